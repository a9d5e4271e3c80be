// The root view: the app-wide scopes, the route table, the root navigator with its observers, the
// app theme and the supported locale.
import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import { ScopeProvider } from "../common/scope";
import type { AppConfig } from "../config/app_config";
import {
  type AboutActivityConfig,
  type ActivityConfig,
  type AppServices,
  type CustomPageActivityConfig,
  type PdfReaderActivityConfig,
  StoreListingHolder,
} from "../config/records";
import type { DashboardActivityConfig, RouteEntry } from "../config/route_entries";
import { platform } from "../platform";
import { AppGate } from "./app_gate";
import { AppHolders, AppHoldersScope } from "./app_holders";
import { ErrorPage, PAGE_FAILED_TEXT, unknownAddressText } from "./error_page";
import { navigationServiceInstance } from "./navigation_service";
import { Navigator, type NavigatorObserver, type RouteTable } from "./navigator";
import { ActivityNavigationObserver, OrientationObserver } from "./navigator_observers";
import { NavigatorView } from "./navigator_view";
import { RouteObserver } from "./route_observer";
import {
  type AdSlots,
  AdSlotsScope,
  AppConfigScope,
  type PagePreparer,
  PagePreparerScope,
  RouteObserverScope,
} from "./scopes";
import { applySupportedLocale, pickSupportedLocales } from "./supported_locale";
import { AppLocaleProvider, PageTheme, type RightToLeft } from "./theme";

export type PageBuilders = {
  customPage: ComponentType<{ activity: CustomPageActivityConfig }>;
  pdfReader: ComponentType<{ activity: PdfReaderActivityConfig }>;
  dashboard: ComponentType<{ activity: DashboardActivityConfig }>;
  about: ComponentType<{ activity: AboutActivityConfig }>;
  /** Starts loading what an activity's page needs, at a press that may open it. */
  prepare?: PagePreparer;
};

const prepareNothing: PagePreparer = () => {};

export type AppRootProps = {
  config: AppConfig;
  services: AppServices;
  pages: PageBuilders;
  adSlots: AdSlots;
  /** The crash-report client's navigation observer. */
  crashReportObserver?: NavigatorObserver;
  /** The process-wide ping service; the page overlay requires it to exist. */
  pingService: unknown;
  /** Right to left: the style transform and MUI's texts (see `loadRightToLeft`). */
  rightToLeft?: RightToLeft;
  /** A navigator made by the caller, in place of the one over the route table (the build draws with one). */
  navigator?: Navigator;
};

/**
 * The platform's default route "/" opens the app's initial route; any other route opens as named. An
 * address that names a page with a trailing slash or as its "index.html" opens that page.
 */
export function resolveInitialRoute(
  platformRoute: string,
  config: Pick<AppConfig, "initialRoute" | "routeEntries">,
): string {
  const opens = (route: string) =>
    route === "/" || config.routeEntries.some((e) => e.activity.route === route);
  const trimmed = platformRoute.replace(/\/index\.html$/, "/").replace(/\/+$/, "") || "/";
  const route = opens(platformRoute) ? platformRoute : opens(trimmed) ? trimmed : platformRoute;
  return route === "/" ? config.initialRoute : route;
}

/** The page of one route entry, built for the first entry in the configuration with its route. */
export function buildActivityPage(entry: RouteEntry, config: AppConfig, pages: PageBuilders): ReactNode {
  const found = config.routeEntries.find((e) => e.activity.route === entry.activity.route) ?? entry;
  const activity: ActivityConfig = found.activity;
  if (activity.kind !== entry.kind) {
    console.error(`The route ${entry.activity.route} holds a record of another kind.`);
    return <ErrorPage text={PAGE_FAILED_TEXT} />;
  }
  switch (activity.kind) {
    case "about":
      return <pages.about activity={activity as AboutActivityConfig} />;
    case "dashboard":
      return <pages.dashboard activity={activity as DashboardActivityConfig} />;
    case "pdfReader":
      return <pages.pdfReader activity={activity as PdfReaderActivityConfig} />;
    case "customPage":
      return <pages.customPage activity={activity as CustomPageActivityConfig} />;
  }
}

/** Route text -> page builder, in entry order; a later entry with the same route replaces an earlier one. */
export function buildRouteTable(config: AppConfig, pages: PageBuilders): RouteTable {
  const table = new Map<string, () => ReactNode>();
  const entries = config.routeEntries;
  const count = entries.length;
  for (const entry of entries) {
    if (entries.length !== count)
      throw new Error("The route entries changed while the route table was built");
    table.set(entry.activity.route, () => buildActivityPage(entry, config, pages));
  }
  return table;
}

function setStoreListingOnce(config: AppConfig): void {
  const holder = StoreListingHolder.instance;
  try {
    void holder.storeListing;
  } catch {
    // Not set yet: the first start of the root state sets it (a second StrictMode run must not).
    holder.setStoreListing(config);
  }
}

type RootState = {
  navigator: Navigator;
  holders: AppHolders;
  routeObserver: RouteObserver;
};

function createRootState(props: AppRootProps): RootState {
  const { config } = props;
  setStoreListingOnce(config);
  const holders = new AppHolders(props.pingService);
  const routeObserver = new RouteObserver();
  const observers: NavigatorObserver[] = [new OrientationObserver(holders.playbackStatusHolder)];
  if (props.crashReportObserver) observers.push(props.crashReportObserver);
  observers.push(
    new ActivityNavigationObserver(navigationServiceInstance(), config.routeEntries),
    routeObserver,
  );
  const navigator =
    props.navigator ??
    new Navigator({
      routes: buildRouteTable(config, props.pages),
      initialRoute: resolveInitialRoute(platform().systemNav.initialRoute(), config),
      observers,
      onExit: () => platform().systemNav.exitApp(),
      unknownRoute: (name) => <ErrorPage text={unknownAddressText(name)} />,
    });
  return { navigator, holders, routeObserver };
}

const pageFailed = () => <ErrorPage text={PAGE_FAILED_TEXT} />;

export function AppRoot(props: AppRootProps) {
  const { config } = props;
  // The root lives for the whole run: its navigator, observers and holders are made once.
  const [root] = useState(() => createRootState(props));
  const [locale] = useState(() => pickSupportedLocales()[0]);
  const { navigator } = root;

  useEffect(() => applySupportedLocale(locale), [locale]);

  // The browser's and the phone's back button both arrive here and take the one back path.
  useEffect(() => platform().systemNav.onBackKey(() => void navigator.handleBack()), [navigator]);

  return (
    <ScopeProvider scope={AppConfigScope} value={config}>
      <ScopeProvider scope={RouteObserverScope} value={root.routeObserver}>
        <ScopeProvider scope={AppHoldersScope} value={root.holders}>
          <ScopeProvider scope={AdSlotsScope} value={props.adSlots}>
            <ScopeProvider scope={PagePreparerScope} value={props.pages.prepare ?? prepareNothing}>
              <AppLocaleProvider locale={locale} rightToLeft={props.rightToLeft}>
                <PageTheme theme={config.theme}>
                  <AppGate navigator={navigator}>
                    <div style={{ position: "relative", width: "100%", height: "100%" }}>
                      <NavigatorView navigator={navigator} errorView={pageFailed} />
                    </div>
                  </AppGate>
                </PageTheme>
              </AppLocaleProvider>
            </ScopeProvider>
          </ScopeProvider>
        </ScopeProvider>
      </ScopeProvider>
    </ScopeProvider>
  );
}
