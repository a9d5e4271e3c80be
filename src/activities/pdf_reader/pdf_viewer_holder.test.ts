/*
 * Tests the reader's page state and the layout, scroll and zoom arithmetic under it. The first
 * group builds a real holder, model and controller and fakes only the document and the viewer, so
 * a page report runs from the controller through the model to the recorded states. The tests
 * decide when the viewer attaches and, with holdMoves, when a move ends, which opens up the time
 * between asking for a page and arriving. The later groups call the arithmetic functions directly
 * on small layouts that can be checked by hand.
 */
import { describe, expect, it } from "vitest";
import {
  anchoredScroll,
  clampZoom,
  doubleTapZoom,
  layoutPages,
  mostVisiblePage,
  PAGE_GAP,
  type PdfViewerController,
  resizedScroll,
  scrollTopOfPage,
} from "./pdf_component/pdf_viewer_controller";
import { PdfViewerHolder, PdfViewerReady, type PdfViewerState } from "./pdf_viewer_holder";
import { FakePdfDocument } from "./test_fixtures";

/** A viewer that moves to a page when told, reporting through the controller as a real one does. */
class FakeViewer {
  moves: number[] = [];
  /**
   * Ends the move that is being held. A second held move overwrites it, so finishMove can only end
   * the latest.
   */
  private release: (() => void) | undefined;
  holdMoves = false;
  constructor(
    private readonly controller: PdfViewerController,
    readonly pageCount: number,
  ) {}
  /**
   * Kept out of the constructor so that a test can act on the model before the controller has a
   * viewer or a page count.
   */
  attach(): void {
    this.controller.attach({
      pageCount: this.pageCount,
      scrollToPage: (page) => {
        this.moves.push(page);
        if (!this.holdMoves) {
          // Reports before the promise settles, the order goToPage relies on when it reads the
          // controller's page after its await.
          this.controller.reportMove(page);
          return Promise.resolve();
        }
        return new Promise<void>((resolve) => {
          this.release = () => {
            this.controller.reportMove(page);
            resolve();
          };
        });
      },
    });
  }
  finishMove(): void {
    this.release?.();
  }
}

function setUp(pageCount = 42) {
  const holder = new PdfViewerHolder(new FakePdfDocument(pageCount));
  const seen: PdfViewerState[] = [];
  // Subscribes after construction, which has already emitted page 1, so seen holds only the later
  // states.
  holder.subscribe((s) => seen.push(s));
  const viewer = new FakeViewer(holder.model.viewerController, pageCount);
  return { holder, seen, viewer, model: holder.model, controller: holder.model.viewerController };
}

describe("PdfViewerHolder and its model", () => {
  it("starts on page 1", () => {
    const { holder } = setUp();
    expect(holder.state).toEqual(new PdfViewerReady(1));
  });

  it("follows the viewer's own moves while idle, once per new page", () => {
    const { controller, seen } = setUp();
    for (const p of [2, 2, 3]) controller.reportMove(p);
    expect(seen).toEqual([new PdfViewerReady(2), new PdfViewerReady(3)]);
  });

  it("goToPage ignores the viewer's reports during the move and emits where it arrived", async () => {
    const { model, controller, viewer, seen } = setUp();
    viewer.attach();
    viewer.holdMoves = true;
    const going = model.goToPage(12);
    // The model's page is already 12 while the viewer reports 5; following that report would make
    // the label jump back during the move.
    controller.reportMove(5);
    expect(seen).toEqual([]);
    expect(model.currentPage).toBe(12);
    viewer.finishMove();
    await going;
    expect(seen).toEqual([new PdfViewerReady(12)]);
    expect(model.idle).toBe(true);
  });

  it("goToPage emits the page the viewer lands on when that is not the page asked for", async () => {
    // The last pages cannot scroll to the top of the viewer, so another page may show most.
    const { model, controller, seen, holder } = setUp();
    controller.attach({
      pageCount: 42,
      scrollToPage: async () => controller.reportMove(40),
    });
    await model.goToPage(42);
    expect(seen).toEqual([new PdfViewerReady(40)]);
    expect(holder.state).toEqual(new PdfViewerReady(40));
    // The next viewer report while idle is followed again.
    controller.reportMove(41);
    expect(holder.state).toEqual(new PdfViewerReady(41));
  });

  it("goToPage asked before the viewer has the document moves once it has", async () => {
    const { model, viewer, seen } = setUp();
    // Not awaited yet: the promise can settle only after attach, so awaiting it here would hang
    // the test.
    const going = model.goToPage(7);
    viewer.attach();
    await going;
    expect(viewer.moves).toEqual([7]);
    expect(seen.at(-1)).toEqual(new PdfViewerReady(7));
  });

  it.each([
    ["< on page 1", 1, "prev", []],
    ["> on the last page", 42, "next", []],
    ["< on page 3", 3, "prev", [2]],
    ["> on page 3", 3, "next", [4]],
  ])("%s", async (_, start, button, moves) => {
    const { model, viewer, controller } = setUp();
    viewer.attach();
    controller.reportMove(start);
    viewer.moves = [];
    if (button === "prev") model.showPreviousPage();
    else model.showNextPage();
    expect(viewer.moves).toEqual(moves);
  });

  it("> before the viewer has loaded the document does nothing", () => {
    const { model, viewer } = setUp();
    // Unlike goToPage, an arrow pressed with no page count is dropped, not kept for the viewer
    // that attaches later.
    model.showNextPage();
    viewer.attach();
    expect(viewer.moves).toEqual([]);
    expect(model.currentPage).toBe(1);
  });

  it("the arrows do not emit; the label follows the viewer's report", () => {
    const { model, viewer, seen } = setUp();
    viewer.attach();
    viewer.holdMoves = true;
    model.showNextPage();
    expect(seen).toEqual([]);
    viewer.finishMove();
    expect(seen).toEqual([new PdfViewerReady(2)]);
  });

  it("after close, reports and finished moves emit nothing", async () => {
    const { holder, model, viewer, controller, seen } = setUp();
    viewer.attach();
    viewer.holdMoves = true;
    const going = model.goToPage(9);
    // Closes with the move in flight, so goToPage resumes and emits on a closed holder, which must
    // stay silent.
    holder.close();
    viewer.finishMove();
    controller.reportMove(4);
    await going;
    expect(seen).toEqual([]);
  });
});

describe("page layout", () => {
  // Pages 100 wide by 200 high shown 100 wide: each 200 high, with the gap above each.
  const layout = layoutPages(
    Array.from({ length: 4 }, () => ({ width: 100, height: 200 })),
    100,
    48,
  );

  it("stacks pages at fixed heights from their aspect", () => {
    // Tops are a page height plus the gap apart, 200 + 8 = 208. The 48 passed as bottom inset adds
    // to the content height only and moves no page.
    expect(layout.tops).toEqual([PAGE_GAP, 208 + PAGE_GAP, 416 + PAGE_GAP, 624 + PAGE_GAP]);
    expect(layout.heights).toEqual([200, 200, 200, 200]);
    expect(layout.contentHeight).toBe(4 * 208 + PAGE_GAP + 48);
  });

  // Pages span 8-208, 216-416, 424-624 and 632-832. Scrolled to 150, the view ends at 450 and
  // shows 58 px of page 1, 200 of page 2 and 26 of page 3. At 5000 no page shows and the answer
  // falls back to 1.
  it.each([
    [0, 300, 1],
    [150, 300, 2],
    [200, 100, 2],
    [724, 300, 4],
    [5000, 300, 1],
  ])("scrolled to %i with a viewport %i high, page %i shows most", (top, height, page) => {
    expect(mostVisiblePage(layout, top, height)).toBe(page);
  });

  it("no pages means page 1", () => {
    expect(mostVisiblePage(layoutPages([], 100), 0, 300)).toBe(1);
  });

  // A page is shown with the gap above it, so page 2, whose top is 216, starts from 208. Page 4
  // would start from 624, but the content of 888 less the view of 300 allows 588 at most; page 99
  // meets the same limit.
  it.each([
    [1, 0],
    [2, 208],
    [4, 4 * 208 + PAGE_GAP + 48 - 300],
    [99, 4 * 208 + PAGE_GAP + 48 - 300],
  ])("page %i is shown from offset %i", (page, offset) => {
    expect(scrollTopOfPage(layout, page, 300)).toBe(offset);
  });
});

describe("zoom arithmetic", () => {
  // Ten pages 100 x 200 points; fitted 200 wide in a viewer 216 x 300.
  const sizes = Array.from({ length: 10 }, () => ({ width: 100, height: 200 }));
  const fit = layoutPages(sizes, 200);
  const viewport = { width: 216, height: 300 };

  // NaN has its own row because plain Math.min and Math.max would let it through into the sizes
  // computed from the zoom.
  it.each([
    [0.2, 1],
    [1, 1],
    [3.3, 3.3],
    [4, 4],
    [12, 5],
    [Number.NaN, 1],
  ])("zoom %d is held to %d", (asked, held) => {
    expect(clampZoom(asked)).toBe(held);
  });

  it.each([
    [1, 2.5],
    [2.5, 1],
    [4.2, 1],
  ])("a double tap at zoom %d goes to %d", (from, to) => {
    expect(doubleTapZoom(from)).toBe(to);
  });

  it.each([
    ["from the fitted width", 1, { left: 0, top: 1000 }, { x: 60, y: 150 }, 2.5],
    ["further in", 2.5, { left: 300, top: 2600 }, { x: 100, y: 40 }, 4],
    ["back out", 4, { left: 500, top: 4100 }, { x: 200, y: 280 }, 1.5],
  ])("zooming %s keeps the point under the fingers", (_, from, scroll, focus, to) => {
    const before = layoutPages(sizes, 200 * from);
    const after = layoutPages(sizes, 200 * to);
    // The same focus goes in as start and end, so only the zoom moves the page. In the first row
    // the point is at y = 1000 + 150 = 1150, on the third page, whose top is 824 and height 400: a
    // share of 0.815 down it.
    const next = anchoredScroll(before, after, scroll, focus, focus, viewport);
    // The same place of the same page, in shares of the page, before and after.
    const place = (layout: typeof before, left: number, top: number) => {
      const y = top + focus.y;
      const page = layout.tops.findLastIndex((t) => t <= y);
      return [
        page,
        (left + focus.x - PAGE_GAP) / layout.width,
        (y - layout.tops[page]) / layout.heights[page],
      ];
    };
    const [pageBefore, ...shareBefore] = place(before, scroll.left, scroll.top);
    const [pageAfter, ...shareAfter] = place(after, next.left, next.top);
    expect(pageAfter).toBe(pageBefore);
    for (const [i, v] of shareAfter.entries()) expect(v).toBeCloseTo(shareBefore[i], 2);
  });

  it("a pinch whose fingers move pans by as much", () => {
    const zoomed = layoutPages(sizes, 400);
    const scroll = { left: 100, top: 800 };
    // The scroll moves against the fingers: left 100 + (100 - 60) = 140, top 800 + (100 - 130) =
    // 770.
    const next = anchoredScroll(zoomed, zoomed, scroll, { x: 100, y: 100 }, { x: 60, y: 130 }, viewport);
    expect(next).toEqual({ left: 140, top: 770 });
  });

  it("never scrolls outside the pages", () => {
    const zoomed = layoutPages(sizes, 500);
    expect(
      anchoredScroll(fit, zoomed, { left: 0, top: 0 }, { x: 0, y: 0 }, { x: 0, y: 0 }, viewport),
    ).toEqual({
      left: 0,
      top: 0,
    });
    const end = anchoredScroll(fit, fit, { left: 0, top: 1e6 }, { x: 0, y: 0 }, { x: 0, y: 0 }, viewport);
    expect(end.top).toBe(fit.contentHeight - viewport.height);
    const zoomOut = anchoredScroll(
      zoomed,
      fit,
      { left: 300, top: 0 },
      { x: 200, y: 0 },
      { x: 200, y: 0 },
      viewport,
    );
    // At the fitted width a page and two gaps of 8 fill the 216 exactly, so there is nothing to
    // scroll sideways.
    expect(zoomOut.left).toBe(0);
  });

  it.each([
    ["turned", { width: 516, height: 150 }],
    ["made narrower", { width: 116, height: 300 }],
  ])("a viewer %s keeps page 7 in view, wherever it stood", (_, after) => {
    // On a page 400 high, -0.02 is 8 px, the whole gap above page 7.
    for (const within of [-0.02, 0, 0.1, 0.3]) {
      const top = fit.tops[6] + within * fit.heights[6];
      expect(mostVisiblePage(fit, top, viewport.height)).toBe(7);
      const next = resizedScroll(
        fit,
        layoutPages(sizes, after.width - 16),
        { left: 0, top },
        viewport,
        after,
      );
      expect(mostVisiblePage(layoutPages(sizes, after.width - 16), next.top, after.height)).toBe(7);
    }
  });

  it("on a tie of visible shares the first page counts as the page in view", () => {
    // 100 px of page 2 and 100 px of page 3 show.
    const top = fit.tops[1] + fit.heights[1] - 100;
    expect(mostVisiblePage(fit, top, 100 + PAGE_GAP + 100)).toBe(2);
  });
});
