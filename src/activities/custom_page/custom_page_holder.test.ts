/*
 * Tests the load states, pull to refresh and back rule of a custom page, and the copying of its
 * record, without a real web view. A fake controller answers questions about the history from
 * fixed numbers and notes the steps it is asked to take. Tests give it to a holder, then report
 * progress, start a pull or go back, and compare the states, reloads or steps that result. Several
 * of them wait before checking, because the holder asks the controller asynchronously.
 */
import { describe, expect, it, vi } from "vitest";
import { customPageActivity } from "../../shell/test_fixtures";
import { copyCustomPageConfig } from "./custom_page_config";
import { CustomPageHolder, type CustomPageState, handleCustomPageBack } from "./custom_page_holder";
import type { WebViewController } from "./web_view/web_view_types";

/** `sameDocumentBack`: how many entries behind the current one the shown document added itself. */
function fakeController(url: string | undefined, entriesBack: number, sameDocumentBack = 0) {
  // Steps are only noted here; the fake's URL and position stay as they were, so one fake
  // describes a single moment in the history.
  const went: number[] = [];
  const controller: WebViewController = {
    // True only for backward steps within the document's own entries: with sameDocumentBack 1, a
    // step of -1 is in the same document and -2 is not.
    isSameDocument: async (steps) => steps < 0 && -steps <= sameDocumentBack,
    reload: vi.fn(async () => {}),
    loadFile: vi.fn(async () => {}),
    getUrl: async () => url,
    // With entriesBack 1 a step of -1 is possible and -2 is not; forward steps never are.
    canGoBackOrForward: async (steps) => steps < 0 && -steps <= entriesBack,
    goBackOrForward: async (steps) => {
      went.push(steps);
    },
  };
  return { controller, went };
}

/**
 * Collects the kinds emitted after subscribing; the state the holder is already in is not among
 * them.
 */
function recorded(holder: CustomPageHolder): string[] {
  const seen: string[] = [];
  holder.subscribe((s: CustomPageState) => seen.push(s.kind));
  return seen;
}

describe("CustomPageHolder", () => {
  it("reports progress 10, 60, 100 as loading, loading, loaded; a later load stop changes nothing", async () => {
    const holder = new CustomPageHolder();
    expect(holder.state.kind).toBe("initial");
    const states: string[] = [];
    for (const p of [10, 60, 100]) {
      holder.onProgress(p);
      // Lets pending microtasks run before the state is read.
      await Promise.resolve();
      states.push(holder.state.kind);
    }
    expect(states).toEqual(["loading", "loading", "loaded"]);
    // Subscribed only now, with the holder already loaded, so the list would show just what the
    // extra load stop emits. States are equal when their kinds are, and a second "loaded" is
    // expected not to reach subscribers.
    const seen = recorded(holder);
    await holder.markPageLoaded();
    expect(seen).toEqual([]);
  });

  it("starts the next load cycle after a loaded page", async () => {
    const holder = new CustomPageHolder();
    const seen = recorded(holder);
    holder.onProgress(100);
    // Progress may fall after 100: any other value means loading, so 30 starts a new cycle without
    // a reset in between.
    holder.onProgress(30);
    holder.onProgress(100);
    await Promise.resolve();
    expect(seen).toEqual(["loaded", "loading", "loaded"]);
  });

  it("reloads on a pull only once the web view exists, and ends the indicator at the next load", async () => {
    const holder = new CustomPageHolder();
    const refresh = holder.refreshController;
    // No controller is set yet, so the holder's refresh returns early and nothing reloads; the
    // indicator stays on until a load is reported as finished.
    refresh.beginRefreshing();
    expect(refresh.isRefreshing).toBe(true);
    const { controller } = fakeController("http://app.test/a.html", 0);
    holder.webViewController = controller;
    await holder.markPageLoaded();
    expect(refresh.isRefreshing).toBe(false);
    refresh.beginRefreshing();
    // The holder asks for the URL before it reloads, so the call comes a little after the pull.
    await vi.waitFor(() => expect(controller.reload).toHaveBeenCalledTimes(1));
    holder.onProgress(100);
    await Promise.resolve();
    expect(refresh.isRefreshing).toBe(false);
  });

  // The third column is the number of entries behind the current page. On the error page, one
  // entry behind is the page that failed, so a step of -1 loads it again; with none behind,
  // reloading is all that is left.
  it.each([
    ["an ordinary page", "http://app.test/second.html", 1, "reload"],
    [
      "the error page after a failed load",
      "http://app.test/assets/framix_sys_varnix_error_page.html",
      1,
      "a step back to the failed page",
    ],
    [
      "a page opened on the error page itself",
      "http://app.test/assets/framix_sys_varnix_error_page.html",
      0,
      "reload",
    ],
  ])("a pull on %s tries again with %s", async (_name, url, entriesBack, action) => {
    const holder = new CustomPageHolder();
    const { controller, went } = fakeController(url, entriesBack);
    holder.webViewController = controller;
    holder.refreshController.beginRefreshing();
    // Either outcome ends the wait: steps taken and reloads are added up, and the sum must be
    // exactly 1.
    await vi.waitFor(() => expect(went.length + vi.mocked(controller.reload).mock.calls.length).toBe(1));
    expect(went.length > 0 ? `a step back to the failed page` : "reload").toBe(action);
    expect(went).toEqual(action === "reload" ? [] : [-1]);
  });

  // The page may assign its controller again after a remount, so a second assignment has to be
  // harmless.
  it("keeps the first web view it was given", () => {
    const holder = new CustomPageHolder();
    const first = fakeController(undefined, 0).controller;
    holder.webViewController = first;
    holder.webViewController = fakeController(undefined, 0).controller;
    expect(holder.webViewController).toBe(first);
  });
});

describe("handleCustomPageBack", () => {
  // Columns: URL, entries behind, whether the route may be left, and the steps taken. The error
  // page asks for -2, past itself and the failed entry. With 2 entries behind, that lands on the
  // page before the failed link; with 1, only the failed page is there, so the route is left. The
  // mark is matched anywhere in the address, even in a query, and a missing URL counts as an
  // ordinary page.
  it.each([
    ["a page with an entry behind it", "http://app.test/second.html", 1, false, [-1]],
    ["the first page", "http://app.test/index.html", 0, true, []],
    [
      "the error page after a failed link",
      "http://app.test/assets/framix_sys_varnix_error_page.html",
      2,
      false,
      [-2],
    ],
    [
      "the error page after a failed first load",
      "http://app.test/assets/framix_sys_varnix_error_page.html",
      1,
      true,
      [],
    ],
    ["any URL naming the error page", "https://x.test/?p=framix_sys_varnix_error_page", 2, false, [-2]],
    ["a web view without a URL", undefined, 1, false, [-1]],
  ])("on %s", async (_name, url, entriesBack, leaves, steps) => {
    const holder = new CustomPageHolder();
    const { controller, went } = fakeController(url, entriesBack);
    holder.webViewController = controller;
    // Without a source the back counts as "key", so the same-document check is not made.
    expect(await handleCustomPageBack(holder)).toBe(leaves);
    expect(went).toEqual(steps);
  });

  it("leaves before the web view exists", async () => {
    expect(await handleCustomPageBack(new CustomPageHolder())).toBe(true);
  });

  // The key walks through entries the page added itself, while the app bar first asks whether the
  // step stays in the same document. With 1000 own entries, -1 does, so the app bar leaves without
  // a step; with 0 own entries it does not, and both sources step back once.
  it.each([
    ["on a page of its own behind another", 1, 0, "key", false, [-1]],
    ["on a page of its own behind another", 1, 0, "appBar", false, [-1]],
    ["over entries the page added itself", 1000, 1000, "key", false, [-1]],
    ["over entries the page added itself", 1000, 1000, "appBar", true, []],
  ] as const)(
    "%s (%i entries behind, %i of them the page's own), back from the %s",
    async (_name, back, same, source, leaves, steps) => {
      const holder = new CustomPageHolder();
      const { controller, went } = fakeController("http://app.test/second.html", back, same);
      holder.webViewController = controller;
      expect(await handleCustomPageBack(holder, source)).toBe(leaves);
      expect(went).toEqual(steps);
    },
  );
});

describe("copyCustomPageConfig", () => {
  it("equals its source unless a page or actions are given, and leaves the source as it was", () => {
    const source = customPageActivity({ title: "Specifications" });
    // The actions are passed as a new array with the same items, so equality has to go by content
    // and not by array identity.
    expect(copyCustomPageConfig(source, { actions: [...source.actions] }).equals(source)).toBe(true);
    const other = copyCustomPageConfig(source, { pageAssetPath: "downloaded_assets/x/second.html" });
    expect(other.equals(source)).toBe(false);
    expect([other.title, other.route, other.pageAssetPath]).toEqual([
      "Specifications",
      source.route,
      "downloaded_assets/x/second.html",
    ]);
    // The copy is a new record, so the changed page file must not show up in the source.
    expect(source.pageAssetPath).toBe("downloaded_assets/custompage_1000000001_aaaaaaaaaa/index.html");
  });
});
