// Small records for the shell's tests: one activity of each kind and an AppConfig around them.
import { type ReactNode, useState } from "react";
import { ScopeProvider } from "../common/scope";
import type { AppConfig } from "../config/app_config";
import { AppDrawerData, DrawerDivider, DrawerItem } from "../config/drawer";
import { appColorScheme, appTheme } from "../config/generated_themes";
import { PingSettings } from "../config/ping_settings";
import {
  AboutActivityConfig,
  type AppBarAction,
  CountSettings,
  CrashReportSettings,
  CustomPageActivityConfig,
  IconRef,
  type NavigationType,
  PdfDocumentSource,
  PdfReaderActivityConfig,
  type SearchType,
  StoreListingSettings,
} from "../config/records";
import {
  AboutRouteEntry,
  CustomPageRouteEntry,
  DashboardActivityConfig,
  DashboardLayout,
  DashboardRouteEntry,
  PdfReaderRouteEntry,
  type RouteEntry,
} from "../config/route_entries";
import { IconStyle, TextTheme, type ThemeData } from "../config/theme";
import { Navigator } from "./navigator";
import { NavigatorView } from "./navigator_view";
import { AppConfigScope } from "./scopes";

/**
 * Overrides that each activity builder below accepts; what is left out falls back to the defaults
 * in `common`.
 */
type Common = {
  route?: string;
  title?: string;
  navigationType?: NavigationType;
  searchType?: SearchType;
  actions?: readonly AppBarAction[];
  bannerEnabled?: boolean;
  theme?: ThemeData;
};

/**
 * Gathers the constructor fields that all four builders spread. `actions` and `theme` have no
 * default and stay undefined when not given, while keywords and the interstitial settings cannot
 * be overridden from `c`.
 */
function common(c: Common, route: string, title: string) {
  return {
    route: c.route ?? route,
    icon: new IconRef(0xf05a, "FontAwesome5_Solid"),
    title: c.title ?? title,
    searchType: c.searchType ?? ("none" as SearchType),
    keywords: [],
    navigationType: c.navigationType ?? "backButton",
    actions: c.actions,
    theme: c.theme,
    bannerEnabled: c.bannerEnabled ?? false,
    interstitialEnabled: false,
    bannerNetworks: [],
    interstitialNetworks: [],
  };
}

export function customPageActivity(c: Common = {}): CustomPageActivityConfig {
  return new CustomPageActivityConfig({
    ...common(c, "/custompage_1000000001_aaaaaaaaaa", "Specifications"),
    pageAssetPath: "downloaded_assets/custompage_1000000001_aaaaaaaaaa/index.html",
  });
}

/**
 * Each call makes its own document source, so two records built from the same arguments still hold
 * different source objects.
 */
export function pdfReaderActivity(c: Common = {}): PdfReaderActivityConfig {
  return new PdfReaderActivityConfig({
    ...common(c, "/pdfreader_1000000002_bbbbbbbbbb", "User Manual"),
    documents: new PdfDocumentSource([]),
  });
}

export function dashboardActivity(c: Common = {}): DashboardActivityConfig {
  return new DashboardActivityConfig({
    ...common(c, "/dashboard_1000000003_cccccccccc", "Home"),
    header: new DashboardLayout([], "vertical", "center"),
    links: [],
  });
}

/**
 * `navigationType` is set again after the spread because this page's default is the string "null",
 * where `common` would have put "backButton".
 */
export function aboutActivity(c: Common & { subtitle?: string; developerPageUrl?: string } = {}) {
  return new AboutActivityConfig({
    ...common(c, "/about", "About"),
    navigationType: c.navigationType ?? "null",
    subtitle: c.subtitle ?? "",
    developerPageUrl: c.developerPageUrl ?? "https://builder.example/hub/0123456789abcdef0123456789abcdef/",
  });
}

/**
 * There is no default case: under strict null checks the compiler reports a missing return when a
 * new kind of activity is added without a case here.
 */
export function entryFor(activity: RouteEntry["activity"]): RouteEntry {
  const styles = new Map();
  switch (activity.kind) {
    case "customPage":
      return new CustomPageRouteEntry(styles, activity);
    case "pdfReader":
      return new PdfReaderRouteEntry(styles, activity);
    case "dashboard":
      return new DashboardRouteEntry(styles, activity);
    case "about":
      return new AboutRouteEntry(styles, activity);
  }
}

export function testDrawer(items: readonly (DrawerItem | DrawerDivider)[] = []): AppDrawerData {
  return new AppDrawerData(
    items,
    "Vide Zeza",
    "",
    appColorScheme(),
    new TextTheme(),
    new IconStyle({ size: 34, color: 0xff000000, opacity: 1 }),
  );
}

/**
 * `over` is spread last, so its fields win over the defaults. The initial route follows the
 * entries in use: by default that is the dashboard's, and with other `routeEntries` it is the
 * first one's. That list needs at least one entry, since `entries[0]` is read even when `over`
 * brings its own `initialRoute`.
 */
export function testConfig(over: Partial<AppConfig> = {}): AppConfig {
  const dashboard = dashboardActivity();
  const entries = over.routeEntries ?? [entryFor(dashboard), entryFor(aboutActivity())];
  return {
    title: "Solvane App Guide",
    versionName: "1",
    versionCode: 1,
    packageId: "com.example.solvane",
    builderVersion: "2.75.0",
    routeEntries: entries,
    theme: appTheme(),
    drawer: testDrawer([new DrawerItem(customPageActivity()), new DrawerDivider()]),
    reservedInteger: 0,
    reservedFlag1: false,
    countSettings: new CountSettings(),
    initialRoute: entries[0].activity.route,
    pingSettings: new PingSettings("", "", "", false),
    androidAnalyticsKey: "",
    iosAnalyticsKey: "",
    storeListing: new StoreListingSettings(false, false, 0, 0, "", ""),
    crashReport: new CrashReportSettings("", ""),
    environment: "production",
    projectId: "p",
    reservedFlag2: false,
    reservedFlag3: false,
    interstitialUnits: [],
    extraUnits: [],
    bannerUnits: [],
    nativeUnits: [],
    ...over,
  };
}

/** Renders views as pages of a navigator under an AppConfig scope; the first is the root page. */
export function PageHost(props: {
  config?: AppConfig;
  pages: (() => ReactNode)[];
  onNavigator?: (n: Navigator) => void;
}) {
  // The state initializer keeps one navigator, and so one page stack, across re-renders. Pages or
  // a callback changed in later props are therefore not picked up.
  const [navigator] = useState(() => {
    const routes = new Map(props.pages.map((build, i) => [`/page${i}`, build]));
    const n = new Navigator({ routes, initialRoute: "/page0" });
    // With three pages the stack becomes /page0, /page1, /page2, so the last page is on top and
    // going back passes through the others in turn.
    for (let i = 1; i < props.pages.length; i++) n.pushNamed(`/page${i}`);
    // Called during the first render but after the pushes, so the callback receives a navigator
    // whose stack is already complete.
    props.onNavigator?.(n);
    return n;
  });
  // Without a `config` prop each render builds a new default one, so a test that relies on the
  // config's identity has to pass its own.
  return (
    <ScopeProvider scope={AppConfigScope} value={props.config ?? testConfig()}>
      <NavigatorView navigator={navigator} />
    </ScopeProvider>
  );
}

/** Runs `start` and waits for the rejection nothing handles, in place of the test runner's own handler. */
export async function catchUnhandledRejection(start: () => unknown): Promise<unknown> {
  // `listeners` returns a copy, so the list survives the removal on the next line and can be put
  // back at the end.
  const runners = process.listeners("unhandledRejection");
  process.removeAllListeners("unhandledRejection");
  try {
    return await new Promise<unknown>((resolve) => {
      // Listening starts before `start` runs. The promise resolves only through this event, so if
      // nothing is rejected the wait does not end by itself. If `start` throws directly, the
      // promise rejects with that error and the `finally` block still runs.
      process.once("unhandledRejection", resolve);
      start();
    });
  } finally {
    // Clears the one-time listener too, which is still registered if `start` threw, before the
    // runner's own listeners return in their old order.
    process.removeAllListeners("unhandledRejection");
    for (const listener of runners) process.on("unhandledRejection", listener);
  }
}
