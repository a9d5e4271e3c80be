// The crash-report client (Sentry) behind the small surface start-up and the rest of the app use.
import * as Sentry from "@sentry/browser";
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

export type SentryClientOptions = { transport?: Sentry.BrowserOptions["transport"] };

export function createSentryClient(extra: SentryClientOptions = {}): CrashReportClient {
  return {
    async start(configure, appRunner) {
      const options: CrashOptions = {};
      configure(options);
      Sentry.init({
        dsn: options.dsn || undefined,
        release: options.release,
        sampleRate: options.sampleRate,
        beforeSend: options.beforeSend
          ? (event, hint) =>
              options.beforeSend!(event as unknown as CrashEvent, hint) as unknown as typeof event
          : undefined,
        // The app records its own navigation breadcrumbs through its navigator observer.
        integrations: (defaults) => defaults.filter((i) => i.name !== "BrowserSession"),
        ...(extra.transport ? { transport: extra.transport } : {}),
      });
      // Carry the app's one-entry hint map on the report it belongs to.
      Sentry.getGlobalScope().addEventProcessor((event, hint) => {
        const data = (hint as { data?: unknown }).data;
        if (data && typeof data === "object") event.extra = { ...event.extra, hint: data };
        return event;
      });
      appRunner();
    },
    configureScope(callback) {
      const scope = Sentry.getCurrentScope();
      callback({
        setUser: (user) => scope.setUser(user),
        setTag: (key, value) => scope.setTag(key, value),
      });
    },
    async captureException(error: unknown, hint: CrashHint) {
      Sentry.captureException(error, { data: hint, originalException: error });
    },
    wrapLogHook(current) {
      return (text) => {
        current(text);
        Sentry.addBreadcrumb({ category: "console", level: "debug", message: text });
      };
    },
    navigationObserver() {
      const crumb = (from: string | undefined, to: string | undefined) =>
        Sentry.addBreadcrumb({ category: "navigation", data: { from: from ?? "", to: to ?? "" } });
      return {
        didPush: (route, previous) => crumb(previous?.name, route.name),
        didPop: (route, previous) => crumb(route.name, previous?.name),
        didReplace: (route, old) => crumb(old?.name, route.name),
      };
    },
  };
}
