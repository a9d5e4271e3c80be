// Work no screen needs yet (code fetched ahead, an SDK), put off until the user has first used the page and
// the device is idle: a start nobody touches pays nothing for it.

export interface IdleWork {
  /** Runs `task` once, when the device is idle after the user's first tap, press or key on the page. */
  afterFirstInteraction(task: () => void): () => void;
  /** An interaction the page did not see as one (a tap kept before the app was there, carried out now). */
  noteInteraction(): void;
  /**
   * Holds that work back while something the user waits for is being put on screen; the answer lets go.
   * A hold lets go by itself after `IDLE_HOLD_LIMIT_MS`.
   */
  hold(): () => void;
}

/** How long an idle moment is waited for, at most, after the first interaction. */
export const IDLE_WAIT_MS = 3000;

/** How long a hold keeps the work back, at most. */
export const IDLE_HOLD_LIMIT_MS = 5000;

const INTERACTIONS = ["pointerdown", "keydown"] as const;

type IdleWindow = Pick<Window, "addEventListener" | "removeEventListener" | "setTimeout" | "clearTimeout"> & {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

export function createBrowserIdleWork(
  win: IdleWindow | undefined = globalThis.window as IdleWindow | undefined,
): IdleWork {
  let interacted = false;
  const waiting = new Set<() => void>();
  let holds = 0;
  // Work whose idle moment came while held: it waits for the next one after the last hold has gone.
  const heldBack = new Set<() => void>();
  const nextIdle = (run: () => void): (() => void) => {
    if (!win) return () => {};
    if (win.requestIdleCallback) {
      const handle = win.requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
      return () => win.cancelIdleCallback?.(handle);
    }
    const handle = win.setTimeout(run, 0);
    return () => win.clearTimeout(handle);
  };
  const whenIdle = (task: () => void): (() => void) => {
    let cancel = () => {};
    const retry = () => {
      cancel = nextIdle(run);
    };
    const run = () => {
      if (holds === 0) task();
      else heldBack.add(retry);
    };
    cancel = nextIdle(run);
    return () => {
      heldBack.delete(retry);
      cancel();
    };
  };
  const onInteraction = () => {
    if (interacted) return;
    interacted = true;
    for (const type of INTERACTIONS) win?.removeEventListener(type, onInteraction, true);
    for (const start of [...waiting]) start();
    waiting.clear();
  };
  for (const type of INTERACTIONS)
    win?.addEventListener(type, onInteraction, { capture: true, passive: true });
  return {
    noteInteraction: onInteraction,
    hold() {
      holds += 1;
      let held = true;
      const timer = win?.setTimeout(() => letGo(), IDLE_HOLD_LIMIT_MS);
      const letGo = () => {
        if (!held) return;
        held = false;
        if (timer !== undefined) win?.clearTimeout(timer);
        holds -= 1;
        if (holds > 0) return;
        for (const retry of [...heldBack]) retry();
        heldBack.clear();
      };
      return letGo;
    },
    afterFirstInteraction(task) {
      let cancel: (() => void) | undefined;
      const start = () => {
        cancel = whenIdle(task);
      };
      if (interacted) start();
      else waiting.add(start);
      return () => {
        waiting.delete(start);
        cancel?.();
      };
    },
  };
}

/** Tests say when the user first interacts (`interact`) and when the device is idle (`runIdle`). */
export class FakeIdleWork implements IdleWork {
  private interacted = false;
  private waiting: (() => void)[] = [];
  private idle: (() => void)[] = [];
  afterFirstInteraction(task: () => void): () => void {
    const entry = () => task();
    if (this.interacted) this.idle.push(entry);
    else this.waiting.push(entry);
    return () => {
      this.waiting = this.waiting.filter((t) => t !== entry);
      this.idle = this.idle.filter((t) => t !== entry);
    };
  }
  noteInteraction(): void {
    this.interact();
  }
  /** Holds taken and not let go yet; `runIdle` runs nothing while there are any. */
  holds = 0;
  hold(): () => void {
    this.holds += 1;
    let held = true;
    return () => {
      if (held) this.holds -= 1;
      held = false;
    };
  }
  interact(): void {
    this.interacted = true;
    this.idle.push(...this.waiting.splice(0));
  }
  runIdle(): void {
    if (this.holds > 0) return;
    for (const task of this.idle.splice(0)) task();
  }
  get pending(): number {
    return this.waiting.length + this.idle.length;
  }
}
