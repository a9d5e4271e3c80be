/*
 * Checks when postponed work runs: after a first interaction, in an idle moment, and not while a
 * hold is on. Fake windows collect the idle callbacks and timers that the code asks for, and each
 * test releases them by hand. That lets a test look at the run count between the steps, where work
 * that started too early would show.
 */
import { describe, expect, it } from "vitest";
import { createBrowserIdleWork } from "./idle";

/** A window whose events and idle moments the test sends. */
function fakeWindow(withIdleCallback: boolean) {
  const target = new EventTarget();
  const idle: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const win = {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    // push returns the new length, so the first handle is 1 and its callback sits at index 0.
    setTimeout: (cb: () => void) => timers.push(cb),
    clearTimeout: (h: number) => {
      // Cancelling puts an empty function in the slot instead of removing it, because removal
      // would shift the later callbacks away from their handles.
      timers[h - 1] = () => {};
    },
    ...(withIdleCallback
      ? {
          requestIdleCallback: (cb: () => void) => idle.push(cb),
          cancelIdleCallback: (h: number) => {
            idle[h - 1] = () => {};
          },
        }
      : {}),
  };
  const flush = () => {
    // splice(0) empties the queue before anything runs, so a callback queued during a flush waits
    // for the next one.
    for (const run of (withIdleCallback ? idle : timers).splice(0)) run();
  };
  return { win: win as never, target, flush };
}

describe("work put off until the device is idle after the first interaction", () => {
  it.each([
    ["a finger's press", "pointerdown", true],
    ["a key", "keydown", true],
    ["a press, in a browser without idle callbacks", "pointerdown", false],
  ])("starts after %s, once the device is idle, and only once", (_, type, withIdle) => {
    const { win, target, flush } = fakeWindow(withIdle);
    const idle = createBrowserIdleWork(win);
    let runs = 0;
    idle.afterFirstInteraction(() => runs++);
    // With no interaction yet, an idle moment alone must not start the work.
    flush();
    expect(runs).toBe(0);
    target.dispatchEvent(new Event(type));
    expect(runs).toBe(0);
    flush();
    expect(runs).toBe(1);
    target.dispatchEvent(new Event(type));
    flush();
    expect(runs).toBe(1);
    // Asked for after the first interaction, it waits only for the next idle moment.
    idle.afterFirstInteraction(() => runs++);
    flush();
    expect(runs).toBe(2);
  });

  it("a scroll or a pointer passing over is no interaction; a kept tap noted by the app is", () => {
    const { win, target, flush } = fakeWindow(true);
    const idle = createBrowserIdleWork(win);
    let runs = 0;
    idle.afterFirstInteraction(() => runs++);
    target.dispatchEvent(new Event("scroll"));
    target.dispatchEvent(new Event("pointermove"));
    flush();
    expect(runs).toBe(0);
    idle.noteInteraction();
    flush();
    expect(runs).toBe(1);
  });

  it("work cancelled before it ran never runs", () => {
    const { win, target, flush } = fakeWindow(true);
    const idle = createBrowserIdleWork(win);
    let runs = 0;
    // The two cancels cover both stages: the first comes before any interaction, the second after
    // it but before the idle moment.
    const cancelEarly = idle.afterFirstInteraction(() => runs++);
    cancelEarly();
    const cancelLate = idle.afterFirstInteraction(() => runs++);
    target.dispatchEvent(new Event("pointerdown"));
    cancelLate();
    flush();
    expect(runs).toBe(0);
  });
});

describe("work held back while something the user waits for is put on screen", () => {
  /** A window with idle moments and timers the test runs; timers remember their delay. */
  function heldWindow() {
    const target = new EventTarget();
    const idle = new Map<number, () => void>();
    const timers = new Map<number, { cb: () => void; ms: number }>();
    // Idle callbacks and timers share one counter, so a handle from one can never match an entry
    // in the other.
    let next = 1;
    const win = {
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
      setTimeout: (cb: () => void, ms = 0) => {
        timers.set(next, { cb, ms });
        return next++;
      },
      clearTimeout: (h: number) => timers.delete(h),
      requestIdleCallback: (cb: () => void) => {
        idle.set(next, cb);
        return next++;
      },
      cancelIdleCallback: (h: number) => idle.delete(h),
    };
    const idleMoment = () => {
      // The callbacks are copied and the map cleared first, so work that asks for another idle
      // moment gets the next one, not this one.
      const due = [...idle.values()];
      idle.clear();
      for (const run of due) run();
    };
    /** Runs the timers due within `ms`. */
    const elapse = (ms: number) => {
      for (const [h, t] of [...timers]) {
        // The time is compared with each timer's full delay and does not add up over calls:
        // elapse(4999) leaves a 5000 ms timer untouched, and it then takes elapse(5000) to run it.
        if (t.ms > ms) continue;
        timers.delete(h);
        t.cb();
      }
    };
    return { win: win as never, target, idleMoment, elapse };
  }

  it("waits past idle moments while held, and runs in the first idle moment after the last hold goes", () => {
    const { win, target, idleMoment } = heldWindow();
    const idle = createBrowserIdleWork(win);
    let runs = 0;
    idle.afterFirstInteraction(() => runs++);
    target.dispatchEvent(new Event("pointerdown"));
    const first = idle.hold();
    const second = idle.hold();
    idleMoment();
    expect(runs).toBe(0);
    first();
    // Letting go of the same hold twice counts once; otherwise the second call would use up the
    // other hold and the work would run too early.
    first();
    idleMoment();
    expect(runs).toBe(0);
    second();
    // Letting go does not run the work on the spot; it still waits for an idle moment.
    expect(runs).toBe(0);
    idleMoment();
    expect(runs).toBe(1);
    idleMoment();
    expect(runs).toBe(1);
  });

  it("a hold nobody lets go lets go by itself after 5 s", () => {
    const { win, target, idleMoment, elapse } = heldWindow();
    const idle = createBrowserIdleWork(win);
    let runs = 0;
    idle.hold();
    idle.afterFirstInteraction(() => runs++);
    target.dispatchEvent(new Event("keydown"));
    // This idle moment passes during the hold, so the work must still get another one once the
    // hold has expired.
    idleMoment();
    elapse(4999);
    idleMoment();
    expect(runs).toBe(0);
    elapse(5000);
    idleMoment();
    expect(runs).toBe(1);
  });

  it("work cancelled while held back never runs", () => {
    const { win, target, idleMoment } = heldWindow();
    const idle = createBrowserIdleWork(win);
    let runs = 0;
    const letGo = idle.hold();
    const cancel = idle.afterFirstInteraction(() => runs++);
    target.dispatchEvent(new Event("pointerdown"));
    // The work has already missed an idle moment because of the hold when it is cancelled, so
    // cancel() must also reach work that is being held back.
    idleMoment();
    cancel();
    letGo();
    idleMoment();
    expect(runs).toBe(0);
  });
});
