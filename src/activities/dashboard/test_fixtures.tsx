// A small dashboard configuration for the tests: five tiles and two native-ad cards in the app's order.
import { act } from "@testing-library/react";
import type { ReactNode } from "react";
import { ScopeProvider } from "../../common/scope";
import type { AppConfig } from "../../config/app_config";
import {
  CustomPageActivityConfig,
  IconRef,
  PdfDocumentEntry,
  PdfDocumentSource,
  PdfReaderActivityConfig,
} from "../../config/records";
import {
  CustomPageRouteEntry,
  DashboardActivityConfig,
  type DashboardInit,
  type DashboardItem,
  DashboardLayout,
  DashboardLink,
  DashboardRouteEntry,
  DashboardTileStyle,
  NativeAdCardStyle,
  PdfReaderRouteEntry,
  type RouteEntry,
} from "../../config/route_entries";
import {
  AppBarStyle,
  ColorScheme,
  IconStyle,
  TextStyle,
  type ThemeData,
  themeFromColorScheme,
} from "../../config/theme";
import { Navigator } from "../../shell/navigator";
import { NavigatorView } from "../../shell/navigator_view";
import { type AdSlots, AdSlotsScope, AppConfigScope, NO_AD_SLOTS } from "../../shell/scopes";

/**
 * Serves two purposes: it is the owner route in the card links, and the style key under which each
 * page's entry files its tile.
 */
export const DASHBOARD = "/dashboard_1613743156_527ef4f810";

/**
 * Spread first into each activity, so fields written after it win. The dashboard, for example,
 * replaces the search type with "activityTags" and turns interstitials off.
 */
const common = {
  icon: new IconRef(0xf1c9, "FontAwesome5"),
  searchType: "none" as const,
  keywords: [],
  navigationType: "backButton",
  bannerEnabled: true,
  interstitialEnabled: true,
  bannerNetworks: ["facebookBanner"],
  interstitialNetworks: ["facebookInterstitial"],
};

export function dashboardTheme(appBarColor = 0xdb658ea9): ThemeData {
  const scheme = new ColorScheme({
    brightness: "light",
    primary: 0xffad2c6a,
    primaryVariant: 0xff851f51,
    secondary: 0xff7986cb,
    secondaryVariant: 0xff3f51b5,
    background: 0xfff7f6f4,
    surface: 0xfff7eaf1,
    error: 0xffb00020,
    onPrimary: 0xffffffff,
    onSecondary: 0xff000000,
    onBackground: 0xff000000,
    onSurface: 0xff000000,
    onError: 0xffffffff,
  });
  // The scheme supplies the base theme and only the app bar style is replaced, so the parameter
  // changes the bar's background and nothing else.
  return themeFromColorScheme(scheme).copyWith({
    appBarTheme: new AppBarStyle({
      backgroundColor: appBarColor,
      iconTheme: new IconStyle({ size: 20, color: 0xffffffff }),
      actionsIconTheme: new IconStyle({ size: 20, color: 0xffffffff }),
      titleTextStyle: new TextStyle({
        fontFamily: "Open Sans",
        fontSize: 15,
        fontWeight: 400,
        color: 0xffffffff,
      }),
    }),
  });
}

/**
 * The route already begins with a slash, so none is added: "/custompage_1" would give
 * "downloaded_assets/custompage_1/index.html".
 */
function customPage(route: string, title: string) {
  return new CustomPageActivityConfig({
    ...common,
    route,
    title,
    pageAssetPath: `downloaded_assets${route}/index.html`,
  });
}

/**
 * The title comes from the activity, so a tile always matches the page it opens; apart from title
 * and image, all tiles look alike.
 */
function tileOf(activity: CustomPageActivityConfig | PdfReaderActivityConfig, image: string) {
  return new DashboardTileStyle({
    activity,
    backgroundColor: 0x00b5daea,
    iconTheme: new IconStyle({ size: 20, color: 0xff000000, opacity: 1 }),
    image,
    margin: { left: 25, top: 10, right: 25, bottom: 10 },
    shape: { radius: 15, side: { color: 0xdb658ea9, width: 5, style: "solid", strokeAlign: -1 } },
    title: activity.title,
    titleStyle: new TextStyle({ fontFamily: "Open Sans", fontSize: 20, fontWeight: 700, color: 0xffffffff }),
    subtitleStyle: new TextStyle({
      fontFamily: "Open Sans",
      fontSize: 13,
      fontWeight: 300,
      fontStyle: "italic",
      color: 0xedffffff,
    }),
  });
}

/**
 * Both arrays follow link order with the other kind left out: tiles[2] is the manual, and cards[1]
 * is the fifth item of the resolved list.
 */
export type DashboardFixture = {
  config: AppConfig;
  dashboard: DashboardActivityConfig;
  tiles: DashboardTileStyle[];
  cards: NativeAdCardStyle[];
};

/** A fresh configuration (each call makes new records, so resolved lists never leak between tests). */
export function dashboardFixture(overrides: Partial<DashboardInit> = {}): DashboardFixture {
  const pages = [
    customPage("/custompage_1675834149_ab45dc2d8a", "Specifications"),
    customPage("/custompage_1707563960_3ec9a88fd5", "Feature"),
    customPage("/custompage_1707564011_83df3d3b58", "Review Product"),
    customPage("/custompage_1707564034_4fc979db6c", "FAQS"),
  ];
  // The only activity with keywords; the dashboard search test types "pdf" and expects this title
  // among the results.
  const manual = new PdfReaderActivityConfig({
    ...common,
    route: "/pdfreader_1695312157_9f3497418b",
    title: "User Manual",
    keywords: ["pdf", "pdf", "ZENTO"],
    documents: new PdfDocumentSource([new PdfDocumentEntry("downloaded_assets/manual.pdf", "ZENTO.pdf")]),
  });
  const cardKeys = ["nativeadcard_1675834536_1040cda03d", "nativeadcard_1679365906_4982db3b70"];
  // Overrides come last and replace whole fields, so a test passing links must list every link it
  // wants. The entries below are still built from the defaults: they stay keyed by DASHBOARD even
  // if the route is overridden.
  const dashboard = new DashboardActivityConfig({
    ...common,
    route: DASHBOARD,
    title: "Solvane App Guide",
    searchType: "activityTags",
    interstitialEnabled: false,
    header: new DashboardLayout([], "horizontal", "center"),
    links: [
      new DashboardLink(pages[0].route, DASHBOARD),
      new DashboardLink(DASHBOARD, cardKeys[0]),
      new DashboardLink(pages[1].route, DASHBOARD),
      new DashboardLink(manual.route, DASHBOARD),
      new DashboardLink(DASHBOARD, cardKeys[1]),
      new DashboardLink(pages[2].route, DASHBOARD),
      new DashboardLink(pages[3].route, DASHBOARD),
    ],
    ...overrides,
  });
  // The order has to agree with the indexes used in the route entries, or a page would get another
  // page's tile.
  const tiles = [
    tileOf(pages[0], "downloaded_assets/spec.jpg"),
    tileOf(pages[1], "downloaded_assets/feature.jpg"),
    tileOf(manual, "downloaded_assets/manual.jpg"),
    tileOf(pages[2], "downloaded_assets/review.jpg"),
    tileOf(pages[3], "downloaded_assets/faqs.jpg"),
  ];
  // Equal in content but separate objects, which lets tests prove that code picks a card by
  // identity. They need the finished dashboard, so they are attached through its route entry and
  // not through the record.
  const cards = [new NativeAdCardStyle(dashboard), new NativeAdCardStyle(dashboard)];
  const styles = (item: DashboardItem) => new Map([[DASHBOARD, item]]);
  // A link pairs an owner route with a style key. The link (pages[0].route, DASHBOARD) leads to
  // tiles[0], while (DASHBOARD, cardKeys[1]) leads to cards[1].
  const routeEntries: RouteEntry[] = [
    new CustomPageRouteEntry(styles(tiles[0]), pages[0]),
    new CustomPageRouteEntry(styles(tiles[1]), pages[1]),
    new PdfReaderRouteEntry(styles(tiles[2]), manual),
    new CustomPageRouteEntry(styles(tiles[3]), pages[2]),
    new CustomPageRouteEntry(styles(tiles[4]), pages[3]),
    new DashboardRouteEntry(
      new Map([
        [cardKeys[0], cards[0]],
        [cardKeys[1], cards[1]],
      ]),
      dashboard,
    ),
  ];
  // Holds just three fields behind the cast; code under test that reads any other field gets
  // undefined.
  const config = {
    title: "Solvane App Guide",
    routeEntries,
    theme: dashboardTheme(0xffe0005b),
  } as unknown as AppConfig;
  return { config, dashboard, tiles, cards };
}

/** Renders a view as the root page of a navigator, under the app's scopes. */
export function withApp(
  config: AppConfig,
  view: () => ReactNode,
  adSlots?: AdSlots,
): { ui: ReactNode; navigator: Navigator } {
  const routes = new Map<string, () => ReactNode>([[DASHBOARD, view]]);
  for (const entry of config.routeEntries) {
    // Skipping the dashboard's own entry keeps the view set above, which a later set on the same
    // key would replace. The other routes get a plain page showing their title.
    if (entry.activity.route !== DASHBOARD)
      routes.set(entry.activity.route, () => <p>{entry.activity.title}</p>);
  }
  const navigator = new Navigator({ routes, initialRoute: DASHBOARD });
  const page = <NavigatorView navigator={navigator} />;
  const ui = (
    <ScopeProvider scope={AppConfigScope} value={config}>
      {adSlots ? (
        <ScopeProvider scope={AdSlotsScope} value={adSlots}>
          {page}
        </ScopeProvider>
      ) : (
        page
      )}
    </ScopeProvider>
  );
  return { ui, navigator };
}

/**
 * Keyed by the style object, so two cards with equal content keep separate callbacks.
 */
const failures = new Map<NativeAdCardStyle, () => void>();

// An ad card that keeps its failure callback, so a test can fail it (again) at will.
function RecordingAdCard(props: { style: NativeAdCardStyle; onFailed: () => void }) {
  // Each render overwrites the callback with the latest one. Nothing is deleted on unmount, which
  // is why a card already removed can be failed a second time.
  failures.set(props.style, props.onFailed);
  return <span>ad</span>;
}

/** Ad slots whose cards a test fails by hand. */
export function recordingAdSlots(): { slots: AdSlots; fail: (card: NativeAdCardStyle) => void } {
  // The map is shared by the whole module, so making new slots drops the callbacks recorded for
  // earlier ones.
  failures.clear();
  const slots: AdSlots = { ...NO_AD_SLOTS, NativeAdCard: RecordingAdCard };
  // The callback is looked up at call time, inside act so that the resulting state updates are
  // applied before it returns. A card that never rendered is ignored.
  return { slots, fail: (card) => act(() => failures.get(card)?.()) };
}
