// Loaded by the page itself when it opens at the address of a PDF reader with one document: the document
// opens, and its first page is drawn where the reader will show it, while the app's code is still arriving.

import { firstPageLayer } from "../activities/pdf_reader/pdf_component/first_page_handover";
import { openPdfAssetAhead } from "../activities/pdf_reader/pdf_component/open_pdf_asset";
import { keepPageTaps } from "../activities/pdf_reader/pdf_component/page_taps";
import { fittedPageWidth } from "../activities/pdf_reader/pdf_component/pdf_viewer_controller";
import { platform } from "../platform";
import { PAGE_FAILED_ATTRIBUTE } from "./page_failed";

/**
 * Opens the document at `assetPath` and lays its first page over the page's body (below its app bar),
 * where the reader will show it. The layer stays until the reader takes that drawing over as its own,
 * however long the app's code takes; it goes with the document (when whoever holds it lets it go), when
 * the app shows that the page's code could not be loaded, and when the user leaves the page.
 */
export async function startReader(assetPath: string, doc: Document = globalThis.document): Promise<void> {
  const width = fittedPageWidth(platform().screen.size().width);
  if (width <= 0) return;
  const page = await openPdfAssetAhead(assetPath, width, { held: true });
  const root = doc.getElementById("root");
  if (!page) return;
  if (!root) return page.release();
  const top = root.querySelector("header")?.getBoundingClientRect().bottom ?? 0;
  const layer = firstPageLayer(doc, page.canvas, page.size, width);
  const sheet = layer.firstElementChild as HTMLElement;
  layer.setAttribute("data-early-page", "");
  // Over the page's body, below its app bar, before the app's own page is there.
  Object.assign(layer.style, { position: "fixed", top: `${top}px`, zIndex: "1" });
  const stopKeeping = keepPageTaps(layer);
  const win = doc.defaultView;
  const watch = new MutationObserver(() => {
    // The reader has taken the drawing (or its document let it go), or the page could not be loaded.
    if (!sheet.contains(page.canvas) || root.querySelector(`[${PAGE_FAILED_ATTRIBUTE}]`)) done();
  });
  const done = () => {
    watch.disconnect();
    stopKeeping();
    win?.removeEventListener("pagehide", done);
    layer.remove();
    page.release();
  };
  watch.observe(sheet, { childList: true });
  watch.observe(root, { childList: true, subtree: true });
  win?.addEventListener("pagehide", done);
  doc.body.appendChild(layer);
}
