/*
 * Plays a page's start against the test document: taps kept while the app loads, drawn page frames
 * shown for tapped tiles, the start itself with its waits and its failure message, and the early
 * opening of a reader's document. A keeper comes first, either from the early script's text or
 * made directly; bootApp takes it over from the window, and ready() later hands the kept control
 * to the app. Keepers listen on the document, which the cases share, so each one has to be let go
 * by take() or ready(). Most waits run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GUARD_KEY } from "../src/platform/system_nav";
import {
  bootApp,
  bootOptions,
  earlyTapsScript,
  type KeptTaps,
  keepTaps,
  LATER_STYLES_ID,
  OTHER_FRAME_ID,
  START_WAIT_MS,
  startReaderEarly,
  startScript,
  tapFrames,
} from "./start_script";

/**
 * Button a has a child, so a case can tap the inner element and expect the button; the paragraph
 * is there as something that is no control.
 */
const FRAME =
  '<div id="root"><button id="a"><span>Specifications</span></button><button id="b">Feature</button>' +
  '<p id="text">Plain text</p></div>';

/**
 * The position matters, because the keeper measures how far the finger moved between these events.
 */
const at = (type: string, x: number, y: number) =>
  new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });

/** A pointer press on the element, moved by `move` px and held for `holdMs`, then its click. */
function press(el: Element, opts: { move?: number; holdMs?: number; cancel?: boolean } = {}): boolean {
  // A press starts at (10, 10) and moves straight down, so the distance equals the given pixels: a
  // move of 11 ends at (10, 21).
  el.dispatchEvent(at("pointerdown", 10, 10));
  if (opts.move) el.dispatchEvent(at("pointermove", 10, 10 + opts.move));
  // The hold is time on the fake clock, so a case that uses it needs fake timers switched on.
  if (opts.holdMs) vi.advanceTimersByTime(opts.holdMs);
  if (opts.cancel) {
    // After a cancelled press the browser sends neither pointerup nor click, so the gesture ends
    // here; true says that nothing was prevented.
    el.dispatchEvent(at("pointercancel", 10, 10 + (opts.move ?? 0)));
    return true;
  }
  el.dispatchEvent(at("pointerup", 10, 10 + (opts.move ?? 0)));
  // The result is false when a listener prevented the click, which is how cases see that the
  // keeper took it. A detail of 1 marks a click made with a pointer; one from the keyboard has 0.
  return el.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, detail: 1 }));
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;

type Win = Parameters<typeof bootApp>[2];

/** The code of a script element the build writes. */
const codeOf = (script: string) => script.replace(/^<script>/, "").replace(/<\/script>$/, "");

/** Runs the page's early script as the built page does: it keeps taps from the top of the page. */
function runEarlyScript(frames?: Parameters<typeof earlyTapsScript>[0]): KeptTaps {
  new Function(codeOf(earlyTapsScript(frames)))();
  const taps = (window as Win).__appTaps as KeptTaps;
  // Taken off the window, so that a later boot() makes its own keeper unless the case puts this
  // one back on purpose.
  delete (window as Win).__appTaps;
  return taps;
}

/** The tap keeper as the page's early script makes it, from the options the build writes into the page. */
function startKeeper(): KeptTaps {
  // The limits come from the options the build writes, not from numbers repeated here, so the
  // cases test what the page will carry.
  const o = bootOptions({ paths: ["/"], fonts: [] }, "/_app/index.js");
  return keepTaps(document, "root", o.slopPx, o.longPressMs, o.progressAfterMs);
}

/** Starts as the built page does: its early script's keeper is there before the start script runs. */
function boot(
  o: Parameters<typeof bootApp>[0],
  load: Parameters<typeof bootApp>[1],
  win: Win = window,
): void {
  // A keeper the case has already put there stays, which is how the early script's one can be
  // handed on; a second keeper would listen beside it.
  win.__appTaps ??= startKeeper();
  bootApp(o, load, win);
}

describe("keepTaps", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = FRAME;
  });
  // Keeping listens on the document, which outlives each case: every keeper is let go after its case.
  const keepers: KeptTaps[] = [];
  afterEach(() => {
    // splice(0) empties the list as it returns it, so a keeper is not taken a second time after
    // the next case.
    for (const k of keepers.splice(0)) k.take();
    vi.useRealTimers();
  });
  const keep = (make: () => KeptTaps = runEarlyScript) => {
    const taps = make();
    keepers.push(taps);
    return taps;
  };

  it("keeps a tap on a control, shows it pressed at once and a progress bar after a short wait", () => {
    const taps = keep();
    const reached = vi.fn();
    document.addEventListener("click", reached);
    // As the app's own listeners on #root, added while it takes the frame over.
    byId("root").addEventListener("click", reached, true);
    press(byId("root").querySelector("span") as Element);
    // The listener on #root is a capturing one, so the click has to be stopped on its way down,
    // before it reaches #root. Otherwise the app could act on the tap now and be handed it again
    // later.
    expect(reached).not.toHaveBeenCalled();
    expect(byId("a").hasAttribute("data-kept-tap")).toBe(true);
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
    vi.advanceTimersByTime(100);
    expect(document.querySelector('[role="progressbar"]')).not.toBeNull();

    // Taking gives back the button, not the tapped span, and removes the pressed mark and the bar
    // in the same step.
    expect(taps.take()).toBe(byId("a"));
    expect(byId("a").hasAttribute("data-kept-tap")).toBe(false);
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
  });

  it("keeps only the last tap", () => {
    const taps = keep();
    press(byId("a"));
    press(byId("b"));
    expect(byId("a").hasAttribute("data-kept-tap")).toBe(false);
    expect(taps.take()).toBe(byId("b"));
  });

  it("changes nothing on the page for more taps on the kept control, and still hands it over", async () => {
    const taps = keep();
    press(byId("a"));
    const changes: MutationRecord[] = [];
    const watcher = new MutationObserver((records) => changes.push(...records));
    // Watching starts after the first tap, so its own mark is not among the records.
    watcher.observe(document.body, { subtree: true, attributes: true, childList: true });
    for (let i = 0; i < 5; i++) press(byId("a"));
    // The observer delivers its records in a microtask; disconnecting before that would drop them
    // and the check would pass on an empty list.
    await Promise.resolve();
    watcher.disconnect();
    // Children added to or removed from the body itself are let through. Changes of attributes,
    // and of children anywhere deeper, are not.
    expect(changes.filter((c) => c.type === "attributes" || c.target !== document.body)).toEqual([]);
    expect(byId("a").hasAttribute("data-kept-tap")).toBe(true);
    expect(taps.take()).toBe(byId("a"));
  });

  // The page's early script and the start script each make a keeper with the numbers the build wrote: a
  // finger that moves more than 10 px scrolls, one held 500 ms presses long.
  const KEEPERS = [
    ["the early script's", runEarlyScript],
    ["the start script's", startKeeper],
  ] as const;

  describe.each(KEEPERS)("%s keeper", (_which, make) => {
    // Each gesture is made on b after a proper tap on a, so two things show at once: b is not
    // marked, and a is still the one handed over.
    it.each([
      ["a finger moved 11 px", { move: 11 }],
      ["a press the browser took for scrolling", { cancel: true }],
      ["a press held 500 ms", { holdMs: 500 }],
      ["a press moved 11 px and held 500 ms", { move: 11, holdMs: 500 }],
    ])("does not take %s for a tap, nor let it undo the tap before", (_name, gesture) => {
      const taps = keep(make);
      press(byId("a"));
      press(byId("b"), gesture);
      expect(byId("b").hasAttribute("data-kept-tap")).toBe(false);
      expect(taps.take()).toBe(byId("a"));
    });

    // The last values on the tap's side of both limits: 10 px and 499 ms still count, 11 px and
    // 500 ms above do not, and the two together do not add up to a refusal.
    it.each([
      ["a finger moved 10 px", { move: 10 }],
      ["a press held 499 ms", { holdMs: 499 }],
      ["a press moved 10 px and held 499 ms", { move: 10, holdMs: 499 }],
    ])("takes %s for a tap", (_name, gesture) => {
      const taps = keep(make);
      press(byId("a"), gesture);
      expect(taps.take()).toBe(byId("a"));
    });
  });

  it("takes a small wobble and Enter or Space on a focused control for a tap", () => {
    const taps = keep();
    press(byId("a"), { move: 8, holdMs: 400 });
    expect(byId("a").hasAttribute("data-kept-tap")).toBe(true);
    // A click from the keyboard has no pointer press before it, so there is no distance or time to
    // judge and it is kept as it is.
    byId("b").dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, detail: 0 }));
    expect(taps.take()).toBe(byId("b"));
  });

  it("leaves everything but a control's click alone, and stops keeping once taken", () => {
    const taps = keep();
    const reached = vi.fn();
    document.addEventListener("click", reached);
    press(byId("text"));
    // The paragraph's click goes through to the document. The next count of 2 comes from button a
    // after take(), which shows that the keeper no longer stops clicks.
    expect(reached).toHaveBeenCalledTimes(1);
    expect(taps.take()).toBeNull();
    press(byId("a"));
    expect(reached).toHaveBeenCalledTimes(2);
    expect(byId("a").hasAttribute("data-kept-tap")).toBe(false);
  });

  it("keeps a tap on a frame that was still arriving when keeping began", () => {
    document.body.innerHTML = "";
    const taps = keep();
    // The buttons are new elements made after keeping began. Listening on the document covers
    // them; listeners on the elements of that moment would not.
    document.body.innerHTML = FRAME;
    expect(press(byId("b"))).toBe(false);
    expect(taps.take()).toBe(byId("b"));
  });

  it("judges a press by when the finger went down and up, not by when a busy page got to it", () => {
    const taps = keep();
    // Both made at once (as a quick tap is), handled only after the page was busy for longer than a long press.
    const down = at("pointerdown", 10, 10);
    const up = at("pointerup", 10, 10);
    const click = new MouseEvent("click", { bubbles: true, cancelable: true, detail: 1 });
    // An event carries the time it was made. Up minus down therefore stays near 0, although the
    // handlers run 800 ms later, past the 500 ms of a long press.
    vi.advanceTimersByTime(800);
    byId("a").dispatchEvent(down);
    byId("a").dispatchEvent(up);
    byId("a").dispatchEvent(click);
    expect(taps.take()).toBe(byId("a"));
  });

  it("hands over nothing when the tapped control has left the page", () => {
    const taps = keep();
    press(byId("a"));
    byId("a").remove();
    // A control outside the page could not be clicked for the user any more, so null is handed
    // over as if there had been no tap.
    expect(taps.take()).toBeNull();
  });
});

// A start page of two tiles: the first opens a page drawn in the page's templates, the second one none.
const TILES =
  '<div id="root"><div data-route-kind="page" data-route="/home" style="visibility:visible">' +
  '<div data-testid="dashboard-tile"><button id="t0"><img alt=""></button></div>' +
  '<div data-testid="dashboard-tile"><button id="t1">Other</button></div>' +
  '<button id="menu">Menu</button></div>';
/**
 * Both blocks are scripts of a text type, so their content is plain text until a tap needs it. The
 * second names the route it opens, which is later compared with the page the app shows.
 */
const PAGE_FRAME =
  '<script type="text/html" id="app-tap-frame-styles"><style data-emotion="css x1">.css-x1{color:red}</style></script>' +
  '<script type="text/html" id="app-tap-frame-0" data-opens="/specs"><header><button aria-label="Back">&lt;</button>' +
  '<h1 class="css-x1">Specifications</h1><button aria-label="Search">?</button></header>' +
  '<span role="progressbar" aria-label="Loading"></span></script>';

/** The early script as the build writes it for such a page: tile 0 opens frame 0, tile 1 none. */
const runFramesScript = () => runEarlyScript(tapFrames([0, -1]));

describe("keepTaps on a start page whose tiles open drawn page frames", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A direction left over from another case would keep frames from being drawn, and a style left
    // in the head would let the style check pass without the tap.
    document.documentElement.removeAttribute("dir");
    document.head.innerHTML = "";
    document.body.innerHTML = TILES + PAGE_FRAME;
  });
  const keepers: KeptTaps[] = [];
  afterEach(() => {
    for (const k of keepers.splice(0)) k.take();
    vi.useRealTimers();
  });
  const keep = () => {
    const taps = runFramesScript();
    keepers.push(taps);
    return taps;
  };
  const frame = () => document.querySelector<HTMLElement>(".app-tap-frame");
  const bar = () => document.querySelector(".app-start-progress");
  /** The app's page for the route on top of #root, over the start page it hides. */
  const appPushes = (route: string) => {
    // The start page stays in #root and is only hidden, and the new page is added behind it in the
    // markup. Which page is on top therefore has to be told from visibility and order, not from
    // the start page being gone.
    const start = document.querySelector<HTMLElement>('#root > [data-route="/home"]') as HTMLElement;
    start.style.visibility = "hidden";
    byId("root").insertAdjacentHTML(
      "beforeend",
      `<div data-route-kind="page" data-route="${route}" style="visibility:visible">Page</div>`,
    );
  };

  it("shows the tapped tile's page frame at once, with its styles, and no progress bar", () => {
    const taps = keep();
    press(byId("t0").querySelector("img") as Element);
    expect(frame()?.querySelector("h1")?.textContent).toBe("Specifications");
    expect(frame()?.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(document.head.querySelector('style[data-emotion="css x1"]')).not.toBeNull();
    // Far longer than the 100 ms within which the bar appears for other taps, so its absence comes
    // from the frame and not from looking too early.
    vi.advanceTimersByTime(1000);
    expect(bar()).toBeNull();
    expect(taps.take()).toBe(byId("t0"));
  });

  it.each([
    ["a tile that opens no drawn page", "t1"],
    ["a control that is not a tile", "menu"],
  ])("keeps a tap on %s with the progress bar instead", (_name, id) => {
    const taps = keep();
    press(byId(id));
    vi.advanceTimersByTime(100);
    // t1 is the second tile, whose entry in the list is -1; the menu button lies outside the
    // tiles. Neither has a frame to show, so the bar is what answers the tap.
    expect(frame()).toBeNull();
    expect(bar()).not.toBeNull();
    expect(taps.take()).toBe(byId(id));
  });

  it("lets what waits for a shown frame's paint (the app's start) run only once that frame is painted", () => {
    const taps = keep();
    const before = vi.fn();
    taps.afterPaint(before);
    // With no frame waiting to be painted, the callback runs at once, inside the call.
    expect(before).toHaveBeenCalledTimes(1);
    press(byId("t0"));
    const after = vi.fn();
    taps.afterPaint(after);
    expect(after).not.toHaveBeenCalled();
    // Callbacks for an animation frame run before the browser paints it, so work started there
    // would still delay the picture. That is why the callback may come only in the task
    // afterwards.
    vi.advanceTimersToNextFrame();
    expect(after).not.toHaveBeenCalled();
    // The task after that frame.
    vi.advanceTimersByTime(1);
    expect(after).toHaveBeenCalledTimes(1);
    taps.take();
  });

  it("draws no frame on a right-to-left page, which the app lays out anew", () => {
    // Set before the keeper is made and removed at the end of the case; the tap itself is still
    // kept and handed over.
    document.documentElement.setAttribute("dir", "rtl");
    const taps = keep();
    press(byId("t0"));
    vi.advanceTimersByTime(100);
    expect(frame()).toBeNull();
    expect(bar()).not.toBeNull();
    expect(taps.take()).toBe(byId("t0"));
    document.documentElement.removeAttribute("dir");
  });

  it("shows the frame on a later tap when its markup arrived, whole, after the first one", () => {
    // Only the tiles are in the page, as when a tap comes while the rest of it is still being
    // read.
    document.body.innerHTML = TILES;
    const taps = keep();
    press(byId("t0"));
    expect(frame()).toBeNull();
    // Part of it: the page is still being read, and nothing follows the template yet.
    const reading = vi.spyOn(document, "readyState", "get").mockReturnValue("loading");
    // The block is cut off at its heading and is the last thing in the body. While the document is
    // loading, that means it may still be growing, so a tap must not show it.
    document.body.insertAdjacentHTML("beforeend", PAGE_FRAME.replace(/<h1[\s\S]*$/, "</header></script>"));
    press(byId("t0"));
    expect(frame()).toBeNull();
    byId("app-tap-frame-0").remove();
    // The pattern drops the styles block, which is already in the page. The line break at the end
    // puts a text node behind the frame's block, a sign that the parser is done with it although
    // the document still says it is loading.
    document.body.insertAdjacentHTML("beforeend", `${PAGE_FRAME.replace(/^.*?<\/script>/, "")}\n`);
    press(byId("t0"));
    expect(frame()?.querySelector("h1")?.textContent).toBe("Specifications");
    reading.mockRestore();
    expect(taps.take()).toBe(byId("t0"));
  });

  it("goes back to the start page on the frame's back button, and the tap is dropped", () => {
    const taps = keep();
    press(byId("t0"));
    // Other buttons of the frame do nothing before the app is there.
    press(frame()?.querySelector('[aria-label="Search"]') as Element);
    expect(frame()).not.toBeNull();
    // False shows that the click on Back was taken by the keeper and did not go on to the page.
    expect(press(frame()?.querySelector('[aria-label="Back"]') as Element)).toBe(false);
    expect(frame()).toBeNull();
    expect(byId("t0").hasAttribute("data-kept-tap")).toBe(false);
    // The start page answers taps again as before.
    press(byId("t1"));
    // Dropping the tap does not end the keeping: the listeners stay and the next tap is marked as
    // usual.
    expect(byId("t1").hasAttribute("data-kept-tap")).toBe(true);
    expect(taps.take()).toBe(byId("t1"));
  });

  it("puts in the app's own back entry with a frame, so the browser's back button goes back to the start page", () => {
    // The case starts from an entry without the guard, since a guard already there would keep the
    // first tap from adding one.
    history.replaceState(null, "");
    const taps = keep();
    const length = history.length;
    press(byId("t0"));
    // The entry the app itself keeps above its own, which it finds there when it takes over.
    expect(history.state).toEqual({ [GUARD_KEY]: true });
    expect(history.length).toBe(length + 1);
    // The browser's back button leaves it.
    history.replaceState(null, "");
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(frame()).toBeNull();
    expect(byId("t0").hasAttribute("data-kept-tap")).toBe(false);
    // The frame's own back button leaves it in place; a frame shown again puts in no second one.
    press(byId("t0"));
    press(frame()?.querySelector('[aria-label="Back"]') as Element);
    press(byId("t0"));
    // One entry from the first tap and one from the tap after the step back make two. The frame's
    // own Back leaves the guard in place, so the third tap finds it and adds nothing.
    expect(history.length).toBe(length + 2);
    expect(history.state).toEqual({ [GUARD_KEY]: true });
    // This popstate arrives on the guard entry itself, so it is no step back to the start page and
    // the frame must stay.
    window.dispatchEvent(new PopStateEvent("popstate", { state: history.state }));
    expect(frame()).not.toBeNull();
    expect(taps.take()).toBe(byId("t0"));
    // The history is shared with the later cases, so the guard is cleared from the current entry.
    history.replaceState(null, "");
  });

  it("stays once the app has the tap until the app's page for it is on top, then goes before that frame is painted", () => {
    const taps = keep();
    press(byId("t0"));
    expect(taps.take()).toBe(byId("t0"));
    vi.advanceTimersToNextFrame();
    // Taking the tap does not take the frame away: the app still has to draw its page, and the
    // start page would flash up in between.
    expect(frame()).not.toBeNull();
    // Another page on top is not the tapped one.
    appPushes("/elsewhere");
    vi.advanceTimersToNextFrame();
    expect(frame()).not.toBeNull();
    // This route equals the one named by the frame's block, while /elsewhere did not; the page now
    // lies above the other pushed one.
    appPushes("/specs");
    vi.advanceTimersToNextFrame();
    // One animation frame is enough, and its callbacks run before painting, so the drawn frame and
    // the app's page are not seen one over the other.
    expect(frame()).toBeNull();
  });

  it("goes after a while when the app's page never comes, so the start page is not covered for good", () => {
    const taps = keep();
    press(byId("t0"));
    taps.take();
    // The two steps enclose the limit: at 2.9 s after the tap was taken the frame is still there,
    // at 3.1 s it is gone.
    vi.advanceTimersByTime(2900);
    expect(frame()).not.toBeNull();
    vi.advanceTimersByTime(200);
    expect(frame()).toBeNull();
  });

  it("goes at once when the tapped tile left the page before the app took it", () => {
    const taps = keep();
    press(byId("t0"));
    byId("t0").remove();
    // With nothing to hand over, the app will not open the page the frame stands for, so waiting
    // for that page would be pointless.
    expect(taps.take()).toBeNull();
    expect(frame()).toBeNull();
  });
});

describe("bootApp", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = FRAME;
  });
  afterEach(() => {
    // The start's keeper listens on the document: it is let go with the case.
    (window as Win).__appStart?.ready();
    vi.useRealTimers();
    delete (window as Win).__appStart;
  });

  // The test's address belongs to the second of the other frames, not the first, so a start that
  // took the wrong index would show up in the text and in the font.
  const options = (startPaths = ["/"]) =>
    bootOptions({ paths: startPaths, fonts: ["/_app/start.woff2"] }, "/_app/index.js", [
      { paths: ["/home"], fonts: ["/_app/wrong.woff2"] },
      { paths: ["/"], fonts: ["/_app/other.woff2"] },
    ]);
  const flush = async () => {
    // Lets a short chain of promises run to its end without moving the fake clock; one turn would
    // settle just its first link.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  // The test page's address is "/"; the second other frame belongs to it.
  it.each([
    [["/", "/home"], "start", "Specifications"],
    [["/home"], "other", "Other frame"],
  ])("with start paths %j shows the %s frame", (paths, kind, text) => {
    document.body.insertAdjacentHTML(
      "beforeend",
      `<template id="${OTHER_FRAME_ID}0"><p>Wrong frame</p></template>` +
        `<template id="${OTHER_FRAME_ID}1"><p>Other frame</p></template>`,
    );
    boot(options(paths), () => new Promise(() => {}), window);
    // The address is in the lists of both the start frame and an other frame in the first case,
    // and the start frame wins. In the second case only the other frame lists it.
    expect(byId("root").getAttribute("data-frame")).toBe(kind);
    expect(byId("root").textContent).toContain(text);
    expect(byId("root").textContent).not.toContain("Wrong frame");
    const fonts = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')];
    // Just the shown frame's font is asked for. The name is built from the kind, so start.woff2
    // and other.woff2 are told apart and wrong.woff2 must not appear.
    expect(fonts.map((l) => new URL(l.href).pathname)).toEqual([`/_app/${kind}.woff2`]);
    expect(fonts.every((l) => l.hasAttribute("crossorigin") && l.type === "font/woff2")).toBe(true);
    for (const l of fonts) l.remove();
  });

  const modulePreloads = () => [
    ...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'),
  ];
  // Each start fetches the app's code ahead; a case sees only its own start's fetches.
  const clearPreloads = () => {
    for (const l of modulePreloads()) l.remove();
  };

  /** A window whose paint timing reports the frame's first paint when the case calls `paint`. */
  const paintingWindow = () => {
    // Does nothing until the start creates its observer, which then replaces it with the real
    // report.
    let paint = () => {};
    // The browser's paint timing, reporting the frame's first paint when the case says so.
    class PaintObserver {
      static supportedEntryTypes = ["paint"];
      constructor(report: (list: { getEntriesByName(name: string): unknown[] }) => void) {
        // The list answers with one entry for the first contentful paint and with none for other
        // names, so the start has to ask for the right one.
        paint = () => report({ getEntriesByName: (name) => (name === "first-contentful-paint" ? [{}] : []) });
      }
      observe() {}
      disconnect() {}
    }
    const win = {
      document,
      location: window.location,
      requestAnimationFrame,
      PerformanceObserver: PaintObserver,
    } as unknown as Win;
    // The returned function looks the variable up when called. Returning paint itself would hand
    // out the empty function from before the observer existed.
    return { win, paint: () => paint() };
  };

  it("fetches the app's code and its imports once the frame has painted, at low priority, and runs it only later", async () => {
    clearPreloads();
    const { win, paint } = paintingWindow();
    const load = vi.fn(() => new Promise(() => {}));
    boot({ ...options(), entryImports: ["/_app/shared.js", "/_app/runtime.js"] }, load, win);
    await flush();
    // Before the paint the code would compete with what the frame itself needs, so nothing may be
    // asked for yet.
    expect(modulePreloads()).toEqual([]);
    paint();
    await flush();
    const links = modulePreloads();
    expect(links.map((l) => new URL(l.href).pathname)).toEqual([
      "/_app/index.js",
      "/_app/shared.js",
      "/_app/runtime.js",
    ]);
    expect(links.every((l) => l.getAttribute("fetchpriority") === "low")).toBe(true);
    // A module preload fetches the file but does not run it; running it is the job of load, which
    // has to wait longer.
    expect(load).not.toHaveBeenCalled();
    win.__appStart?.ready();
    for (const l of links) l.remove();
  });

  it("leaves the network to a reader's document on a reader's address", async () => {
    clearPreloads();
    const { win, paint } = paintingWindow();
    // A promise that does not settle stands for a reader's document still on its way. Even after
    // the paint the start then adds no preloads.
    win.__appReader = new Promise(() => {});
    boot(options(), () => new Promise(() => {}), win);
    paint();
    await flush();
    expect(modulePreloads()).toEqual([]);
    win.__appStart?.ready();
  });

  it("empties the frame for an address no frame was drawn for", () => {
    // The start frame is drawn for /home and the other frames are taken out, so no list holds the
    // test's address. Showing the start page's frame there would be wrong, so #root ends up empty.
    boot({ ...options(["/home"]), otherPaths: [], otherFonts: [] }, () => new Promise(() => {}), window);
    expect(byId("root").textContent).toBe("");
    expect(byId("root").hasAttribute("data-frame")).toBe(false);
  });

  it("asks for the app's code only once the page's early script has drawn the reader's first page", async () => {
    let drawn = () => {};
    (window as Win).__appReader = new Promise<void>((done) => {
      drawn = done;
    });
    const load = vi.fn(() => new Promise(() => {}));
    boot(options(), load, window);
    // Twice the 100 ms that is enough for the request once the reader has drawn, so it is the
    // reader that holds it back and not the clock.
    vi.advanceTimersByTime(200);
    await flush();
    expect(load).not.toHaveBeenCalled();
    drawn();
    await flush();
    vi.advanceTimersByTime(100);
    expect(load).toHaveBeenCalledWith("/_app/index.js");
  });

  it("asks for the app's code all the same when the reader's first page does not come", async () => {
    (window as Win).__appReader = new Promise(() => {});
    const load = vi.fn(() => new Promise(() => {}));
    boot(options(), load, window);
    await flush();
    // The reader's promise stays open, so this wait is what sets the latest moment for the
    // request; a stuck document must not keep the app from starting.
    vi.advanceTimersByTime(START_WAIT_MS);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("requests the app's code once, at the latest after the wait, and hands it the kept tap", async () => {
    const load = vi.fn(() => new Promise(() => {}));
    boot(options(), load, window);
    press(byId("b"));
    vi.advanceTimersByTime(START_WAIT_MS);
    await flush();
    // A second full wait shows that the timer for the latest moment does not ask again after the
    // code has been requested.
    vi.advanceTimersByTime(START_WAIT_MS);
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith("/_app/index.js");
    expect((window as Win).__appStart?.ready()).toBe(byId("b"));
  });

  it("hands over a tap kept by the page's early script, made before the start ran", () => {
    // Put back on the window, as the page has it when its early script has run; boot() then leaves
    // it there for bootApp.
    (window as Win).__appTaps = runEarlyScript();
    press(byId("a"));
    boot(options(), () => new Promise(() => {}), window);
    // bootApp takes the keeper off the window and owns it from then on; ready() is where the tap
    // comes out.
    expect((window as Win).__appTaps).toBeUndefined();
    expect((window as Win).__appStart?.ready()).toBe(byId("a"));
  });

  it("puts the hidden parts' and the tiles' page frames' styles into the head only when it requests the app's code, before it", async () => {
    document.body.insertAdjacentHTML(
      "beforeend",
      `<template id="${LATER_STYLES_ID}"><style data-emotion="css h2">.css-h2{margin:0;}</style></template>` +
        '<script type="text/html" id="app-tap-frame-styles"><style data-emotion="css t1">.css-t1{gap:0;}</style></script>',
    );
    const inHead = () => document.head.querySelector('style[data-emotion="css h2"]');
    const tapStyles = () => document.head.querySelector('style[data-emotion="css t1"]');
    const load = vi.fn(() => {
      // Checked inside the request itself, because the order counts: the styles must be in the
      // head before the app's code can run and look for them.
      expect(inHead()).not.toBeNull();
      return new Promise(() => {});
    });
    boot(options(), load, window);
    expect(inHead()).toBeNull();
    vi.advanceTimersByTime(START_WAIT_MS);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(inHead()?.textContent).toBe(".css-h2{margin:0;}");
    expect(tapStyles()).not.toBeNull();
    // The blocks are removed once their styles are in the head, so the same rules are not held in
    // two places.
    expect(document.getElementById(LATER_STYLES_ID)).toBeNull();
    expect(document.getElementById("app-tap-frame-styles")).toBeNull();
    // The head is not emptied between these cases, so the styles are taken out by hand.
    inHead()?.remove();
    tapStyles()?.remove();
  });

  it("says that the start failed, drops the kept tap, and tries again with a fresh request", async () => {
    // The first answer is an error status, not a failed request. A retry must not count that as
    // the connection being back.
    const fetch = vi.fn(async () => ({ ok: false }) as Response);
    const reload = vi.fn();
    const win = { document, location: { pathname: "/", reload }, fetch, requestAnimationFrame } as never;
    boot(options(), () => Promise.reject(new TypeError("Failed to fetch")), win);
    press(byId("a"));
    vi.advanceTimersByTime(START_WAIT_MS);
    await flush();
    const alert = document.querySelector('[role="alert"]') as HTMLElement;
    expect(alert.textContent).toContain("The app could not start. Check the connection.");
    // The mark goes with the failed start, since no app is coming that could act on the tap.
    expect(byId("a").hasAttribute("data-kept-tap")).toBe(false);
    const retry = alert.querySelector("button") as HTMLButtonElement;
    expect(retry.textContent).toBe("TRY AGAIN");

    retry.click();
    await flush();
    // no-store goes past the browser's HTTP cache, so the answer tells whether the file can be had
    // now.
    expect(fetch).toHaveBeenCalledWith("/_app/index.js", { cache: "no-store" });
    expect(reload).not.toHaveBeenCalled();
    // Reloading on a bad answer would lose the message for nothing. The page stays, and the button
    // can be pressed again.
    expect(retry.disabled).toBe(false);

    fetch.mockResolvedValue({ ok: true } as Response);
    retry.click();
    await flush();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("says so too when the code has not answered for 20 s, and takes it back when it comes", async () => {
    const load = vi.fn(() => new Promise(() => {}));
    boot(options(), load, window);
    // The wait starts when the app's code is asked for.
    for (let i = 0; i < 50 && load.mock.calls.length === 0; i++) {
      // Goes from timer to timer until the request is made, because the 20 s below count from that
      // moment and not from the boot. The bound of 50 turns ends the loop if the request does not
      // come.
      await flush();
      vi.advanceTimersToNextTimer();
    }
    expect(load).toHaveBeenCalledTimes(1);
    // 19,999 ms is one short of the limit; the next single millisecond brings the message.
    vi.advanceTimersByTime(19_999);
    expect(document.querySelector('[role="alert"]')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('[role="alert"]')).not.toBeNull();
    // The code did come after all, only late, so ready() takes the message away again.
    (window as Win).__appStart?.ready();
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });
});

describe("startReaderEarly", () => {
  afterEach(() => {
    delete (window as Win).__appReader;
  });

  // The test page's address is "/".
  it.each([
    ["at the reader's address", ["/"], ["docs/manual.pdf"]],
    ["at another address", ["/manual"], []],
  ])("%s, opens the reader's document or leaves it", async (_, paths, started) => {
    // The module's one function is a spy, so the case can see which document it was told to open.
    const startReader = vi.fn(async (_asset: string) => {});
    const load = vi.fn(async (_url: string) => ({ startReader }));
    startReaderEarly(
      { module: "/_app/reader.js", readers: [{ paths, asset: "docs/manual.pdf" }] },
      load,
      window,
    );
    // At another address this is undefined, and awaiting it simply goes on.
    await (window as Win).__appReader;
    // At another address not even the reader's module is fetched, so such a start pays nothing for
    // it.
    expect(load.mock.calls.map((c) => c[0])).toEqual(started.length ? ["/_app/reader.js"] : []);
    expect(startReader.mock.calls.map((c) => c[0])).toEqual(started);
    // The promise is set only on a reader's address; the start takes its presence as the sign to
    // wait and to leave the network alone.
    expect((window as Win).__appReader === undefined).toBe(started.length === 0);
  });

  it("a module that cannot be had leaves the start to go on", async () => {
    const load = () => Promise.reject(new TypeError("Failed to fetch"));
    startReaderEarly(
      { module: "/_app/reader.js", readers: [{ paths: ["/"], asset: "a.pdf" }] },
      load,
      window,
    );
    // The failure is swallowed and the promise resolves. bootApp waits for it before asking for
    // the app's code, so a rejection must not get in its way.
    await expect((window as Win).__appReader).resolves.toBeUndefined();
  });
});

describe("startScript", () => {
  afterEach(() => {
    (window as Win).__appStart?.ready();
    delete (window as Win).__appStart;
    vi.useRealTimers();
  });

  it("hands the app the tap the page's early script kept, carrying no keeper of its own", () => {
    vi.useFakeTimers();
    document.body.innerHTML = FRAME;
    const early = codeOf(earlyTapsScript());
    // The page's dynamic import is not for the test's document.
    const start = codeOf(startScript({ paths: ["/"], fonts: [] }, "/_app/index.js")).replace(
      "function(u){return import(u)}",
      "function(){return new Promise(function(){})}",
    );
    // The keeper's code is in the early script alone. The start script therefore depends on the
    // early one having run, which is the order of the next two lines.
    expect(`${early}${start}`.match(/function keepTaps\(/g)).toHaveLength(1);
    new Function(early)();
    new Function(start)();
    // The press comes after both scripts have run, so the keeper goes on taking taps once the
    // start has it.
    expect(press(byId("a"))).toBe(false);
    expect((window as Win).__appStart?.ready()).toBe(byId("a"));
  });

  it("cannot be closed early by a start path", () => {
    const script = startScript({ paths: ["/</script><b>"], fonts: [] }, "/x.js");
    // The first end tag found must be the one that closes the element, so the one inside the path
    // cannot appear as it stands.
    expect(script.indexOf("</script>")).toBe(script.length - "</script>".length);
  });
});
