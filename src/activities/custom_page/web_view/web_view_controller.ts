// The web view's own history list and load rules over an isolated frame. The app reads each of its pages
// itself and hands the frame a copy with the bridge first in it; what may load is decided from the asset
// manifest before the frame moves, and everything the page does reaches the app only as checked messages.
import { logDebug } from "../../../common/log_debug";
import type { AssetReader, Clock, TimerHandle } from "../../../platform";
import { bridgedDocument } from "./bridged_document";
import { offlineCopy } from "./offline_copy";
import type { PageBridgeConfig } from "./page_bridge";
import {
  MAX_HISTORY_STEPS,
  MAX_URL_LENGTH,
  type PageMessage,
  readPageMessage,
  STORAGE_QUOTA,
} from "./page_messages";
import { localStorageOf, StorageArea } from "./page_storage";
import type { HostEvent } from "./web_view_host";
import { WEB_VIEW_ERROR, type WebViewCallbacks, type WebViewController } from "./web_view_types";

/** What one load shows in a fresh page frame of the web view's host. */
export type FrameLoad =
  /** The web view's empty page, which takes `html` once for this load's secret. */
  | { readonly mode: "bridged"; readonly html: string; readonly secret: string }
  /** The offline copy of an asset page, given inline. */
  | { readonly mode: "copy"; readonly html: string; readonly secret: string }
  /** Another site's page. */
  | { readonly mode: "site"; readonly url: string };

/** The frame the controller drives: the web view's host, which makes a fresh page frame for each load. */
export interface WebViewFrame {
  /** Shows a load in a fresh page frame in place of whatever was shown (no browser history entry). */
  load(serial: number, what: FrameLoad): void;
  /** A message to the bridge of the load's document. */
  post(serial: number, message: Record<string, unknown>): void;
}

/** How long the frame's empty page may take to ask for its document before the offline copy is shown. */
export const READY_TIMEOUT = 8000;
/** How long after the empty page's frame has loaded its request for the document may still arrive. */
export const READY_GRACE = 200;

export type LoadProblem = { readonly code: number; readonly message: string };

export type LoadFailure = { readonly url: string; readonly message: string };

export type FrameWebViewControllerOptions = {
  assets: AssetReader;
  /** Read on every event so the owner's latest callbacks are used. */
  callbacks: () => WebViewCallbacks;
  /** Whether the page may open windows without the user's tap. */
  canOpenWindowsAutomatically: () => boolean;
  pullEnabled: () => boolean;
  /** Undefined when URL decisions are off: everything is allowed. */
  decide: () => ((url: string) => Promise<"allow" | "cancel">) | undefined;
  onPull?: (phase: "move" | "end" | "cancel", distance: number) => void;
  /** The plain failure view: shown when a load fails and nothing else is loaded instead. */
  onFailureChanged?: (failure: LoadFailure | null) => void;
  /** A fresh token for each document; random in the app, fixed in tests. */
  newToken?: () => string;
  /** Times the wait for the empty page; without it the offline copy is shown only when known offline. */
  clock?: Clock;
  /** True when the device is known to be offline: asset pages show their offline copy at once. */
  isOffline?: () => boolean;
};

type Entry = { url: string; doc: number; state: number };

type Shown = { doc: number; token: string; url: string; bridged: boolean; serial: number };

/** An asset page being loaded: its document waits until the frame's empty page asks for it. */
type Pending = Shown & {
  html?: string;
  /** What its offline copy is made of. */
  page?: { path: string; text: string; config: PageBridgeConfig };
};

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;
// At most this many ignored messages are written to the log per web view.
const LOGGED_REJECTIONS = 20;

function randomToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
}

// Leading and trailing white space and control characters, as the URL parser strips them.
function trimmed(raw: string): string {
  let start = 0;
  let end = raw.length;
  while (start < end && raw.charCodeAt(start) <= 0x20) start++;
  while (end > start && raw.charCodeAt(end - 1) <= 0x20) end--;
  return raw.slice(start, end);
}

/** The URL as the page wrote it when it names a scheme (keeping its case), else the resolved address. */
export function requestUrlOf(raw: string, resolved: string): string {
  const t = trimmed(raw);
  return SCHEME.test(t) ? t : resolved;
}

export class FrameWebViewController implements WebViewController {
  private readonly options: FrameWebViewControllerOptions;
  private readonly appOrigin: string;
  private entries: Entry[] = [];
  private index = -1;
  private frame: WebViewFrame | null = null;
  private started = false;
  private loadSerial = 0;
  private docSerial = 0;
  /** The document being loaded. */
  private pending: Pending | null = null;
  private readyTimer: TimerHandle | null = null;
  private shown: Shown | null = null;
  private readonly session = new StorageArea();
  private rejections = 0;
  private active = true;
  /** Moves the shown document made by itself since the user last moved: the first is undone by a reload. */
  private selfMoves = 0;

  constructor(options: FrameWebViewControllerOptions) {
    this.options = options;
    this.appOrigin = new URL(options.assets.url("")).origin;
  }

  attach(frame: WebViewFrame): void {
    this.frame = frame;
    this.active = true;
  }

  /** The view is gone: nothing the page still sends is acted on. */
  detach(): void {
    this.active = false;
    this.stopWaiting();
  }

  /** Loads the initial file once; a remount of the same view does not load it again. */
  start(initialFile: string): void {
    if (this.started) return;
    this.started = true;
    void this.loadFile(initialFile);
  }

  async reload(): Promise<void> {
    this.selfMoves = 0;
    const entry = this.entries[this.index];
    if (entry) this.show(entry, true);
  }

  async loadFile(assetFilePath: string): Promise<void> {
    this.open(this.options.assets.url(assetFilePath));
  }

  async getUrl(): Promise<string | undefined> {
    return this.entries[this.index]?.url;
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    const target = this.index + steps;
    return this.index >= 0 && target >= 0 && target < this.entries.length;
  }

  async isSameDocument(steps: number): Promise<boolean> {
    const here = this.entries[this.index];
    const there = this.entries[this.index + steps];
    return here !== undefined && there !== undefined && steps !== 0 && here.doc === there.doc;
  }

  async goBackOrForward(steps: number): Promise<void> {
    if (!(await this.canGoBackOrForward(steps)) || steps === 0) return;
    this.selfMoves = 0;
    this.index += steps;
    const entry = this.entries[this.index];
    const shown = this.shown;
    if (shown?.bridged && !this.pending && entry.doc === shown.doc) {
      // An entry the page added itself: the page is told, it is not loaded again.
      shown.url = entry.url;
      this.frame?.post(shown.serial, { kind: "popstate", token: shown.token, entry: entry.state });
      return;
    }
    this.show(entry, false);
  }

  /** Opens a URL as a new entry; the entries ahead of the current one are dropped. */
  open(url: string): void {
    this.selfMoves = 0;
    this.push({ url, doc: ++this.docSerial, state: 0 });
    this.show(this.entries[this.index], false);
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

  /** What the web view's host reports about the load `serial`; reports of earlier loads are dropped. */
  hostEvent(event: HostEvent): void {
    if (!this.active || event.serial !== this.loadSerial) return;
    switch (event.kind) {
      case "page": {
        const message = readPageMessage(event.message);
        if ("rejected" in message) this.reject(message.rejected);
        else this.receive(message);
        return;
      }
      case "answered":
        // The empty page took its document: the wait for it is over.
        if (this.pending?.bridged) this.pending.html = undefined;
        this.stopWaiting();
        return;
      case "frameLoad":
        this.frameLoaded(event.answered);
        return;
      case "moved":
        this.selfMoved();
        return;
      case "cut": {
        // A page over its message budget is cut off: the error page shows in its place.
        logDebug("Web view: the page sent more than its share of messages and was stopped");
        const url = this.entries[this.index]?.url;
        if (url) this.fail(url, WEB_VIEW_ERROR.loadFailed);
        return;
      }
      default:
        return;
    }
  }

  /** A new host stands in for one that was shown: the current entry is shown again in it. */
  showAgain(): void {
    const entry = this.entries[this.index];
    if (this.active && entry) this.show(entry, true);
  }

  /** The page wrote to the app's own window, which only its host may speak to: it is cut off. */
  pageSpokeToApp(): void {
    if (!this.active || !this.entries[this.index]) return;
    this.hostEvent({ kind: "cut", serial: this.loadSerial });
  }

  /** The page frame's load event: the end of a load of another site's page, or a failed empty page. */
  private frameLoaded(answered: boolean): void {
    const pending = this.pending;
    if (!pending) return;
    if (pending.bridged) {
      // The empty page loaded and has not asked for its document: it most likely failed to load.
      if (!answered && pending.html !== undefined) this.waitForReady(READY_GRACE);
      return;
    }
    this.pending = null;
    this.shown = pending;
    this.finish(pending.url);
  }

  /** The document moved or was written anew by itself: it is shown again as the app loaded it, once. */
  private selfMoved(): void {
    const entry = this.entries[this.index];
    if (!entry) return;
    this.selfMoves += 1;
    if (this.selfMoves > 1) {
      logDebug("Web view: the page keeps moving by itself; showing the error page");
      this.fail(entry.url, WEB_VIEW_ERROR.loadFailed);
      return;
    }
    this.show(entry, true);
  }

  /** A checked message from the frame's window. */
  receive(message: PageMessage): void {
    if (!this.active) return;
    const pending = this.pending;
    if (pending?.token === message.token) {
      if (message.kind === "started") return;
      if (message.kind === "loaded") {
        this.pending = null;
        this.shown = pending;
        this.finish(pending.url);
        return;
      }
      // The page acts while it loads (its scripts in the head included).
      this.onPageMessage(message, pending);
      return;
    }
    const shown = this.shown;
    if (!shown || shown.token !== message.token || this.pending) {
      this.reject(`${message.kind} from a document that is not shown`);
      return;
    }
    this.onPageMessage(message, shown);
  }

  /** A message from the frame that is none of the bridge's. */
  reject(reason: string): void {
    if (this.rejections++ < LOGGED_REJECTIONS)
      logDebug(`Web view: ignored a message from the page (${reason})`);
  }

  private onPageMessage(message: PageMessage, shown: Shown): void {
    switch (message.kind) {
      case "navigate":
        void this.decideThenOpen(requestUrlOf(message.url, message.resolved), message.resolved);
        return;
      case "fragment":
        shown.url = message.url;
        if (this.index >= 0) this.entries[this.index].url = message.url;
        return;
      case "history":
        if (message.op === "go") void this.goBackOrForward(message.steps);
        else if (message.op === "reload") void this.reload();
        else this.pageMoved(message.op, message.url, message.entry, shown);
        return;
      case "storage":
        this.store(message, shown);
        return;
      case "pull":
        this.options.onPull?.(message.phase, message.distance);
        return;
      case "refused":
        logDebug("Web view: refused a window the page opened without a tap");
        return;
      default:
        this.reject(`${message.kind} after the load`);
    }
  }

  private async decideThenOpen(request: string, resolved: string): Promise<void> {
    const decide = this.options.decide();
    let decision: "allow" | "cancel" = "allow";
    if (decide) {
      try {
        decision = await decide(request);
      } catch {
        // An undecided URL does not load.
        decision = "cancel";
      }
    }
    if (decision === "allow" && this.active) this.open(resolved);
  }

  /** The page added or changed an entry of its own (same document). */
  private pageMoved(op: "push" | "replace", url: string, state: number, shown: Shown): void {
    if (!this.sameSite(url, shown.url)) {
      this.reject("history entry of another site");
      return;
    }
    shown.url = url;
    const entry = { url, doc: shown.doc, state };
    if (op === "replace" && this.index >= 0) this.entries[this.index] = entry;
    else this.push(entry);
  }

  private push(entry: Entry): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(entry);
    // A page that adds entries without end keeps only the latest ones.
    const limit = MAX_HISTORY_STEPS * 2;
    if (this.entries.length > limit) this.entries = this.entries.slice(-limit);
    this.index = this.entries.length - 1;
  }

  private store(message: Extract<PageMessage, { kind: "storage" }>, shown: Shown): void {
    const area = message.area === "local" ? localStorageOf(new URL(shown.url).origin) : this.session;
    if (message.op === "set") {
      if (!area.set(message.key, message.value)) this.reject("storage over the quota");
    } else if (message.op === "remove") area.remove(message.key);
    else area.clear();
  }

  private sameSite(a: string, b: string): boolean {
    try {
      return new URL(a).origin === new URL(b).origin;
    } catch {
      return false;
    }
  }

  private show(entry: Entry, reload: boolean): void {
    const serial = ++this.loadSerial;
    this.pending = null;
    this.stopWaiting();
    const url = entry.url;
    const problem = this.problemOf(url);
    if (problem) {
      this.fail(url, problem);
      return;
    }
    this.options.onFailureChanged?.(null);
    const frame = this.frame;
    if (!frame) return;
    this.callbacks().onProgressChanged?.(this, 10);
    if (reload || entry.doc !== this.shown?.doc) {
      entry.doc = ++this.docSerial;
      entry.state = 0;
    }
    const token = (this.options.newToken ?? randomToken)();
    if (new URL(url).origin !== this.appOrigin) {
      if (this.options.isOffline?.()) {
        // Known offline, another site cannot load: the app says so instead of the browser.
        this.fail(url, WEB_VIEW_ERROR.offline);
        return;
      }
      this.pending = { doc: entry.doc, token, url, bridged: false, serial };
      frame.load(serial, { mode: "site", url });
      return;
    }
    void this.readThenShow(entry, token, serial);
  }

  private async readThenShow(entry: Entry, token: string, serial: number): Promise<void> {
    const url = entry.url;
    const path = this.options.assets.pathOfUrl(url) ?? "";
    let text: string;
    try {
      const page = await this.options.assets.readPage(path);
      if (serial !== this.loadSerial) return;
      if (page.status >= 400) {
        this.fail(url, WEB_VIEW_ERROR.fileNotFound);
        return;
      }
      text = page.text;
    } catch {
      if (serial === this.loadSerial) this.fail(url, WEB_VIEW_ERROR.loadFailed);
      return;
    }
    const config: PageBridgeConfig = {
      token,
      secret: (this.options.newToken ?? randomToken)(),
      url,
      canOpenWindowsAutomatically: this.options.canOpenWindowsAutomatically(),
      pullEnabled: this.options.pullEnabled(),
      localItems: localStorageOf(new URL(url).origin).snapshot(),
      sessionItems: this.session.snapshot(),
      storageQuota: STORAGE_QUOTA,
      maxUrlLength: MAX_URL_LENGTH,
      historyLength: this.entries.length,
    };
    const html = bridgedDocument(text, config);
    const pending: Pending = {
      doc: entry.doc,
      token,
      url,
      bridged: true,
      html,
      page: { path, text, config },
      serial,
    };
    this.pending = pending;
    if (this.options.isOffline?.()) {
      // The empty page cannot load without a network: the copy shows at once.
      void this.showCopy(serial, "the device is offline");
      return;
    }
    this.frame?.load(serial, { mode: "bridged", html, secret: config.secret });
    this.waitForReady(READY_TIMEOUT);
  }

  /** Shows the offline copy unless the empty page asks for the document within `ms`. */
  private waitForReady(ms: number): void {
    this.stopWaiting();
    const clock = this.options.clock;
    if (!clock || !this.frame) return;
    const serial = this.loadSerial;
    this.readyTimer = clock.setTimeout(() => {
      this.readyTimer = null;
      void this.showCopy(serial);
    }, ms);
  }

  private stopWaiting(): void {
    if (this.readyTimer) this.options.clock?.clearTimeout(this.readyTimer);
    this.readyTimer = null;
  }

  private async showCopy(serial: number, why = "the empty page did not answer"): Promise<void> {
    const pending = this.pending;
    if (serial !== this.loadSerial || !pending?.page || pending.html === undefined) return;
    // The copy is the document now: a late request of the empty page gets nothing.
    pending.html = undefined;
    const { path, text, config } = pending.page;
    let html: string;
    try {
      html = await offlineCopy(text, path, config, this.options.assets);
    } catch {
      if (serial === this.loadSerial) this.fail(pending.url, WEB_VIEW_ERROR.loadFailed);
      return;
    }
    if (serial !== this.loadSerial || this.pending !== pending || !this.active) return;
    logDebug(`Web view: ${why}, showing the offline copy of ${path}`);
    this.frame?.load(serial, { mode: "copy", html, secret: config.secret });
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
