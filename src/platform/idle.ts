// Work no screen needs yet (code fetched ahead, an SDK), put off until the user has first used the page and
// the device is idle: a start nobody touches pays nothing for it.

export interface IdleWork {
  /** Runs `task` once, when the device is idle after the user's first tap, press or key on the page. */
  afterFirstInteraction(task: () => void): () => void;
  /** An interaction the page did not see as one (a tap kept before the app was there, carried out now). */
  noteInteraction(): void;
}

/** How long an idle moment is waited for, at most, after the first interaction. */
export const IDLE_WAIT_MS = 3000;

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
  const whenIdle = (task: () => void): (() => void) => {
    if (!win) return () => {};
    if (win.requestIdleCallback) {
      const handle = win.requestIdleCallback(task, { timeout: IDLE_WAIT_MS });
      return () => win.cancelIdleCallback?.(handle);
    }
    const handle = win.setTimeout(task, 0);
    return () => win.clearTimeout(handle);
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
  interact(): void {
    this.interacted = true;
    this.idle.push(...this.waiting.splice(0));
  }
  runIdle(): void {
    for (const task of this.idle.splice(0)) task();
  }
  get pending(): number {
    return this.waiting.length + this.idle.length;
  }
}
