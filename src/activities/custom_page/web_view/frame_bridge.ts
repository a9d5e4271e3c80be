// Hooks into each same-origin document of the frame: link clicks, form submits, window.open and
// script-driven moves are decided before the frame moves; touches at the top drive pull to refresh.
import type { FrameWebViewController } from "./web_view_controller";
import type { NavigationDecision } from "./web_view_types";

export type FrameBridgeOptions = {
  controller: FrameWebViewController;
  /** Undefined when URL decisions are off: everything is allowed. */
  decide: () => ((url: string) => Promise<NavigationDecision>) | undefined;
  canOpenWindowsAutomatically: () => boolean;
  pull: {
    enabled: () => boolean;
    onPull: (distance: number) => void;
    onRelease: (distance: number) => void;
  };
};

// The parts of the Navigation API used here (not yet in the DOM typings).
type NavigateEventLike = Event & {
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly navigationType: string;
  readonly downloadRequest: string | null;
  readonly formData: FormData | null;
  readonly destination: { readonly url: string };
};

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

// Leading and trailing white space and control characters, as the URL parser strips them.
function trimmed(raw: string): string {
  let start = 0;
  let end = raw.length;
  while (start < end && raw.charCodeAt(start) <= 0x20) start++;
  while (end > start && raw.charCodeAt(end - 1) <= 0x20) end--;
  return raw.slice(start, end);
}

function resolve(raw: string, base: string): string {
  try {
    return new URL(raw, base).href;
  } catch {
    return raw;
  }
}

function withoutHash(url: string): string {
  const i = url.indexOf("#");
  return i < 0 ? url : url.slice(0, i);
}

/** The URL as the page wrote it when it names a scheme (keeping its case), else the resolved address. */
export function requestUrlOf(raw: string, resolved: string): string {
  const t = trimmed(raw);
  return SCHEME.test(t) ? t : resolved;
}

export class FrameBridge {
  active = true;
  /** The address the app itself is moving the frame to; the frame's own navigate event lets it pass. */
  expectedHref: string | null = null;
  private readonly options: FrameBridgeOptions;
  private readonly hooked = new WeakSet<Document>();

  constructor(options: FrameBridgeOptions) {
    this.options = options;
  }

  /** Asks the owner about a URL, then opens it in the frame when allowed. */
  async decideThenOpen(raw: string, resolved: string): Promise<void> {
    const decide = this.options.decide();
    let decision: NavigationDecision = "allow";
    if (decide) {
      try {
        decision = await decide(requestUrlOf(raw, resolved));
      } catch {
        // An undecided URL does not load.
        decision = "cancel";
      }
    }
    if (decision === "allow" && this.active) this.options.controller.open(resolved);
  }

  hook(win: Window, doc: Document): void {
    if (this.hooked.has(doc)) return;
    this.hooked.add(doc);
    doc.addEventListener("click", (e) => this.onClick(e, win, doc), true);
    doc.addEventListener("submit", (e) => this.onSubmit(e as SubmitEvent, doc), true);
    this.hookPull(doc);
    // One window only: a page that opens a window loads the address in this view.
    win.open = (url?: string | URL, _target?: string, _features?: string): Window | null => {
      const raw = url === undefined ? "" : String(url);
      const activation = (win.navigator as { userActivation?: { isActive: boolean } }).userActivation;
      const byUser = activation ? activation.isActive : true;
      if (!this.active || raw === "" || (!byUser && !this.options.canOpenWindowsAutomatically())) return null;
      void this.decideThenOpen(raw, resolve(raw, doc.baseURI));
      return null;
    };
    const navigation = (win as unknown as { navigation?: EventTarget }).navigation;
    navigation?.addEventListener("navigate", (event) => {
      const e = event as NavigateEventLike;
      if (!this.active || !e.cancelable || e.hashChange || e.navigationType === "traverse") return;
      if (e.downloadRequest !== null || e.formData !== null) return;
      if (e.destination.url === this.expectedHref) return;
      e.preventDefault();
      void this.decideThenOpen(e.destination.url, e.destination.url);
    });
  }

  private onClick(e: MouseEvent, win: Window, doc: Document): void {
    if (!this.active || e.defaultPrevented || e.button !== 0) return;
    const target = e.target as Element | null;
    const link = typeof target?.closest === "function" ? target.closest("a[href], area[href]") : null;
    if (!link) return;
    const raw = link.getAttribute("href") ?? "";
    // Script links run in the page itself; they are no move of the frame.
    if (/^javascript:/i.test(trimmed(raw))) return;
    e.preventDefault();
    const resolved = resolve(raw, doc.baseURI);
    if (resolved.includes("#") && withoutHash(resolved) === withoutHash(doc.URL)) {
      win.location.replace(resolved);
      this.options.controller.noteSameDocument(resolved);
      return;
    }
    void this.decideThenOpen(raw, resolved);
  }

  private onSubmit(e: SubmitEvent, doc: Document): void {
    if (!this.active || e.defaultPrevented) return;
    const form = e.target as HTMLFormElement;
    const submitter = e.submitter as HTMLButtonElement | HTMLInputElement | null;
    const method = (
      submitter?.getAttribute("formmethod") ??
      form.getAttribute("method") ??
      "get"
    ).toLowerCase();
    if (method === "dialog") return;
    e.preventDefault();
    const raw = trimmed(submitter?.getAttribute("formaction") ?? form.getAttribute("action") ?? "");
    const action = resolve(raw || doc.URL, doc.baseURI);
    if (method === "post") {
      void this.decidePost(form, raw, action);
      return;
    }
    let url = action;
    try {
      const parsed = new URL(action);
      const params = new URLSearchParams();
      for (const [k, v] of new FormData(form, submitter))
        params.append(k, typeof v === "string" ? v : v.name);
      parsed.search = params.toString();
      url = parsed.href;
    } catch {
      // An action that is no URL fails to load below.
    }
    void this.decideThenOpen(raw || url, url);
  }

  private async decidePost(form: HTMLFormElement, raw: string, action: string): Promise<void> {
    const decide = this.options.decide();
    let decision: NavigationDecision = "allow";
    if (decide) {
      try {
        decision = await decide(requestUrlOf(raw, action));
      } catch {
        decision = "cancel";
      }
    }
    if (decision !== "allow" || !this.active) return;
    const controller = this.options.controller;
    // A body cannot be replayed by moving the frame, so an allowed post is sent by the form itself.
    if (controller.problemOf(action)) controller.open(action);
    else form.submit();
  }

  private hookPull(doc: Document): void {
    let startY: number | null = null;
    let distance = 0;
    const atTop = () => (doc.scrollingElement?.scrollTop ?? 0) <= 0;
    doc.addEventListener(
      "touchstart",
      (e) => {
        startY =
          this.active && this.options.pull.enabled() && e.touches.length === 1 && atTop()
            ? e.touches[0].clientY
            : null;
        distance = 0;
      },
      { passive: true, capture: true },
    );
    doc.addEventListener(
      "touchmove",
      (e) => {
        if (startY === null || e.touches.length !== 1) return;
        if (distance === 0 && !atTop()) {
          // The page scrolled first: this touch is a scroll, not a pull.
          startY = null;
          return;
        }
        distance = Math.max(0, e.touches[0].clientY - startY);
        if (distance > 0 && e.cancelable) e.preventDefault();
        this.options.pull.onPull(distance);
      },
      { passive: false, capture: true },
    );
    const end = (released: boolean) => {
      if (startY === null) return;
      startY = null;
      this.options.pull.onRelease(released ? distance : 0);
      distance = 0;
    };
    doc.addEventListener("touchend", () => end(true), { capture: true });
    doc.addEventListener("touchcancel", () => end(false), { capture: true });
  }
}
