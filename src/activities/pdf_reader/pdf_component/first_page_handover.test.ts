/*
 * Checks what `handOverFirstPage` lays into `host` and when it calls `showReader`. Nothing moves
 * by itself here: the fake platform's clock goes on when a test advances it, and frame callbacks
 * wait in `frames` until `drawFrame` runs them. Promise steps are let through with `settle`, so a
 * test chooses the order in which the drawing, the frame and the timeout come.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakePlatform, installFakePlatform } from "../../../platform";
import { FIRST_PAGE_WAIT_MS, handOverFirstPage } from "./first_page_handover";
import type { FirstPageAhead } from "./open_pdf_asset";
import { takeKeptPageTaps } from "./page_taps";

let fake: FakePlatform;
let host: HTMLDivElement;
let frames: FrameRequestCallback[];

beforeEach(() => {
  fake = installFakePlatform();
  host = document.createElement("div");
  document.body.appendChild(host);
  frames = [];
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => frames.push(cb));
});

afterEach(() => {
  // Kept taps outlive the host they were made on, so they are taken here and the next test starts
  // with none.
  takeKeptPageTaps();
  host.remove();
});

/** The browser draws a frame; what waits for "after the frame" runs in the task that follows. */
function drawFrame(): void {
  // `splice(0)` empties the list before the callbacks run, so a frame asked for by one of them
  // waits for the next `drawFrame`.
  for (const cb of frames.splice(0)) cb(0);
  fake.clock.advance(0);
}

const settle = async () => {
  // The handover's awaits and its MutationObserver both run as microtasks, so a few turns are
  // enough and the fake clock stays put.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A first page drawn ahead: an A4 page, drawn into its own canvas. */
function drawnPage(): FirstPageAhead {
  // The canvas is left out of the document, as a connected one would count as already on screen
  // and get no layer.
  const canvas = document.createElement("canvas");
  canvas.width = 946;
  canvas.height = 1338;
  return { canvas, size: { width: 595, height: 842 }, release: vi.fn() };
}

const layerIn = (el: HTMLElement) => el.querySelector<HTMLElement>('[data-page-number="1"]');

describe("the first page handed over to the reader", () => {
  it("shows the drawing where the reader puts page 1, and asks for the reader only after a frame with it", async () => {
    const page = drawnPage();
    const showReader = vi.fn();
    handOverFirstPage(Promise.resolve(page), host, 344, showReader);
    await settle();
    const sheet = layerIn(host);
    expect(sheet?.contains(page.canvas)).toBe(true);
    // 344 wide with the reader's 8-pixel gap above it; high as the page's aspect gives.
    expect(sheet?.style.top).toBe("8px");
    expect(sheet?.style.width).toBe("344px");
    // 344 * 842 / 595 is 486.8, so the sheet is 487px high; the canvas's 946 x 1338 pixels play no
    // part.
    expect(sheet?.style.height).toBe(`${Math.round((344 * 842) / 595)}px`);
    // Running timers without a frame must not be enough: the zero-delay timer is set inside the
    // frame callback.
    fake.clock.advance(0);
    expect(showReader).not.toHaveBeenCalled();
    drawFrame();
    expect(showReader).toHaveBeenCalledTimes(1);
    // Until the reader takes the drawing, it stays on screen.
    expect(sheet?.contains(page.canvas)).toBe(true);
    // Moving the canvas elsewhere is how the reader takes it; the sheet's observer sees its child
    // go and removes the layer.
    document.body.appendChild(page.canvas);
    await settle();
    expect(layerIn(host)).toBeNull();
    expect(page.canvas.isConnected).toBe(true);
  });

  it.each([
    ["no drawing was made", () => Promise.resolve(undefined)],
    ["the open ahead failed", () => Promise.reject(new Error("Invalid PDF structure."))],
    ["nothing was opened ahead", () => undefined],
  ])("asks for the reader at once when %s", async (_, firstPage) => {
    const showReader = vi.fn();
    handOverFirstPage(firstPage(), host, 344, showReader);
    await settle();
    // The clock has not moved, so this call cannot come from the timeout.
    expect(showReader).toHaveBeenCalledTimes(1);
    expect(host.childElementCount).toBe(0);
  });

  it("leaves a drawing already on screen where it is (laid out before the app was there)", async () => {
    const page = drawnPage();
    const earlyLayer = document.createElement("div");
    earlyLayer.appendChild(page.canvas);
    document.body.appendChild(earlyLayer);
    const showReader = vi.fn();
    handOverFirstPage(Promise.resolve(page), host, 344, showReader);
    await settle();
    expect(showReader).toHaveBeenCalledTimes(1);
    expect(page.canvas.parentElement).toBe(earlyLayer);
    expect(host.childElementCount).toBe(0);
    earlyLayer.remove();
  });

  it("does not keep the reader waiting for a slow drawing, nor show the drawing once the reader is asked for", async () => {
    let arrive!: (page: FirstPageAhead) => void;
    const showReader = vi.fn();
    handOverFirstPage(new Promise((r) => (arrive = r)), host, 344, showReader);
    fake.clock.advance(FIRST_PAGE_WAIT_MS - 1);
    expect(showReader).not.toHaveBeenCalled();
    fake.clock.advance(1);
    expect(showReader).toHaveBeenCalledTimes(1);
    // The drawing arrives in phase "handedOver", so it gets no layer and causes no second call.
    arrive(drawnPage());
    await settle();
    drawFrame();
    expect(showReader).toHaveBeenCalledTimes(1);
    expect(host.childElementCount).toBe(0);
  });

  it.each([
    ["before the drawing arrives", false],
    ["while the drawing shows, before the frame", true],
  ])("a page left %s never asks for the reader and leaves nothing behind", async (_, drawnFirst) => {
    let arrive!: (page: FirstPageAhead) => void;
    const showReader = vi.fn();
    const handover = handOverFirstPage(new Promise((r) => (arrive = r)), host, 344, showReader);
    if (drawnFirst) {
      arrive(drawnPage());
      await settle();
      expect(layerIn(host)).not.toBeNull();
    }
    handover.cancel();
    // Settles the promise in the first case; in the second it is already resolved and this does
    // nothing.
    arrive(drawnPage());
    await settle();
    // Both ways to the reader are tried, the frame's and the timeout's; after a cancel neither
    // gets through.
    drawFrame();
    fake.clock.advance(FIRST_PAGE_WAIT_MS);
    expect(showReader).not.toHaveBeenCalled();
    expect(host.childElementCount).toBe(0);
    expect(takeKeptPageTaps()).toBeUndefined();
  });

  it("keeps a double tap made on the drawing for the reader, also once the page has gone", async () => {
    const page = drawnPage();
    const handover = handOverFirstPage(Promise.resolve(page), host, 344, () => {});
    await settle();
    // After this frame the reader has been asked for, so the `cancel` below leaves layer and taps
    // alone; any earlier, it would remove the layer and stop keeping taps.
    drawFrame();
    const sheet = layerIn(host) as HTMLElement;
    sheet.dispatchEvent(new MouseEvent("dblclick", { bubbles: true, clientX: 120, clientY: 300 }));
    // The page the drawing showed in goes as the reader replaces it; the taps stay for the reader.
    handover.cancel();
    host.remove();
    expect(takeKeptPageTaps()?.doubleTap).toMatchObject({ x: 120, y: 300 });
  });
});
