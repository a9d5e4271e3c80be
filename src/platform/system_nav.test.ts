/*
 * Runs the browser back guard against a simulated history, because the case needs entries added by
 * a framed page and control over when popstate fires. The fake replaces both the history and
 * navigation globals, which must happen before the nav object registers its first back listener.
 * The tests then compare history length, listener calls and traversals.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBrowserSystemNav } from "./system_nav";

/**
 * The browser's joint history as the app's window sees it: entries of the app's own document, each with its
 * key in the navigation list, and entries a framed page added above them, which share the app's entry.
 */
class JointHistory {
  private entries: { state: unknown; key: string; framed: boolean }[] = [
    { state: null, key: "k0", framed: false },
  ];
  private index = 0;
  private keys = 1;
  traversals = 0;

  get length(): number {
    return this.entries.length;
  }
  get state(): unknown {
    return this.entries[this.index].state;
  }
  pushState(state: unknown): void {
    // As in a browser, a push discards whatever lies ahead of the current entry. The guard relies
    // on this to remove framed entries.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state: structuredClone(state), key: `k${this.keys++}`, framed: false });
    this.index = this.entries.length - 1;
  }
  /** A framed page's fragment moves or inner frames. */
  frameAdds(n: number): void {
    const here = this.entries[this.index];
    this.entries = this.entries.slice(0, this.index + 1);
    // Each copy keeps the key and state of the app's entry, so moving among them looks to the app
    // like no move.
    for (let i = 0; i < n; i++) this.entries.push({ ...here, framed: true });
    this.index = this.entries.length - 1;
  }
  /** The browser's back button: only a move between the app's own entries tells the app. */
  back(): void {
    const from = this.entries[this.index];
    this.index -= 1;
    const to = this.entries[this.index];
    if (to.key !== from.key) window.dispatchEvent(new PopStateEvent("popstate", { state: to.state }));
  }
  readonly navigation = {
    currentEntry: null as { key: string; index: number } | null,
    entries: () => this.ownEntries(),
    traverseTo: (key: string) => {
      this.traversals++;
      // Framed copies carry the same key, so they are skipped to land on the app's own entry.
      const target = this.entries.findIndex((e) => e.key === key && !e.framed);
      const from = this.entries[this.index];
      this.index = target;
      // The index moves at once but popstate comes in a microtask, so the caller has its promises
      // before the app's handler runs.
      const committed = Promise.resolve().then(() => {
        if (from.key !== key) window.dispatchEvent(new PopStateEvent("popstate", { state: this.state }));
      });
      return { committed, finished: committed };
    },
  };
  private ownEntries() {
    return this.entries.filter((e) => !e.framed);
  }
  install(): void {
    const list = this.navigation;
    // A getter, since the current entry changes with each move; its index counts the app's own
    // entries only.
    Object.defineProperty(list, "currentEntry", {
      get: () => {
        const key = this.entries[this.index].key;
        return { key, index: this.ownEntries().findIndex((e) => e.key === key) };
      },
    });
    vi.stubGlobal("history", this);
    vi.stubGlobal("navigation", list);
  }
}

/**
 * A timer runs after the pending promise callbacks, so the traversal's popstate has been handled
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.unstubAllGlobals());

describe("the back guard and entries a framed page adds", () => {
  it.each([1, 30])(
    "drops %i framed entries without a back press, so the next press is the app's",
    async (n) => {
      const joint = new JointHistory();
      joint.install();
      const nav = createBrowserSystemNav();
      let presses = 0;
      nav.onBackKey(() => {
        presses++;
        return true;
      });
      // Taken after the listener is registered, so it counts the start entry and the guard: 2.
      const own = joint.length;
      joint.frameAdds(n);
      expect(joint.length).toBe(own + n);
      nav.dropFramedEntries();
      await settle();
      // With 30 framed entries the length goes from 2 to 32; the traversal lands on k0, and
      // pushing a new guard there cuts it back to 2.
      expect(joint.length).toBe(own);
      expect(presses).toBe(0);
      joint.back();
      expect(presses).toBe(1);
      // The press popped the guard and the handler pushed it again, so the next press can be
      // caught as well.
      expect(joint.length).toBe(own);
    },
  );

  it("leaves the history alone when no page added anything", async () => {
    const joint = new JointHistory();
    joint.install();
    const nav = createBrowserSystemNav();
    nav.onBackKey(() => true);
    nav.dropFramedEntries();
    await settle();
    expect(joint.traversals).toBe(0);
  });
});
