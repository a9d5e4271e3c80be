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
    setTimeout: (cb: () => void) => timers.push(cb),
    clearTimeout: (h: number) => {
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
    const cancelEarly = idle.afterFirstInteraction(() => runs++);
    cancelEarly();
    const cancelLate = idle.afterFirstInteraction(() => runs++);
    target.dispatchEvent(new Event("pointerdown"));
    cancelLate();
    flush();
    expect(runs).toBe(0);
  });
});
