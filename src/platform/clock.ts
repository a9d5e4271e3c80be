/**
 * Gives code its time, timers and random numbers through one interface, so a test can put a
 * hand-driven clock in place of the browser's. The browser version passes straight to the globals,
 * while the fake keeps its own time and runs callbacks synchronously inside advance().
 */
export type TimerHandle = { readonly id: number };

export interface Clock {
  /** Wall clock in whole milliseconds since the epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Uniform in [0, 1). */
  random(): number;
}

export function createBrowserClock(): Clock {
  return {
    now: () => Math.trunc(Date.now()),
    setTimeout: (fn, ms) => ({ id: globalThis.setTimeout(fn, ms) as unknown as number }),
    clearTimeout: (h) => globalThis.clearTimeout(h.id),
    random: () => Math.random(),
  };
}

/** A clock driven by the test: time moves only through advance(). */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private timers = new Map<number, { at: number; fn: () => void }>();
  randomValue = 0;

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + Math.max(0, ms), fn });
    return { id };
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle.id);
  }

  random(): number {
    return this.randomValue;
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time forward, firing due timers in order of their due time. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let nextId = -1;
      let nextAt = Number.POSITIVE_INFINITY;
      // Timers due at the same moment fire in the order they were set. The search restarts after
      // each callback: if a timer at +10 sets another for 5 ms, advance(20) fires at +10 and +15,
      // then ends at +20.
      for (const [id, t] of this.timers) {
        if (t.at <= end && t.at < nextAt) {
          nextAt = t.at;
          nextId = id;
        }
      }
      if (nextId < 0) break;
      const timer = this.timers.get(nextId)!;
      this.timers.delete(nextId);
      this.time = timer.at;
      timer.fn();
    }
    this.time = end;
  }

  /**
   * Fires nothing; timers this makes overdue wait for the next advance().
   */
  set(time: number): void {
    this.time = time;
  }
}
