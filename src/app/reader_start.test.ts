/*
 * These tests check where startReader lays a document's first page over the drawn frame, and what
 * makes that layer go. The module that opens documents is replaced by a stub that notes its
 * arguments and hands back the page kept in `ahead`, so a test can choose the page and count how
 * often it is released. Setup builds a new body, screen and page for each test. Removal mostly
 * runs from a MutationObserver, so tests change the DOM, wait one microtask and only then look for
 * the layer.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { takeKeptPageTaps } from "../activities/pdf_reader/pdf_component/page_taps";
import { type FakePlatform, installFakePlatform } from "../platform";
import { startReader } from "./reader_start";

/**
 * Vitest lifts vi.mock above the imports; vi.hoisted lifts this state along with it, so it exists
 * before the stub can be called.
 */
const ahead = vi.hoisted(() => ({
  calls: [] as { asset: string; width: number; held: boolean | undefined }[],
  released: 0,
  page: undefined as
    | { canvas: HTMLCanvasElement; size: { width: number; height: number }; release(): void }
    | undefined,
}));

vi.mock("../activities/pdf_reader/pdf_component/open_pdf_asset", () => ({
  openPdfAssetAhead: async (asset: string, width: number, options?: { held?: boolean }) => {
    ahead.calls.push({ asset, width, held: options?.held });
    // Read at the time of the call, so a test may replace or clear the page after setup and before
    // startReader.
    return ahead.page;
  },
}));

const ASSET = "downloaded_assets/manual.pdf";
let fake: FakePlatform;

const layer = () => document.querySelector<HTMLElement>("[data-early-page]");

beforeEach(() => {
  fake = installFakePlatform();
  fake.screen.resize({ width: 360, height: 740 });
  // Layers are appended to the body, so this also drops one an earlier test left there.
  // startReader measures the header to place the new one.
  document.body.innerHTML = '<div id="root"><header>User Manual</header><p>Loading pdf documents</p></div>';
  // The frame's app bar ends 56 px down.
  vi.spyOn(document.querySelector("header") as HTMLElement, "getBoundingClientRect").mockReturnValue({
    bottom: 56,
  } as DOMRect);
  ahead.calls = [];
  ahead.released = 0;
  // A page of 200 x 400 points.
  const page = {
    canvas: document.createElement("canvas"),
    size: { width: 200, height: 400 },
    // Counts this test's page only: layers of earlier tests still listen for the page to go.
    release: () => {
      if (ahead.page === page) ahead.released += 1;
    },
  };
  ahead.page = page;
});

describe("startReader", () => {
  it("opens the document for pages the screen's width less a gap on either side, and lays page 1 below the app bar", async () => {
    await startReader(ASSET);
    expect(ahead.calls).toHaveLength(1);
    const { asset, width, held } = ahead.calls[0];
    expect(asset).toBe(ASSET);
    // Kept for as long as its drawing is on screen, not for a fixed while.
    expect(held).toBe(true);
    // Worked out from the width that was asked for, so no fixed gap is assumed: a width of 328
    // would leave (360 - 328) / 2 = 16 on either side.
    const gap = (360 - width) / 2;
    expect(gap).toBeGreaterThan(0);
    const shown = layer();
    expect(shown?.style.top).toBe("56px");
    expect(shown?.getAttribute("aria-hidden")).toBe("true");
    // Taps on it are kept for the reader.
    shown?.dispatchEvent(new MouseEvent("dblclick", { bubbles: true, clientX: 120, clientY: 300 }));
    expect(takeKeptPageTaps()?.doubleTap).toMatchObject({ x: 120, y: 300 });
    const sheet = shown?.querySelector<HTMLElement>('[data-page-number="1"]');
    expect(sheet?.style.left).toBe(`${gap}px`);
    expect(sheet?.style.width).toBe(`${width}px`);
    // Twice as high as wide, as the page is.
    expect(sheet?.style.height).toBe(`${width * 2}px`);
    // It must be the same canvas, not a copy, because its leaving the sheet is what tells the
    // layer to go.
    expect(sheet?.firstElementChild).toBe(ahead.page?.canvas);
  });

  it("goes as soon as the reader takes the drawing", async () => {
    await startReader(ASSET);
    // A node has one parent, so appending the canvas here also takes it out of the sheet, which
    // the observer on the sheet reports.
    document.getElementById("root")?.appendChild(ahead.page?.canvas as HTMLCanvasElement);
    // Observer callbacks run as microtasks; the one queued by the move runs before this await
    // continues.
    await Promise.resolve();
    expect(layer()).toBeNull();
  });

  it("stays after the app has taken the page over, however long the reader takes, and lets go only when it goes", async () => {
    await startReader(ASSET);
    // The observers watch child lists only, so an attribute set on the root does not wake them.
    document.getElementById("root")?.setAttribute("data-ready", "");
    await Promise.resolve();
    fake.clock.advance(60_000);
    expect(layer()?.contains(ahead.page?.canvas as HTMLCanvasElement)).toBe(true);
    expect(ahead.released).toBe(0);
    // The document let its first page go (its holder closed it): the drawing is gone, and so is the layer.
    ahead.page?.canvas.remove();
    await Promise.resolve();
    expect(layer()).toBeNull();
    expect(ahead.released).toBe(1);
  });

  // The first case reaches the removal through the observer on the root, the second directly
  // through the pagehide listener; both must release the page exactly once.
  it.each([
    [
      "the app shows that the page's code could not be loaded",
      () => {
        const failed = document.createElement("div");
        failed.setAttribute("data-page-failed", "");
        document.getElementById("root")?.appendChild(failed);
      },
    ],
    ["the user leaves the page", () => window.dispatchEvent(new Event("pagehide"))],
  ])("goes and lets the document go when %s", async (_, happen) => {
    await startReader(ASSET);
    happen();
    await Promise.resolve();
    expect(layer()).toBeNull();
    expect(ahead.released).toBe(1);
  });

  it("is laid over the page also when the app took the page over first, until the reader takes the drawing", async () => {
    document.getElementById("root")?.setAttribute("data-ready", "");
    await startReader(ASSET);
    expect(layer()?.contains(ahead.page?.canvas as HTMLCanvasElement)).toBe(true);
  });

  it("lays nothing over the page when the first page could not be drawn", async () => {
    ahead.page = undefined;
    await startReader(ASSET);
    expect(layer()).toBeNull();
  });
});
