// The page viewer: pages stacked at the fitted width times the zoom, painted only near the viewport.
// Each page keeps a drawing at the fitted width; zoomed pages in view get a sharp one on top, of the
// whole page or, past the pixel cap, of the part around what shows.
import { useEffect, useRef } from "react";
import { isDoubleTap, type PageTap, TAP_SLOP, takeKeptPageTaps } from "./page_taps";
import {
  isAbortError,
  MAX_CANVAS_PIXELS,
  type PdfDocumentHandle,
  type PdfPageRegion,
  type PdfPageSize,
} from "./pdf_document";
import {
  anchoredScroll,
  clampZoom,
  doubleTapZoom,
  fittedPageWidth,
  layoutPages,
  MIN_ZOOM,
  mostVisiblePage,
  PAGE_SHEET_STYLE,
  type PageLayout,
  type PdfViewerController,
  type Point,
  resizedScroll,
  type ScrollPosition,
  scrollTopOfPage,
  sharpRegion,
  type ViewportSize,
  visiblePart,
} from "./pdf_viewer_controller";

/** Screens above and below the viewport whose pages are painted ahead. */
const PAINT_AHEAD = 1;
/** Pages further than this many screens away give their canvas back. */
const KEEP_PAINTED = 3;

type PageSlot = {
  readonly element: HTMLDivElement;
  /** The whole page at the fitted width. */
  base: HTMLCanvasElement | undefined;
  baseAt: string | undefined;
  /** The page at the zoomed width: whole, or only `sharpRegion` of it. */
  sharp: HTMLCanvasElement | undefined;
  sharpAt: string | undefined;
  sharpRegion: PdfPageRegion | undefined;
};

type PaintJob = {
  readonly index: number;
  readonly kind: "base" | "sharp";
  readonly key: string;
  readonly cssWidth: number;
  readonly region?: PdfPageRegion;
};

/** Gives a canvas's memory back at once rather than when it is collected. */
function releaseCanvas(canvas: HTMLCanvasElement | undefined): void {
  if (!canvas) return;
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}

function contains(outer: PdfPageRegion, inner: PdfPageRegion): boolean {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

type Pinch = { startDistance: number; startZoom: number; last: Point };
type Tap = PageTap;
type Zoom = { zoom: number; focus: Point; focusAfter: Point };

export class PageViewerEngine {
  private slots: PageSlot[] = [];
  private readonly content: HTMLDivElement;
  private sizes: PdfPageSize[] = [];
  private layout: PageLayout = layoutPages([], 0);
  private viewport: ViewportSize = { width: 0, height: 0 };
  private fitWidth = 0;
  private zoomFactor = MIN_ZOOM;
  private painting: { controller: AbortController; job: PaintJob; canvas: HTMLCanvasElement } | undefined;
  private paintScheduled = false;
  private destroyed = false;
  private detach: (() => void) | undefined;
  private readonly cleanups: (() => void)[] = [];
  private pinch: Pinch | undefined;
  private touchStart: Tap | undefined;
  private touchMoved = false;
  private lastTap: Tap | undefined;
  private lastTouchAt = Number.NEGATIVE_INFINITY;
  /** A zoom asked for before the pages' sizes were known, carried out once they are. */
  private pendingZoom: Zoom | undefined;

  constructor(
    private readonly container: HTMLElement,
    private readonly document: PdfDocumentHandle,
    private readonly controller: PdfViewerController,
    private readonly bottomInset: number,
  ) {
    const doc = container.ownerDocument;
    this.content = doc.createElement("div");
    this.content.style.position = "relative";
    // Every sheet starts alike: one style text for all, and the sheets join the page in one go.
    for (let i = 0; i < document.pageCount; i++) {
      const element = doc.createElement("div");
      element.dataset.pageNumber = String(i + 1);
      element.setAttribute("role", "img");
      element.setAttribute("aria-label", `Page ${i + 1} of ${document.pageCount}`);
      element.style.cssText = PAGE_SHEET_STYLE;
      this.content.appendChild(element);
      this.slots.push({
        element,
        base: undefined,
        baseAt: undefined,
        sharp: undefined,
        sharpAt: undefined,
        sharpRegion: undefined,
      });
    }
    container.appendChild(this.content);
    this.listen("scroll", () => this.onScroll(), { passive: true });
    this.listen("touchstart", (e) => this.onTouchStart(e as TouchEvent), { passive: false });
    this.listen("touchmove", (e) => this.onTouchMove(e as TouchEvent), { passive: false });
    this.listen("touchend", (e) => this.onTouchEnd(e as TouchEvent));
    this.listen("touchcancel", (e) => this.onTouchEnd(e as TouchEvent));
    this.listen("dblclick", (e) => this.onDoubleClick(e as MouseEvent));
    if (typeof ResizeObserver !== "undefined") {
      const observer = new ResizeObserver(() => this.relayout());
      observer.observe(container);
      this.cleanups.push(() => observer.disconnect());
    }
  }

  private listen(type: string, handler: (e: Event) => void, options?: AddEventListenerOptions): void {
    this.container.addEventListener(type, handler, options);
    this.cleanups.push(() => this.container.removeEventListener(type, handler, options));
  }

  get zoom(): number {
    return this.zoomFactor;
  }

  async start(): Promise<void> {
    if (this.document.pageCount === 0) {
      this.detach = this.controller.attach(this.binding());
      return;
    }
    const first = await this.document.pageSize(1);
    if (this.destroyed) return;
    // Every page takes the first page's shape until its own is known, so the first page paints at once.
    this.sizes = this.slots.map(() => first);
    this.relayout();
    const pending = this.pendingZoom;
    this.pendingZoom = undefined;
    if (pending) this.setZoom(pending.zoom, pending.focus, pending.focusAfter);
    this.detach = this.controller.attach(this.binding());
    this.report();
    await this.paint();
    const sizes: PdfPageSize[] = [first];
    for (let page = 2; page <= this.document.pageCount; page++) {
      if (this.destroyed) return;
      sizes.push(await this.document.pageSize(page));
    }
    if (this.destroyed) return;
    if (sizes.some((s, i) => s.width !== this.sizes[i].width || s.height !== this.sizes[i].height)) {
      this.sizes = sizes;
      this.relayout(true);
    }
  }

  private binding() {
    return {
      pageCount: this.document.pageCount,
      scrollToPage: async (page: number) => {
        if (this.destroyed) return;
        this.container.scrollTop = scrollTopOfPage(this.layout, page, this.container.clientHeight);
        this.report();
        this.schedulePaint();
      },
    };
  }

  private pixelRatio(): number {
    return this.container.ownerDocument.defaultView?.devicePixelRatio || 1;
  }

  private scroll(): ScrollPosition {
    return { left: this.container.scrollLeft, top: this.container.scrollTop };
  }

  private setScroll(position: ScrollPosition): void {
    this.container.scrollLeft = position.left;
    this.container.scrollTop = position.top;
  }

  /** Lays the pages out for the viewer's size, keeping the page in view where it stood. */
  relayout(sizesChanged = false): void {
    if (this.destroyed || this.sizes.length === 0) return;
    const viewport = { width: this.container.clientWidth, height: this.container.clientHeight };
    const fitWidth = fittedPageWidth(viewport.width);
    const same =
      !sizesChanged &&
      fitWidth === this.fitWidth &&
      viewport.width === this.viewport.width &&
      viewport.height === this.viewport.height;
    if (same) return;
    const before = this.layout;
    const scroll = this.scroll();
    const viewportBefore = this.viewport;
    this.fitWidth = fitWidth;
    this.viewport = viewport;
    this.applyLayout(layoutPages(this.sizes, fitWidth * this.zoomFactor, this.bottomInset));
    if (before.tops.length && before.width > 0) {
      this.setScroll(resizedScroll(before, this.layout, scroll, viewportBefore, viewport));
    }
    this.report();
    this.schedulePaint();
  }

  private applyLayout(layout: PageLayout): void {
    this.layout = layout;
    this.content.style.width = `${layout.contentWidth}px`;
    this.content.style.height = `${layout.contentHeight}px`;
    // At the fitted width nothing is wider than the viewer; rounding must not make it pan sideways.
    this.container.style.overflowX = this.zoomFactor > MIN_ZOOM ? "auto" : "hidden";
    this.slots.forEach((slot, i) => {
      slot.element.style.top = `${layout.tops[i]}px`;
      slot.element.style.width = `${layout.width}px`;
      slot.element.style.height = `${layout.heights[i]}px`;
    });
  }

  /**
   * Zooms to `zoom` (within the limits), keeping the content point seen at `focus` under `focusAfter`
   * (viewer coordinates).
   */
  setZoom(zoom: number, focus: Point, focusAfter: Point = focus): void {
    if (this.destroyed) return;
    if (this.sizes.length === 0) {
      this.pendingZoom = { zoom, focus, focusAfter };
      return;
    }
    const next = clampZoom(zoom);
    const before = this.layout;
    const scroll = this.scroll();
    this.zoomFactor = next;
    this.applyLayout(layoutPages(this.sizes, this.fitWidth * next, this.bottomInset));
    this.setScroll(anchoredScroll(before, this.layout, scroll, focus, focusAfter, this.viewport));
    // A sharp drawing for the zoom just left is no longer worth finishing.
    if (this.painting?.job.kind === "sharp") this.painting.controller.abort();
    this.report();
    this.schedulePaint();
  }

  private pointIn(clientX: number, clientY: number): Point {
    const box = this.container.getBoundingClientRect();
    return { x: clientX - box.left, y: clientY - box.top };
  }

  private onTouchStart(e: TouchEvent): void {
    this.lastTouchAt = e.timeStamp;
    if (e.touches.length === 2) {
      const [a, b] = [e.touches[0], e.touches[1]];
      const distance = Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
      this.pinch = {
        startDistance: Math.max(1, distance),
        startZoom: this.zoomFactor,
        last: this.pointIn((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2),
      };
      this.touchStart = undefined;
      if (this.painting?.job.kind === "sharp") this.painting.controller.abort();
      e.preventDefault();
      return;
    }
    if (e.touches.length === 1 && !this.pinch) {
      const t = e.touches[0];
      this.touchStart = { x: t.clientX, y: t.clientY, at: e.timeStamp };
      this.touchMoved = false;
    }
  }

  private onTouchMove(e: TouchEvent): void {
    this.lastTouchAt = e.timeStamp;
    const pinch = this.pinch;
    if (pinch && e.touches.length === 2) {
      // The pinch is the viewer's own: the browser neither scrolls nor zooms the page for it.
      e.preventDefault();
      const [a, b] = [e.touches[0], e.touches[1]];
      const distance = Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
      const middle = this.pointIn((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
      this.setZoom((pinch.startZoom * distance) / pinch.startDistance, pinch.last, middle);
      pinch.last = middle;
      return;
    }
    const start = this.touchStart;
    const t = e.touches[0];
    if (start && t && Math.hypot(t.clientX - start.x, t.clientY - start.y) > TAP_SLOP) this.touchMoved = true;
  }

  private onTouchEnd(e: TouchEvent): void {
    this.lastTouchAt = e.timeStamp;
    if (this.pinch) {
      if (e.touches.length < 2) {
        this.pinch = undefined;
        this.lastTap = undefined;
        this.schedulePaint();
      }
      return;
    }
    const start = this.touchStart;
    this.touchStart = undefined;
    if (!start || this.touchMoved || e.type === "touchcancel" || e.touches.length > 0) return;
    const tap = { x: start.x, y: start.y, at: e.timeStamp };
    if (isDoubleTap(this.lastTap, tap)) {
      this.lastTap = undefined;
      e.preventDefault();
      const point = this.pointIn(tap.x, tap.y);
      this.setZoom(doubleTapZoom(this.zoomFactor), point);
    } else {
      this.lastTap = tap;
    }
  }

  /** Taps made on that drawing while it was shown before the reader: a double tap zooms as it would have. */
  private carryOutKeptTaps(): void {
    const kept = takeKeptPageTaps();
    if (kept?.doubleTap) {
      this.setZoom(doubleTapZoom(this.zoomFactor), this.pointIn(kept.doubleTap.x, kept.doubleTap.y));
    }
    // A first tap there pairs with a second one here.
    if (kept?.lastTap) this.lastTap = kept.lastTap;
  }

  private onDoubleClick(e: MouseEvent): void {
    // Touch double taps are handled above; a browser may still send its own double click for them.
    if (e.timeStamp - this.lastTouchAt < 1000) return;
    this.setZoom(doubleTapZoom(this.zoomFactor), this.pointIn(e.clientX, e.clientY));
  }

  private onScroll(): void {
    this.report();
    this.schedulePaint();
  }

  private report(): void {
    if (this.destroyed || this.layout.tops.length === 0) return;
    this.controller.reportMove(
      mostVisiblePage(this.layout, this.container.scrollTop, this.container.clientHeight),
    );
  }

  private schedulePaint(): void {
    if (this.paintScheduled || this.destroyed) return;
    this.paintScheduled = true;
    queueMicrotask(() => {
      this.paintScheduled = false;
      void this.paint();
    });
  }

  /**
   * Pages within `screens` viewports of the viewport: those in view first, the one showing most
   * first, then the others nearest first.
   */
  private pagesNear(screens: number): number[] {
    const h = this.viewport.height || 1;
    const top = this.container.scrollTop;
    const from = top - screens * h;
    const to = top + h + screens * h;
    const out: { i: number; d: number }[] = [];
    for (let i = 0; i < this.slots.length; i++) {
      const a = this.layout.tops[i];
      const b = a + this.layout.heights[i];
      if (b < from || a > to) continue;
      const shown = Math.min(b, top + h) - Math.max(a, top);
      const d = shown > 0 ? -shown : b <= top ? top - b : a - (top + h);
      out.push({ i, d });
    }
    return out.sort((x, y) => x.d - y.d).map((x) => x.i);
  }

  private shows(index: number): boolean {
    const a = this.layout.tops[index];
    const top = this.container.scrollTop;
    return a < top + this.viewport.height && a + this.layout.heights[index] > top;
  }

  private sharpJob(index: number, ratio: number): PaintJob | undefined {
    const slot = this.slots[index];
    const width = this.layout.width;
    const height = this.layout.heights[index];
    const key = `${width}@${ratio}`;
    const visible = visiblePart(this.layout, index, this.scroll(), this.viewport);
    if (!visible) return undefined;
    if (width * height * ratio * ratio <= MAX_CANVAS_PIXELS) {
      if (slot.sharpAt === key && !slot.sharpRegion) return undefined;
      return { index, kind: "sharp", key, cssWidth: width };
    }
    if (slot.sharpAt === key && slot.sharpRegion && contains(slot.sharpRegion, visible)) return undefined;
    const region = sharpRegion(width, height, visible, this.viewport, ratio, MAX_CANVAS_PIXELS);
    return { index, kind: "sharp", key, cssWidth: width, region };
  }

  /** The next drawing to make: pages in view first, then their sharp drawings, then pages near. */
  private nextJob(): PaintJob | undefined {
    const ratio = this.pixelRatio();
    const baseKey = `${this.fitWidth}@${ratio}`;
    const base = (index: number): PaintJob | undefined =>
      this.slots[index].baseAt === baseKey
        ? undefined
        : { index, kind: "base", key: baseKey, cssWidth: this.fitWidth };
    const inView = this.pagesNear(0).filter((i) => this.shows(i));
    for (const i of inView) {
      const job = base(i);
      if (job) return job;
    }
    if (this.zoomFactor > MIN_ZOOM) {
      for (const i of inView) {
        const job = this.sharpJob(i, ratio);
        if (job) return job;
      }
    }
    for (const i of this.pagesNear(PAINT_AHEAD)) {
      const job = base(i);
      if (job) return job;
    }
    return undefined;
  }

  private releaseUnneeded(): void {
    const h = this.viewport.height || 1;
    const top = this.container.scrollTop;
    const scroll = this.scroll();
    for (let i = 0; i < this.slots.length; i++) {
      const slot = this.slots[i];
      const a = this.layout.tops[i];
      const b = a + this.layout.heights[i];
      if (slot.base && (b < top - KEEP_PAINTED * h || a > top + h + KEEP_PAINTED * h)) {
        releaseCanvas(slot.base);
        slot.base = undefined;
        slot.baseAt = undefined;
      }
      // Sharp drawings are large: only pages in view keep one, and only while zoomed.
      const inView = visiblePart(this.layout, i, scroll, this.viewport) !== undefined;
      if ((slot.sharp || slot.sharpAt) && (this.zoomFactor <= MIN_ZOOM || !inView)) {
        releaseCanvas(slot.sharp);
        slot.sharp = undefined;
        slot.sharpAt = undefined;
        slot.sharpRegion = undefined;
      }
    }
  }

  private placeCanvas(slot: PageSlot, job: PaintJob, canvas: HTMLCanvasElement): void {
    const region = job.region;
    const pageHeight = this.layout.heights[job.index] || 1;
    // Placed in shares of the page, so a drawing stays in place while a pinch resizes the page.
    const pct = (n: number, of: number) => `${(n / of) * 100}%`;
    Object.assign(canvas.style, {
      position: "absolute",
      display: "block",
      left: region ? pct(region.x, job.cssWidth) : "0",
      top: region ? pct(region.y, pageHeight) : "0",
      width: region ? pct(region.width, job.cssWidth) : "100%",
      height: region ? pct(region.height, pageHeight) : "100%",
    });
    // The drawing it replaces stays until this one is ready, so a repaint never blanks the page.
    if (job.kind === "base") {
      releaseCanvas(slot.base);
      slot.element.prepend(canvas);
      slot.base = canvas;
      slot.baseAt = job.key;
    } else {
      releaseCanvas(slot.sharp);
      slot.element.appendChild(canvas);
      slot.sharp = canvas;
      slot.sharpAt = job.key;
      slot.sharpRegion = region;
    }
  }

  /** Paints one drawing at a time until every page near the viewport has what it needs. */
  private async paint(): Promise<void> {
    if (this.painting || this.destroyed || this.fitWidth === 0 || this.pinch) return;
    this.releaseUnneeded();
    const job = this.nextJob();
    if (!job) return;
    const slot = this.slots[job.index];
    const controller = new AbortController();
    const canvas = this.container.ownerDocument.createElement("canvas");
    this.painting = { controller, job, canvas };
    try {
      const drawn = await this.document.renderPage(job.index + 1, {
        canvas,
        cssWidth: job.cssWidth,
        pixelRatio: this.pixelRatio(),
        signal: controller.signal,
        region: job.region,
      });
      // The document may hand over a drawing it made ahead instead of painting into ours.
      if (drawn !== canvas) releaseCanvas(canvas);
      if (this.destroyed || controller.signal.aborted) releaseCanvas(drawn);
      else {
        this.placeCanvas(slot, job, drawn);
        if (drawn !== canvas) this.carryOutKeptTaps();
      }
    } catch (e) {
      releaseCanvas(canvas);
      // A page that cannot be painted stays a blank sheet; the others still paint.
      if (!isAbortError(e)) {
        if (job.kind === "base") slot.baseAt = job.key;
        else {
          slot.sharpAt = job.key;
          slot.sharpRegion = job.region;
        }
      }
    } finally {
      this.painting = undefined;
    }
    if (!this.destroyed) await this.paint();
  }

  /** Stops painting and gives back every canvas; the viewer shows nothing afterwards. */
  destroy(): void {
    this.destroyed = true;
    this.painting?.controller.abort();
    releaseCanvas(this.painting?.canvas);
    this.detach?.();
    for (const c of this.cleanups) c();
    for (const slot of this.slots) {
      releaseCanvas(slot.base);
      releaseCanvas(slot.sharp);
    }
    this.slots = [];
    this.content.remove();
  }
}

/** The document's pages in a scroller that pinch and double tap zoom, driven by the controller. */
export function PdfPageViewer(props: {
  document: PdfDocumentHandle;
  controller: PdfViewerController;
  /** Room left below the last page for a bar laid over the viewer. */
  bottomInset?: number;
}) {
  const { document, controller, bottomInset = 0 } = props;
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    const container = ref.current;
    if (!container) return;
    const engine = new PageViewerEngine(container, document, controller, bottomInset);
    void engine.start().catch(() => {});
    return () => engine.destroy();
  }, [document, controller, bottomInset]);
  return (
    <section
      ref={ref}
      data-pdf-viewer=""
      aria-label="Document pages"
      // The pages are pictures of the document, laid out and scrolled the same in either reading direction.
      dir="ltr"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: keyboard users scroll the pages too
      tabIndex={0}
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        overflowX: "hidden",
        background: "#e0e0e0",
        // Pinches and double taps on the pages zoom the pages; elsewhere the browser's zoom stays.
        touchAction: "pan-x pan-y",
      }}
    />
  );
}
