/*
 * Runs a `PageViewerEngine` in a section of faked size, with a fake document that records each
 * render request and can hold its answer. Tests drive the engine by touches, scrolling or direct
 * calls, then read the result from the sheets' inline styles, the scroll position, the canvases
 * and the recorded requests. Layout changes can be checked straight after a call, while drawings
 * arrive through promises and need `settle` first. The container, its size and the pixel ratio are
 * shared by the tests and set anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform } from "../../../platform";
import { FakePdfDocument } from "../test_fixtures";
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
  // Getters read `viewport` at each access, so a test resizes the viewer by assigning a new object
  // to it.
  Object.defineProperty(container, "clientWidth", { get: () => viewport.width });
  Object.defineProperty(container, "clientHeight", { get: () => viewport.height });
  // `configurable` lets later tests define other ratios on the same window; without it a second
  // definition with a new value would throw.
  Object.defineProperty(window, "devicePixelRatio", { value: 2, configurable: true });
  document.body.appendChild(container);
});

afterEach(() => {
  container.remove();
});

/** One canvas holds at most 16 million pixels (2^24). */
const CANVAS_CAP = 16 * 1024 * 1024;

/**
 * A timer turn comes after the queued promise callbacks, so a chain of already resolved promises
 * has run to its end when this answers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function startViewer(doc = new FakePdfDocument(10, PAGE)) {
  const controller = new PdfViewerController();
  const engine = new PageViewerEngine(container, doc, controller, 0);
  // The start is not awaited but returned inside the object, so the helper comes back even while
  // the document holds its renders.
  const started = engine.start();
  await settle();
  return { doc, controller, engine, started };
}

/** A touch event as a phone sends it: the fingers on the glass (client coordinates) and when. */
function touch(type: string, fingers: { x: number; y: number }[], at: number): Event {
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, "touches", { value: fingers.map((f) => ({ clientX: f.x, clientY: f.y })) });
  Object.defineProperty(e, "timeStamp", { value: at });
  container.dispatchEvent(e);
  return e;
}

/** One finger down at the point at `at` ms, moved by `move` px on the way, and up 40 ms later. */
function tap(point: { x: number; y: number }, at: number, move = 0): void {
  // Every tap lasts 40 ms, so the time between two lifts equals the difference of their `at`
  // values: taps at 1000 and 1150 lift at 1040 and 1190.
  touch("touchstart", [point], at);
  if (move) touch("touchmove", [{ x: point.x + move, y: point.y }], at + 20);
  touch("touchend", [], at + 40);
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
    // The array is a snapshot, so these canvases can still be checked after the engine has taken
    // them out of the container.
    const painted = canvases();
    expect(painted.length).toBeGreaterThan(0);
    doc.holdRenders = true;
    // Page 2 starts at 8 + 400 + 8 = 416, so a view from 420 to 720 lies wholly inside it and
    // calls for a drawing that is now held.
    container.scrollTop = 420;
    container.dispatchEvent(new Event("scroll"));
    await settle();
    const waiting = doc.requests.at(-1)!.request;
    expect(waiting.signal.aborted).toBe(false);

    engine.destroy();
    expect(waiting.signal.aborted).toBe(true);
    // A canvas of size zero gives up its pixel memory at once, without waiting for garbage
    // collection; that is what "given back" means in these tests.
    for (const c of [...painted, waiting.canvas]) expect([c.width, c.height]).toEqual([0, 0]);
    expect(container.childElementCount).toBe(0);
  });

  it("a render that finishes after leaving is not shown and its canvas is given back", async () => {
    const doc = new FakePdfDocument(10, PAGE);
    // Holding must begin before the viewer starts, so that the first page's render is still open
    // when the engine is destroyed.
    doc.holdRenders = true;
    const { engine } = await startViewer(doc);
    const first = doc.requests[0].request;
    engine.destroy();
    // The held render now completes although its viewer is gone, which tests the path where a
    // result arrives in spite of the abort.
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
      // From 900 to 1500, page 3 (824 to 1224) shows 324 px and page 4 (1232 to 1632) shows 268.
      // Page 2 ends 84 px above the view and page 5 starts 140 px below it, which gives 3, 4, 2,
      // 5.
      container.scrollTop = top;
      const doc = new FakePdfDocument(10, PAGE);
      doc.holdRenders = true;
      await startViewer(doc);
      // Starting the viewer has already made the first request, so the loop runs one round fewer
      // than there are pages in the order. Each round finishes what is held and gives the engine a
      // turn to ask for the next page.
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
        // This branch never reaches the base class, so it records the page itself for the test
        // that reads `renders`.
        this.renders.push(pageNumber);
        await this.handOver;
        return this.ahead;
      }
      // The base class still runs for page 1, so the request with the viewer's own canvas is
      // recorded and the test can check what became of it.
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
    // A promise's executor runs at once, so `arrive` is set before anything can call it.
    doc.handOver = new Promise((r) => (arrive = r));
    // A size other than zero makes the zeros checked at the end proof that the viewer emptied this
    // canvas.
    doc.ahead.width = 200;
    doc.ahead.height = 400;
    const { engine } = await startViewer(doc);
    expect(doc.renders).toEqual([1]);
    // `handOver` ignores the abort signal, so the drawing still arrives after the engine has gone.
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
    // At 2.5x the point lies 125 px into the page instead of 50, while the gap stays 8. To remain
    // at 58 in the viewer it needs a `scrollLeft` of 125 + 8 - 58 = 75; likewise `scrollTop`
    // becomes 250 + 8 - 108 = 150.
    expect(container.scrollLeft + PAGE_GAP + 50).toBeCloseTo(PAGE_GAP + 125, 0);
    expect(container.scrollTop + PAGE_GAP + 100).toBeCloseTo(PAGE_GAP + 250, 0);
    await settle();
    const sharp = doc.requests.find((r) => r.request.cssWidth === 500);
    expect(sharp?.request.pixelRatio).toBe(2);
    // The page is 500 x 1000 CSS px, or 2 million pixels at ratio 2, far below the cap, so it is
    // drawn whole.
    expect(sharp?.request.region).toBeUndefined();
    // The fitted drawing stays under the sharp one.
    expect(sheet(1).querySelectorAll("canvas")).toHaveLength(2);
    engine.setZoom(1, { x: 0, y: 0 });
    await settle();
    expect(sheet(1).style.width).toBe("200px");
    expect(sheet(1).querySelectorAll("canvas")).toHaveLength(1);
  });

  // The viewer stands at the page's top left, so client and viewer coordinates are the same.
  it.each([
    ["near page 1's top left", { x: PAGE_GAP + 50, y: PAGE_GAP + 100 }],
    ["at page 1's lower right", { x: PAGE_GAP + 180, y: PAGE_GAP + 280 }],
  ])(
    "a double tap %s zooms to 2.5x keeping the tapped point under the finger; another goes back to fit",
    async (_, at) => {
      const { engine } = await startViewer();
      await settle();
      // The page point under the finger, in shares of page 1.
      const pagePointUnder = () => ({
        x: (container.scrollLeft + at.x - PAGE_GAP) / Number.parseFloat(sheet(1).style.width),
        y: (container.scrollTop + at.y - PAGE_GAP) / Number.parseFloat(sheet(1).style.height),
      });
      // A share of the page doesn't change with the zoom: 50 of 200 px and 125 of 500 px are both
      // 0.25. Equal shares before and after therefore mean the same point is under the finger.
      const before = pagePointUnder();
      tap(at, 1000);
      tap(at, 1150);
      expect(engine.zoom).toBe(2.5);
      expect(sheet(1).style.width).toBe("500px");
      expect(pagePointUnder().x).toBeCloseTo(before.x, 2);
      expect(pagePointUnder().y).toBeCloseTo(before.y, 2);
      // This tap lifts 850 ms after the previous one, so it opens a new pair.
      tap(at, 2000);
      tap(at, 2150);
      expect(engine.zoom).toBe(1);
      expect(sheet(1).style.width).toBe("200px");
    },
  );

  it.each([
    ["600 ms apart", { at: 600, dx: 0, move: 0 }],
    ["80 px apart", { at: 150, dx: 80, move: 0 }],
    ["the second a finger moved 11 px", { at: 150, dx: 0, move: 11 }],
  ])("two taps %s are no double tap, and a quick pair after them still is", async (_, second) => {
    const { engine } = await startViewer();
    await settle();
    const at = { x: 60, y: 110 };
    tap(at, 1000);
    // Each case breaks one condition and leaves the others met; 11 px is just past the 10 px a tap
    // may move.
    tap({ x: at.x + second.dx, y: at.y }, 1000 + second.at, second.move);
    expect(engine.zoom).toBe(1);
    expect(sheet(1).style.width).toBe("200px");
    // The second pair starts seconds later and must work, so a failed attempt may leave nothing
    // behind that blocks it.
    tap(at, 5000);
    tap(at, 5150);
    expect(engine.zoom).toBe(2.5);
  });

  it("a finger moved no more than 10 px still taps", async () => {
    const { engine } = await startViewer();
    await settle();
    tap({ x: 60, y: 110 }, 1000, 10);
    tap({ x: 60, y: 110 }, 1150, 10);
    expect(engine.zoom).toBe(2.5);
  });

  it("a pinch is no tap: lifting its fingers leaves the zoom the pinch made", async () => {
    const { engine } = await startViewer();
    await settle();
    // This tap lifts at 1040. The pinch ends 110 ms later, soon enough to make a double tap if its
    // end were taken for a tap.
    tap({ x: 60, y: 110 }, 1000);
    touch(
      "touchstart",
      [
        { x: 60, y: 110 },
        { x: 100, y: 110 },
      ],
      1100,
    );
    // The fingers go from 40 px apart to 80, which doubles the zoom from 1 to 2.
    touch(
      "touchmove",
      [
        { x: 40, y: 110 },
        { x: 120, y: 110 },
      ],
      1120,
    );
    touch("touchend", [], 1150);
    expect(engine.zoom).toBe(2);
    // This lifts at 1240, only 200 ms after the first tap and at the same place. The zoom still
    // stays at 2, so the pinch in between must also keep those two from pairing.
    tap({ x: 60, y: 110 }, 1200);
    expect(engine.zoom).toBe(2);
  });

  it.each([
    [0.5, "200px"],
    [9, "1000px"],
  ])("zoom %d is held within the limits", async (zoom, width) => {
    const { engine } = await startViewer();
    // The fitted page is 200 px wide, so the expected widths stand for zooms of 1 and 5, the two
    // ends of the range.
    engine.setZoom(zoom, { x: 0, y: 0 });
    expect(sheet(1).style.width).toBe(width);
  });

  it("past the pixel cap only the part around the view is drawn, at full resolution", async () => {
    // A page 1000 x 1000 points fitted 200 wide: at 5x, 1000 CSS px at ratio 2 is 4M pixels.
    viewport = { width: 216, height: 300 };
    // At this ratio the page zoomed to 1000 x 1000 CSS px would take 5000 x 5000 = 25 million
    // pixels, above the cap of 16,777,216.
    Object.defineProperty(window, "devicePixelRatio", { value: 5, configurable: true });
    const doc = new FakePdfDocument(3, { width: 1000, height: 1000 });
    const { engine } = await startViewer(doc);
    engine.setZoom(5, { x: 108, y: 150 });
    await settle();
    const sharp = doc.requests.find((r) => r.request.cssWidth === 1000);
    const region = sharp?.request.region;
    expect(region).toBeDefined();
    if (!region) return;
    // The region is in CSS px, so its area is multiplied by the ratio squared, 5 x 5, to count
    // canvas pixels.
    expect(region.width * region.height * 25).toBeLessThanOrEqual(CANVAS_CAP);
    // Page 1 begins one gap into the scrolled content. Taking the gap off turns the scroll
    // position into page coordinates, the ones the region uses.
    const left = container.scrollLeft - PAGE_GAP;
    const top = container.scrollTop - PAGE_GAP;
    expect(region.x).toBeLessThanOrEqual(left);
    expect(region.y).toBeLessThanOrEqual(top);
    expect(region.x + region.width).toBeGreaterThanOrEqual(left + 216);
    expect(region.y + region.height).toBeGreaterThanOrEqual(top + 300);
  });

  // Page 1 fitted is 200 x 400 CSS px; at ratio 3 a zoom of 4.5 makes 14.6 million pixels, one of 5 makes 18.
  // At ratio 8 even a screen's width and height of margin around the 216 x 300 view is 37 million.
  it.each([
    ["under the cap is drawn whole", 3, 4.5, false],
    ["over the cap is drawn only around the view", 3, 5, true],
    ["over the cap at ratio 8 is drawn around the view with a narrower margin", 8, 5, true],
  ])("a zoomed page %s", async (_, ratio, zoom, inPart) => {
    Object.defineProperty(window, "devicePixelRatio", { value: ratio, configurable: true });
    const { doc, engine } = await startViewer();
    engine.setZoom(zoom, { x: 108, y: 150 });
    await settle();
    // The width picks out the drawing made for the zoom, since the fitted page was requested at
    // 200 before it. Other pages may be drawn at the zoomed width too, hence the page number.
    const sharp = doc.requests.find((r) => r.page === 1 && r.request.cssWidth === 200 * zoom);
    expect(sharp?.request.pixelRatio).toBe(ratio);
    expect(sharp?.request.region !== undefined).toBe(inPart);
    // No region means the whole page, so the full page size takes its place and the same checks
    // serve both cases.
    const region = sharp?.request.region ?? { x: 0, y: 0, width: 200 * zoom, height: 400 * zoom };
    expect(region.width * region.height * ratio * ratio).toBeLessThanOrEqual(CANVAS_CAP);
    // What shows is inside what is drawn.
    const left = container.scrollLeft - PAGE_GAP;
    const top = container.scrollTop - PAGE_GAP;
    expect(region.x).toBeLessThanOrEqual(left);
    expect(region.y).toBeLessThanOrEqual(top);
    expect(region.x + region.width).toBeGreaterThanOrEqual(left + 216);
    expect(region.y + region.height).toBeGreaterThanOrEqual(top + 300);
  });

  it("a view that alone passes the cap at its pixel ratio is still drawn over all it shows", async () => {
    // 216 x 300 CSS px at ratio 20 is 25.9 million pixels: no margin around the view fits under the cap.
    Object.defineProperty(window, "devicePixelRatio", { value: 20, configurable: true });
    const { doc, engine } = await startViewer();
    engine.setZoom(5, { x: 108, y: 150 });
    await settle();
    // At ratio 20 the cap leaves room for about 41,900 CSS px of area, and the view alone has
    // 64,800. Covering what shows comes first here, so this test checks the region's extent and
    // not its pixel count.
    const region = doc.requests.find((r) => r.page === 1 && r.request.cssWidth === 1000)?.request.region;
    expect(region).toBeDefined();
    if (!region) return;
    const left = container.scrollLeft - PAGE_GAP;
    const top = container.scrollTop - PAGE_GAP;
    expect(region.x).toBeLessThanOrEqual(left);
    // The bounds are held to the page, 0 to 2000 px high, because a view reaching past its edge
    // shows nothing there to draw.
    expect(region.y).toBeLessThanOrEqual(Math.max(0, top));
    expect(region.x + region.width).toBeGreaterThanOrEqual(left + 216);
    expect(region.y + region.height).toBeGreaterThanOrEqual(Math.min(2000, top + 300));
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
    // Measured before the size changes, as the old width is needed for the ratio at the end.
    const width = Number.parseFloat(sheet(1).style.width);
    viewport = size;
    engine.relayout();
    // Positions are read back from the sheets, so the page in view is worked out from what is laid
    // out and then compared with what the controller reports.
    const tops = [...Array(10).keys()].map((i) => Number.parseFloat(sheet(i + 1).style.top));
    const heights = [...Array(10).keys()].map((i) => Number.parseFloat(sheet(i + 1).style.height));
    const layout = { tops, heights, contentHeight: 0, width: 0, contentWidth: 0 };
    expect(mostVisiblePage(layout, container.scrollTop, size.height)).toBe(7);
    expect(controller.currentPage).toBe(7);
    // The fitted width is the viewer's width less a gap on both sides: 500 for 516 and 100 for
    // 116, against 200 before. An unchanged zoom cancels out, so at 2.5x the page goes from 500 to
    // 1250 px, the same factor of 2.5 as at fit.
    expect(Number.parseFloat(sheet(1).style.width) / width).toBeCloseTo((size.width - 16) / 200, 5);
  });
});
