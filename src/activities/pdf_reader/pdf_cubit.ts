// The documents list's state holder: pages of documents, failures by kind, and the wait for the network.
import { reportException, stackOf } from "../../common/crash_report";
import { logDebug } from "../../common/log_debug";
import { StateHolder } from "../../common/state_holder";
import { settings } from "../../config/settings";
import { type ConnectivityKind, isNetworkError, NetworkError, platform } from "../../platform";
import {
  type PdfDocumentItem,
  PdfPageRequest,
  type PdfPageSource,
  releaseItems,
} from "./pdf_documents_repository";
import {
  documentsOfState,
  GENERIC_ERROR_TITLE,
  GENERIC_LOAD_FAILED,
  LOAD_MORE_NETWORK_MESSAGE,
  NETWORK_ERROR_MESSAGE,
  NETWORK_ERROR_TITLE,
  NETWORK_LOAD_FAILED,
  NO_DOCUMENTS_FOUND,
  PdfConnectionRestored,
  PdfDocumentsLoaded,
  PdfInitial,
  PdfLoadingDocuments,
  PdfLoadingMore,
  PdfLoadMoreFailed,
  PdfMoreLoaded,
  PdfRefreshFailed,
  PdfRefreshing,
  PdfSingleDocument,
  type PdfState,
  SOMETHING_WENT_WRONG,
} from "./pdf_states";

/** Logical pixels of screen height per document row on a page. */
export const ROW_HEIGHT_PER_DOCUMENT = 112;

/** A connectivity subscription that remembers it was cancelled. */
export class ConnectivitySubscription {
  private cancelledFlag = false;
  constructor(private readonly remove: () => void) {}
  get cancelled(): boolean {
    return this.cancelledFlag;
  }
  /**
   * May be called repeatedly: a new watch, a confirmed connection and closing all cancel, and the
   * flag lets remove run once. It is set before remove is called, so a nested cancel returns at
   * once.
   */
  cancel(): void {
    if (this.cancelledFlag) return;
    this.cancelledFlag = true;
    this.remove();
  }
}

/** Documents per page for a screen height; at least one, so a short screen still lists documents. */
export function pageSizeForHeight(height: number): number {
  // For example 800 / 112 = 7.14 gives 7, and 111 / 112 = 0.99 gives 0, raised to 1.
  return Math.max(1, Math.floor(height / ROW_HEIGHT_PER_DOCUMENT));
}

/**
 * Owns a hold on the documents in its list and gives it up when a first page replaces them or the
 * cubit closes. Since close can come during any fetch or lookup, code after such a wait checks
 * isClosed before it stores anything.
 */
export class PdfCubit extends StateHolder<PdfState> {
  /**
   * Replaced by a new array and not changed in place, so states emitted earlier keep the list they
   * were given.
   */
  documents: readonly PdfDocumentItem[] = [];
  pageSize = 0;
  /**
   * Zero-based index of the last page that arrived; nextPage asks for the one after it.
   */
  pageIndex = 0;
  hasMore = true;
  connectivitySubscription: ConnectivitySubscription | null = null;
  readonly activityName = "pdf_reader_activity";

  constructor(readonly repository: PdfPageSource) {
    super(new PdfInitial());
  }

  /**
   * Failures that arrive after close are dropped. Reporting is not awaited, and its own failure is
   * swallowed so that it cannot become an unhandled rejection.
   */
  private report(error: unknown): void {
    if (this.isClosed) return;
    void reportException(error, stackOf(error), { PDF_cubit: this.activityName }).catch(() => {});
  }

  async load(screenSize: { width: number; height: number }): Promise<void> {
    this.emit(new PdfLoadingDocuments());
    // Must be set before downloadDocs, which builds its request from it; refreshes and further
    // pages reuse the value.
    this.pageSize = pageSizeForHeight(screenSize.height);
    try {
      await this.downloadDocs();
    } catch (e) {
      if (isNetworkError(e)) {
        this.emit(NETWORK_LOAD_FAILED);
      } else {
        this.report(e);
        this.emit(GENERIC_LOAD_FAILED);
      }
    }
  }

  async downloadDocs(): Promise<void> {
    this.pageIndex = 0;
    this.hasMore = true;
    const page = await this.repository.fetchPage(new PdfPageRequest(0, this.pageSize));
    // Closed while fetching: onClose has already released the old list, so this page has to be
    // released here.
    if (this.isClosed) {
      releaseItems(page.documents);
      return;
    }
    // The new page is in place before the old documents are let go, so the field does not point at
    // released ones.
    const earlier = this.documents;
    this.documents = page.documents;
    releaseItems(earlier);
    // A first page that already holds every document leaves nothing further to fetch.
    if (page.reachedEnd) this.hasMore = false;
    logDebug(`_downloadDocs response: ${page}`);
    if (this.documents.length === 0) this.emit(NO_DOCUMENTS_FOUND);
    else if (this.documents.length === 1) this.emit(new PdfSingleDocument(this.documents[0]));
    else this.emit(new PdfDocumentsLoaded(this.documents));
  }

  async refreshDocuments(): Promise<void> {
    this.emit(new PdfRefreshing(this.documents));
    try {
      await this.downloadDocs();
      if (!this.isClosed) logDebug(`Refresh documents: [${this.documents.join(", ")}]`);
    } catch (e) {
      if (isNetworkError(e)) {
        // downloadDocs replaces the list only on success, so this still carries the documents
        // shown before the refresh.
        this.emit(new PdfRefreshFailed(NETWORK_ERROR_TITLE, NETWORK_ERROR_MESSAGE, this.documents));
        this.watchConnectivity();
      } else {
        this.report(e);
        this.emit(new PdfRefreshFailed(GENERIC_ERROR_TITLE, SOMETHING_WENT_WRONG, this.documents));
      }
    }
  }

  async nextPage(): Promise<void> {
    // The state changes to PdfLoadingMore right below, before any wait, so repeated scroll events
    // cause one fetch.
    if (this.state.kind === "PdfLoadingMore" || !this.hasMore) return;
    this.emit(new PdfLoadingMore(this.documents));
    const request = new PdfPageRequest(this.pageIndex + 1, this.pageSize);
    try {
      const page = await this.repository.fetchPage(request);
      if (this.isClosed) {
        releaseItems(page.documents);
        return;
      }
      // Either sign ends paging: 6 documents on a page of 7, or a full page that the source marks
      // as the last.
      if (page.documents.length < this.pageSize || page.reachedEnd) this.hasMore = false;
      this.documents = [...this.documents, ...page.documents];
      logDebug(`nextPage response: ${page}`);
      logDebug(`page token: ${request.pageToken}`);
      // Reached only on success, so a failed page is requested again by the next call.
      this.pageIndex += 1;
      this.emit(new PdfMoreLoaded(this.documents));
    } catch (e) {
      if (isNetworkError(e)) {
        this.emit(new PdfLoadMoreFailed(NETWORK_ERROR_TITLE, LOAD_MORE_NETWORK_MESSAGE, this.documents));
        this.watchConnectivity();
      } else {
        this.report(e);
        this.emit(new PdfLoadMoreFailed(GENERIC_ERROR_TITLE, SOMETHING_WENT_WRONG, this.documents));
      }
    }
  }

  watchConnectivity(): void {
    if (this.isClosed) return;
    // Repeated failures would otherwise add a listener each time and announce one recovery more
    // than once.
    this.connectivitySubscription?.cancel();
    const remove = platform().connectivity.onChange((kind) => {
      // Nothing awaits the listener, so errors from the lookup are caught here.
      this.onConnectivityChanged(kind).catch((e: unknown) => this.report(e));
    });
    this.connectivitySubscription = new ConnectivitySubscription(remove);
  }

  /**
   * A change of kind alone does not prove a working connection, so the configured host is looked
   * up before anything is announced.
   */
  async onConnectivityChanged(kind: ConnectivityKind): Promise<void> {
    if (kind !== "wifi" && kind !== "mobile") return;
    let addresses: string[];
    try {
      const host = settings.reachabilityHost;
      // Without a host to ask, the network cannot be confirmed.
      if (!host) throw new NetworkError("No reachability host is set");
      addresses = await platform().connectivity.lookupHost(host);
    } catch (e) {
      if (isNetworkError(e)) return;
      throw e;
    }
    if (this.isClosed) return;
    if (addresses.length > 0 && addresses[0].length > 0) {
      this.emit(new PdfConnectionRestored(documentsOfState(this.state)));
      // One confirmation ends the watch; a later network failure starts a new one.
      this.connectivitySubscription?.cancel();
    }
  }

  protected override onClose(): void {
    this.connectivitySubscription?.cancel();
    // The reader holds the document it shows for itself.
    releaseItems(this.documents);
  }
}
