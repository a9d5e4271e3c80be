// The page's search mode: closed or open, driven by events, with the keyboard-focus handle of its field.
import { StateHolder } from "../../common/state_holder";
import { hashOf } from "../../config/equality";

/**
 * The keyboard focus of the search field. The field attaches its input; a focus asked for before the
 * input can take it is given as soon as it can.
 */
export class FocusHandle {
  private element: HTMLElement | null = null;
  private pending = false;
  private disposed = false;

  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element) this.givePendingFocus();
  }

  requestFocus(): void {
    if (this.disposed) return;
    this.pending = true;
    this.givePendingFocus();
  }

  /** Gives a focus asked for earlier, once the input has become focusable. */
  givePendingFocus(): void {
    const el = this.element;
    if (!this.pending || !el || this.disposed) return;
    el.focus();
    if (this.hasFocus) this.pending = false;
  }

  /** Removes focus; the phone hides its keyboard. */
  unfocus(): void {
    this.pending = false;
    const el = this.element;
    if (el && this.hasFocus) el.blur();
  }

  get hasFocus(): boolean {
    const el = this.element;
    return el !== null && el.ownerDocument.activeElement === el;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.pending = false;
    this.element = null;
  }
}

export type SearchModeEvent = OpenSearch | CloseSearch;

export class OpenSearch {
  readonly kind = "openSearch" as const;
}

export class CloseSearch {
  readonly kind = "closeSearch" as const;
}

abstract class SearchModeStateBase {
  abstract readonly kind: "closed" | "open";
  constructor(readonly focusNode: FocusHandle) {}
  equals(other: unknown): boolean {
    return (
      other instanceof SearchModeStateBase && other.kind === this.kind && other.focusNode === this.focusNode
    );
  }
  hashCode(): number {
    return hashOf(this.kind);
  }
}

export class SearchModeClosed extends SearchModeStateBase {
  readonly kind = "closed" as const;
}

export class SearchModeOpen extends SearchModeStateBase {
  readonly kind = "open" as const;
}

export type SearchModeState = SearchModeClosed | SearchModeOpen;

/** The page's search mode; events are handled one after another, in the order they were added. */
export class SearchModeToggle extends StateHolder<SearchModeState> {
  readonly focusNode: FocusHandle;
  private readonly queue: SearchModeEvent[] = [];
  private handling = false;

  constructor(focusNode: FocusHandle = new FocusHandle()) {
    super(new SearchModeClosed(focusNode));
    this.focusNode = focusNode;
  }

  /** Adds an event; a closed toggle refuses it. */
  add(event: SearchModeEvent): void {
    if (this.isClosed) return;
    this.queue.push(event);
    if (this.handling) return;
    this.handling = true;
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) this.toggleSearchMode(next);
    } finally {
      this.handling = false;
      this.queue.length = 0;
    }
  }

  private toggleSearchMode(event: SearchModeEvent): void {
    const focusNode = this.state.focusNode;
    if (event.kind === "openSearch") {
      this.emit(new SearchModeOpen(focusNode));
      focusNode.requestFocus();
    } else {
      this.emit(new SearchModeClosed(focusNode));
      focusNode.unfocus();
    }
  }

  /** Disposes the focus handle first, then closes the holder. */
  override close(): void {
    if (!this.isClosed) this.focusNode.dispose();
    super.close();
  }
}

export function createSearchModeToggle(): SearchModeToggle {
  return new SearchModeToggle(new FocusHandle());
}

/** Closes a toggle when its page goes away. */
export function closeSearchModeToggle(toggle: SearchModeToggle): void {
  toggle.close();
}
