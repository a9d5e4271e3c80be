// Composition root: builds the services once, runs start-up and mounts the root view.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { DashboardPage } from "../activities/dashboard/dashboard_page";
import { adSlots } from "../ads/ad_slots";
import { initAds } from "../ads/init_ads";
import { PingService } from "../ads/ping_service";
import {
  FirebaseAnalyticsService,
  onFirebaseInitError,
  sendAnalyticsEvent,
  startAnalytics,
} from "../analytics/analytics";
import { setAnalyticsSink } from "../common/analytics_event";
import { ScopeProvider } from "../common/scope";
import { buildAppConfig } from "../config/generated";
import { createAppSlots, setAppSlots } from "../config/slots";
import { platform } from "../platform";
import { AppRoot } from "../shell/app_root";
import { SlotContainerScope } from "../shell/language";
import { navigationServiceInstance } from "../shell/navigation_service";
import { createSentryClient } from "./crash_client";
import { initFirebase } from "./firebase";
import { lazyPage } from "./lazy_page";
import { main } from "./startup";

// Events sent before the analytics service starts are handed over too.
setAnalyticsSink(sendAnalyticsEvent);

const crashClient = createSentryClient();
// The dashboard is in the first bundle; the other pages load on first use (or once the app has settled).
const pages = {
  dashboard: DashboardPage,
  customPage: lazyPage(() => import("../activities/custom_page/custom_page").then((m) => m.CustomPage)),
  pdfReader: lazyPage(() =>
    import("../activities/pdf_reader/pdf_documents_page").then((m) => m.PdfDocumentsPage),
  ),
  about: lazyPage(() => import("../activities/about/about_page").then((m) => m.AboutPage)),
};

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
    // The root scope's one override: the store settings of the configuration (none in this app).
    const slots = createAppSlots(config);
    setAppSlots(slots);
    createRoot(container).render(
      <StrictMode>
        <ScopeProvider scope={SlotContainerScope} value={slots}>
          <AppRoot
            config={config}
            services={services}
            pages={pages}
            adSlots={adSlots}
            crashReportObserver={crashClient.navigationObserver()}
            pingService={PingService.instance}
          />
        </ScopeProvider>
      </StrictMode>,
    );
  },
  startAnalytics,
});
