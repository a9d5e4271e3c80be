// The reader's state holder and its page model: which page shows, and moving the viewer.
import { StateHolder } from "../../common/state_holder";
import type { PdfDocumentHandle } from "./pdf_component/pdf_document";
import { PdfViewerController } from "./pdf_component/pdf_viewer_controller";

export class PdfViewerLoading {
  readonly kind = "PdfViewerLoading";
  equals(other: unknown): boolean {
    return other instanceof PdfViewerLoading;
  }
  hashCode(): number {
    return 1;
  }
}

export class PdfViewerReady {
  readonly kind = "PdfViewerReady";
  constructor(readonly currentPage: number) {}
  equals(other: unknown): boolean {
    return other instanceof PdfViewerReady && other.currentPage === this.currentPage;
  }
  hashCode(): number {
    return this.currentPage;
  }
}

export type PdfViewerState = PdfViewerLoading | PdfViewerReady;

export class PdfViewerModel {
  /**
   * Counted from 1. goToPage and the arrows set it before the viewer has moved, so it can run
   * ahead of the controller's page.
   */
  currentPage = 1;
  readonly viewerController = new PdfViewerController();
  /** False while goToPage moves the viewer, so the viewer's own reports meanwhile are ignored. */
  idle = true;
  /**
   * Kept in a field so that dispose removes the same function that init added; a fresh arrow there
   * would leave the listener in place.
   */
  private readonly onMoved = () => this.onViewerMoved();

  constructor(
    readonly owner: PdfViewerHolder,
    readonly document: PdfDocumentHandle,
  ) {}

  /**
   * Runs inside the holder's constructor, so the holder is on page 1 before anyone can subscribe.
   */
  init(): void {
    this.owner.emitPdfViewerPage(this.currentPage);
    this.viewerController.addListener(this.onMoved);
  }

  onViewerMoved(): void {
    if (!this.idle) return;
    this.currentPage = this.viewerController.currentPage;
    this.owner.emitPdfViewerPage(this.currentPage);
  }

  async goToPage(page: number): Promise<void> {
    this.idle = false;
    this.currentPage = page;
    try {
      await this.viewerController.goToPage(page);
      // Emits where the viewer landed, which can differ from the page asked for: near the end,
      // asking for 42 may arrive at 40.
      this.owner.emitPdfViewerPage(this.viewerController.currentPage);
    } finally {
      // Also runs when the move fails, or the model would ignore the viewer's reports from then
      // on.
      this.idle = true;
    }
  }

  showPreviousPage(): void {
    if (this.currentPage <= 1) return;
    // Nothing is emitted here: idle is left as it is, so in the idle state the viewer's report of
    // the move updates the label.
    this.currentPage -= 1;
    void this.viewerController.goToPage(this.currentPage);
  }

  showNextPage(): void {
    const count = this.viewerController.pageCount;
    if (count === undefined || this.currentPage >= count) return;
    this.currentPage += 1;
    void this.viewerController.goToPage(this.currentPage);
  }

  dispose(): void {
    // The listener goes first, so nothing the controller does while disposing can reach the
    // closing holder through it.
    this.viewerController.removeListener(this.onMoved);
    this.viewerController.dispose();
  }
}

export class PdfViewerHolder extends StateHolder<PdfViewerState> {
  readonly model: PdfViewerModel;

  constructor(readonly document: PdfDocumentHandle) {
    super(new PdfViewerLoading());
    this.model = new PdfViewerModel(this, document);
    this.model.init();
  }

  emitPdfViewerPage(page: number): void {
    this.emit(new PdfViewerReady(page));
  }

  protected override onClose(): void {
    this.model.dispose();
  }
}
