// The app's view of an opened PDF document, independent of the library that renders it.
export type PdfPageSize = { readonly width: number; readonly height: number };

export type PdfRenderRequest = {
  canvas: HTMLCanvasElement;
  /** Width of the page on screen in CSS pixels. */
  cssWidth: number;
  pixelRatio: number;
  signal: AbortSignal;
};

export interface PdfDocumentHandle {
  readonly pageCount: number;
  /** The size of a page (first page 1) at scale 1, in PDF points. */
  pageSize(pageNumber: number): Promise<PdfPageSize>;
  /** Paints one page into the canvas; rejects with an AbortError when the signal aborts first. */
  renderPage(pageNumber: number, request: PdfRenderRequest): Promise<void>;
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
