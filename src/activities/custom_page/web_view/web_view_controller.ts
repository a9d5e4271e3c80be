// The web view's own history list and load rules over a frame that moves without touching the
// browser's history; what may load is decided from the asset manifest before the frame moves.
import type { AssetReader } from "../../../platform";
import { WEB_VIEW_ERROR, type WebViewCallbacks, type WebViewController } from "./web_view_types";

/** The frame the controller drives. */
export interface WebViewFrame {
  /** Moves the frame to the URL in place of its current document (no browser history entry). */
  replace(url: string): void;
  /** Reloads the frame's current document. */
  reload(url: string): void;
  /** The address of the frame's document when the app may read it (same origin), else undefined. */
  readHref(): string | undefined;
  /** The HTTP status the frame's document arrived with, when the app may read it and the browser tells. */
  readStatus(): number | undefined;
}

export type LoadProblem = { readonly code: number; readonly message: string };

export type LoadFailure = { readonly url: string; readonly message: string };

export type FrameWebViewControllerOptions = {
  assets: AssetReader;
  /** Read on every event so the owner's latest callbacks are used. */
  callbacks: () => WebViewCallbacks;
  /** The plain failure view: shown when a load fails and nothing else is loaded instead. */
  onFailureChanged?: (failure: LoadFailure | null) => void;
  onNavigationStarted?: () => void;
};

function withoutHash(url: string): string {
  const i = url.indexOf("#");
  return i < 0 ? url : url.slice(0, i);
}

export class FrameWebViewController implements WebViewController {
  private readonly options: FrameWebViewControllerOptions;
  private readonly appOrigin: string;
  private entries: string[] = [];
  private index = -1;
  private pending: string | null = null;
  private frame: WebViewFrame | null = null;
  private started = false;
  private loadSerial = 0;

  constructor(options: FrameWebViewControllerOptions) {
    this.options = options;
    this.appOrigin = new URL(options.assets.url("")).origin;
  }

  attach(frame: WebViewFrame): void {
    this.frame = frame;
  }

  /** Loads the initial file once; a remount of the same view does not load it again. */
  start(initialFile: string): void {
    if (this.started) return;
    this.started = true;
    void this.loadFile(initialFile);
  }

  async reload(): Promise<void> {
    const url = this.entries[this.index];
    if (url !== undefined) this.show(url, true);
  }

  async loadFile(assetFilePath: string): Promise<void> {
    this.open(this.options.assets.url(assetFilePath));
  }

  async getUrl(): Promise<string | undefined> {
    return this.entries[this.index];
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    const target = this.index + steps;
    return this.index >= 0 && target >= 0 && target < this.entries.length;
  }

  async goBackOrForward(steps: number): Promise<void> {
    if (!(await this.canGoBackOrForward(steps)) || steps === 0) return;
    this.index += steps;
    this.show(this.entries[this.index], false);
  }

  /** Opens a URL as a new entry; the entries ahead of the current one are dropped. */
  open(url: string): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(url);
    this.index = this.entries.length - 1;
    this.show(url, false);
  }

  /** An in-page anchor moved the frame within its document. */
  noteSameDocument(url: string): void {
    if (this.index >= 0) this.entries[this.index] = url;
  }

  /** Why the URL may not load in the frame, or undefined when it may. */
  problemOf(url: string): LoadProblem | undefined {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return WEB_VIEW_ERROR.badUrl;
    }
    if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return WEB_VIEW_ERROR.unsupportedScheme;
    if (parsed.origin === this.appOrigin) {
      // Inside the app's origin only shipped assets load; anything else would be the app itself.
      const path = this.options.assets.pathOfUrl(parsed.href);
      if (path === undefined || !this.options.assets.exists(path)) return WEB_VIEW_ERROR.fileNotFound;
    }
    return undefined;
  }

  /** The frame's load event. */
  frameLoaded(): void {
    const href = this.frame?.readHref();
    const pending = this.pending;
    if (pending !== null) {
      this.pending = null;
      if (href === "about:blank") {
        this.finish(href);
        return;
      }
      const problem = this.arrivalProblem(pending, href);
      if (problem) {
        this.fail(pending, problem);
        return;
      }
      if (href !== undefined && href !== pending) this.entries[this.index] = href;
      this.finish(href ?? pending);
      return;
    }
    // A move the page made itself (a cross-origin page's own link, or a page script).
    if (href === "about:blank") return;
    const current = this.entries[this.index];
    if (href === undefined) {
      this.finish(current);
      return;
    }
    if (href === current) {
      const problem = this.arrivalProblem(href, href);
      if (problem) this.fail(href, problem);
      else this.finish(href);
      return;
    }
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(href);
    this.index = this.entries.length - 1;
    const problem = this.problemOf(href);
    if (problem) {
      this.frame?.replace("about:blank");
      this.fail(href, problem);
    } else {
      const arrival = this.arrivalProblem(href, href);
      if (arrival) this.fail(href, arrival);
      else this.finish(href);
    }
  }

  /** Why a load of the app's own file that has arrived in the frame failed, or undefined when it did not. */
  private arrivalProblem(requested: string, href: string | undefined): LoadProblem | undefined {
    if (!this.isAppAddress(requested)) return undefined;
    // The browser's own error page belongs to no origin the app can read.
    if (href === undefined) return WEB_VIEW_ERROR.loadFailed;
    const status = this.frame?.readStatus();
    return status !== undefined && status >= 400 ? WEB_VIEW_ERROR.fileNotFound : undefined;
  }

  private isAppAddress(url: string): boolean {
    try {
      return new URL(url).origin === this.appOrigin;
    } catch {
      return false;
    }
  }

  private show(url: string, reload: boolean): void {
    this.loadSerial++;
    this.pending = null;
    const problem = this.problemOf(url);
    if (problem) {
      this.fail(url, problem);
      return;
    }
    this.options.onFailureChanged?.(null);
    const frame = this.frame;
    if (!frame) return;
    this.callbacks().onProgressChanged?.(this, 10);
    const shown = frame.readHref();
    if (!reload && shown !== undefined && url.includes("#") && withoutHash(url) === withoutHash(shown)) {
      // Only the fragment differs: the document stays and no load event follows.
      frame.replace(url);
      this.finish(url);
      return;
    }
    this.pending = url;
    this.options.onNavigationStarted?.();
    if (reload && shown !== undefined && withoutHash(shown) === withoutHash(url)) frame.reload(url);
    else frame.replace(url);
  }

  private finish(url: string | undefined): void {
    const cb = this.callbacks();
    cb.onProgressChanged?.(this, 100);
    cb.onLoadStop?.(this, url);
  }

  private fail(url: string, problem: LoadProblem): void {
    const serial = this.loadSerial;
    this.callbacks().onLoadError?.(this, url, problem.code, problem.message);
    // The owner usually loads its own error page from the callback; only otherwise is the plain failure shown.
    if (this.loadSerial === serial) this.options.onFailureChanged?.({ url, message: problem.message });
  }

  private callbacks(): WebViewCallbacks {
    return this.options.callbacks();
  }
}
