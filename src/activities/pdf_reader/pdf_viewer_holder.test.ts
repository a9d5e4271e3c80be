import { describe, expect, it } from "vitest";
import {
  layoutPages,
  mostVisiblePage,
  PAGE_GAP,
  type PdfViewerController,
  scrollTopOfPage,
} from "./pdf_component/pdf_viewer_controller";
import { PdfViewerHolder, PdfViewerReady, type PdfViewerState } from "./pdf_viewer_holder";
import { FakePdfDocument } from "./test_fixtures";

/** A viewer that moves to a page when told, reporting through the controller as a real one does. */
class FakeViewer {
  moves: number[] = [];
  private release: (() => void) | undefined;
  holdMoves = false;
  constructor(
    private readonly controller: PdfViewerController,
    readonly pageCount: number,
  ) {}
  attach(): void {
    this.controller.attach({
      pageCount: this.pageCount,
      scrollToPage: (page) => {
        this.moves.push(page);
        if (!this.holdMoves) {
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
    controller.reportMove(5);
    expect(seen).toEqual([]);
    expect(model.currentPage).toBe(12);
    viewer.finishMove();
    await going;
    expect(seen).toEqual([new PdfViewerReady(12)]);
    expect(model.idle).toBe(true);
  });

  it("goToPage asked before the viewer has the document moves once it has", async () => {
    const { model, viewer, seen } = setUp();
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
    expect(layout.tops).toEqual([PAGE_GAP, 208 + PAGE_GAP, 416 + PAGE_GAP, 624 + PAGE_GAP]);
    expect(layout.heights).toEqual([200, 200, 200, 200]);
    expect(layout.contentHeight).toBe(4 * 208 + PAGE_GAP + 48);
  });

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

  it.each([
    [1, 0],
    [2, 208],
    [4, 4 * 208 + PAGE_GAP + 48 - 300],
    [99, 4 * 208 + PAGE_GAP + 48 - 300],
  ])("page %i is shown from offset %i", (page, offset) => {
    expect(scrollTopOfPage(layout, page, 300)).toBe(offset);
  });
});
