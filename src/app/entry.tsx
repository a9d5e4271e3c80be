// Composition root: builds the services once, runs start-up and mounts the root view.
import { startTransition } from "react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { initAds } from "../ads/init_ads";
import { setAdSdk } from "../ads/sdk/ad_sdk";
import { BrowserAdSdk } from "../ads/sdk/browser_ad_sdk";
import {
  FirebaseAnalyticsService,
  onFirebaseInitError,
  sendAnalyticsEvent,
  startAnalytics,
} from "../analytics/analytics";
import { setAnalyticsSink } from "../common/analytics_event";
import { boundedWait } from "../common/bounded_wait";
import { reportException, stackOf } from "../common/crash_report";
import { logHook } from "../common/log_hook";
import type { AppConfig } from "../config/app_config";
import { buildAppConfig } from "../config/generated";
import type { AppServices } from "../config/records";
import { platform, registerOfflineCache } from "../platform";
import { resolveInitialRoute } from "../shell/app_root";
import { navigationServiceInstance } from "../shell/navigation_service";
import { pickSupportedLocales } from "../shell/supported_locale";
import { loadRightToLeft, type RightToLeft } from "../shell/theme";
import { createDeferredCrashClient } from "./crash_client";
import { initFirebase } from "./firebase";
import { takeOverFrame, WhenShown } from "./frame_handover";
import type { LazyPage } from "./lazy_page";
import { createPages, rootView } from "./root_view";
import { main } from "./startup";

// Events sent before the analytics service starts are handed over too.
setAnalyticsSink(sendAnalyticsEvent);
// In a browser the ads are the labelled test ads.
setAdSdk(new BrowserAdSdk());

/** The lazily loaded page the app opens on, if it is one. */
function startPage(config: AppConfig): { preload(): Promise<void> } | undefined {
  const route = resolveInitialRoute(platform().systemNav.initialRoute(), config);
  const kind = config.routeEntries.find((e) => e.activity.route === route)?.kind;
  const page = kind ? (pages[kind] as Partial<LazyPage<object>>) : undefined;
  return page?.preload ? (page as LazyPage<object>) : undefined;
}

// The crash-report SDK loads when the device is idle after the user's first interaction; until then its
// client keeps what happens.
const crashClient = createDeferredCrashClient(() =>
  import("./sentry_client").then((m) => m.createSentryClient()),
);
platform().idle.afterFirstInteraction(() => void crashClient.load().catch(() => {}));

function onFirstShown(): void {
  // A tap kept on the drawn frame is the user's first interaction, though the app never saw its press.
  if (takeOverFrame()) platform().idle.noteInteraction();
}
const pages = createPages();
// A right-to-left start loads its style transform and MUI's texts while the app starts; the first render waits
// for them.
const rightToLeft = loadRightToLeft(pickSupportedLocales()[0]);

void main({
  buildConfig: buildAppConfig,
  crashClient,
  navigationService: navigationServiceInstance(),
  loadPreferences: () => void platform().preferences.getBool("FIREBASE_ANALYTICS_ENABLED"),
  initAds,
  initFirebase,
  firebaseAnalyticsListener: () => FirebaseAnalyticsService.instance,
  onFirebaseInitError,
  attachRoot: (config, services) => {
    // Inside the phone shell the system bars take the style every app bar of the app carries.
    const bars = config.theme.appBarTheme.systemBarStyle;
    if (bars)
      platform()
        .systemBars.apply(bars)
        .catch((e) => logHook(`System bars not styled: ${String(e)}`));
    if (!rightToLeft) {
      mount(config, services);
      return;
    }
    // Without the transform the app still runs right to left, only its components are not mirrored.
    void boundedWait("The right-to-left styles", rightToLeft)
      .catch(() => undefined)
      .then((loaded) => mount(config, services, loaded))
      .catch((error: unknown) => void reportException(error, stackOf(error), { exception: String(error) }));
  },
  startAnalytics,
});

function mount(config: AppConfig, services: AppServices, loaded?: RightToLeft): void {
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  const view = (
    <WhenShown onShown={onFirstShown}>
      {rootView({
        config,
        services,
        pages,
        crashReportObserver: crashClient.navigationObserver(),
        rightToLeft: loaded,
      })}
    </WhenShown>
  );
  // The build drew this view's first frame into #root for a screen without a status-bar inset.
  if (container.getAttribute("data-frame") === "start" && platform().screen.topInset() === 0) {
    hydrateRoot(container, view, {
      // A frame this bundle would not draw (a bundle changed after the build) is drawn again, not raised.
      onRecoverableError: (error) => logHook(`First frame drawn again: ${String(error)}`),
    });
    return;
  }
  // Any other drawn frame stays until the app's first render replaces it, which waits (briefly) for the
  // start page's code so that render is the page itself.
  const root = createRoot(container);
  const start = startPage(config);
  // A render in pieces: the drawn frame stays on screen and answers scrolling meanwhile.
  const render = () => startTransition(() => root.render(view));
  if (!start) {
    render();
    return;
  }
  void boundedWait("The start page's code", start.preload())
    .catch(() => {})
    .then(render);
}

// Production builds keep an offline copy of the app; the worker is registered once the page has loaded.
registerOfflineCache({
  enabled: import.meta.env.PROD,
  base: import.meta.env.BASE_URL,
  onError: (error) => logHook(`Offline cache not registered: ${String(error)}`),
});
