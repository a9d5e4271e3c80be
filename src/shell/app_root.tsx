// Temporary root: the shell work replaces it with the full root view.
import { type ComponentType, useState } from "react";
import { ScopeProvider } from "../common/scope";
import type {
  AboutActivityConfig,
  AppConfig,
  AppServices,
  CustomPageActivityConfig,
  DashboardActivityConfig,
  PdfReaderActivityConfig,
} from "../config/records";
import { Navigator, type NavigatorObserver } from "./navigator";
import { NavigatorView } from "./navigator_view";
import { type AdSlots, AdSlotsScope, AppConfigScope } from "./scopes";

export type PageBuilders = {
  customPage: ComponentType<{ activity: CustomPageActivityConfig }>;
  pdfReader: ComponentType<{ activity: PdfReaderActivityConfig }>;
  dashboard: ComponentType<{ activity: DashboardActivityConfig }>;
  about: ComponentType<{ activity: AboutActivityConfig }>;
};

export type AppRootProps = {
  config: AppConfig;
  services: AppServices;
  pages: PageBuilders;
  adSlots: AdSlots;
  /** The crash-report client's navigation observer. */
  crashReportObserver?: NavigatorObserver;
  /** The process-wide ping service; the page overlay requires it to exist. */
  pingService: unknown;
};

export function AppRoot(props: AppRootProps) {
  const { config, pages } = props;
  const [navigator] = useState(() => {
    const routes = new Map<string, () => React.ReactNode>();
    for (const entry of config.routeEntries) {
      const a = entry.activity;
      routes.set(a.route, () => {
        switch (a.kind) {
          case "customPage":
            return <pages.customPage activity={a} />;
          case "pdfReader":
            return <pages.pdfReader activity={a} />;
          case "dashboard":
            return <pages.dashboard activity={a} />;
          case "about":
            return <pages.about activity={a} />;
        }
      });
    }
    return new Navigator({ routes, initialRoute: config.initialRoute });
  });
  return (
    <ScopeProvider scope={AppConfigScope} value={config}>
      <ScopeProvider scope={AdSlotsScope} value={props.adSlots}>
        <NavigatorView navigator={navigator} />
      </ScopeProvider>
    </ScopeProvider>
  );
}
