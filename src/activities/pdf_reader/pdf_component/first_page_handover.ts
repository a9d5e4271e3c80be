// The first page of a document that opens straight in the reader, shown as soon as it is drawn: laid where
// the reader will show it, in the page that is still waiting for the reader, and taken over by the reader.
import { platform } from "../../../platform";
import type { FirstPageAhead } from "./open_pdf_asset";
import { keepPageTaps } from "./page_taps";
import { layoutPages, PAGE_SHEET_STYLE } from "./pdf_viewer_controller";

/**
 * How long the reader waits, at most, for the first page drawn ahead before it replaces the page anyway
 * (and shows the drawing itself once it is done).
 */
export const FIRST_PAGE_WAIT_MS = 1000;

export type FirstPageHandover = {
  /**
   * The page goes before it has asked for the reader: nothing more is shown from here and a page laid
   * out goes. Once the reader has been asked for, the layer stays until the reader takes the drawing.
   */
  cancel(): void;
};

/**
 * Waits for the first page drawn ahead at `cssWidth` (the answer of the open made ahead), lays it over
 * `host`'s positioned container as the reader lays its first page, and calls `showReader` once a frame with
 * that page has been shown; the reader then takes the drawing over (moving it out of the layer, which
 * goes). Without a drawing (none was made, it failed, one is already on screen, or it takes longer than the
 * wait) `showReader` runs at once. Taps on the page meanwhile are kept for the reader.
 */
export function handOverFirstPage(
  firstPage: Promise<FirstPageAhead | undefined> | undefined,
  host: HTMLElement | null,
  cssWidth: number,
  showReader: () => void,
): FirstPageHandover {
  let phase: "waiting" | "shown" | "handedOver" | "cancelled" = "waiting";
  let layer: HTMLElement | undefined;
  let stopKeeping: (() => void) | undefined;
  let watch: MutationObserver | undefined;
  const clock = platform().clock;
  const removeLayer = () => {
    watch?.disconnect();
    stopKeeping?.();
    layer?.remove();
    layer = undefined;
  };
  const proceed = () => {
    if (phase === "handedOver" || phase === "cancelled") return;
    phase = "handedOver";
    clock.clearTimeout(timeout);
    showReader();
  };
  const timeout = clock.setTimeout(() => {
    if (phase === "waiting") proceed();
  }, FIRST_PAGE_WAIT_MS);
  void (async () => {
    const page = await firstPage?.catch(() => undefined);
    if (phase !== "waiting") return;
    const canvas = page?.canvas;
    const size = page?.size;
    const doc = host?.ownerDocument;
    // A drawing already on screen (laid out before the app was there) is taken from where it is.
    if (!canvas || !size || !host || !doc || canvas.isConnected) return proceed();
    phase = "shown";
    clock.clearTimeout(timeout);
    const shown = firstPageLayer(doc, canvas, size, cssWidth);
    const sheet = shown.firstElementChild as HTMLElement;
    layer = shown;
    stopKeeping = keepPageTaps(shown);
    // Once the reader has taken the drawing (or the document let it go), the layer has nothing to show.
    watch = new MutationObserver(() => {
      if (!sheet.contains(canvas)) removeLayer();
    });
    watch.observe(sheet, { childList: true });
    host.appendChild(shown);
    afterNextFrame(doc, proceed);
  })();
  return {
    cancel() {
      if (phase === "handedOver" || phase === "cancelled") return;
      phase = "cancelled";
      clock.clearTimeout(timeout);
      removeLayer();
    },
  };
}

/**
 * A layer with the first page's drawing in the sheet where the reader lays its first page at `cssWidth`
 * (the sheet is the layer's first child). The layer fills its positioned container; place it otherwise
 * by its style.
 */
export function firstPageLayer(
  doc: Document,
  canvas: HTMLCanvasElement,
  size: { width: number; height: number },
  cssWidth: number,
): HTMLElement {
  const layout = layoutPages([size], cssWidth);
  const layer = doc.createElement("div");
  // A moment's stand-in for the reader's own first page, which screen readers hear about.
  layer.setAttribute("aria-hidden", "true");
  Object.assign(layer.style, {
    position: "absolute",
    inset: "0",
    overflow: "hidden",
    background: "#e0e0e0",
    // Taps on the page are the reader's: they are kept for it (a double tap zooms once it is there).
    touchAction: "pan-x pan-y",
  });
  const sheet = doc.createElement("div");
  sheet.dataset.pageNumber = "1";
  sheet.style.cssText = PAGE_SHEET_STYLE;
  Object.assign(sheet.style, {
    top: `${layout.tops[0]}px`,
    width: `${layout.width}px`,
    height: `${layout.heights[0]}px`,
  });
  Object.assign(canvas.style, {
    position: "absolute",
    display: "block",
    left: "0",
    top: "0",
    width: "100%",
    height: "100%",
  });
  sheet.appendChild(canvas);
  layer.appendChild(sheet);
  return layer;
}

/** Runs `fn` in a task after the next frame has been drawn. */
function afterNextFrame(doc: Document, fn: () => void): void {
  const win = doc.defaultView;
  const clock = platform().clock;
  if (!win?.requestAnimationFrame) {
    clock.setTimeout(fn, 0);
    return;
  }
  win.requestAnimationFrame(() => clock.setTimeout(fn, 0));
}
