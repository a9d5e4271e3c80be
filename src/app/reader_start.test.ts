import { beforeEach, describe, expect, it, vi } from "vitest";
import { type FakePlatform, installFakePlatform } from "../platform";
import { startReader } from "./reader_start";

const ahead = vi.hoisted(() => ({
  calls: [] as { asset: string; width: number }[],
  page: undefined as { canvas: HTMLCanvasElement; size: { width: number; height: number } } | undefined,
}));

vi.mock("../activities/pdf_reader/pdf_component/open_pdf_asset", () => ({
  openPdfAssetAhead: async (asset: string, width: number) => {
    ahead.calls.push({ asset, width });
    return ahead.page;
  },
}));

const ASSET = "downloaded_assets/manual.pdf";
let fake: FakePlatform;

const layer = () => document.querySelector<HTMLElement>("[data-early-page]");

beforeEach(() => {
  fake = installFakePlatform();
  fake.screen.resize({ width: 360, height: 740 });
  document.body.innerHTML = '<div id="root"><header>User Manual</header><p>Loading pdf documents</p></div>';
  // The frame's app bar ends 56 px down.
  vi.spyOn(document.querySelector("header") as HTMLElement, "getBoundingClientRect").mockReturnValue({
    bottom: 56,
  } as DOMRect);
  ahead.calls = [];
  // A page of 200 x 400 points.
  ahead.page = { canvas: document.createElement("canvas"), size: { width: 200, height: 400 } };
});

describe("startReader", () => {
  it("opens the document for pages the screen's width less a gap on either side, and lays page 1 below the app bar", async () => {
    await startReader(ASSET);
    expect(ahead.calls).toHaveLength(1);
    const { asset, width } = ahead.calls[0];
    expect(asset).toBe(ASSET);
    const gap = (360 - width) / 2;
    expect(gap).toBeGreaterThan(0);
    const shown = layer();
    expect(shown?.style.top).toBe("56px");
    expect(shown?.getAttribute("aria-hidden")).toBe("true");
    expect(shown?.style.pointerEvents).toBe("none");
    const sheet = shown?.querySelector<HTMLElement>('[data-page-number="1"]');
    expect(sheet?.style.left).toBe(`${gap}px`);
    expect(sheet?.style.width).toBe(`${width}px`);
    // Twice as high as wide, as the page is.
    expect(sheet?.style.height).toBe(`${width * 2}px`);
    expect(sheet?.firstElementChild).toBe(ahead.page?.canvas);
  });

  it("goes as soon as the reader takes the drawing", async () => {
    await startReader(ASSET);
    document.getElementById("root")?.appendChild(ahead.page?.canvas as HTMLCanvasElement);
    await Promise.resolve();
    expect(layer()).toBeNull();
  });

  it("goes a while after the app has taken the page over, even if the reader never took the drawing", async () => {
    await startReader(ASSET);
    document.getElementById("root")?.setAttribute("data-ready", "");
    await Promise.resolve();
    fake.clock.advance(2999);
    expect(layer()).not.toBeNull();
    fake.clock.advance(1);
    expect(layer()).toBeNull();
  });

  it.each([
    [
      "the app has taken the page over already",
      () => document.getElementById("root")?.setAttribute("data-ready", ""),
    ],
    ["the first page could not be drawn", () => (ahead.page = undefined)],
  ])("lays nothing over the page when %s", async (_, arrange) => {
    arrange();
    await startReader(ASSET);
    expect(layer()).toBeNull();
  });
});
