export type ViewportSize = { width: number; height: number };

/** The screen: its size in logical pixels and the status-bar inset. */
export interface Screen {
  size(): ViewportSize;
  onResize(listener: () => void): () => void;
  /** Height of the status bar over the app; 0 in a browser tab. */
  topInset(): number;
}

export function createBrowserScreen(): Screen {
  // Reading the window's size lays out the page first when it has changed, and pages ask for the size
  // right after building themselves; the size is kept until the window says it changed.
  let known: ViewportSize | undefined;
  globalThis.addEventListener?.("resize", () => {
    known = undefined;
  });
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
      // index.html carries a probe padded by env(safe-area-inset-top).
      const probe = globalThis.document?.getElementById("safe-area-probe");
      if (!probe || !globalThis.getComputedStyle) return 0;
      const v = Number.parseFloat(getComputedStyle(probe).paddingTop);
      return Number.isFinite(v) ? v : 0;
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
