import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform } from "../../../platform";
import { FakePdfDocument } from "../test_fixtures";
import { MAX_CANVAS_PIXELS } from "./pdf_document";
import { PageViewerEngine } from "./pdf_page_viewer";
import { mostVisiblePage, PAGE_GAP, PdfViewerController } from "./pdf_viewer_controller";

// Pages 100 x 200 points in a viewer 216 x 300: the fitted pages are 200 wide and 400 high.
const PAGE = { width: 100, height: 200 };
let container: HTMLElement;
let viewport = { width: 216, height: 300 };

beforeEach(() => {
  installFakePlatform();
  viewport = { width: 216, height: 300 };
  container = document.createElement("section");
  Object.defineProperty(container, "clientWidth", { get: () => viewport.width });
  Object.defineProperty(container, "clientHeight", { get: () => viewport.height });
  Object.defineProperty(window, "devicePixelRatio", { value: 2, configurable: true });
  document.body.appendChild(container);
});

afterEach(() => {
  container.remove();
});

const settle = () => new Promise((r) => setTimeout(r, 0));

async function startViewer(doc = new FakePdfDocument(10, PAGE)) {
  const controller = new PdfViewerController();
  const engine = new PageViewerEngine(container, doc, controller, 0);
  const started = engine.start();
  await settle();
  return { doc, controller, engine, started };
}

const sheet = (n: number) => container.querySelector<HTMLElement>(`[data-page-number="${n}"]`)!;
const canvases = () => [...container.querySelectorAll("canvas")];

describe("leaving the viewer", () => {
  it("cancels the render under way and gives back every canvas", async () => {
    const doc = new FakePdfDocument(10, PAGE);
    const { engine } = await startViewer(doc);
    expect(doc.requests.length).toBeGreaterThan(0);
    // Page 1 is painted; the next render waits.
    doc.finishRenders();
    await settle();
    const painted = canvases();
    expect(painted.length).toBeGreaterThan(0);
    doc.holdRenders = true;
    container.scrollTop = 420;
    container.dispatchEvent(new Event("scroll"));
    await settle();
    const waiting = doc.requests.at(-1)!.request;
    expect(waiting.signal.aborted).toBe(false);

    engine.destroy();
    expect(waiting.signal.aborted).toBe(true);
    for (const c of [...painted, waiting.canvas]) expect([c.width, c.height]).toEqual([0, 0]);
    expect(container.childElementCount).toBe(0);
  });

  it("a render that finishes after leaving is not shown and its canvas is given back", async () => {
    const doc = new FakePdfDocument(10, PAGE);
    doc.holdRenders = true;
    const { engine } = await startViewer(doc);
    const first = doc.requests[0].request;
    engine.destroy();
    doc.finishRenders();
    await settle();
    expect([first.canvas.width, first.canvas.height]).toEqual([0, 0]);
    expect(first.canvas.isConnected).toBe(false);
  });
});

describe("painting", () => {
  // Pages 400 high with a gap of 8 in a viewer 600 high.
  it.each([
    ["at the top", 0, [1, 2, 3]],
    ["with page 3 showing most, then page 4", 900, [3, 4, 2, 5]],
  ])(
    "%s, the page showing most is painted first, then the rest in view, then those near",
    async (_, top, order) => {
      viewport = { width: 216, height: 600 };
      container.scrollTop = top;
      const doc = new FakePdfDocument(10, PAGE);
      doc.holdRenders = true;
      await startViewer(doc);
      for (let i = 1; i < order.length; i++) {
        doc.finishRenders();
        await settle();
      }
      expect(doc.requests.slice(0, order.length).map((r) => r.page)).toEqual(order);
    },
  );
});

describe("a drawing handed over", () => {
  /** Answers page 1 with a canvas drawn ahead, as a document does for the first page it prepared. */
  class HandingDocument extends FakePdfDocument {
    readonly ahead = document.createElement("canvas");
    /** Set: page 1's drawing arrives only when the test says, whatever the viewer did meanwhile. */
    handOver: Promise<void> | undefined;
    override async renderPage(pageNumber: number, request?: Parameters<FakePdfDocument["renderPage"]>[1]) {
      if (pageNumber === 1 && this.handOver) {
        this.renders.push(pageNumber);
        await this.handOver;
        return this.ahead;
      }
      const own = await super.renderPage(pageNumber, request);
      if (pageNumber !== 1) return own;
      this.ahead.width = own.width;
      this.ahead.height = own.height;
      return this.ahead;
    }
  }

  it("is shown in the page in place of the viewer's own canvas, which is given back", async () => {
    const doc = new HandingDocument(10, PAGE);
    await startViewer(doc);
    await settle();
    const own = doc.requests.find((r) => r.page === 1)!.request.canvas;
    expect(sheet(1).querySelector("canvas")).toBe(doc.ahead);
    expect(doc.ahead.style.width).toBe("100%");
    expect([own.width, own.height]).toEqual([0, 0]);
    expect(own.isConnected).toBe(false);
  });

  it("is given back when the viewer has gone before it arrives", async () => {
    const doc = new HandingDocument(10, PAGE);
    let arrive!: () => void;
    doc.handOver = new Promise((r) => (arrive = r));
    doc.ahead.width = 200;
    doc.ahead.height = 400;
    const { engine } = await startViewer(doc);
    expect(doc.renders).toEqual([1]);
    engine.destroy();
    arrive();
    await settle();
    expect(doc.ahead.isConnected).toBe(false);
    expect([doc.ahead.width, doc.ahead.height]).toEqual([0, 0]);
  });
});

describe("zoom", () => {
  it("double tap zoom keeps the tapped point in place, then draws the page sharp at the zoom", async () => {
    const { doc, engine } = await startViewer();
    await settle();
    expect(sheet(1).style.width).toBe("200px");
    // The point 50 px right and 100 px down into page 1, seen at (58, 108) in the viewer.
    engine.setZoom(2.5, { x: PAGE_GAP + 50, y: PAGE_GAP + 100 });
    expect(sheet(1).style.width).toBe("500px");
    expect(container.scrollLeft + PAGE_GAP + 50).toBeCloseTo(PAGE_GAP + 125, 0);
    expect(container.scrollTop + PAGE_GAP + 100).toBeCloseTo(PAGE_GAP + 250, 0);
    await settle();
    const sharp = doc.requests.find((r) => r.request.cssWidth === 500);
    expect(sharp?.request.pixelRatio).toBe(2);
    expect(sharp?.request.region).toBeUndefined();
    // The fitted drawing stays under the sharp one.
    expect(sheet(1).querySelectorAll("canvas")).toHaveLength(2);
    engine.setZoom(1, { x: 0, y: 0 });
    await settle();
    expect(sheet(1).style.width).toBe("200px");
    expect(sheet(1).querySelectorAll("canvas")).toHaveLength(1);
  });

  it.each([
    [0.5, "200px"],
    [9, "1000px"],
  ])("zoom %d is held within the limits", async (zoom, width) => {
    const { engine } = await startViewer();
    engine.setZoom(zoom, { x: 0, y: 0 });
    expect(sheet(1).style.width).toBe(width);
  });

  it("past the pixel cap only the part around the view is drawn, at full resolution", async () => {
    // A page 1000 x 1000 points fitted 200 wide: at 5x, 1000 CSS px at ratio 2 is 4M pixels.
    viewport = { width: 216, height: 300 };
    Object.defineProperty(window, "devicePixelRatio", { value: 5, configurable: true });
    const doc = new FakePdfDocument(3, { width: 1000, height: 1000 });
    const { engine } = await startViewer(doc);
    engine.setZoom(5, { x: 108, y: 150 });
    await settle();
    const sharp = doc.requests.find((r) => r.request.cssWidth === 1000);
    const region = sharp?.request.region;
    expect(region).toBeDefined();
    if (!region) return;
    expect(region.width * region.height * 25).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    const left = container.scrollLeft - PAGE_GAP;
    const top = container.scrollTop - PAGE_GAP;
    expect(region.x).toBeLessThanOrEqual(left);
    expect(region.y).toBeLessThanOrEqual(top);
    expect(region.x + region.width).toBeGreaterThanOrEqual(left + 216);
    expect(region.y + region.height).toBeGreaterThanOrEqual(top + 300);
  });

  it("going to a page keeps the zoom", async () => {
    const { controller, engine } = await startViewer();
    engine.setZoom(2.5, { x: 0, y: 0 });
    await controller.goToPage(4);
    expect(controller.currentPage).toBe(4);
    expect(sheet(4).style.width).toBe("500px");
  });
});

describe("resize", () => {
  it.each([
    ["turned to landscape", { width: 516, height: 150 }, 1],
    ["turned to landscape, zoomed", { width: 516, height: 150 }, 2.5],
    ["made narrower", { width: 116, height: 300 }, 1],
  ])("%s, the page in view stays in view at the same zoom", async (_, size, zoom) => {
    const { controller, engine } = await startViewer();
    engine.setZoom(zoom, { x: 0, y: 0 });
    await controller.goToPage(7);
    const width = Number.parseFloat(sheet(1).style.width);
    viewport = size;
    engine.relayout();
    const tops = [...Array(10).keys()].map((i) => Number.parseFloat(sheet(i + 1).style.top));
    const heights = [...Array(10).keys()].map((i) => Number.parseFloat(sheet(i + 1).style.height));
    const layout = { tops, heights, contentHeight: 0, width: 0, contentWidth: 0 };
    expect(mostVisiblePage(layout, container.scrollTop, size.height)).toBe(7);
    expect(controller.currentPage).toBe(7);
    expect(Number.parseFloat(sheet(1).style.width) / width).toBeCloseTo((size.width - 16) / 200, 5);
  });
});
