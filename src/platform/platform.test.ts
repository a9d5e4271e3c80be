/*
 * Runs the browser services against stubbed globals and a test DOM, and two of the fakes directly.
 * Most service tests put the stub in place first, then create the service and check its answer,
 * often also how often the browser was asked. The screen tests look at what is remembered between
 * readings: they change the page or window behind the service's back and check which event makes
 * it look again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBrowserAssets } from "./assets";
import { FakeClock } from "./clock";
import { createBrowserConnectivity } from "./connectivity";
import { AssetMissingError, NetworkError } from "./errors";
import { createBrowserHttp } from "./http";
import { createBrowserLauncher } from "./launcher";
import { createBrowserOrientation } from "./orientation";
import { createBrowserPreferences } from "./preferences";
import { createBrowserScreen } from "./screen";
import { FakeSystemNav } from "./system_nav";

// Global and environment stubs outlive a test unless undone. Fake timers, DOM nodes and redefined
// window properties are not covered here, so tests using those handle them themselves.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe("browser assets", () => {
  const assets = createBrowserAssets(["downloaded_assets/a/index.html", "assets/err.html"], "/");

  it("knows exactly the shipped paths", () => {
    expect(assets.exists("downloaded_assets/a/index.html")).toBe(true);
    // This would resolve to the shipped file above, yet is refused: paths have to match the list
    // as written.
    expect(assets.exists("downloaded_assets/a/../a/index.html")).toBe(false);
    expect(assets.exists("downloaded_assets/a/missing.html")).toBe(false);
  });

  it("fails a missing asset without asking the network", async () => {
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    await expect(assets.readText("downloaded_assets/a/missing.html")).rejects.toBeInstanceOf(
      AssetMissingError,
    );
    expect(fetch).not.toHaveBeenCalled();
  });

  it("tells a network failure apart from a bad answer", async () => {
    // A rejected `fetch` means no answer came and gives `NetworkError`; a 500 is an answer, so it
    // must give some other error.
    vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError("Failed to fetch")));
    await expect(assets.readBytes("assets/err.html")).rejects.toBeInstanceOf(NetworkError);
    vi.stubGlobal("fetch", vi.fn().mockResolvedValue(new Response("x", { status: 500 })));
    // Turns the rejection into a value so that two checks can be made on it. Had the read
    // succeeded, the bytes would fail the first check.
    const failure = await assets.readBytes("assets/err.html").catch((e) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(NetworkError);
  });

  it("maps addresses of the app back to asset paths", () => {
    const url = assets.url("downloaded_assets/a/index.html");
    expect(assets.pathOfUrl(url)).toBe("downloaded_assets/a/index.html");
    expect(assets.pathOfUrl("https://elsewhere.example/x")).toBeUndefined();
  });
});

describe("browser services degrade instead of failing", () => {
  it("preferences that throw read as absent", async () => {
    // Browsers can throw on storage access, for example when storage is blocked. The answer has to
    // be undefined, which a caller can tell apart from a stored false.
    vi.stubGlobal("localStorage", {
      getItem: () => {
        throw new Error("SecurityError");
      },
    });
    await expect(createBrowserPreferences().getBool("FIREBASE_ANALYTICS_ENABLED")).resolves.toBeUndefined();
  });

  it("a refused orientation lock resolves", async () => {
    // Both values asked for are portrait, so the service takes the lock path and meets this
    // rejection.
    vi.stubGlobal("screen", { orientation: { lock: () => Promise.reject(new Error("NotSupportedError")) } });
    await expect(
      createBrowserOrientation().setPreferred(["portraitUp", "portraitDown"]),
    ).resolves.toBeUndefined();
  });

  // The first three have a refused scheme, the third with a leading space and mixed case to get
  // past a plain prefix check. The last has no scheme at all and fails because it does not parse.
  it.each(["javascript:alert(1)", "data:text/html,x", " JavaScript:x", "not a url"])(
    "the launcher refuses %s",
    async (url) => {
      const open = vi.fn();
      vi.stubGlobal("open", open);
      const launcher = createBrowserLauncher();
      expect(await launcher.canLaunch(url)).toBe(false);
      expect(await launcher.launch(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it("a request that never answers ends as a network failure", async () => {
    // Has to come before the request, so that the request's time-out is set on the fake clock.
    vi.useFakeTimers();
    vi.stubGlobal(
      "fetch",
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_r, reject) =>
            init.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
          ),
      ),
    );
    const pending = createBrowserHttp().get("http://127.0.0.1:1/", { timeoutMs: 1000 });
    // The handler is attached before time moves on; otherwise the rejection would happen with
    // nobody listening and be reported as unhandled.
    const settled = pending.catch((e) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await settled).toBeInstanceOf(NetworkError);
    // The shared `afterEach` does not restore timers, so it is done here.
    vi.useRealTimers();
  });
});

describe("browser host lookup", () => {
  // Plain http needs both a test or e2e build and a loopback host. The third row has the host
  // without the build, the fourth the build without the host, and both get https.
  it.each([
    ["test", "127.0.0.1:47312", "http://127.0.0.1:47312/"],
    ["e2e", "localhost:47312", "http://localhost:47312/"],
    ["production", "127.0.0.1:47312", "https://127.0.0.1:47312/"],
    ["test", "example.com", "https://example.com/"],
  ])("in a %s build asks %s at %s", async (mode, host, url) => {
    vi.stubEnv("MODE", mode);
    const fetch = vi.fn(async () => new Response(null));
    vi.stubGlobal("fetch", fetch);
    await expect(createBrowserConnectivity().lookupHost(host)).resolves.toEqual([host]);
    // The mock is declared without parameters, so its calls are typed as empty and need the cast
    // to read the address.
    expect(fetch.mock.calls.map((c) => (c as unknown[])[0])).toEqual([url]);
  });

  it("fails with a network error when the host does not answer, and asks nothing for a bad host name", async () => {
    const fetch = vi.fn(async () => Promise.reject(new TypeError("Failed to fetch")));
    vi.stubGlobal("fetch", fetch);
    const connectivity = createBrowserConnectivity();
    await expect(connectivity.lookupHost("example.com")).rejects.toBeInstanceOf(NetworkError);
    await expect(connectivity.lookupHost("example.com/x?y")).rejects.toBeInstanceOf(NetworkError);
    // Two lookups but one fetch: the name with a path and query was turned down before any
    // request.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe("system back key", () => {
  it("reaches the latest listener first, and one that keeps the press stops it there", () => {
    const nav = new FakeSystemNav();
    const heard: string[] = [];
    nav.onBackKey(() => {
      heard.push("root");
    });
    // Added last, so it hears the first press and returns true, which keeps `root` from hearing
    // it. Once removed, the second press falls through to `root`.
    const remove = nav.onBackKey(() => {
      heard.push("overlay");
      return true;
    });
    nav.pressBack();
    remove();
    nav.pressBack();
    expect(heard).toEqual(["overlay", "root"]);
  });
});

describe("FakeClock", () => {
  it("fires timers in due order and only once", () => {
    // Due at 20, 10 and 30, with the one at 10 cleared. Advancing to 25 fires `b` alone; advancing
    // to 125 fires `c` and does not repeat `b`.
    const clock = new FakeClock(0);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push("b"), 20);
    const a = clock.setTimeout(() => fired.push("a"), 10);
    clock.setTimeout(() => fired.push("c"), 30);
    clock.clearTimeout(a);
    clock.advance(25);
    expect(fired).toEqual(["b"]);
    expect(clock.now()).toBe(25);
    clock.advance(100);
    expect(fired).toEqual(["b", "c"]);
  });
});

describe("browser screen's status-bar inset", () => {
  // The document is shared by the tests, so a probe left behind would break the case that expects
  // none.
  afterEach(() => document.getElementById("safe-area-probe")?.remove());

  function probe(paddingTop: string): HTMLElement {
    const el = document.createElement("div");
    el.id = "safe-area-probe";
    el.style.paddingTop = paddingTop;
    document.body.appendChild(el);
    return el;
  }

  // Frame callbacks are queued rather than run, and the returned function runs those queued so
  // far. A test that ignores it has no frame pass, so a remembered reading cannot expire that way.
  function frames() {
    const pending: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => pending.push(cb));
    return () => {
      for (const cb of pending.splice(0)) cb(0);
    };
  }

  it.each([
    ["24px", 24],
    ["0px", 0],
    ["31.5px", 31.5],
  ])("reads a probe padded by %s as %d", (padding, expected) => {
    frames();
    probe(padding);
    expect(createBrowserScreen().topInset()).toBe(expected);
  });

  it("is 0 without a probe", () => {
    frames();
    expect(createBrowserScreen().topInset()).toBe(0);
  });

  it.each([
    ["the next frame", (runFrames: () => void) => runFrames()],
    ["a resize", () => window.dispatchEvent(new Event("resize"))],
  ])("keeps one reading until %s, then reads the probe again", (_, change) => {
    const runFrames = frames();
    const el = probe("24px");
    const screen = createBrowserScreen();
    expect(screen.topInset()).toBe(24);
    // The page now says 48, but neither a frame nor a resize has come, so the next reading must
    // still be 24.
    el.style.paddingTop = "48px";
    expect(screen.topInset()).toBe(24);
    change(runFrames);
    expect(screen.topInset()).toBe(48);
  });

  it("gives a resize listener of the app the inset after the resize", () => {
    frames();
    const el = probe("24px");
    const screen = createBrowserScreen();
    const seen: number[] = [];
    // Reads the inset inside the listener: the remembered 24 has to be dropped before the app's
    // listeners are called, or this would record 24 instead of 0.
    const stop = screen.onResize(() => seen.push(screen.topInset()));
    expect(screen.topInset()).toBe(24);
    el.style.paddingTop = "0px";
    window.dispatchEvent(new Event("resize"));
    stop();
    expect(seen).toEqual([0]);
  });
});

describe("browser screen", () => {
  /** A window whose size the test sets, counting how often it is read. */
  function stubWindowSize(width: number, height: number) {
    // `reads` counts reads of the width only, which is enough to see whether `size()` went back to
    // the window.
    const win = { width, height, reads: 0 };
    // `configurable` lets the next test define the property again; without it the second
    // definition would throw.
    Object.defineProperty(window, "innerWidth", {
      configurable: true,
      get: () => {
        win.reads += 1;
        return win.width;
      },
    });
    Object.defineProperty(window, "innerHeight", { configurable: true, get: () => win.height });
    return win;
  }

  it.each([
    ["portrait", 360, 740],
    ["landscape", 740, 360],
  ])("gives the window's %s size, read once until the window is resized", (_, width, height) => {
    const win = stubWindowSize(width, height);
    const screen = createBrowserScreen();
    expect(screen.size()).toEqual({ width, height });
    expect(screen.size()).toEqual({ width, height });
    expect(win.reads).toBe(1);
    // Swaps the sides without telling the screen, so 360 by 740 becomes 740 by 360 once the resize
    // event below is heard.
    win.width = height;
    win.height = width;
    const heard: { width: number; height: number }[] = [];
    const stop = screen.onResize(() => heard.push(screen.size()));
    window.dispatchEvent(new Event("resize"));
    stop();
    expect(heard).toEqual([{ width: height, height: width }]);
    expect(screen.size()).toEqual({ width: height, height: width });
  });

  // A size of 0 by 0 must not be remembered: no resize event is sent here, so keeping it would
  // leave the second call at zero.
  it("asks again while the window has no size yet", () => {
    const win = stubWindowSize(0, 0);
    const screen = createBrowserScreen();
    expect(screen.size()).toEqual({ width: 0, height: 0 });
    win.width = 360;
    win.height = 740;
    expect(screen.size()).toEqual({ width: 360, height: 740 });
  });

  it("a caller changing the size it was given changes nothing", () => {
    stubWindowSize(360, 740);
    const screen = createBrowserScreen();
    const size = screen.size();
    // `size()` has to hand out an object separate from the one it remembers, or this write would
    // show up in the next answer as a height of 1.
    size.height = 1;
    expect(screen.size()).toEqual({ width: 360, height: 740 });
  });
});
