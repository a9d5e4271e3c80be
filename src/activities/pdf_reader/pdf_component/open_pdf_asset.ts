// Opens a PDF from the app's assets with pdf.js.
import type { PDFDocumentProxy, PDFPageProxy } from "pdfjs-dist";
import { platform } from "../../../platform";
import {
  abortError,
  MAX_CANVAS_PIXELS,
  type PdfDocumentHandle,
  type PdfPageSize,
  type PdfRenderRequest,
  SharedDocument,
} from "./pdf_document";
import { loadPdfJs } from "./pdfjs_loader";

type PdfLoadingTask = { promise: Promise<PDFDocumentProxy>; destroy(): Promise<void> };
type RenderTask = { promise: Promise<void>; cancel(): void };

class PdfJsDocument extends SharedDocument implements PdfDocumentHandle {
  private readonly pages = new Map<number, Promise<PDFPageProxy>>();
  private readonly rendering = new Set<RenderTask>();
  /** The first page drawn ahead, until a viewer takes it or asks for something else. */
  private firstPage:
    | {
        cssWidth: number;
        pixelRatio: number;
        canvas: HTMLCanvasElement;
        done: Promise<void>;
        abort: AbortController;
      }
    | undefined;

  constructor(
    private readonly proxy: PDFDocumentProxy,
    private readonly task: PdfLoadingTask,
  ) {
    super();
    // The first page is asked for at once, so it is ready when the viewer shows.
    void this.page(1).catch(() => {});
  }

  get pageCount(): number {
    return this.proxy.numPages;
  }

  /** Settles once the first page's data has arrived (or could not be had). */
  firstPageLoaded(): Promise<void> {
    if (this.pageCount === 0) return Promise.resolve();
    return this.page(1).then(
      () => undefined,
      () => undefined,
    );
  }

  private page(pageNumber: number): Promise<PDFPageProxy> {
    if (this.destroyed) return Promise.reject(abortError());
    let page = this.pages.get(pageNumber);
    if (!page) {
      page = this.proxy.getPage(pageNumber);
      page.catch(() => this.pages.delete(pageNumber));
      this.pages.set(pageNumber, page);
    }
    return page;
  }

  async pageSize(pageNumber: number): Promise<PdfPageSize> {
    const viewport = (await this.page(pageNumber)).getViewport({ scale: 1 });
    return { width: viewport.width, height: viewport.height };
  }

  prepareFirstPage(cssWidth: number): void {
    const doc = globalThis.document;
    if (this.destroyed || this.firstPage || !doc || cssWidth <= 0) return;
    const pixelRatio = globalThis.devicePixelRatio || 1;
    const canvas = doc.createElement("canvas");
    const abort = new AbortController();
    const done = this.draw(1, { canvas, cssWidth, pixelRatio, signal: abort.signal });
    done.catch(() => {});
    this.firstPage = { cssWidth, pixelRatio, canvas, done, abort };
  }

  /** The first page drawn ahead, once it is drawn, while nobody has taken it yet. */
  async firstPageDrawn(): Promise<HTMLCanvasElement | undefined> {
    const ahead = this.firstPage;
    if (!ahead) return undefined;
    const drawn = await ahead.done.then(
      () => true,
      () => false,
    );
    return drawn && this.firstPage === ahead ? ahead.canvas : undefined;
  }

  dropFirstPage(): void {
    const ahead = this.firstPage;
    if (!ahead) return;
    this.firstPage = undefined;
    ahead.abort.abort();
    ahead.canvas.width = 0;
    ahead.canvas.height = 0;
    // Wherever it was shown meanwhile, it shows no more.
    ahead.canvas.remove();
  }

  async renderPage(pageNumber: number, request: PdfRenderRequest): Promise<HTMLCanvasElement> {
    const ahead = this.firstPage;
    if (ahead && pageNumber === 1) {
      this.firstPage = undefined;
      const same =
        !request.region && ahead.cssWidth === request.cssWidth && ahead.pixelRatio === request.pixelRatio;
      if (
        same &&
        (await ahead.done.then(
          () => true,
          () => false,
        )) &&
        !request.signal.aborted &&
        !this.destroyed
      ) {
        // The drawing made ahead is the one asked for: it is handed over rather than copied.
        return ahead.canvas;
      }
      this.firstPage = ahead;
      this.dropFirstPage();
    }
    await this.draw(pageNumber, request);
    return request.canvas;
  }

  private async draw(pageNumber: number, request: PdfRenderRequest): Promise<void> {
    const page = await this.page(pageNumber);
    if (request.signal.aborted || this.destroyed) throw abortError();
    const base = page.getViewport({ scale: 1 });
    let scale = (request.cssWidth / base.width) * request.pixelRatio;
    const { region, canvas } = request;
    let transform: number[] | undefined;
    if (region) {
      // The part in view of a very large screen may itself pass the cap: it is drawn less sharp, not blank.
      const fit = Math.min(
        1,
        Math.sqrt(MAX_CANVAS_PIXELS / (region.width * region.height * request.pixelRatio ** 2)),
      );
      const ratio = request.pixelRatio * fit;
      const pixelsOf = fit < 1 ? Math.floor : Math.round;
      scale = (request.cssWidth / base.width) * ratio;
      canvas.width = Math.max(1, pixelsOf(region.width * ratio));
      canvas.height = Math.max(1, pixelsOf(region.height * ratio));
      transform = [1, 0, 0, 1, -region.x * ratio, -region.y * ratio];
    } else {
      const pixels = base.width * base.height * scale * scale;
      if (pixels > MAX_CANVAS_PIXELS) scale *= Math.sqrt(MAX_CANVAS_PIXELS / pixels);
    }
    const viewport = page.getViewport({ scale });
    if (!region) {
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
    }
    const task: RenderTask = page.render({ canvas, viewport, transform });
    this.rendering.add(task);
    const cancel = () => task.cancel();
    request.signal.addEventListener("abort", cancel);
    try {
      await task.promise;
    } finally {
      this.rendering.delete(task);
      request.signal.removeEventListener("abort", cancel);
    }
  }

  protected destroy(): void {
    this.dropFirstPage();
    for (const task of this.rendering) task.cancel();
    this.rendering.clear();
    this.pages.clear();
    // Destroying the loading task destroys its document; the shared worker stays for the next one.
    void this.task.destroy().catch(() => {});
  }
}

// A read or open started ahead is taken over by the next open of that asset, if it comes soon after the
// read or open has finished (however long it took: a slow line must not make it start over).
const PREFETCH_LIFETIME_MS = 10_000;
const prefetched = new Map<string, { bytes: Promise<Uint8Array>; at: number }>();

/** Starts loading pdf.js and reading the asset, so an open that follows shortly finds both under way. */
export function prefetchPdfAsset(assetPath: string): void {
  void loadPdfJs().catch(() => {});
  const clock = platform().clock;
  const earlier = prefetched.get(assetPath);
  if (earlier && clock.now() - earlier.at < PREFETCH_LIFETIME_MS) return;
  const bytes = platform().assets.readBytes(assetPath);
  // Until it has settled, a read under way is always taken.
  const entry = { bytes, at: Number.POSITIVE_INFINITY };
  bytes.then(
    () => {
      entry.at = clock.now();
    },
    () => {
      entry.at = clock.now();
    },
  );
  prefetched.set(assetPath, entry);
}

function takePrefetched(assetPath: string): Promise<Uint8Array> | undefined {
  const early = prefetched.get(assetPath);
  prefetched.delete(assetPath);
  if (!early) return undefined;
  const age = platform().clock.now() - early.at;
  return age < PREFETCH_LIFETIME_MS ? early.bytes : undefined;
}

// Opens made ahead, until an open takes them or they are let go.
const openedAhead = new Map<string, Promise<PdfJsDocument>>();

/** The first page of a document opened ahead, drawn and not yet taken by a viewer. */
export type FirstPageAhead = {
  readonly canvas: HTMLCanvasElement;
  readonly size: PdfPageSize;
  /** Lets go of the document if no open has taken it yet (once taken, its taker holds it). */
  release(): void;
};

export type OpenAheadOptions = {
  /**
   * Kept until the answer's `release()`, however long that takes, instead of for the read-ahead lifetime
   * (for a drawing that stays on screen until the reader takes it).
   */
  held?: boolean;
};

/**
 * Opens the asset now and draws its first page `firstPageWidth` wide, for an open of it that follows
 * (within the read-ahead lifetime after this open has finished, or until released when `held`); a
 * document nobody takes by then is let go. Answers that first page once it is drawn, if nobody has taken
 * it by then and this call started the open.
 */
export async function openPdfAssetAhead(
  assetPath: string,
  firstPageWidth: number,
  options: OpenAheadOptions = {},
): Promise<FirstPageAhead | undefined> {
  if (openedAhead.has(assetPath)) return undefined;
  const document = openNow(assetPath).then((doc) => {
    doc.prepareFirstPage(firstPageWidth);
    return doc;
  });
  document.catch(() => {});
  openedAhead.set(assetPath, document);
  const letGo = () => {
    if (openedAhead.get(assetPath) !== document) return;
    openedAhead.delete(assetPath);
    document.then(
      (doc) => doc.release(),
      () => {},
    );
  };
  const expire = () => platform().clock.setTimeout(letGo, PREFETCH_LIFETIME_MS);
  if (!options.held) void document.then(expire, expire);
  const doc = await document.catch(() => undefined);
  const canvas = await doc?.firstPageDrawn();
  const size = canvas && (await doc?.pageSize(1).catch(() => undefined));
  if (canvas && size) return { canvas, size, release: letGo };
  // Nothing to show: the open waits for its taker as any other does.
  if (options.held) expire();
  return undefined;
}

/**
 * The document stored in the app's asset file at that path. A missing network fails with the asset
 * reader's NetworkError; a missing asset or a file that is no PDF fails with any other error.
 */
export function openPdfAsset(assetPath: string): Promise<PdfDocumentHandle> {
  const ahead = openedAhead.get(assetPath);
  if (!ahead) return openNow(assetPath);
  openedAhead.delete(assetPath);
  return ahead;
}

async function openNow(assetPath: string): Promise<PdfJsDocument> {
  // The library and its worker load while the bytes are read.
  const pdfjs = loadPdfJs();
  pdfjs.catch(() => {});
  const bytes = await (takePrefetched(assetPath) ?? platform().assets.readBytes(assetPath));
  const { lib, worker } = await pdfjs;
  // pdf.js takes over the buffer it is given; it gets a copy of its own.
  const task = lib.getDocument({ data: bytes.slice(), isEvalSupported: false, worker });
  let document: PdfJsDocument;
  try {
    document = new PdfJsDocument(await task.promise, task);
  } catch (e) {
    // A file that is no PDF leaves nothing behind in the worker.
    void task.destroy().catch(() => {});
    throw e;
  }
  // The first page's data comes with the document, so a viewer built next can start drawing it at
  // once, while the rest of its view is still being built.
  await document.firstPageLoaded();
  return document;
}
