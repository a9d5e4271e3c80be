// The page viewer's controller: go to a page, the current page, and listeners of the viewer's moves.
import type { PdfPageSize } from "./pdf_document";

export type PageLayout = {
  /** Top of each page in the scrolled content, first page at index 0. */
  readonly tops: readonly number[];
  readonly heights: readonly number[];
  readonly contentHeight: number;
};

export const PAGE_GAP = 8;

/** Pages stacked at the given width, each as high as its own aspect gives, with a gap around each. */
export function layoutPages(sizes: readonly PdfPageSize[], width: number, bottomInset = 0): PageLayout {
  const tops: number[] = [];
  const heights: number[] = [];
  let y = PAGE_GAP;
  for (const size of sizes) {
    const h = size.width > 0 ? Math.round((width * size.height) / size.width) : 0;
    tops.push(y);
    heights.push(h);
    y += h + PAGE_GAP;
  }
  return { tops, heights, contentHeight: y + bottomInset };
}

/** The page (first page 1) with the largest visible part of the viewport; the first wins a tie, 1 when none shows. */
export function mostVisiblePage(layout: PageLayout, scrollTop: number, viewportHeight: number): number {
  let best = 1;
  let bestVisible = 0;
  const bottom = scrollTop + viewportHeight;
  for (let i = 0; i < layout.tops.length; i++) {
    const top = layout.tops[i];
    const end = top + layout.heights[i];
    if (top >= bottom) break;
    const visible = Math.min(end, bottom) - Math.max(top, scrollTop);
    if (visible > bestVisible) {
      bestVisible = visible;
      best = i + 1;
    }
  }
  return best;
}

/** The scroll offset that shows the page's top, kept within the scrollable range. */
export function scrollTopOfPage(layout: PageLayout, page: number, viewportHeight: number): number {
  const i = Math.min(Math.max(page, 1), layout.tops.length) - 1;
  if (i < 0) return 0;
  const max = Math.max(0, layout.contentHeight - viewportHeight);
  return Math.min(Math.max(0, layout.tops[i] - PAGE_GAP), max);
}

/** What the controller needs from the page viewer it drives. */
export interface PdfViewerBinding {
  readonly pageCount: number;
  /** Moves the viewer so the page shows; resolves once it has moved. */
  scrollToPage(page: number): Promise<void>;
}

export class PdfViewerController {
  private readonly listeners = new Set<() => void>();
  private binding: PdfViewerBinding | undefined;
  private waiting: (() => void)[] = [];
  private disposed = false;
  private current = 1;

  /** The page with the largest visible share; 1 while none shows. */
  get currentPage(): number {
    return this.current;
  }

  /** The page count of the document the viewer has loaded; undefined until it has. */
  get pageCount(): number | undefined {
    return this.binding?.pageCount;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Resolves once the viewer shows the page (after it has loaded the document, when asked before). */
  async goToPage(page: number): Promise<void> {
    if (this.disposed) return;
    if (!this.binding) await new Promise<void>((resolve) => this.waiting.push(resolve));
    const binding = this.binding;
    if (this.disposed || !binding) return;
    await binding.scrollToPage(page);
  }

  /** The viewer attaches itself once it has laid out the document; returns the detacher. */
  attach(binding: PdfViewerBinding): () => void {
    this.binding = binding;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resume of waiting) resume();
    return () => {
      if (this.binding === binding) this.binding = undefined;
    };
  }

  /** The viewer reports where it stands after every move. */
  reportMove(currentPage: number): void {
    if (this.disposed) return;
    this.current = currentPage;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.binding = undefined;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resume of waiting) resume();
  }
}
