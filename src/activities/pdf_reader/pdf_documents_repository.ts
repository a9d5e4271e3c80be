// The configured PDF documents of an activity, served a page at a time and opened from the app's assets.
import { combineHashes, hashOf, valueEquals } from "../../config/equality";
import type { PdfDocumentEntry, PdfDocumentSource } from "../../config/records";
import { platform } from "../../platform";
import { openPdfAsset } from "./pdf_component/open_pdf_asset";
import type { PdfDocumentHandle } from "./pdf_component/pdf_document";

/** One opened document: the PDF component's handle, its asset path and its name. */
export class PdfDocumentItem {
  constructor(
    readonly document: PdfDocumentHandle,
    readonly assetPath: string,
    readonly name: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PdfDocumentItem &&
      other.document === this.document &&
      other.assetPath === this.assetPath &&
      other.name === this.name
    );
  }

  hashCode(): number {
    return combineHashes([hashOf(this.document), hashOf(this.assetPath), hashOf(this.name)]);
  }

  toString(): string {
    return `PdfDocumentItem(${this.assetPath}, ${this.name})`;
  }
}

export class PdfPageRequest {
  constructor(
    readonly page: number,
    readonly pageSize: number,
    readonly pageToken: string | null = null,
  ) {}

  toString(): string {
    return `PdfPageRequest(page: ${this.page}, pageSize: ${this.pageSize}, pageToken: ${this.pageToken})`;
  }
}

/** One page of documents; `reachedEnd` says no configured entry lies after it. */
export class PdfDocumentPage {
  constructor(
    readonly documents: readonly PdfDocumentItem[],
    readonly reachedEnd: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PdfDocumentPage &&
      other.reachedEnd === this.reachedEnd &&
      valueEquals(other.documents, this.documents)
    );
  }

  hashCode(): number {
    return combineHashes([hashOf(this.documents), hashOf(this.reachedEnd)]);
  }

  toString(): string {
    return `PdfDocumentPage(documents: [${this.documents.join(", ")}])`;
  }
}

export type PageSlice = { entries: readonly PdfDocumentEntry[]; reachedEnd: boolean };

/** The entries of one page, or a failure for a page past the end. */
export function pageSlice(entries: readonly PdfDocumentEntry[], request: PdfPageRequest): PageSlice {
  const start = request.page * request.pageSize;
  const end = (request.page + 1) * request.pageSize;
  const length = entries.length;
  if (start < length && length < end) return { entries: entries.slice(start), reachedEnd: true };
  if (end > length) {
    if (length === 0 && request.page === 0) return { entries: [], reachedEnd: true };
    throw new Error("Unable to upload document");
  }
  return { entries: entries.slice(start, end), reachedEnd: end >= length };
}

export type PdfOpener = (assetPath: string) => Promise<PdfDocumentHandle>;

/** What the documents state holder reads its pages from. */
export interface PdfPageSource {
  fetchPage(request: PdfPageRequest): Promise<PdfDocumentPage>;
}

export class PdfDocumentsRepository implements PdfPageSource {
  constructor(
    readonly documents: PdfDocumentSource,
    private readonly open: PdfOpener = openPdfAsset,
  ) {}

  async fetchPage(request: PdfPageRequest): Promise<PdfDocumentPage> {
    const slice = pageSlice(this.documents.entries, request);
    const items: PdfDocumentItem[] = [];
    // One after the other, so a failure leaves no half-opened page behind.
    try {
      for (const entry of slice.entries) {
        const document = await this.open(entry.assetPath);
        items.push(new PdfDocumentItem(document, entry.assetPath, entry.name));
      }
    } catch (e) {
      releaseItems(items);
      throw e;
    }
    // The caller now holds every document of the page and lets go of them with releaseItems.
    return new PdfDocumentPage(items, slice.reachedEnd);
  }
}

/** Lets go of the documents of the items; each is destroyed once nobody else holds it. */
export function releaseItems(items: readonly PdfDocumentItem[]): void {
  for (const item of items) item.document.release();
}

/** The bytes of the item's asset file. */
export function loadPdfBytes(item: PdfDocumentItem): Promise<Uint8Array> {
  return platform().assets.readBytes(item.assetPath);
}
