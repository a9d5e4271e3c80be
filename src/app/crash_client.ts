// The crash-report client behind the small surface start-up and the rest of the app use. The SDK itself
// (Sentry) loads once the app answers taps; what happens before is kept and handed to it then.
import type { CrashClient, CrashHint } from "../common/crash_report";
import type { LogHookFn } from "../common/log_hook";
import type { NavigatorObserver } from "../shell/navigator";

export type CrashEvent = { tags?: Record<string, string> } & Record<string, unknown>;

export type CrashOptions = {
  dsn?: string;
  release?: string;
  beforeSend?: (event: CrashEvent, hint: unknown) => CrashEvent;
  sampleRate?: number;
};

export interface CrashScope {
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
}

/** What start-up needs of the crash-report client. */
export interface CrashReportClient extends CrashClient {
  /** Fills the options, starts the client, then calls the app runner. */
  start(configure: (options: CrashOptions) => void, appRunner: () => void): Promise<void>;
  configureScope(callback: (scope: CrashScope) => void): void;
  /** Wraps the debug-print function so each text becomes a debug breadcrumb. */
  wrapLogHook(current: LogHookFn): LogHookFn;
  navigationObserver(): NavigatorObserver;
}

/** One breadcrumb, stamped when it happened (seconds since the epoch). */
export type Crumb = {
  category: string;
  level?: "debug";
  message?: string;
  data?: Record<string, string>;
  timestamp: number;
};

/** The loaded SDK's client: the app's surface plus breadcrumbs made earlier. */
export interface LoadedCrashClient extends CrashReportClient {
  addBreadcrumb(crumb: Crumb): void;
  /** Reports an error nothing caught, as the SDK's own handlers would. */
  captureUncaught(error: unknown): void;
}

type Kept =
  | { kind: "crumb"; crumb: Crumb }
  | { kind: "scope"; callback: (scope: CrashScope) => void }
  | { kind: "capture"; error: unknown; hint: CrashHint; stackTrace?: string }
  | { kind: "uncaught"; error: unknown };

// Bounds of what is kept before the SDK loads (the SDK itself keeps 100 breadcrumbs); scope settings are
// made once at start and are always kept.
export const MAX_KEPT_BREADCRUMBS = 100;
export const MAX_KEPT_REPORTS = 30;

const isReport = (k: Kept) => k.kind === "capture" || k.kind === "uncaught";

/** Keeps `k` in order, dropping the oldest kept item of its kind once that kind is over its bound. */
function keepBounded(kept: Kept[], k: Kept): void {
  kept.push(k);
  if (k.kind === "scope") return;
  const sameKind = k.kind === "crumb" ? (x: Kept) => x.kind === "crumb" : isReport;
  const bound = k.kind === "crumb" ? MAX_KEPT_BREADCRUMBS : MAX_KEPT_REPORTS;
  if (kept.filter(sameKind).length > bound) kept.splice(kept.findIndex(sameKind), 1);
}

export type DeferredCrashClient = CrashReportClient & {
  /** Loads the SDK, starts it with the options filled at start and hands it everything kept so far. */
  load(): Promise<void>;
};

type ErrorTarget = Pick<Window, "addEventListener" | "removeEventListener">;

/**
 * A client that starts at once and loads the SDK later: options are filled at start as usual, and until the
 * SDK is there its scope settings, breadcrumbs, reports and uncaught errors are kept in order, the last
 * 100 breadcrumbs and the last reports only.
 */
export function createDeferredCrashClient(
  loadClient: () => Promise<LoadedCrashClient>,
  target: ErrorTarget | undefined = globalThis as unknown as ErrorTarget,
  now: () => number = Date.now,
): DeferredCrashClient {
  let configure: ((options: CrashOptions) => void) | undefined;
  let real: LoadedCrashClient | undefined;
  let loading: Promise<void> | undefined;
  let loadFailed = false;
  const kept: Kept[] = [];
  const keep = (k: Kept) => {
    if (real) return replay(real, k);
    keepBounded(kept, k);
    // After a failed download, a new report is the moment to try again.
    if (loadFailed && isReport(k)) void client.load().catch(() => {});
  };
  const crumb = (c: Omit<Crumb, "timestamp">) =>
    keep({ kind: "crumb", crumb: { ...c, timestamp: now() / 1000 } });
  const onError = (e: Event) =>
    keep({ kind: "uncaught", error: (e as ErrorEvent).error ?? (e as ErrorEvent).message });
  const onRejection = (e: Event) => keep({ kind: "uncaught", error: (e as PromiseRejectionEvent).reason });
  target?.addEventListener("error", onError);
  target?.addEventListener("unhandledrejection", onRejection);
  const client: DeferredCrashClient = {
    async start(fill, appRunner) {
      configure = fill;
      // The options are filled before the app runs, as with a client that starts at once.
      const options: CrashOptions = {};
      fill(options);
      appRunner();
    },
    configureScope(callback) {
      keep({ kind: "scope", callback });
    },
    async captureException(error, hint, stackTrace) {
      keep({ kind: "capture", error, hint, stackTrace });
    },
    wrapLogHook(current) {
      return (text) => {
        current(text);
        crumb({ category: "console", level: "debug", message: text });
      };
    },
    navigationObserver() {
      const nav = (from: string | undefined, to: string | undefined) =>
        crumb({ category: "navigation", data: { from: from ?? "", to: to ?? "" } });
      return {
        didPush: (route, previous) => nav(previous?.name, route.name),
        didPop: (route, previous) => nav(route.name, previous?.name),
        didReplace: (route, old) => nav(old?.name, route.name),
      };
    },
    load() {
      loading ??= (async () => {
        const sdk = await loadClient();
        await sdk.start(configure ?? (() => {}), () => {});
        // The SDK's own handlers take uncaught errors from here on.
        target?.removeEventListener("error", onError);
        target?.removeEventListener("unhandledrejection", onRejection);
        real = sdk;
        loadFailed = false;
        for (const k of kept.splice(0)) replay(sdk, k);
      })().catch((e: unknown) => {
        loading = undefined;
        loadFailed = true;
        throw e;
      });
      return loading;
    },
  };
  return client;
}

function replay(client: LoadedCrashClient, k: Kept): void {
  try {
    if (k.kind === "crumb") client.addBreadcrumb(k.crumb);
    else if (k.kind === "scope") client.configureScope(k.callback);
    else if (k.kind === "capture")
      void client.captureException(k.error, k.hint, k.stackTrace).catch(() => {});
    else client.captureUncaught(k.error);
  } catch {
    // One kept item the SDK refuses does not hold back the others.
  }
}
