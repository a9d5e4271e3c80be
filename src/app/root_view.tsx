// The root view as start-up mounts it; the build draws the same tree into index.html as the first frame.
import { type ReactElement, StrictMode } from "react";
import { DashboardPage } from "../activities/dashboard/dashboard_page";
import { adSlots } from "../ads/ad_slots";
import { PingService } from "../ads/ping_service";
import { ScopeProvider } from "../common/scope";
import type { AppConfig } from "../config/app_config";
import type { AppServices } from "../config/records";
import { createAppSlots, setAppSlots } from "../config/slots";
import { platform } from "../platform";
import { AppRoot, type PageBuilders } from "../shell/app_root";
import { SlotContainerScope } from "../shell/language";
import type { Navigator, NavigatorObserver } from "../shell/navigator";
import type { RightToLeft } from "../shell/theme";
import { lazyPage } from "./lazy_page";

/** The dashboard is in the first bundle; the other pages load on first use (or once the app has settled). */
export function createPages(): PageBuilders {
  const readerCode = () => import("../activities/pdf_reader/pdf_documents_page");
  const loadPdfReader = () => readerCode().then((m) => m.PdfDocumentsPage);
  // The PDF library: with the page when it opens (the page opens its document at once, which loads it),
  // else fetched ahead when the device is idle after the user's first interaction.
  const preparePdfReader = () =>
    void readerCode().then(
      (m) => m.preparePdfReader(),
      () => {},
    );
  // Opened straight at a PDF reader's address: its code and library load while the app starts.
  if (platform().systemNav.initialRoute().startsWith("/pdfreader_")) preparePdfReader();
  else platform().idle.afterFirstInteraction(preparePdfReader);
  return {
    dashboard: DashboardPage,
    customPage: lazyPage(() => import("../activities/custom_page/custom_page").then((m) => m.CustomPage)),
    pdfReader: lazyPage(loadPdfReader),
    about: lazyPage(() => import("../activities/about/about_page").then((m) => m.AboutPage)),
    // A press on what opens the manual is the user's first interaction with it: its library loads from there.
    prepare: (activity) => {
      if (activity.kind === "pdfReader") preparePdfReader();
    },
  };
}

export type RootViewDeps = {
  config: AppConfig;
  services: AppServices;
  pages: PageBuilders;
  crashReportObserver?: NavigatorObserver;
  /** Right to left: the style transform and MUI's texts. */
  rightToLeft?: RightToLeft;
  /** A navigator made by the caller (the build draws a page pushed over the start page with one). */
  navigator?: Navigator;
};

/** The whole app inside the root scope; call it after the ads start-up, whose placements it shows. */
export function rootView(deps: RootViewDeps): ReactElement {
  const { config } = deps;
  // The root scope's one override: the store settings of the configuration (none in this app).
  const slots = createAppSlots(config);
  setAppSlots(slots);
  return (
    <StrictMode>
      <ScopeProvider scope={SlotContainerScope} value={slots}>
        <AppRoot
          config={config}
          services={deps.services}
          pages={deps.pages}
          adSlots={adSlots}
          crashReportObserver={deps.crashReportObserver}
          pingService={PingService.instance}
          rightToLeft={deps.rightToLeft}
          navigator={deps.navigator}
        />
      </ScopeProvider>
    </StrictMode>
  );
}
