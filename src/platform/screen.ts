export type ViewportSize = { width: number; height: number };

/** The screen: its size in logical pixels and the status-bar inset. */
export interface Screen {
  size(): ViewportSize;
  onResize(listener: () => void): () => void;
  /** Height of the status bar over the app; 0 in a browser tab. */
  topInset(): number;
}

/** The status-bar inset from the probe in index.html, which is padded by env(safe-area-inset-top). */
function readTopInset(): number {
  const probe = globalThis.document?.getElementById("safe-area-probe");
  if (!probe || !globalThis.getComputedStyle) return 0;
  const v = Number.parseFloat(getComputedStyle(probe).paddingTop);
  return Number.isFinite(v) ? v : 0;
}

export function createBrowserScreen(): Screen {
  // Reading the probe makes the browser work out the page's styles there and then; a render that asks in
  // several places (or right after new styles went in) would pay that each time. So one reading serves
  // until the next frame, or until the viewport changes.
  let inset: number | undefined;
  const forgetInset = () => {
    inset = undefined;
  };
  // Reading the window's size lays out the page first when it has changed, and pages ask for the size
  // right after building themselves; the size is kept until the window says it changed.
  let known: ViewportSize | undefined;
  // In the capture phase, so the app's own resize listeners read the new size and inset.
  globalThis.addEventListener?.(
    "resize",
    () => {
      known = undefined;
      inset = undefined;
    },
    { capture: true },
  );
  return {
    size: () => {
      if (known) return { ...known };
      const size = { width: globalThis.innerWidth ?? 360, height: globalThis.innerHeight ?? 740 };
      // A window not laid out yet (no size) is asked again next time.
      if (size.width > 0 && size.height > 0) known = size;
      return { ...size };
    },
    onResize(listener) {
      globalThis.addEventListener?.("resize", listener);
      return () => globalThis.removeEventListener?.("resize", listener);
    },
    topInset() {
      if (inset !== undefined) return inset;
      const value = readTopInset();
      const nextFrame = globalThis.requestAnimationFrame;
      if (typeof nextFrame !== "function") return value;
      inset = value;
      nextFrame(forgetInset);
      return value;
    },
  };
}

export class FakeScreen implements Screen {
  private listeners = new Set<() => void>();
  current: ViewportSize = { width: 360, height: 740 };
  inset = 0;
  size(): ViewportSize {
    return this.current;
  }
  onResize(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  topInset(): number {
    return this.inset;
  }
  resize(size: ViewportSize): void {
    this.current = size;
    for (const l of [...this.listeners]) l();
  }
}
