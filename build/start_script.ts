// The script after #root in the built page. Its functions are written out as they stand into the page, so
// they use nothing but their parameters and the browser (no imports, no helpers of this module).

/** Moves of a press beyond this distance make it a scroll, not a tap. */
export const TAP_SLOP_PX = 10;
/** A press held this long is a long press, not a tap. */
export const LONG_PRESS_MS = 500;
/** A kept tap shows a thin progress bar once the wait has lasted this long. */
export const PROGRESS_AFTER_MS = 100;
/** How long the app's start waits at most for the first pictures to show. */
export const START_WAIT_MS = 1000;
/** A start whose code has not answered by then is shown as failed (it may still come). */
export const START_STALL_MS = 20_000;

export const START_FAILED_TEXT = "The app could not start. Check the connection.";
export const START_RETRY_TEXT = "TRY AGAIN";

/** The frames of the pages the start page's tiles open, drawn over it when a tile is tapped early. */
export type TapFrames = {
  /** The id prefix of their data blocks (of markup); each names its route in `data-opens`. */
  id: string;
  /** The id of the data block of the styles they need beyond the start page's (put in with the first one). */
  styles: string;
  /** What a tile of the start page is. */
  tile: string;
  /** For each tile, in page order, the number of the data block of the page it opens (-1: none). */
  of: readonly number[];
  /** The accessible name of a frame's back button. */
  back: string;
  /** How long a frame waits at most, once the app has the tap, for the app's page to take its place. */
  handOverMs: number;
  /**
   * The key of the history entry the app keeps above its own to see the back button by; a shown frame puts
   * that entry in, so the browser's back button (or the phone's back key) goes back to the start page.
   */
  backEntryKey: string;
};

/** What the drawn frame keeps of the user's taps until the app takes it over. */
export type KeptTaps = {
  /** Stops keeping taps and hands over the control tapped last, if it is still on the page. */
  take(): HTMLElement | null;
  /** Runs `then` once a page's frame shown for a tap has been painted (at once when none is waiting to be). */
  afterPaint(then: () => void): void;
};

/**
 * Keeps the last tap (or Enter/Space click) on a control of the drawn frame: the control shows at once that
 * it was pressed, and a thin progress bar follows when the wait gets longer; a tile whose page has a frame in
 * the page (`frames`) shows that page's frame over the start page instead, at once. A scroll or a long press
 * is not a tap. Nothing else of the frame is changed: scrolling and focus work as they do.
 */
export function keepTaps(
  doc: Document,
  rootId: string,
  slopPx: number,
  longPressMs: number,
  progressAfterMs: number,
  frames?: TapFrames,
): KeptTaps {
  let kept: HTMLElement | null = null;
  let press: { x: number; y: number; at: number; tap: boolean } | null = null;
  let bar: HTMLElement | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The tapped page's frame, over the start page while the app is not there.
  let shown: HTMLElement | null = null;
  // What waits for that frame to be painted: the app's start would hold the paint up.
  let waiting: (() => void)[] | null = null;
  const dropFrame = (frame: HTMLElement) => {
    frame.remove();
    if (shown === frame) shown = null;
  };
  // Back takes the user to the start page: the tap is dropped, as if never made.
  const back = () => {
    if (!shown) return;
    dropFrame(shown);
    if (kept) kept.removeAttribute("data-kept-tap");
    kept = null;
  };
  const onFrameClick = (e: Event) => {
    e.preventDefault();
    const button = (e.target as Element).closest ? (e.target as Element).closest("button") : null;
    // The entry put in stays: it is the one the app would put in itself.
    if (frames && button && button.getAttribute("aria-label") === frames.back) back();
  };
  const history = doc.defaultView ? doc.defaultView.history : null;
  const backEntryIsOn = () => {
    const state = history ? history.state : null;
    return Boolean(frames && state && typeof state === "object" && state[frames.backEntryKey]);
  };
  // The browser's back button (or the phone's) has left that entry.
  const onPop = () => {
    if (!backEntryIsOn()) back();
  };
  const showFrame = (el: HTMLElement): boolean => {
    const root = doc.getElementById(rootId);
    // Drawn left to right only: a right-to-left page would see it laid out anew once the app is there.
    if (!frames || shown || !root || doc.documentElement.getAttribute("dir") === "rtl") return false;
    const tile = el.closest(frames.tile);
    const at = tile ? Array.prototype.indexOf.call(root.querySelectorAll(frames.tile), tile) : -1;
    const n = at >= 0 && at < frames.of.length ? frames.of[at] : -1;
    // Still arriving with the rest of the page (or only part of it has): the tap is kept all the same.
    const block = n >= 0 ? doc.getElementById(frames.id + n) : null;
    if (!block || (!block.nextSibling && doc.readyState === "loading")) return false;
    const styles = doc.getElementById(frames.styles);
    if (styles) {
      doc.head.insertAdjacentHTML("beforeend", styles.textContent || "");
      styles.remove();
    }
    shown = doc.createElement("div");
    shown.className = "app-tap-frame";
    shown.setAttribute("data-tap-frame", block.getAttribute("data-opens") || "");
    shown.innerHTML = block.textContent || "";
    shown.addEventListener("click", onFrameClick);
    doc.body.appendChild(shown);
    if (history && !backEntryIsOn()) {
      const entry: Record<string, boolean> = {};
      entry[frames.backEntryKey] = true;
      history.pushState(entry, "");
    }
    // A task queued from the next frame's callback runs once that frame, with the page's frame, is painted.
    if (!waiting) {
      waiting = [];
      requestAnimationFrame(() =>
        setTimeout(() => {
          const then = waiting || [];
          waiting = null;
          for (let w = 0; w < then.length; w++) then[w]();
        }, 0),
      );
    }
    return true;
  };
  // Once the app has the tap, the frame stays until the app's own page for it is on top, and goes in the
  // frame that shows that page; if the page never comes (the move went elsewhere), it goes after a while.
  const handOver = (frame: HTMLElement, carried: boolean) => {
    const route = frame.getAttribute("data-tap-frame");
    const until = Date.now() + (frames ? frames.handOverMs : 0);
    const check = () => {
      const root = doc.getElementById(rootId);
      const pages = root ? root.querySelectorAll('[data-route-kind="page"]') : [];
      const top = pages.length > 0 ? (pages[pages.length - 1] as HTMLElement) : null;
      const arrived =
        top !== null && top.getAttribute("data-route") === route && top.style.visibility !== "hidden";
      if (!carried || arrived || Date.now() > until) dropFrame(frame);
      else requestAnimationFrame(check);
    };
    check();
  };
  const controlOf = (node: EventTarget | null): HTMLElement | null => {
    const el =
      node && (node as Element).closest ? (node as Element).closest("button,[role=button],a[href]") : null;
    // The frame may still be arriving when the first taps come: #root is looked for at each one.
    const root = doc.getElementById(rootId);
    if (!el || !root) return null;
    return root.contains(el) ? (el as HTMLElement) : null;
  };
  const moved = (e: MouseEvent): boolean =>
    press !== null && Math.hypot(e.clientX - press.x, e.clientY - press.y) > slopPx;
  // Times are the events' own: a busy page may handle a finger's press and release long after they came.
  const onDown = (e: Event) => {
    const m = e as MouseEvent;
    press = { x: m.clientX, y: m.clientY, at: e.timeStamp, tap: false };
  };
  const onMove = (e: Event) => {
    if (moved(e as MouseEvent)) press = null;
  };
  const onCancel = () => {
    press = null;
  };
  const onUp = (e: Event) => {
    if (press) press.tap = !moved(e as MouseEvent) && e.timeStamp - press.at < longPressMs;
  };
  const onClick = (e: Event) => {
    const el = controlOf(e.target);
    if (!el) return;
    // The app is not there yet to act on it; the click is kept instead.
    e.preventDefault();
    // Not even the app's own listeners on #root, which it adds while it takes the frame over, see it.
    e.stopImmediatePropagation();
    // A pointer's click counts only after a tap; Enter and Space click a focused control with detail 0.
    const byPointer = (e as MouseEvent).detail > 0;
    const tapped = press?.tap;
    press = null;
    if (byPointer && !tapped) return;
    // Taps again on the kept control change nothing on the page, which then has no styles to work out anew.
    if (kept !== el) {
      if (kept) kept.removeAttribute("data-kept-tap");
      kept = el;
      el.setAttribute("data-kept-tap", "");
      // A key press can reach another control below a page's frame: the frame is of the tap before.
      if (shown) dropFrame(shown);
    }
    // A tile's page shows its frame at once, with its own progress indicator; anything else shows a bar.
    if (!shown && showFrame(el)) {
      clearTimeout(timer);
      timer = undefined;
      if (bar) bar.remove();
      bar = null;
    } else if (!shown && timer === undefined && !bar)
      timer = setTimeout(() => {
        bar = doc.createElement("div");
        bar.className = "app-start-progress";
        bar.setAttribute("role", "progressbar");
        bar.setAttribute("aria-label", "Loading");
        doc.body.appendChild(bar);
      }, progressAfterMs);
  };
  const events: [string, (e: Event) => void][] = [
    ["pointerdown", onDown],
    ["pointermove", onMove],
    ["pointercancel", onCancel],
    ["pointerup", onUp],
    ["click", onClick],
  ];
  for (let i = 0; i < events.length; i++) doc.addEventListener(events[i][0], events[i][1], true);
  if (frames && doc.defaultView) doc.defaultView.addEventListener("popstate", onPop);
  return {
    take: () => {
      for (let j = 0; j < events.length; j++) doc.removeEventListener(events[j][0], events[j][1], true);
      if (doc.defaultView) doc.defaultView.removeEventListener("popstate", onPop);
      clearTimeout(timer);
      if (bar) bar.remove();
      const el = kept;
      kept = null;
      if (el) el.removeAttribute("data-kept-tap");
      const carried = el?.isConnected ? el : null;
      if (shown) handOver(shown, carried !== null);
      return carried;
    },
    afterPaint: (then) => {
      if (waiting) waiting.push(then);
      else then();
    },
  };
}

/** The id prefix of the data blocks holding the frames of the pages the start page's tiles open. */
export const TAP_FRAME_ID = "app-tap-frame-";
/** The id of the data block holding those frames' styles. */
export const TAP_STYLES_ID = `${TAP_FRAME_ID}styles`;
/** The id prefix of the templates holding other start addresses' frames. */
export const OTHER_FRAME_ID = "app-frame-";
/** The id of the template holding the styles of the frame's hidden parts. */
export const LATER_STYLES_ID = "app-later-styles";

export type BootOptions = {
  /** The decoded page paths the drawn frame belongs to. */
  startPaths: readonly string[];
  /** The font files the drawn frame shows (preloaded when it is kept). */
  startFonts: readonly string[];
  /** For each other drawn frame (template `otherFrameId` + index), the paths it belongs to. */
  otherPaths: readonly (readonly string[])[];
  /** For each other drawn frame, the font files it shows (preloaded when it is put in). */
  otherFonts: readonly (readonly string[])[];
  otherFrameId: string;
  /** The template of styles the frame's first paint does without, put in before the app's code loads. */
  laterStylesId: string;
  /** The data block of the styles of the tiles' page frames, put in with those (if a tap has not yet). */
  tapStylesId: string;
  /** The app's entry module. */
  entry: string;
  /** The modules the entry imports, fetched ahead with it. */
  entryImports: readonly string[];
  waitMs: number;
  stallMs: number;
  slopPx: number;
  longPressMs: number;
  progressAfterMs: number;
  failedText: string;
  retryText: string;
};

/** What the app calls once it has taken the frame over: the tap kept for it, if any. */
export type StartHandle = { ready(): HTMLElement | null };

/**
 * Runs before the first paint: another start address drops the frame, so that address never shows the start
 * page first, and shows that address's own drawn frame instead when the build drew one. The app's code is requested once a frame with the first pictures has been shown, since its
 * start-up takes the main thread for a while and the frame would wait for it. Until the app is there, taps
 * are kept; when its code cannot be loaded, the page says so and offers to try again.
 */
export function bootApp(
  o: BootOptions,
  load: (url: string) => Promise<unknown>,
  win: Window & { __appStart?: StartHandle; __appTaps?: KeptTaps; __appReader?: Promise<unknown> },
): void {
  const doc = win.document;
  const root = doc.getElementById("root") as HTMLElement;
  let path: string;
  try {
    path = decodeURIComponent(win.location.pathname);
  } catch (_e) {
    path = o.startPaths[0];
  }
  // The head may have asked for them already (a page served from near by).
  const asked: string[] = Array.prototype.map.call(
    doc.querySelectorAll('link[rel="preload"][as="font"]'),
    (l: Element) => l.getAttribute("href"),
  ) as string[];
  const preloadFonts = (urls: readonly string[]) => {
    for (let f = 0; f < urls.length; f++) {
      if (asked.indexOf(urls[f]) >= 0) continue;
      const link = doc.createElement("link");
      link.setAttribute("rel", "preload");
      link.setAttribute("as", "font");
      link.setAttribute("type", "font/woff2");
      link.setAttribute("crossorigin", "");
      link.setAttribute("href", urls[f]);
      doc.head.appendChild(link);
    }
  };
  if (o.startPaths.indexOf(path) >= 0) {
    preloadFonts(o.startFonts);
    root.setAttribute("data-frame", "start");
  } else {
    root.textContent = "";
    for (let i = 0; i < o.otherPaths.length; i++) {
      const frame = doc.getElementById(o.otherFrameId + i) as HTMLTemplateElement | null;
      if (!frame || o.otherPaths[i].indexOf(path) < 0) continue;
      preloadFonts(o.otherFonts[i]);
      root.appendChild(frame.content.cloneNode(true));
      root.setAttribute("data-frame", "other");
    }
  }
  // The app's code is fetched and compiled once the frame has painted, while its pictures are decoded, so it
  // can run as soon as they show. A reader's address leaves the network to its document.
  const fetchCode = win.__appReader
    ? () => {}
    : () => {
        const modules = [o.entry].concat(o.entryImports);
        for (let m = 0; m < modules.length; m++) {
          const link = doc.createElement("link");
          link.setAttribute("rel", "modulepreload");
          link.setAttribute("fetchpriority", "low");
          link.setAttribute("href", modules[m]);
          doc.head.appendChild(link);
        }
      };
  // A reader's first page, drawn by the page's early script, comes before the app's code is asked for: the
  // page is what the user came for, and the app's start would hold the drawing up (the wait below bounds it).
  const readerShown = win.__appReader || Promise.resolve();
  win.__appReader = undefined;
  // Taps are kept from the top of the page by its early script (the frame paints while it is still arriving).
  let taps: KeptTaps | null = win.__appTaps || null;
  win.__appTaps = undefined;
  let started = false;
  let ready = false;
  let box: HTMLElement | null = null;
  let stall: ReturnType<typeof setTimeout> | undefined;
  const fail = () => {
    if (ready || box) return;
    // The kept tap cannot be carried out: it is dropped with its pressed look.
    if (taps) taps.take();
    taps = null;
    box = doc.createElement("div");
    box.className = "app-start-failed";
    box.setAttribute("role", "alert");
    const text = doc.createElement("p");
    text.textContent = o.failedText;
    const retry = doc.createElement("button");
    retry.type = "button";
    retry.textContent = o.retryText;
    retry.addEventListener("click", () => {
      retry.disabled = true;
      // A fresh request first: the page starts again only once the app's code can be had.
      win
        .fetch(o.entry, { cache: "no-store" })
        .then((res) => {
          if (!res.ok) throw new Error(String(res.status));
          win.location.reload();
        })
        .catch(() => {
          retry.disabled = false;
        });
    });
    box.appendChild(text);
    box.appendChild(retry);
    doc.body.appendChild(box);
    retry.focus();
  };
  win.__appStart = {
    ready: () => {
      ready = true;
      root.setAttribute("data-ready", "");
      clearTimeout(stall);
      if (box) box.remove();
      box = null;
      const kept = taps ? taps.take() : null;
      taps = null;
      return kept;
    },
  };
  const go = () => {
    if (started) return;
    started = true;
    // The styles of the hidden parts are in the page before the app's code, which then finds them there
    // instead of working them out again as it takes the frame over.
    const later = doc.getElementById(o.laterStylesId) as HTMLTemplateElement | null;
    if (later) {
      doc.head.appendChild(later.content);
      later.remove();
    }
    const tapStyles = doc.getElementById(o.tapStylesId);
    if (tapStyles) {
      doc.head.insertAdjacentHTML("beforeend", tapStyles.textContent || "");
      tapStyles.remove();
    }
    stall = setTimeout(fail, o.stallMs);
    // A page's frame just shown for a tap is painted first: the app's start takes the main thread a while.
    const start = () => void load(o.entry).catch(fail);
    if (taps) taps.afterPaint(start);
    else start();
  };
  setTimeout(go, o.waitMs);
  // The browser's own word that the frame's content has been painted, where it gives one.
  const painted = new Promise<void>((done) => {
    const Observer = (win as { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver;
    if (!Observer || (Observer.supportedEntryTypes || []).indexOf("paint") < 0) return done();
    const observer = new Observer((list) => {
      if (list.getEntriesByName("first-contentful-paint").length === 0) return;
      observer.disconnect();
      done();
    });
    observer.observe({ type: "paint", buffered: true });
  });
  painted.then(fetchCode);
  Promise.all(
    Array.prototype.map
      .call(root.querySelectorAll('img[fetchpriority="high"]'), (img: HTMLImageElement) =>
        img.decode().catch(() => {}),
      )
      .concat([painted, readerShown]),
  ).then(() => {
    // A task queued from the next frame's callback runs once that frame, with the pictures, is painted.
    win.requestAnimationFrame(() => {
      setTimeout(go, 0);
    });
  });
}

/** The styles of the kept tap's pressed look, its progress bar and the failed start's message. */
export const START_STYLES = [
  // A tapped page's frame covers the start page until the app's own page takes its place.
  ".app-tap-frame{position:fixed;inset:0;z-index:1900}",
  "[data-kept-tap]::after{content:'';position:absolute;inset:0;border-radius:inherit;background:rgba(0,0,0,.18);pointer-events:none}",
  ".app-start-progress{position:fixed;top:0;left:0;right:0;height:3px;z-index:2000;overflow:hidden;background:rgba(101,142,169,.35)}",
  ".app-start-progress::before{content:'';position:absolute;top:0;bottom:0;width:40%;background:#658ea9;animation:app-start-progress 1.1s linear infinite}",
  // From the start edge to the end edge, in either reading direction.
  "@keyframes app-start-progress{from{inset-inline-start:-40%}to{inset-inline-start:100%}}",
  ".app-start-failed{position:fixed;inset:0;z-index:2100;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px;padding:24px;box-sizing:border-box;background:rgba(247,246,244,.97);color:rgba(0,0,0,.87);font:400 16px/1.5 Roboto,Helvetica,Arial,sans-serif;text-align:center}",
  ".app-start-failed p{margin:0 0 8px}",
  ".app-start-failed button{font:500 14px/1.75 Roboto,Helvetica,Arial,sans-serif;letter-spacing:.02857em;text-transform:uppercase;color:#2f5670;background:none;border:1px solid rgba(47,86,112,.5);border-radius:4px;padding:5px 15px;min-height:36px;cursor:pointer}",
].join("");

type FramePaths = { paths: readonly string[]; fonts: readonly string[] };

/** The module that opens PDF readers' documents early, and for each reader its paths and document. */
export type ReaderStart = { module: string; readers: readonly { paths: readonly string[]; asset: string }[] };

/**
 * Opened at a PDF reader's address, starts opening its document and drawing the first page at once, before
 * the page's frame has even arrived; the start script waits for that drawing (`__appReader`).
 */
export function startReaderEarly(
  o: ReaderStart,
  load: (url: string) => Promise<unknown>,
  win: Window & { __appReader?: Promise<unknown> },
): void {
  let path: string;
  try {
    path = decodeURIComponent(win.location.pathname);
  } catch (_e) {
    return;
  }
  for (let r = 0; r < o.readers.length; r++) {
    if (o.readers[r].paths.indexOf(path) < 0) continue;
    const asset = o.readers[r].asset;
    win.__appReader = load(o.module)
      .then((m) => (m as { startReader(asset: string): Promise<void> }).startReader(asset))
      .catch(() => {});
    return;
  }
}

/** The start script's options for the start frame, the app's entry and the other frames. */
export function bootOptions(
  start: FramePaths,
  entry: string,
  others: readonly FramePaths[] = [],
  entryImports: readonly string[] = [],
): BootOptions {
  return {
    startPaths: start.paths,
    startFonts: start.fonts,
    otherPaths: others.map((o) => o.paths),
    otherFonts: others.map((o) => o.fonts),
    otherFrameId: OTHER_FRAME_ID,
    laterStylesId: LATER_STYLES_ID,
    tapStylesId: TAP_STYLES_ID,
    entry,
    entryImports,
    waitMs: START_WAIT_MS,
    stallMs: START_STALL_MS,
    slopPx: TAP_SLOP_PX,
    longPressMs: LONG_PRESS_MS,
    progressAfterMs: PROGRESS_AFTER_MS,
    failedText: START_FAILED_TEXT,
    retryText: START_RETRY_TEXT,
  };
}

const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, "\\u003c");

/** The key of the history entry the app keeps above its own for the browser's back button. */
export const BACK_ENTRY_KEY = "solvaneGuard";
/** How long a tapped page's frame waits at most, once the app has the tap, for the app's own page. */
export const TAP_FRAME_HAND_OVER_MS = 3000;

/** The options of the tiles' page frames: `of` gives, for each tile in page order, its frame (-1: none). */
export function tapFrames(of: readonly number[]): TapFrames {
  return {
    id: TAP_FRAME_ID,
    styles: TAP_STYLES_ID,
    tile: '[data-testid="dashboard-tile"]',
    of,
    back: "Back",
    handOverMs: TAP_FRAME_HAND_OVER_MS,
    backEntryKey: BACK_ENTRY_KEY,
  };
}

/**
 * The script element before #root: taps on the frame are kept from its first paint on, and a tap on a tile
 * whose page has a frame in the page (`frames`) shows that frame at once.
 */
export function earlyTapsScript(frames?: TapFrames): string {
  const more = frames ? `,${scriptJson(frames)}` : "";
  return `<script>window.__appTaps=(${keepTaps.toString()})(document,"root",${TAP_SLOP_PX},${LONG_PRESS_MS},${PROGRESS_AFTER_MS}${more})</script>`;
}

/**
 * The script element at the top of the head that starts opening a PDF reader's document, before the page's
 * styles and frame have arrived ("" when the build has no reader to open early).
 */
export function readerStartScript(reader: ReaderStart): string {
  if (reader.readers.length === 0) return "";
  return `<script>(${startReaderEarly.toString()})(${scriptJson(reader)},function(u){return import(u)},window)</script>`;
}

/** The script element after #root; the page's early script (before #root) keeps the taps for it. */
export function startScript(
  start: FramePaths,
  entry: string,
  others: readonly FramePaths[] = [],
  entryImports: readonly string[] = [],
): string {
  const json = scriptJson(bootOptions(start, entry, others, entryImports));
  return `<script>(${bootApp.toString()})(${json},function(u){return import(u)},window)</script>`;
}
