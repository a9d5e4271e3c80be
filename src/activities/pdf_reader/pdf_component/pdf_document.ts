// The app's view of an opened PDF document, independent of the library that renders it.
import { platform } from "../../../platform";

/** Pixels one canvas may hold; browsers refuse much larger ones, and a phone's memory runs short. */
export const MAX_CANVAS_PIXELS = 16_777_216;

export type PdfPageSize = { readonly width: number; readonly height: number };

/** A part of a page, in CSS pixels of the page drawn `cssWidth` wide. */
export type PdfPageRegion = { readonly x: number; readonly y: number; width: number; height: number };

export type PdfRenderRequest = {
  canvas: HTMLCanvasElement;
  /** Width of the page on screen in CSS pixels. */
  cssWidth: number;
  pixelRatio: number;
  signal: AbortSignal;
  /** Only this part of the page, at full resolution; the whole page (within the pixel cap) when absent. */
  region?: PdfPageRegion;
};

export interface PdfDocumentHandle {
  readonly pageCount: number;
  /** The size of a page (first page 1) at scale 1, in PDF points. */
  pageSize(pageNumber: number): Promise<PdfPageSize>;
  /**
   * Paints one page and answers the canvas that holds the drawing: the request's canvas, or the first
   * page drawn ahead at the same size, handed over as it is. Rejects with an AbortError when the signal
   * aborts first.
   */
  renderPage(pageNumber: number, request: PdfRenderRequest): Promise<HTMLCanvasElement>;
  /**
   * Starts drawing the first page at that width, so a viewer that asks for it soon after (while its own
   * view is still being built) gets it sooner.
   */
  prepareFirstPage(cssWidth: number): void;
  /** Lets go of the first page drawn ahead: nothing is going to show it (a list of documents shows). */
  dropFirstPage(): void;
  /** One more holder keeps the document open. */
  retain(): void;
  /** A holder lets go; shortly after the last one has, the document is destroyed. */
  release(): void;
}

/**
 * Counts the holders of a document. Whoever opens it holds it first; when the count falls to zero the
 * document is destroyed on the next turn, unless a new holder took it meanwhile (a page handing it to
 * the page that replaces it lets go before the new one has taken it).
 */
export abstract class SharedDocument {
  private holders = 1;
  private pending: { id: number } | undefined;
  private destroyedFlag = false;

  get destroyed(): boolean {
    return this.destroyedFlag;
  }

  retain(): void {
    if (this.destroyedFlag) return;
    this.holders += 1;
    if (this.pending) {
      platform().clock.clearTimeout(this.pending);
      this.pending = undefined;
    }
  }

  release(): void {
    if (this.destroyedFlag || this.holders === 0) return;
    this.holders -= 1;
    if (this.holders > 0 || this.pending) return;
    this.pending = platform().clock.setTimeout(() => {
      this.pending = undefined;
      if (this.holders > 0 || this.destroyedFlag) return;
      this.destroyedFlag = true;
      this.destroy();
    }, 0);
  }

  /** Frees what the document holds; runs once. */
  protected abstract destroy(): void;
}

export function abortError(): Error {
  const e = new Error("The render was cancelled");
  e.name = "AbortError";
  return e;
}

export function isAbortError(error: unknown): boolean {
  return (
    error instanceof Error && (error.name === "AbortError" || error.name === "RenderingCancelledException")
  );
}
