/*
 * Plays fingers and mouse clicks on a bare div and checks which taps `takeKeptPageTaps` hands
 * back. `keep` starts the keeping, `tap` sends a whole touch, and taking the result ends the
 * keeping. The module under test remembers one keeping at a time, so each test's keeping is
 * stopped before the next begins.
 */
import { afterEach, describe, expect, it } from "vitest";
import { keepPageTaps, takeKeptPageTaps } from "./page_taps";

type Finger = { x: number; y: number; at: number; moveTo?: { x: number; y: number } };

function touchEvent(type: string, at: number, touches: { clientX: number; clientY: number }[]): Event {
  // A plain `Event` carries no `touches`, and its `timeStamp` is read-only. Own properties on the
  // object shadow both, so gaps between taps are exact and don't depend on how fast the test runs.
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, "touches", { value: touches });
  Object.defineProperty(e, "timeStamp", { value: at });
  return e;
}

/** One finger down at `at`, up 60 ms later (moved on the way when `moveTo` is given). */
function tap(target: HTMLElement, f: Finger): void {
  target.dispatchEvent(touchEvent("touchstart", f.at, [{ clientX: f.x, clientY: f.y }]));
  if (f.moveTo)
    target.dispatchEvent(touchEvent("touchmove", f.at + 30, [{ clientX: f.moveTo.x, clientY: f.moveTo.y }]));
  // `touches` lists fingers still on the glass, so it is empty here; a finger left down would make
  // this no tap.
  target.dispatchEvent(touchEvent("touchend", f.at + 60, []));
}

let target: HTMLElement;
let stop: () => void = () => {};

afterEach(() => {
  stop();
  target?.remove();
});

function keep(): HTMLElement {
  target = document.createElement("div");
  document.body.appendChild(target);
  stop = keepPageTaps(target);
  return target;
}

describe("taps kept on a first page drawn before the reader", () => {
  it.each([
    [
      "two taps 133 ms apart at one place",
      [
        { x: 100, y: 200, at: 1000 },
        { x: 104, y: 203, at: 1133 },
      ],
      true,
    ],
    [
      "two taps half a second apart",
      [
        { x: 100, y: 200, at: 1000 },
        { x: 100, y: 200, at: 1500 },
      ],
      false,
    ],
    [
      "two taps a thumb's width apart",
      [
        { x: 100, y: 200, at: 1000 },
        { x: 160, y: 200, at: 1100 },
      ],
      false,
    ],
    [
      "a tap, then a touch that slides",
      [
        { x: 100, y: 200, at: 1000 },
        { x: 100, y: 200, at: 1100, moveTo: { x: 100, y: 260 } },
      ],
      false,
    ],
  ])("%s: kept as a double tap: %s", (_, fingers, double) => {
    const el = keep();
    const taps = fingers as Finger[];
    // The pairs measure 133 ms and 5 px (4 across, 3 down), 500 ms, 60 px, and a 60 px slide. Only
    // the first stays within 300 ms, 30 px and the 10 px slop.
    for (const f of taps) tap(el, f);
    const kept = takeKeptPageTaps();
    const last = taps[taps.length - 1];
    // The zoom centres on the second tap.
    if (double) expect(kept?.doubleTap).toMatchObject({ x: last.x, y: last.y });
    else expect(kept?.doubleTap).toBeUndefined();
  });

  it("hands over a single last tap, so a second tap on the reader completes the double tap", () => {
    const el = keep();
    tap(el, { x: 50, y: 60, at: 2000 });
    expect(takeKeptPageTaps()).toEqual({ doubleTap: undefined, lastTap: { x: 50, y: 60, at: 2060 } });
  });

  it("a single tap before a double tap is not handed over", () => {
    const el = keep();
    tap(el, { x: 10, y: 10, at: 500 });
    tap(el, { x: 100, y: 200, at: 1000 });
    // The fingers lift at 560, 1060 and 1160. The second tap comes 500 ms after the first and
    // replaces it; the third, 100 ms later, completes the pair and clears the single tap.
    tap(el, { x: 100, y: 200, at: 1100 });
    const kept = takeKeptPageTaps();
    expect(kept?.doubleTap).toBeDefined();
    expect(kept?.lastTap).toBeUndefined();
  });

  it("a mouse's double click is kept as a double tap", () => {
    const el = keep();
    el.dispatchEvent(new MouseEvent("dblclick", { bubbles: true, clientX: 30, clientY: 40 }));
    expect(takeKeptPageTaps()?.doubleTap).toMatchObject({ x: 30, y: 40 });
  });

  it("once handed over (or stopped), nothing more is kept", () => {
    const el = keep();
    tap(el, { x: 1, y: 1, at: 100 });
    expect(takeKeptPageTaps()?.lastTap).toBeDefined();
    // Taking has already removed the listeners, so this tap reaches nothing.
    tap(el, { x: 1, y: 1, at: 200 });
    expect(takeKeptPageTaps()).toBeUndefined();
    const other = keep();
    stop();
    tap(other, { x: 1, y: 1, at: 300 });
    expect(takeKeptPageTaps()).toBeUndefined();
  });
});
