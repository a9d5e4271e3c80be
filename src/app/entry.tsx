// Composition root: builds the services once, runs start-up and mounts the root view.
import { startTransition } from "react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { initAds } from "../ads/init_ads";
import {
  FirebaseAnalyticsService,
  onFirebaseInitError,
  sendAnalyticsEvent,
  startAnalytics,
} from "../analytics/analytics";
import { setAnalyticsSink } from "../common/analytics_event";
import { boundedWait } from "../common/bounded_wait";
import { logHook } from "../common/log_hook";
import { buildAppConfig } from "../config/generated";
import type { AppConfig } from "../config/records";
import { platform, registerOfflineCache } from "../platform";
import { resolveInitialRoute } from "../shell/app_root";
import { navigationServiceInstance } from "../shell/navigation_service";
import { createDeferredCrashClient } from "./crash_client";
import { initFirebase } from "./firebase";
import { takeOverFrame, WhenShown } from "./frame_handover";
import type { LazyPage } from "./lazy_page";
import { createPages, rootView } from "./root_view";
import { main } from "./startup";

// Events sent before the analytics service starts are handed over too.
setAnalyticsSink(sendAnalyticsEvent);

/** The lazily loaded page the app opens on, if it is one. */
function startPage(config: AppConfig): { preload(): Promise<void> } | undefined {
  const route = resolveInitialRoute(platform().systemNav.initialRoute(), config);
  const kind = config.routeEntries.find((e) => e.activity.route === route)?.kind;
  const page = kind ? (pages[kind] as Partial<LazyPage<object>>) : undefined;
  return page?.preload ? (page as LazyPage<object>) : undefined;
}

// The crash-report SDK loads once the app answers taps; until then its client keeps what happens.
const crashClient = createDeferredCrashClient(() =>
  import("./sentry_client").then((m) => m.createSentryClient()),
);
const SDK_LOAD_DELAY_MS = 1500;

function onFirstShown(): void {
  takeOverFrame();
  platform().clock.setTimeout(() => void crashClient.load().catch(() => {}), SDK_LOAD_DELAY_MS);
}
const pages = createPages();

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
    const container = document.getElementById("root");
    if (!container) throw new Error("The page has no #root element");
    const view = (
      <WhenShown onShown={onFirstShown}>
        {rootView({ config, services, pages, crashReportObserver: crashClient.navigationObserver() })}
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
    if (!start) return render();
    void boundedWait("The start page's code", start.preload())
      .catch(() => {})
      .then(render);
  },
  startAnalytics,
});

// Production builds keep an offline copy of the app; the worker is registered once the page has loaded.
registerOfflineCache({
  enabled: import.meta.env.PROD,
  base: import.meta.env.BASE_URL,
  onError: (error) => logHook(`Offline cache not registered: ${String(error)}`),
});
