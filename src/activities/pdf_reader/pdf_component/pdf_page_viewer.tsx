// The page viewer: pages fitted to the width, stacked with fixed heights, painted only near the viewport.
import { useEffect, useRef } from "react";
import { isAbortError, type PdfDocumentHandle, type PdfPageSize } from "./pdf_document";
import {
  layoutPages,
  mostVisiblePage,
  PAGE_GAP,
  type PageLayout,
  type PdfViewerController,
  scrollTopOfPage,
} from "./pdf_viewer_controller";

/** Screens above and below the viewport whose pages are painted ahead. */
const PAINT_AHEAD = 1;
/** Pages further than this many screens away give their canvas back. */
const KEEP_PAINTED = 3;

type PageSlot = {
  readonly element: HTMLDivElement;
  canvas: HTMLCanvasElement | undefined;
  /** The width and pixel ratio the canvas was painted at. */
  paintedAt: string | undefined;
};

class PageViewerEngine {
  private readonly slots: PageSlot[] = [];
  private readonly content: HTMLDivElement;
  private sizes: PdfPageSize[] = [];
  private layout: PageLayout = { tops: [], heights: [], contentHeight: 0 };
  private width = 0;
  private painting: AbortController | undefined;
  private paintScheduled = false;
  private destroyed = false;
  private detach: (() => void) | undefined;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly container: HTMLElement,
    private readonly document: PdfDocumentHandle,
    private readonly controller: PdfViewerController,
    private readonly bottomInset: number,
  ) {
    const doc = container.ownerDocument;
    this.content = doc.createElement("div");
    this.content.style.position = "relative";
    this.content.style.width = "100%";
    container.appendChild(this.content);
    for (let i = 0; i < document.pageCount; i++) {
      const element = doc.createElement("div");
      element.dataset.pageNumber = String(i + 1);
      element.setAttribute("role", "img");
      element.setAttribute("aria-label", `Page ${i + 1} of ${document.pageCount}`);
      Object.assign(element.style, {
        position: "absolute",
        left: `${PAGE_GAP}px`,
        right: `${PAGE_GAP}px`,
        background: "#fff",
        boxShadow: "0 1px 3px rgba(0,0,0,0.3)",
        overflow: "hidden",
      });
      this.content.appendChild(element);
      this.slots.push({ element, canvas: undefined, paintedAt: undefined });
    }
    const onScroll = () => this.onScroll();
    container.addEventListener("scroll", onScroll, { passive: true });
    this.cleanups.push(() => container.removeEventListener("scroll", onScroll));
    if (typeof ResizeObserver !== "undefined") {
      const observer = new ResizeObserver(() => this.relayout());
      observer.observe(container);
      this.cleanups.push(() => observer.disconnect());
    }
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
      this.relayout();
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

  /** Lays the pages out at the current width, keeping the page in view where it stood. */
  private relayout(): void {
    if (this.destroyed || this.sizes.length === 0) return;
    const width = Math.max(0, this.container.clientWidth - 2 * PAGE_GAP);
    const old = this.layout;
    const scrollTop = this.container.scrollTop;
    const anchor = old.tops.length ? mostVisiblePage(old, scrollTop, this.container.clientHeight) - 1 : 0;
    const within = old.heights[anchor] ? (scrollTop - old.tops[anchor]) / old.heights[anchor] : 0;
    this.width = width;
    this.layout = layoutPages(this.sizes, width, this.bottomInset);
    this.content.style.height = `${this.layout.contentHeight}px`;
    this.slots.forEach((slot, i) => {
      slot.element.style.top = `${this.layout.tops[i]}px`;
      slot.element.style.height = `${this.layout.heights[i]}px`;
    });
    if (old.tops.length && scrollTop > 0) {
      this.container.scrollTop = this.layout.tops[anchor] + within * this.layout.heights[anchor];
    }
    this.schedulePaint();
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

  /** Pages that should be painted, nearest to the viewport first. */
  private wanted(): number[] {
    const h = this.container.clientHeight || 1;
    const top = this.container.scrollTop;
    const from = top - PAINT_AHEAD * h;
    const to = top + h + PAINT_AHEAD * h;
    const center = top + h / 2;
    const out: { i: number; d: number }[] = [];
    for (let i = 0; i < this.slots.length; i++) {
      const a = this.layout.tops[i];
      const b = a + this.layout.heights[i];
      if (b < from || a > to) continue;
      const d = b < top ? top - b : a > top + h ? a - (top + h) : -Math.abs((a + b) / 2 - center);
      out.push({ i, d });
    }
    return out.sort((x, y) => x.d - y.d).map((x) => x.i);
  }

  private releaseFarPages(): void {
    const h = this.container.clientHeight || 1;
    const top = this.container.scrollTop;
    for (let i = 0; i < this.slots.length; i++) {
      const slot = this.slots[i];
      if (!slot.canvas) continue;
      const a = this.layout.tops[i];
      const b = a + this.layout.heights[i];
      if (b < top - KEEP_PAINTED * h || a > top + h + KEEP_PAINTED * h) {
        slot.canvas.width = 0;
        slot.canvas.height = 0;
        slot.canvas.remove();
        slot.canvas = undefined;
        slot.paintedAt = undefined;
      }
    }
  }

  /** Paints one page at a time until every wanted page is painted at the current width. */
  private async paint(): Promise<void> {
    if (this.painting || this.destroyed || this.width === 0) return;
    this.releaseFarPages();
    const ratio = this.pixelRatio();
    const key = `${this.width}@${ratio}`;
    const next = this.wanted().find((i) => this.slots[i].paintedAt !== key);
    if (next === undefined) return;
    const slot = this.slots[next];
    const painting = new AbortController();
    this.painting = painting;
    const canvas = this.container.ownerDocument.createElement("canvas");
    Object.assign(canvas.style, { display: "block", width: "100%", height: "100%" });
    try {
      await this.document.renderPage(next + 1, {
        canvas,
        cssWidth: this.width,
        pixelRatio: ratio,
        signal: painting.signal,
      });
      if (!this.destroyed) {
        // The old canvas stays until the new one is ready, so a repaint never blanks the page.
        slot.canvas?.remove();
        slot.element.appendChild(canvas);
        slot.canvas = canvas;
        slot.paintedAt = key;
      }
    } catch (e) {
      // A page that cannot be painted stays a blank sheet; the others still paint.
      if (!isAbortError(e)) slot.paintedAt = key;
    } finally {
      this.painting = undefined;
    }
    if (!this.destroyed) await this.paint();
  }

  destroy(): void {
    this.destroyed = true;
    this.painting?.abort();
    this.detach?.();
    for (const c of this.cleanups) c();
    this.content.remove();
  }
}

/** The document's pages in a vertical scroller, driven by the controller. */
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
      // biome-ignore lint/a11y/noNoninteractiveTabindex: keyboard users scroll the pages too
      tabIndex={0}
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        overflowX: "hidden",
        background: "#e0e0e0",
      }}
    />
  );
}
