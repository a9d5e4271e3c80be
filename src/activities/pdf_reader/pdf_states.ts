// The states of the PDF documents list; each compares by value over its kind and fields.
import { combineHashes, hashOf, valueEquals } from "../../config/equality";
import type { PdfDocumentItem } from "./pdf_documents_repository";

/**
 * The array is held by reference, and readonly binds only the type checker, so a list must not be
 * changed in place once a state carries it: the state's equality and hash would change with it.
 */
type Docs = readonly PdfDocumentItem[];

abstract class PdfStateBase {
  abstract readonly kind: string;
  /**
   * Every value that tells two states of one kind apart must be listed here, in a fixed order:
   * equals and hashCode see nothing else, so a field left out would make different states count as
   * equal.
   */
  protected abstract fields(): readonly unknown[];
  /**
   * Checks the kind as well as the fields, since several kinds have fields of the same shape:
   * PdfRefreshing and PdfLoadingMore over the same documents differ only by kind.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PdfStateBase &&
      other.kind === this.kind &&
      valueEquals(other.fields() as unknown[], this.fields() as unknown[])
    );
  }
  /**
   * Hashes the same kind and fields that equals compares, so the two methods must change together.
   */
  hashCode(): number {
    return combineHashes([hashOf(this.kind), ...this.fields().map(hashOf)]);
  }
}

/** A state that carries the documents held so far. */
abstract class PdfDocumentsState extends PdfStateBase {
  constructor(readonly documents: Docs) {
    super();
  }
  protected fields(): readonly unknown[] {
    return [this.documents];
  }
}

/** A failure that keeps the documents held so far on screen. */
abstract class PdfFailedWithDocuments extends PdfStateBase {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly documents: Docs,
  ) {
    super();
  }
  protected fields(): readonly unknown[] {
    return [this.title, this.message, this.documents];
  }
}

export class PdfInitial extends PdfStateBase {
  readonly kind = "PdfInitial";
  protected fields() {
    return [];
  }
}

export class PdfLoadingDocuments extends PdfStateBase {
  readonly kind = "PdfLoadingDocuments";
  protected fields() {
    return [];
  }
}

export class PdfSingleDocument extends PdfStateBase {
  readonly kind = "PdfSingleDocument";
  constructor(readonly document: PdfDocumentItem) {
    super();
  }
  protected fields() {
    return [this.document];
  }
}

export class PdfDocumentsLoaded extends PdfDocumentsState {
  readonly kind = "PdfDocumentsLoaded";
}

export class PdfLoadFailed extends PdfStateBase {
  readonly kind = "PdfLoadFailed";
  constructor(
    readonly title: string,
    readonly message: string,
  ) {
    super();
  }
  protected fields() {
    return [this.title, this.message];
  }
}

export class PdfRefreshing extends PdfDocumentsState {
  readonly kind = "PdfRefreshing";
}

export class PdfRefreshFailed extends PdfFailedWithDocuments {
  readonly kind = "PdfRefreshFailed";
}

export class PdfLoadingMore extends PdfDocumentsState {
  readonly kind = "PdfLoadingMore";
}

export class PdfMoreLoaded extends PdfDocumentsState {
  readonly kind = "PdfMoreLoaded";
}

export class PdfLoadMoreFailed extends PdfFailedWithDocuments {
  readonly kind = "PdfLoadMoreFailed";
}

export class PdfConnectionRestored extends PdfDocumentsState {
  readonly kind = "PdfConnectionRestored";
}

/**
 * The union lists the concrete classes, not the abstract bases, so a switch on kind narrows a
 * state to its class and fields.
 */
export type PdfState =
  | PdfInitial
  | PdfLoadingDocuments
  | PdfSingleDocument
  | PdfDocumentsLoaded
  | PdfLoadFailed
  | PdfRefreshing
  | PdfRefreshFailed
  | PdfLoadingMore
  | PdfMoreLoaded
  | PdfLoadMoreFailed
  | PdfConnectionRestored;

export const NETWORK_ERROR_TITLE = "Network error";
export const NETWORK_ERROR_MESSAGE =
  "Failed to download pdf documents. Is the device online?\nOnce downloaded, the documents will be available offline.";
export const LOAD_MORE_NETWORK_MESSAGE = "Failed to load more pdf documents";
export const GENERIC_ERROR_TITLE = "Error";
export const SOMETHING_WENT_WRONG = "Something went wrong";

/**
 * This and the two constants below share the kind PdfLoadFailed, so only title and message tell
 * them apart; a new PdfLoadFailed with the same two texts equals the constant.
 */
export const NO_DOCUMENTS_FOUND = new PdfLoadFailed(
  "No documents found",
  "No pdf documents have been added yet. Please, contact the developer.",
);
export const NETWORK_LOAD_FAILED = new PdfLoadFailed(NETWORK_ERROR_TITLE, NETWORK_ERROR_MESSAGE);
export const GENERIC_LOAD_FAILED = new PdfLoadFailed(
  GENERIC_ERROR_TITLE,
  "There was an error while trying to display pdf documents.",
);

/** The documents a state carries. */
export function documentsOfState(state: PdfState): readonly PdfDocumentItem[] {
  switch (state.kind) {
    case "PdfDocumentsLoaded":
    case "PdfRefreshing":
    case "PdfRefreshFailed":
    case "PdfLoadingMore":
    case "PdfMoreLoaded":
    case "PdfLoadMoreFailed":
    case "PdfConnectionRestored":
      return state.documents;
    // A single document becomes a one-element list, built anew on each call, so results cannot be
    // compared by identity.
    case "PdfSingleDocument":
      return [state.document];
    // PdfInitial, PdfLoadingDocuments and PdfLoadFailed carry no documents. A new kind that does
    // carry some needs its own case, or it would land here and yield an empty list.
    default:
      return [];
  }
}
