// The crash-report SDK (Sentry) behind the app's client surface; loaded once the app answers taps.
import * as Sentry from "@sentry/browser";
import type { CrashHint } from "../common/crash_report";
import type { CrashEvent, CrashOptions, Crumb, LoadedCrashClient } from "./crash_client";

/**
 * Lets the caller replace the SDK's sending end; without it the SDK uses its own default
 * transport.
 */
export type SentryClientOptions = { transport?: Sentry.BrowserOptions["transport"] };

export function createSentryClient(extra: SentryClientOptions = {}): LoadedCrashClient {
  return {
    // The order matters: `configure` fills the options before `init` reads them, and `appRunner`
    // comes last, so that the log hook it installs writes into a started SDK.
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
        // `captureException` below passes the hint map under `data`. It lands in `extra.hint`
        // beside the other extra fields; an event without such an object, as from
        // `captureUncaught`, keeps its `extra` as it was.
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
      // Resolves once the SDK has the error, not when the report is delivered.
      Sentry.captureException(error, { data: hint, originalException: error });
    },
    addBreadcrumb(crumb: Crumb) {
      Sentry.addBreadcrumb(crumb);
    },
    captureUncaught(error: unknown) {
      Sentry.captureException(error, { mechanism: { type: "onerror", handled: false } });
    },
    wrapLogHook(current) {
      return (text) => {
        // The earlier hook runs first, so if it throws, no breadcrumb is recorded.
        current(text);
        Sentry.addBreadcrumb({ category: "console", level: "debug", message: text });
      };
    },
    navigationObserver() {
      const crumb = (from: string | undefined, to: string | undefined) =>
        Sentry.addBreadcrumb({ category: "navigation", data: { from: from ?? "", to: to ?? "" } });
      return {
        didPush: (route, previous) => crumb(previous?.name, route.name),
        // A pop goes back, so the popped route is the `from` and `previous` the `to`, the reverse
        // of a push.
        didPop: (route, previous) => crumb(route.name, previous?.name),
        didReplace: (route, old) => crumb(old?.name, route.name),
      };
    },
  };
}
