/*
 * Covers the route stack and the handling of back presses. Most tests build a navigator on a small
 * route table with "/home" as the first route, act on it, then compare the stack written out as
 * names from bottom to top. A recording observer shows which changes were announced, and a mock
 * stands in for leaving the app. The back tests attach handlers to particular routes and check who
 * is asked, in what order, and whether the page goes.
 */
import { describe, expect, it, vi } from "vitest";
import { type AppRoute, Navigator, type NavigatorObserver } from "./navigator";

/**
 * For a push or pop the third entry is the route underneath; for a replace it is the route that
 * was replaced.
 */
type Seen = [event: string, route: string, below: string];

function recorder(): { observer: NavigatorObserver; seen: Seen[] } {
  const seen: Seen[] = [];
  // A route without a name is shown by its kind, such as <dialog>, and a missing route as "-".
  const label = (r: AppRoute | undefined) => (r ? (r.name ?? `<${r.kind}>`) : "-");
  return {
    seen,
    observer: {
      didPush: (r, below) => seen.push(["push", label(r), label(below)]),
      didPop: (r, below) => seen.push(["pop", label(r), label(below)]),
      didReplace: (r, old) => seen.push(["replace", label(r), label(old)]),
    },
  };
}

const page = () => null;
const routes = new Map([
  ["/home", page],
  ["/a", page],
  ["/b", page],
]);

/**
 * The observer is handed to the constructor, not added later, so that the push of the first route
 * is recorded too.
 */
function makeNavigator(onExit = vi.fn()) {
  const rec = recorder();
  const navigator = new Navigator({ routes, initialRoute: "/home", observers: [rec.observer], onExit });
  return { navigator, seen: rec.seen, onExit };
}

const names = (n: Navigator) => n.stack.map((r) => r.name ?? `<${r.kind}>`);

describe("Navigator stack", () => {
  it("reports the first route, then pushes, pops and replaces with the route below", () => {
    const { navigator, seen } = makeNavigator();
    navigator.pushNamed("/a");
    navigator.push({ kind: "dialog", build: page });
    navigator.pop();
    navigator.pushReplacement({ name: "/b", build: page });
    navigator.pop();
    // The replacement at the top is reported against "/a", the route it took the place of. Popping
    // "/b" then uncovers "/home", which shows that "/a" really left the stack.
    expect(seen).toEqual([
      ["push", "/home", "-"],
      ["push", "/a", "/home"],
      ["push", "<dialog>", "/a"],
      ["pop", "<dialog>", "/a"],
      ["replace", "/b", "/a"],
      ["pop", "/b", "/home"],
    ]);
    expect(names(navigator)).toEqual(["/home"]);
  });

  it("throws on a name missing from the table and leaves the stack alone", () => {
    const { navigator, seen } = makeNavigator();
    expect(() => navigator.pushNamed("/nowhere")).toThrow(/\/nowhere/);
    expect(names(navigator)).toEqual(["/home"]);
    // The single entry is the push of the first route, so the failed push was not announced.
    expect(seen).toHaveLength(1);
  });

  it("never pops the last route", () => {
    const { navigator } = makeNavigator();
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(["/home"]);
  });

  it("completes a route's future with the pop result", async () => {
    const { navigator } = makeNavigator();
    const dialog = navigator.push({ kind: "dialog", build: page });
    // The value passed here, 7, is what the route's popped promise resolves to.
    navigator.popRoute(dialog, 7);
    await expect(dialog.popped).resolves.toBe(7);
  });

  it("completes a replaced route at once, with no result, and leaves the new route's future open", async () => {
    const { navigator } = makeNavigator();
    const old = navigator.pushNamed("/a");
    const replacement = navigator.pushReplacement({ name: "/b", build: page });
    // Races the promise against a zero-delay timer. An already settled promise wins, because its
    // callbacks run before timers do; an open one loses and yields the unique pending symbol,
    // which cannot be mistaken for a real result such as undefined.
    const pending = Symbol("pending");
    const settled = (p: Promise<unknown>) =>
      Promise.race([p, new Promise((r) => setTimeout(() => r(pending), 0))]);
    expect(await settled(old.popped)).toBeUndefined();
    expect(await settled(replacement.popped)).toBe(pending);
    expect(names(navigator)).toEqual(["/home", "/b"]);
  });

  it("pops a route only while it is on top", () => {
    const { navigator } = makeNavigator();
    const a = navigator.pushNamed("/a");
    navigator.pushNamed("/b");
    // "/b" covers the route, so the request is refused with false and the stack stays whole.
    expect(navigator.popRoute(a)).toBe(false);
    expect(names(navigator)).toEqual(["/home", "/a", "/b"]);
  });
});

describe("Navigator back key", () => {
  it("pops when no handler keeps the page", async () => {
    const { navigator } = makeNavigator();
    const a = navigator.pushNamed("/a");
    const handler = vi.fn(async () => true);
    navigator.addBackHandler(a, handler);
    await navigator.handleBack();
    expect(handler).toHaveBeenCalledOnce();
    expect(names(navigator)).toEqual(["/home"]);
  });

  // Handlers run from the newest to the oldest, and a false answer stops the round: the older
  // handler, which would have let the page go, is not reached.
  it("keeps the page when a handler answers false, and asks the newest handler first", async () => {
    const { navigator, onExit } = makeNavigator();
    const a = navigator.pushNamed("/a");
    const order: string[] = [];
    navigator.addBackHandler(a, () => {
      order.push("older");
      return true;
    });
    navigator.addBackHandler(a, async () => {
      order.push("newer");
      return false;
    });
    await navigator.handleBack();
    expect(order).toEqual(["newer"]);
    expect(names(navigator)).toEqual(["/home", "/a"]);
    expect(onExit).not.toHaveBeenCalled();
  });

  it("does not ask a removed handler", async () => {
    const { navigator } = makeNavigator();
    const a = navigator.pushNamed("/a");
    // Adding a handler returns the function that removes it. This one would keep the page, so the
    // later pop proves that it was not asked.
    const remove = navigator.addBackHandler(a, () => false);
    remove();
    await navigator.handleBack();
    expect(names(navigator)).toEqual(["/home"]);
  });

  // A rejected answer must not trap the user on the page, so the pop happens as if the handler had
  // returned true.
  it("treats a failing handler as letting the page go", async () => {
    const { navigator } = makeNavigator();
    const a = navigator.pushNamed("/a");
    navigator.addBackHandler(a, async () => {
      throw new Error("boom");
    });
    await navigator.handleBack();
    expect(names(navigator)).toEqual(["/home"]);
  });

  // A handler may change the stack itself and still answer true. From "/home", "/a", "/b", the
  // first case leaves "/home", "/a"; popping again would wrongly remove "/a" as well. In the
  // second case another pop would take away the page just pushed.
  it.each([
    ["popped its own page", (n: Navigator) => n.pop(), ["/home", "/a"]],
    ["pushed another page", (n: Navigator) => n.pushNamed("/home"), ["/home", "/a", "/b", "/home"]],
  ])("does not pop again when a handler already %s", async (_name, change, expected) => {
    const { navigator, onExit } = makeNavigator();
    navigator.pushNamed("/a");
    const b = navigator.pushNamed("/b");
    navigator.addBackHandler(b, () => {
      change(navigator);
      return true;
    });
    await navigator.handleBack();
    expect(names(navigator)).toEqual(expected);
    expect(onExit).not.toHaveBeenCalled();
  });

  // With one route left there is nothing to pop, so the exit callback runs and the route stays on
  // the stack.
  it("leaves the app at the root", async () => {
    const { navigator, onExit } = makeNavigator();
    await navigator.handleBack();
    expect(onExit).toHaveBeenCalledOnce();
    expect(names(navigator)).toEqual(["/home"]);
  });

  it("asks only the top route's handlers", async () => {
    const { navigator } = makeNavigator();
    const a = navigator.pushNamed("/a");
    // This handler would keep its page, but it belongs to the covered route, so the press simply
    // pops "/b".
    navigator.addBackHandler(a, () => false);
    navigator.pushNamed("/b");
    await navigator.handleBack();
    expect(names(navigator)).toEqual(["/home", "/a"]);
  });

  it("ignores a second press while the first is still being answered", async () => {
    const { navigator } = makeNavigator();
    // The variable holds the route named "/b", which lies beneath "/a" and should be on top at the
    // end.
    const a = navigator.pushNamed("/b");
    navigator.pushNamed("/a");
    let answer!: (v: boolean) => void;
    navigator.addBackHandler(navigator.top, () => new Promise<boolean>((r) => (answer = r)));
    const first = navigator.handleBack();
    // The first press is still waiting for its answer, so this one finishes without popping. If it
    // were queued or handled separately, two routes would go and "/home" would be on top.
    await navigator.handleBack();
    answer(true);
    await first;
    expect(navigator.top).toBe(a);
  });

  it("app bar back runs the same handlers but never leaves the app", async () => {
    const { navigator, onExit } = makeNavigator();
    const a = navigator.pushNamed("/a");
    navigator.addBackHandler(a, () => false);
    // The result says whether a route was popped; here the handler's false keeps the page.
    expect(await navigator.maybePop()).toBe(false);
    expect(names(navigator)).toEqual(["/home", "/a"]);
    // A direct pop goes past the handlers, so the route goes even though its handler answers
    // false. That brings the stack to the root, where maybePop answers false without calling the
    // exit callback, unlike the back key.
    navigator.pop();
    expect(await navigator.maybePop()).toBe(false);
    expect(onExit).not.toHaveBeenCalled();
  });

  it("tells each handler whether the back key or the app bar's back button was pressed", async () => {
    const { navigator } = makeNavigator();
    const a = navigator.pushNamed("/a");
    const sources: string[] = [];
    navigator.addBackHandler(a, (source) => {
      sources.push(source);
      // Refuses the back key and accepts the app bar, so the same handler gives two outcomes and
      // the stack shows which source it was told.
      return source === "appBar";
    });
    await navigator.handleBack();
    expect(names(navigator)).toEqual(["/home", "/a"]);
    await navigator.maybePop();
    expect(names(navigator)).toEqual(["/home"]);
    expect(sources).toEqual(["key", "appBar"]);
  });
});
