// Small fakes for the PDF reader's tests: a document handle, an opener and a scripted page source.
import {
  PdfDocumentEntry,
  PdfDocumentSource,
  resetStoreListingForTests,
  StoreListingHolder,
} from "../../config/records";
import { testConfig } from "../../shell/test_fixtures";
import {
  abortError,
  type PdfDocumentHandle,
  type PdfPageSize,
  type PdfRenderRequest,
  SharedDocument,
} from "./pdf_component/pdf_document";
import {
  PdfDocumentItem,
  PdfDocumentPage,
  PdfDocumentsRepository,
  type PdfPageRequest,
  type PdfPageSource,
} from "./pdf_documents_repository";

/** A document whose renders finish at once, or wait for the test when `holdRenders` is set. */
export class FakePdfDocument extends SharedDocument implements PdfDocumentHandle {
  renders: number[] = [];
  /** Renders that have started, with the request each was given. */
  requests: { page: number; request: PdfRenderRequest }[] = [];
  holdRenders = false;
  destroyCount = 0;
  private held: (() => void)[] = [];
  constructor(
    readonly pageCount = 42,
    readonly size: PdfPageSize = { width: 595, height: 842 },
  ) {
    super();
  }
  async pageSize(): Promise<PdfPageSize> {
    return this.size;
  }
  async renderPage(pageNumber: number, request?: PdfRenderRequest): Promise<HTMLCanvasElement> {
    this.renders.push(pageNumber);
    if (!request) return document.createElement("canvas");
    this.requests.push({ page: pageNumber, request });
    request.canvas.width = Math.round(request.cssWidth * request.pixelRatio);
    request.canvas.height = Math.round(
      (request.cssWidth * request.pixelRatio * this.size.height) / this.size.width,
    );
    if (!this.holdRenders) return request.canvas;
    await new Promise<void>((resolve, reject) => {
      if (request.signal.aborted) reject(abortError());
      request.signal.addEventListener("abort", () => reject(abortError()));
      this.held.push(resolve);
    });
    return request.canvas;
  }
  prepared: number[] = [];
  prepareFirstPage(cssWidth: number): void {
    this.prepared.push(cssWidth);
  }
  firstPageDropped = 0;
  dropFirstPage(): void {
    this.firstPageDropped += 1;
  }
  /** Lets every render that waits finish. */
  finishRenders(): void {
    const held = this.held;
    this.held = [];
    for (const r of held) r();
  }
  protected destroy(): void {
    this.destroyCount += 1;
  }
}

export function entries(count: number): PdfDocumentEntry[] {
  return Array.from({ length: count }, (_, i) => new PdfDocumentEntry(`docs/doc_${i}.pdf`, `Doc ${i}.pdf`));
}

/** Opens any path; paths listed in `failures` fail with the error given for them. */
export class FakeOpener {
  opened: string[] = [];
  failures = new Map<string, Error>();
  readonly handles = new Map<string, FakePdfDocument>();
  open = async (assetPath: string): Promise<PdfDocumentHandle> => {
    this.opened.push(assetPath);
    const failure = this.failures.get(assetPath);
    if (failure) throw failure;
    let handle = this.handles.get(assetPath);
    if (!handle) {
      handle = new FakePdfDocument();
      this.handles.set(assetPath, handle);
    }
    return handle;
  };
}

export function repositoryOf(count: number, opener = new FakeOpener()): PdfDocumentsRepository {
  return new PdfDocumentsRepository(new PdfDocumentSource(entries(count)), opener.open);
}

export function itemOf(name: string, document: PdfDocumentHandle = new FakePdfDocument()): PdfDocumentItem {
  return new PdfDocumentItem(document, `docs/${name}`, name);
}

/** A page source whose answers the test gives one by one. */
export class ScriptedPageSource implements PdfPageSource {
  requests: PdfPageRequest[] = [];
  private pending: { resolve: (p: PdfDocumentPage) => void; reject: (e: unknown) => void }[] = [];
  fetchPage(request: PdfPageRequest): Promise<PdfDocumentPage> {
    this.requests.push(request);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  answer(items: readonly PdfDocumentItem[], reachedEnd = false): void {
    this.pending.shift()?.resolve(new PdfDocumentPage(items, reachedEnd));
  }
  fail(error: unknown): void {
    this.pending.shift()?.reject(error);
  }
}

/** The root sets the store listing before any page frame is drawn; page tests do the same. */
export function setStoreListingForPages(): void {
  resetStoreListingForTests();
  StoreListingHolder.instance.setStoreListing(testConfig());
}
