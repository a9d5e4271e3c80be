// What makes a tap and a double tap on the pages, and the taps kept on a first page drawn ahead of the
// reader until the reader takes that drawing over and carries them out.

/** Two taps this close in time (ms) and place (CSS px) make a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_DISTANCE = 30;
/** A touch that moves further than this is no tap. */
export const TAP_SLOP = 10;

/** A tap at a point of the screen (client coordinates), at the time its finger went up (event time). */
export type PageTap = { readonly x: number; readonly y: number; readonly at: number };

export function isDoubleTap(previous: PageTap | undefined, tap: PageTap): boolean {
  return (
    previous !== undefined &&
    tap.at - previous.at <= DOUBLE_TAP_MS &&
    Math.hypot(tap.x - previous.x, tap.y - previous.y) <= DOUBLE_TAP_DISTANCE
  );
}

/** The taps kept for the reader: the last double tap (if any), and the last single tap after it. */
export type KeptPageTaps = { readonly doubleTap?: PageTap; readonly lastTap?: PageTap };

let keeping: { take(): KeptPageTaps } | undefined;

/**
 * Keeps the taps made on `target` (a first page drawn before the reader is there) by the reader's own
 * rules, until `takeKeptPageTaps` hands them over or the returned function stops the keeping.
 */
export function keepPageTaps(target: HTMLElement): () => void {
  let start: PageTap | undefined;
  let moved = false;
  let lastTap: PageTap | undefined;
  let doubleTap: PageTap | undefined;
  let lastTouchAt = Number.NEGATIVE_INFINITY;
  const onTouchStart = (e: Event) => {
    const t = e as TouchEvent;
    lastTouchAt = e.timeStamp;
    const touch = t.touches[0];
    start =
      t.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY, at: e.timeStamp } : undefined;
    moved = false;
  };
  const onTouchMove = (e: Event) => {
    lastTouchAt = e.timeStamp;
    const touch = (e as TouchEvent).touches[0];
    if (start && touch && Math.hypot(touch.clientX - start.x, touch.clientY - start.y) > TAP_SLOP)
      moved = true;
  };
  const onTouchEnd = (e: Event) => {
    lastTouchAt = e.timeStamp;
    const from = start;
    start = undefined;
    if (!from || moved || e.type === "touchcancel" || (e as TouchEvent).touches.length > 0) return;
    const tap = { x: from.x, y: from.y, at: e.timeStamp };
    if (isDoubleTap(lastTap, tap)) {
      doubleTap = tap;
      lastTap = undefined;
      e.preventDefault();
    } else lastTap = tap;
  };
  const onDoubleClick = (e: Event) => {
    // Touch double taps are kept above; a browser may still send its own double click for them.
    if (e.timeStamp - lastTouchAt < 1000) return;
    const m = e as MouseEvent;
    doubleTap = { x: m.clientX, y: m.clientY, at: e.timeStamp };
    lastTap = undefined;
  };
  const events: [string, (e: Event) => void, AddEventListenerOptions?][] = [
    ["touchstart", onTouchStart, { passive: true }],
    ["touchmove", onTouchMove, { passive: true }],
    ["touchend", onTouchEnd, { passive: false }],
    ["touchcancel", onTouchEnd, { passive: true }],
    ["dblclick", onDoubleClick],
  ];
  for (const [type, handler, options] of events) target.addEventListener(type, handler, options);
  const stop = () => {
    for (const [type, handler, options] of events) target.removeEventListener(type, handler, options);
    if (keeping === own) keeping = undefined;
  };
  const own = {
    take: (): KeptPageTaps => {
      stop();
      // A single tap made before the double tap has nothing to pair with any more.
      const single = lastTap && (!doubleTap || lastTap.at > doubleTap.at) ? lastTap : undefined;
      return { doubleTap, lastTap: single };
    },
  };
  keeping = own;
  return stop;
}

/** Ends the keeping and hands over what was kept (nothing when no taps were being kept). */
export function takeKeptPageTaps(): KeptPageTaps | undefined {
  return keeping?.take();
}
