// The page viewer's controller: go to a page, the current page, and listeners of the viewer's moves.
import type { PdfPageSize } from "./pdf_document";

export type PageLayout = {
  /** Top of each page in the scrolled content, first page at index 0. */
  readonly tops: readonly number[];
  readonly heights: readonly number[];
  readonly contentHeight: number;
  /** Width of every page; the pages stand PAGE_GAP from the content's left edge. */
  readonly width: number;
  readonly contentWidth: number;
};

export const PAGE_GAP = 8;

/** How every page sheet starts: placed from the left gap, white, with a light shadow. */
export const PAGE_SHEET_STYLE = `position: absolute; left: ${PAGE_GAP}px; background-color: #fff; box-shadow: 0 1px 3px rgba(0,0,0,0.3); overflow: hidden;`;

/** The width a page is fitted to in a viewer that wide: the viewer's, less the gap on either side. */
export function fittedPageWidth(viewerWidth: number): number {
  return Math.max(0, viewerWidth - 2 * PAGE_GAP);
}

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
  return { tops, heights, contentHeight: y + bottomInset, width, contentWidth: width + 2 * PAGE_GAP };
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

/** Zoom is a factor of the width that fits the pages to the viewer. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
/** The zoom a double tap on fitted pages goes to. */
export const DOUBLE_TAP_ZOOM = 2.5;

export function clampZoom(zoom: number): number {
  return Number.isFinite(zoom) ? Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom)) : MIN_ZOOM;
}

/** What a double tap goes to: back to the fitted width from any zoom, else the double-tap zoom. */
export function doubleTapZoom(zoom: number): number {
  return zoom > MIN_ZOOM + 0.01 ? MIN_ZOOM : DOUBLE_TAP_ZOOM;
}

export type Point = { readonly x: number; readonly y: number };
export type ScrollPosition = { readonly left: number; readonly top: number };
export type ViewportSize = { readonly width: number; readonly height: number };

/** A point of the scrolled content as a page and a place on it, so it can be found again in another layout. */
type PagePoint = { page: number; fx: number; fy: number };

function pagePointOf(layout: PageLayout, x: number, y: number): PagePoint {
  let page = 0;
  while (page + 1 < layout.tops.length && layout.tops[page + 1] <= y) page++;
  const h = layout.heights[page] || 1;
  const w = layout.width || 1;
  return { page, fx: (x - PAGE_GAP) / w, fy: (y - (layout.tops[page] ?? 0)) / h };
}

function clampScroll(layout: PageLayout, left: number, top: number, viewport: ViewportSize): ScrollPosition {
  const maxLeft = Math.max(0, layout.contentWidth - viewport.width);
  const maxTop = Math.max(0, layout.contentHeight - viewport.height);
  return { left: Math.min(Math.max(0, left), maxLeft), top: Math.min(Math.max(0, top), maxTop) };
}

/**
 * The scroll position in the new layout that puts the content point seen at `focus` (viewer
 * coordinates) in the old one at `focusAfter`, kept within the scrollable range.
 */
export function anchoredScroll(
  before: PageLayout,
  after: PageLayout,
  scroll: ScrollPosition,
  focus: Point,
  focusAfter: Point,
  viewport: ViewportSize,
): ScrollPosition {
  if (before.tops.length === 0 || after.tops.length === 0) return clampScroll(after, 0, 0, viewport);
  const p = pagePointOf(before, scroll.left + focus.x, scroll.top + focus.y);
  const x = PAGE_GAP + p.fx * after.width;
  const y = after.tops[p.page] + p.fy * after.heights[p.page];
  return clampScroll(after, x - focusAfter.x, y - focusAfter.y, viewport);
}

/**
 * Where the viewer scrolls when its size changes: the page in view stays in view, the point of it at
 * the middle of the old viewport (or its nearest edge) at the middle of the new one.
 */
export function resizedScroll(
  before: PageLayout,
  after: PageLayout,
  scroll: ScrollPosition,
  viewportBefore: ViewportSize,
  viewportAfter: ViewportSize,
): ScrollPosition {
  if (before.tops.length === 0) return clampScroll(after, 0, 0, viewportAfter);
  const i = mostVisiblePage(before, scroll.top, viewportBefore.height) - 1;
  const pageTop = before.tops[i] - scroll.top;
  const pageBottom = pageTop + before.heights[i];
  const y = Math.min(Math.max(viewportBefore.height / 2, pageTop), pageBottom - 1);
  return anchoredScroll(
    before,
    after,
    scroll,
    { x: viewportBefore.width / 2, y },
    { x: viewportAfter.width / 2, y: viewportAfter.height / 2 },
    viewportAfter,
  );
}

/** The part of a page shown in the viewport, in CSS pixels of the page; undefined when none is. */
export function visiblePart(
  layout: PageLayout,
  index: number,
  scroll: ScrollPosition,
  viewport: ViewportSize,
): { x: number; y: number; width: number; height: number } | undefined {
  const top = layout.tops[index];
  const h = layout.heights[index];
  const x0 = Math.max(0, scroll.left - PAGE_GAP);
  const x1 = Math.min(layout.width, scroll.left + viewport.width - PAGE_GAP);
  const y0 = Math.max(0, scroll.top - top);
  const y1 = Math.min(h, scroll.top + viewport.height - top);
  if (x1 <= x0 || y1 <= y0) return undefined;
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/**
 * The part of a page to draw sharp at the pixel ratio: the visible part widened by up to a viewport on
 * each side (so a short pan needs no new drawing), within the page and within `maxPixels`.
 */
export function sharpRegion(
  pageWidth: number,
  pageHeight: number,
  visible: { x: number; y: number; width: number; height: number },
  viewport: ViewportSize,
  pixelRatio: number,
  maxPixels: number,
): { x: number; y: number; width: number; height: number } {
  for (let margin = 1; ; margin /= 2) {
    const mx = viewport.width * margin;
    const my = viewport.height * margin;
    const x = Math.max(0, Math.floor(visible.x - mx));
    const y = Math.max(0, Math.floor(visible.y - my));
    const width = Math.min(pageWidth, Math.ceil(visible.x + visible.width + mx)) - x;
    const height = Math.min(pageHeight, Math.ceil(visible.y + visible.height + my)) - y;
    if (width * height * pixelRatio * pixelRatio <= maxPixels || margin < 0.01)
      return { x, y, width, height };
  }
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
