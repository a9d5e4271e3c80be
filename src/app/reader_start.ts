// Loaded by the page itself when it opens at the address of a PDF reader with one document: the document
// opens, and its first page is drawn where the reader will show it, while the app's code is still arriving.
import { openPdfAssetAhead } from "../activities/pdf_reader/pdf_component/open_pdf_asset";
import {
  fittedPageWidth,
  layoutPages,
  PAGE_SHEET_STYLE,
} from "../activities/pdf_reader/pdf_component/pdf_viewer_controller";
import { platform, type TimerHandle } from "../platform";

/** Once the app has taken the page over, the reader is this close to showing the page itself. */
export const EARLY_PAGE_LIMIT_MS = 3000;

/**
 * Opens the document at `assetPath` and, as long as the page still shows its drawn frame, lays its first
 * page over the frame's body (below its app bar). The reader takes that drawing over as its own, and the
 * layer goes with it; it goes anyway a while after the app has taken the page over.
 */
export async function startReader(assetPath: string, doc: Document = globalThis.document): Promise<void> {
  const width = fittedPageWidth(platform().screen.size().width);
  if (width <= 0) return;
  const page = await openPdfAssetAhead(assetPath, width);
  const root = doc.getElementById("root");
  // The app is there already: its reader finds the drawing by itself.
  if (!page || !root || root.hasAttribute("data-ready")) return;
  const top = root.querySelector("header")?.getBoundingClientRect().bottom ?? 0;
  const layout = layoutPages([page.size], width);
  const layer = doc.createElement("div");
  layer.setAttribute("data-early-page", "");
  layer.setAttribute("aria-hidden", "true");
  Object.assign(layer.style, {
    position: "fixed",
    left: "0",
    right: "0",
    bottom: "0",
    top: `${top}px`,
    overflow: "hidden",
    background: "#e0e0e0",
    pointerEvents: "none",
    zIndex: "1",
  });
  const sheet = doc.createElement("div");
  sheet.dataset.pageNumber = "1";
  // Where the reader puts its first sheet, drawn as it draws them.
  sheet.style.cssText = PAGE_SHEET_STYLE;
  Object.assign(sheet.style, {
    top: `${layout.tops[0]}px`,
    width: `${layout.width}px`,
    height: `${layout.heights[0]}px`,
  });
  Object.assign(page.canvas.style, {
    position: "absolute",
    display: "block",
    left: "0",
    top: "0",
    width: "100%",
    height: "100%",
  });
  sheet.appendChild(page.canvas);
  layer.appendChild(sheet);
  const clock = platform().clock;
  let limit: TimerHandle | undefined;
  const watch = new MutationObserver(() => {
    // The reader has taken the drawing (or it was let go).
    if (!sheet.contains(page.canvas)) done();
    else if (limit === undefined && root.hasAttribute("data-ready"))
      limit = clock.setTimeout(done, EARLY_PAGE_LIMIT_MS);
  });
  const done = () => {
    watch.disconnect();
    if (limit !== undefined) clock.clearTimeout(limit);
    layer.remove();
  };
  watch.observe(sheet, { childList: true });
  watch.observe(root, { attributes: true, attributeFilter: ["data-ready"] });
  doc.body.appendChild(layer);
}
