// Composition root: builds the services once, runs start-up and mounts the root view.
import { createRoot, hydrateRoot } from "react-dom/client";
import { initAds } from "../ads/init_ads";
import {
  FirebaseAnalyticsService,
  onFirebaseInitError,
  sendAnalyticsEvent,
  startAnalytics,
} from "../analytics/analytics";
import { setAnalyticsSink } from "../common/analytics_event";
import { logHook } from "../common/log_hook";
import { buildAppConfig } from "../config/generated";
import { platform, registerOfflineCache } from "../platform";
import { navigationServiceInstance } from "../shell/navigation_service";
import { createSentryClient } from "./crash_client";
import { initFirebase } from "./firebase";
import { createPages, rootView } from "./root_view";
import { main } from "./startup";

// Events sent before the analytics service starts are handed over too.
setAnalyticsSink(sendAnalyticsEvent);

const crashClient = createSentryClient();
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
    const container = document.getElementById("root");
    if (!container) throw new Error("The page has no #root element");
    const view = rootView({
      config,
      services,
      pages,
      crashReportObserver: crashClient.navigationObserver(),
    });
    // The build drew this view's first frame into #root for a screen without a status-bar inset.
    if (container.firstElementChild && platform().screen.topInset() === 0) {
      hydrateRoot(container, view, {
        // A frame this bundle would not draw (a bundle changed after the build) is drawn again, not raised.
        onRecoverableError: (error) => logHook(`First frame drawn again: ${String(error)}`),
      });
    } else createRoot(container).render(view);
    // The drawn frame took no taps; from here on React handles them (those during hydration too).
    container.removeAttribute("inert");
  },
  startAnalytics,
});

// Production builds keep an offline copy of the app; the worker is registered once the page has loaded.
registerOfflineCache({
  enabled: import.meta.env.PROD,
  base: import.meta.env.BASE_URL,
  onError: (error) => logHook(`Offline cache not registered: ${String(error)}`),
});
