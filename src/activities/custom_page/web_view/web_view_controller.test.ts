import { beforeEach, describe, expect, it } from "vitest";
import { FakeAssets } from "../../../platform";
import { FrameBridge, requestUrlOf } from "./frame_bridge";
import { FrameWebViewController, type LoadFailure, type WebViewFrame } from "./web_view_controller";
import type { NavigationDecision, WebViewCallbacks } from "./web_view_types";

const APP = "http://app.test/";
const DIR = "downloaded_assets/custompage_1/";
const ERROR_PAGE = "assets/framix_sys_varnix_error_page.html";

type Rig = {
  controller: FrameWebViewController;
  frameMoves: string[];
  events: string[];
  failures: (LoadFailure | null)[];
  shownHref: { value: string | undefined };
  shownStatus: { value: number | undefined };
  callbacks: WebViewCallbacks;
};

function rig(loadErrorPage = true): Rig {
  const assets = new FakeAssets({
    [`${DIR}index.html`]: "index",
    [`${DIR}second.html`]: "second",
    [ERROR_PAGE]: "error",
  });
  const frameMoves: string[] = [];
  const events: string[] = [];
  const failures: (LoadFailure | null)[] = [];
  const shownHref = { value: "about:blank" as string | undefined };
  const shownStatus = { value: undefined as number | undefined };
  const callbacks: WebViewCallbacks = {
    onProgressChanged: (_c, p) => events.push(`progress ${p}`),
    onLoadStop: (_c, url) => events.push(`stop ${url}`),
    onLoadError: (c, url, code) => {
      events.push(`error ${url} ${code}`);
      if (loadErrorPage && !url.includes("framix")) void c.loadFile(ERROR_PAGE);
    },
  };
  const controller = new FrameWebViewController({
    assets,
    callbacks: () => callbacks,
    onFailureChanged: (f) => failures.push(f),
  });
  const frame: WebViewFrame = {
    replace: (url) => frameMoves.push(url),
    reload: (url) => frameMoves.push(`reload ${url}`),
    readHref: () => shownHref.value,
    readStatus: () => shownStatus.value,
  };
  controller.attach(frame);
  return { controller, frameMoves, events, failures, shownHref, shownStatus, callbacks };
}

/** The frame finished loading what it was last moved to. */
function loaded(r: Rig, href: string | undefined = r.frameMoves[r.frameMoves.length - 1], status = 200) {
  r.shownHref.value = href;
  r.shownStatus.value = status;
  r.controller.frameLoaded();
}

const url = (path: string) => `${APP}${path}`;

let r: Rig;
beforeEach(() => {
  r = rig();
});

describe("FrameWebViewController loads", () => {
  it("shows the initial file once and reports progress and the load stop", async () => {
    r.controller.start(`${DIR}index.html`);
    r.controller.start(`${DIR}index.html`);
    loaded(r);
    expect(r.frameMoves).toEqual([url(`${DIR}index.html`)]);
    expect(r.events).toEqual(["progress 10", "progress 100", `stop ${url(`${DIR}index.html`)}`]);
    expect(await r.controller.getUrl()).toBe(url(`${DIR}index.html`));
  });

  it.each([
    ["a missing asset", url(`${DIR}missing.html`), -14],
    ["an address of the app that is no asset", url("custompage_1"), -14],
    ["a file outside the folder", url("downloaded_assets/secret.html"), -14],
    ["an unknown scheme", "varnixv3://about", -10],
    ["a script address", "javascript:alert(1)", -10],
  ])("fails %s before the frame moves, then shows the error page", async (_name, target, code) => {
    r.controller.start(`${DIR}index.html`);
    loaded(r);
    r.controller.open(target);
    expect(r.events).toContain(`error ${target} ${code}`);
    expect(r.frameMoves).toEqual([url(`${DIR}index.html`), url(ERROR_PAGE)]);
    loaded(r);
    expect(await r.controller.canGoBackOrForward(-2)).toBe(true);
    await r.controller.goBackOrForward(-2);
    expect(r.frameMoves[r.frameMoves.length - 1]).toBe(url(`${DIR}index.html`));
  });

  it("loads a page of another site in the frame", () => {
    r.controller.open("https://example.com/a");
    r.shownHref.value = undefined;
    r.controller.frameLoaded();
    expect(r.frameMoves).toEqual(["https://example.com/a"]);
    expect(r.events).toEqual(["progress 10", "progress 100", "stop https://example.com/a"]);
  });

  it("keeps a failed first load and the error page as the only entries", async () => {
    r.controller.start(`${DIR}gone.html`);
    expect(r.frameMoves).toEqual([url(ERROR_PAGE)]);
    expect(await r.controller.getUrl()).toBe(url(ERROR_PAGE));
    expect(await r.controller.canGoBackOrForward(-1)).toBe(true);
    expect(await r.controller.canGoBackOrForward(-2)).toBe(false);
  });

  it("shows its plain failure only when the owner loads nothing in its place", () => {
    r.controller.open(url(`${DIR}missing.html`));
    expect(r.failures.filter(Boolean)).toEqual([]);
    const bare = rig(false);
    bare.controller.open(url(`${DIR}missing.html`));
    expect(bare.failures).toEqual([{ url: url(`${DIR}missing.html`), message: "net::ERR_FILE_NOT_FOUND" }]);
    bare.controller.open(url(`${DIR}second.html`));
    expect(bare.failures[bare.failures.length - 1]).toBeNull();
  });

  it("fails the error page once when it is missing itself", () => {
    const events: string[] = [];
    const controller = new FrameWebViewController({
      assets: new FakeAssets({ [`${DIR}index.html`]: "index" }),
      callbacks: () => ({
        onLoadError: (c, u) => {
          events.push(u);
          if (!u.includes("framix")) void c.loadFile(ERROR_PAGE);
        },
      }),
    });
    controller.attach({
      replace: () => {},
      reload: () => {},
      readHref: () => undefined,
      readStatus: () => undefined,
    });
    controller.open(url(`${DIR}missing.html`));
    expect(events).toEqual([url(`${DIR}missing.html`), url(ERROR_PAGE)]);
  });
});

describe("FrameWebViewController after the frame has loaded", () => {
  const second = url(`${DIR}second.html`);

  beforeEach(() => {
    r.controller.start(`${DIR}index.html`);
    loaded(r);
    r.controller.open(second);
    r.events.length = 0;
  });

  it.each([
    ["answered 404", second, 404, -14],
    ["answered 500", second, 500, -14],
    ["ended on the browser's error page", undefined, 200, -1],
  ] as const)(
    "fails a listed file that %s and steps back over the error page",
    async (_n, href, status, code) => {
      r.shownHref.value = href;
      r.shownStatus.value = status;
      r.controller.frameLoaded();
      expect(r.events).toEqual([`error ${second} ${code}`, "progress 10"]);
      expect(r.frameMoves.slice(-1)).toEqual([url(ERROR_PAGE)]);
      loaded(r);
      expect(await r.controller.getUrl()).toBe(url(ERROR_PAGE));
      await r.controller.goBackOrForward(-2);
      expect(r.frameMoves[r.frameMoves.length - 1]).toBe(url(`${DIR}index.html`));
    },
  );

  it.each([
    ["a 200 answer", 200],
    ["a browser that does not tell the status", undefined],
    ["a redirect's final answer", 304],
  ] as const)("keeps a page that arrived with %s", (_n, status) => {
    r.shownHref.value = second;
    r.shownStatus.value = status;
    r.controller.frameLoaded();
    expect(r.events).toEqual(["progress 100", `stop ${second}`]);
  });

  it("fails a reload that the server now answers 404 for", async () => {
    loaded(r);
    await r.controller.reload();
    loaded(r, second, 404);
    expect(r.events).toContain(`error ${second} -14`);
    expect(r.frameMoves.slice(-1)).toEqual([url(ERROR_PAGE)]);
  });

  it("shows the plain failure, without loading it again, when the error page itself answers 404", () => {
    loaded(r, second, 404);
    loaded(r, url(ERROR_PAGE), 404);
    expect(r.events.filter((e) => e.startsWith("error"))).toEqual([
      `error ${second} -14`,
      `error ${url(ERROR_PAGE)} -14`,
    ]);
    expect(r.frameMoves.filter((m) => m === url(ERROR_PAGE))).toHaveLength(1);
    expect(r.failures[r.failures.length - 1]).toEqual({
      url: url(ERROR_PAGE),
      message: "net::ERR_FILE_NOT_FOUND",
    });
  });
});

describe("FrameWebViewController history", () => {
  beforeEach(() => {
    r.controller.start(`${DIR}index.html`);
    loaded(r);
    r.controller.open(url(`${DIR}second.html`));
    loaded(r);
  });

  it("goes back and forward by steps within its own entries", async () => {
    expect(await r.controller.canGoBackOrForward(-1)).toBe(true);
    expect(await r.controller.canGoBackOrForward(-2)).toBe(false);
    expect(await r.controller.canGoBackOrForward(1)).toBe(false);
    await r.controller.goBackOrForward(-1);
    expect(r.frameMoves[r.frameMoves.length - 1]).toBe(url(`${DIR}index.html`));
    expect(await r.controller.canGoBackOrForward(1)).toBe(true);
    await r.controller.goBackOrForward(1);
    expect(await r.controller.getUrl()).toBe(url(`${DIR}second.html`));
  });

  it("drops the entries ahead when a new page opens", async () => {
    await r.controller.goBackOrForward(-1);
    r.controller.open(url(`${DIR}index.html#top`));
    expect(await r.controller.canGoBackOrForward(1)).toBe(false);
    expect(await r.controller.canGoBackOrForward(-1)).toBe(true);
  });

  it("reloads the current page in place", async () => {
    await r.controller.reload();
    expect(r.frameMoves[r.frameMoves.length - 1]).toBe(`reload ${url(`${DIR}second.html`)}`);
  });

  it("moves away from an address of the app the page reached by itself", async () => {
    r.shownHref.value = url("dashboard_1");
    r.controller.frameLoaded();
    expect(r.frameMoves.slice(-2)).toEqual(["about:blank", url(ERROR_PAGE)]);
  });
});

describe("FrameBridge", () => {
  const base = url(`${DIR}index.html`);
  let decided: string[];
  let answer: NavigationDecision;
  let opened: string[];
  let replaced: string[];
  let doc: Document;

  beforeEach(() => {
    decided = [];
    opened = [];
    replaced = [];
    answer = "allow";
    doc = document.implementation.createHTMLDocument("page");
    doc.head.innerHTML = `<base href="${base}">`;
    doc.body.innerHTML = `
      <a id="relative" href="second.html">second</a>
      <a id="deep" href="varnixV3://about"><span id="inner">about</span></a>
      <a id="script" href="javascript:void(0)">script</a>
      <a id="anchor" href="#part">anchor</a>`;
    const controller = {
      open: (u: string) => opened.push(u),
      noteSameDocument: () => {},
      problemOf: () => undefined,
    } as unknown as FrameWebViewController;
    const bridge = new FrameBridge({
      controller,
      decide: () => async (u) => {
        decided.push(u);
        return answer;
      },
      canOpenWindowsAutomatically: () => false,
      pull: { enabled: () => false, onPull: () => {}, onRelease: () => {} },
    });
    const win = {
      navigator: {},
      location: { replace: (u: string) => replaced.push(u) },
    } as unknown as Window;
    Object.defineProperty(doc, "URL", { value: base });
    bridge.hook(win, doc);
  });

  function click(id: string): boolean {
    const el = doc.getElementById(id)!;
    return el.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, button: 0 }));
  }

  const settle = () => new Promise((res) => setTimeout(res, 0));

  it.each([
    ["relative", "allow", url(`${DIR}second.html`), [url(`${DIR}second.html`)]],
    ["inner", "cancel", "varnixV3://about", []],
    ["relative", "cancel", url(`${DIR}second.html`), []],
  ] as const)(
    "cancels the click on #%s, asks (%s) and opens only what was allowed",
    async (id, a, asked, open) => {
      answer = a;
      expect(click(id)).toBe(false);
      await settle();
      expect(decided).toEqual([asked]);
      expect(opened).toEqual(open);
    },
  );

  it("leaves script links to the page and moves in-page anchors without asking", async () => {
    expect(click("script")).toBe(true);
    expect(click("anchor")).toBe(false);
    await settle();
    expect(decided).toEqual([]);
    expect(replaced).toEqual([`${base}#part`]);
  });

  it.each([
    ["varnixV3://about", "varnixv3://about", "varnixV3://about"],
    ["  tel:+1 ", "tel:+1", "tel:+1"],
    ["second.html", "http://app.test/second.html", "http://app.test/second.html"],
  ])("asks about %j (resolved %s) as %s", (raw, resolved, asked) => {
    expect(requestUrlOf(raw, resolved)).toBe(asked);
  });
});
