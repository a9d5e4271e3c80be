// The configuration the builder generated for this app. Every value is built on its first read and then
// shared by reference for the run: one record per activity, used by its route entry, drawer item and tile.

import { BannerAdUnit, type ExtraAdUnit, InterstitialAdUnit, NativeAdUnit } from "./ad_units";
import type { AppConfig } from "./app_config";
import { APP_TITLE, PACKAGE_ID, VERSION_CODE, VERSION_NAME } from "./app_identity";
import { AppDrawerData, DrawerDivider, DrawerItem } from "./drawer";
import {
  appTheme,
  customPageActivityTheme,
  dashboardActivityTheme,
  pdfReaderActivityTheme,
} from "./generated_themes";
import { lazy } from "./lazy_value";
import { PingSettings } from "./ping_settings";
import {
  AboutActivityConfig,
  CountSettings,
  CrashReportSettings,
  CustomPageActivityConfig,
  IconRef,
  NativeNetworkList,
  PdfDocumentEntry,
  PdfDocumentSource,
  PdfReaderActivityConfig,
  StoreListingSettings,
} from "./records";
import {
  AboutRouteEntry,
  CustomPageRouteEntry,
  DashboardActivityConfig,
  DashboardLayout,
  DashboardLink,
  DashboardRouteEntry,
  DashboardTileStyle,
  type Insets,
  NativeAdCardStyle,
  PdfReaderRouteEntry,
  type RouteEntry,
} from "./route_entries";
import { settings } from "./settings";
import {
  BorderSide,
  ColorScheme,
  IconStyle,
  RoundedRectangleBorder,
  TextStyle,
  TextTheme,
  type TextThemeInit,
} from "./theme";

export { APP_TITLE, PACKAGE_ID } from "./app_identity";

/**
 * These strings also name each page's asset folder, key the style maps in routeEntries and
 * identify activities in the dashboard links, so changing one moves where that page and its tile
 * image are looked up.
 */
export const DASHBOARD_ROUTE = "/dashboard_1613743156_527ef4f810";
export const SPECIFICATIONS_ROUTE = "/custompage_1675834149_ab45dc2d8a";
export const FEATURE_ROUTE = "/custompage_1707563960_3ec9a88fd5";
export const USER_MANUAL_ROUTE = "/pdfreader_1695312157_9f3497418b";
export const REVIEW_PRODUCT_ROUTE = "/custompage_1707564011_83df3d3b58";
export const FAQS_ROUTE = "/custompage_1707564034_4fc979db6c";
export const ABOUT_ROUTE = "/about";

/**
 * Each key occurs in a dashboardActivity link and again in the dashboard's style map in
 * routeEntries. The two must agree, or the link names a card for which the map holds no style.
 */
export const NATIVE_AD_CARD_KEY_1 = "nativeadcard_1675834536_1040cda03d";
export const NATIVE_AD_CARD_KEY_2 = "nativeadcard_1679365906_4982db3b70";

export const ERROR_PAGE_ASSET = "assets/framix_sys_varnix_error_page.html";
/**
 * Written out rather than derived, the folder equals assetFolderOf(USER_MANUAL_ROUTE). If that
 * route changes, this path must change with it, while the manual's tile image follows by itself.
 */
export const USER_MANUAL_PDF_ASSET =
  "downloaded_assets/pdfreader_1695312157_9f3497418b/file_1708054812164.pdf";

/** The asset folder of an activity: its route without the leading slash. */
export function assetFolderOf(route: string): string {
  // The pattern is anchored and not global, so at most one slash goes: "/about" gives
  // "downloaded_assets/about". A route without a leading slash is used as it is.
  return `downloaded_assets/${route.replace(/^\//, "")}`;
}

export function pageAssetPathOf(route: string): string {
  return `${assetFolderOf(route)}/index.html`;
}

/**
 * These paths are computed while the module loads, unlike the lazy records, so the route constants
 * must stay above this object.
 */
export const TILE_IMAGES = {
  specifications: `${assetFolderOf(SPECIFICATIONS_ROUTE)}/file_1708055498380.jpg`,
  feature: `${assetFolderOf(FEATURE_ROUTE)}/file_1708055513507.jpg`,
  userManual: `${assetFolderOf(USER_MANUAL_ROUTE)}/file_1708055520249.jpg`,
  reviewProduct: `${assetFolderOf(REVIEW_PRODUCT_ROUTE)}/file_1708055536346.jpg`,
  faqs: `${assetFolderOf(FAQS_ROUTE)}/file_1708055554672.jpg`,
} as const;

const DESCRIPTION = "Information about Solvane";
const FILE_CODE = 0xf1c9;
const FILE_PDF = 0xf1c1;
const TH = 0xf00a;
const INFO = 0xf129;

// ---- Activities ------------------------------------------------------------------------------------------

function customPage(route: string, title: string): CustomPageActivityConfig {
  // The page path is derived from the same route the record carries, so the two cannot drift
  // apart. Only route and title vary between callers; any other change here reaches all four
  // custom pages.
  return new CustomPageActivityConfig({
    route,
    icon: new IconRef(FILE_CODE, "FontAwesome5"),
    title,
    searchType: "none",
    description: DESCRIPTION,
    keywords: [],
    navigationType: "backButton",
    // Built when the page first opens: the start shows only the dashboard.
    theme: customPageActivityTheme,
    bannerEnabled: true,
    interstitialEnabled: true,
    bannerNetworks: ["facebookBanner"],
    interstitialNetworks: ["facebookInterstitial"],
    pageAssetPath: pageAssetPathOf(route),
  });
}

/**
 * A value counts as built only after its function has returned, so a build that throws is tried
 * again on the next call.
 */
export const specificationsActivity = lazy(() => customPage(SPECIFICATIONS_ROUTE, "Specifications"));
export const featureActivity = lazy(() => customPage(FEATURE_ROUTE, "Feature"));
export const reviewProductActivity = lazy(() => customPage(REVIEW_PRODUCT_ROUTE, "Review Product"));
export const faqsActivity = lazy(() => customPage(FAQS_ROUTE, "FAQS"));

/**
 * The theme function is handed over uncalled, so constructing this record's arguments does not
 * build the theme. Unlike customPageActivityTheme, that function is itself lazy and returns one
 * shared theme however often it is called.
 */
export const userManualActivity = lazy(
  () =>
    new PdfReaderActivityConfig({
      route: USER_MANUAL_ROUTE,
      icon: new IconRef(FILE_PDF, "FontAwesome5"),
      title: "User Manual",
      searchType: "none",
      description: DESCRIPTION,
      keywords: ["pdf", "pdf", "ZENTO"],
      navigationType: "backButton",
      theme: pdfReaderActivityTheme,
      bannerEnabled: true,
      interstitialEnabled: true,
      bannerNetworks: ["facebookBanner"],
      interstitialNetworks: ["facebookInterstitial"],
      documents: new PdfDocumentSource([new PdfDocumentEntry(USER_MANUAL_PDF_ASSET, "ZENTO.pdf")]),
    }),
);

/**
 * Here the theme function is called at once, so the first read also builds the dashboard theme and
 * the app theme beneath it. In each link the first value is an activity's route and the second a
 * key in that activity's style map: SPECIFICATIONS_ROUTE pairs with DASHBOARD_ROUTE for a tile,
 * DASHBOARD_ROUTE with NATIVE_AD_CARD_KEY_1 for an ad card. A new link needs a style under its key
 * in routeEntries.
 */
export const dashboardActivity = lazy(
  () =>
    new DashboardActivityConfig({
      route: DASHBOARD_ROUTE,
      icon: new IconRef(TH, "FontAwesome5_Solid"),
      title: APP_TITLE,
      searchType: "activityTags",
      keywords: [],
      navigationType: "backButton",
      theme: dashboardActivityTheme(),
      bannerEnabled: true,
      interstitialEnabled: false,
      bannerNetworks: ["facebookBanner"],
      interstitialNetworks: ["facebookInterstitial"],
      header: new DashboardLayout([], "horizontal", "center"),
      dashboardFlag1: false,
      appBarHeight: 56.0,
      links: [
        new DashboardLink(SPECIFICATIONS_ROUTE, DASHBOARD_ROUTE),
        new DashboardLink(DASHBOARD_ROUTE, NATIVE_AD_CARD_KEY_1),
        new DashboardLink(FEATURE_ROUTE, DASHBOARD_ROUTE),
        new DashboardLink(USER_MANUAL_ROUTE, DASHBOARD_ROUTE),
        new DashboardLink(DASHBOARD_ROUTE, NATIVE_AD_CARD_KEY_2),
        new DashboardLink(REVIEW_PRODUCT_ROUTE, DASHBOARD_ROUTE),
        new DashboardLink(FAQS_ROUTE, DASHBOARD_ROUTE),
      ],
      columnCount: 3,
      nativeNetworks: new NativeNetworkList(["adMobNative", "facebookNative"]),
    }),
);

/**
 * This record has a route entry but is in neither the dashboard links nor the drawer. Its
 * developer page address is read from settings once, at the first build.
 */
export const aboutActivity = lazy(
  () =>
    new AboutActivityConfig({
      route: ABOUT_ROUTE,
      icon: new IconRef(INFO, "FontAwesome5_Solid"),
      title: "About",
      searchType: "none",
      keywords: [],
      navigationType: "null",
      bannerEnabled: false,
      interstitialEnabled: false,
      bannerNetworks: [],
      interstitialNetworks: [],
      subtitle: "",
      developerPageUrl: settings.developerPageUrl,
      aboutList: [],
      aboutActions: [],
    }),
);

// ---- Dashboard item styles -------------------------------------------------------------------------------

const TILE_MARGIN: Insets = { left: 25, top: 10, right: 25, bottom: 10 };
/**
 * Colours are alpha, red, green, blue: 0xdb is 219 of 255, about 86 percent opaque. The tile
 * borders use this value, and dashboardActivityTheme repeats it as a literal for its app bar, so a
 * change here does not carry over.
 */
const TILE_OVERLAY = 0xdb658ea9;

/**
 * The title comes from the activity record, which keeps tile and page titles the same. All tiles
 * share the one TILE_MARGIN object.
 */
function tileStyle(
  activity: CustomPageActivityConfig | PdfReaderActivityConfig,
  image: string,
  backgroundColor: number,
  subtitleFamily: string,
  subtitleColor: number,
): DashboardTileStyle {
  return new DashboardTileStyle({
    activity,
    backgroundColor,
    iconTheme: new IconStyle({ size: 20, color: 0xff000000, opacity: 1 }),
    image,
    margin: TILE_MARGIN,
    shape: new RoundedRectangleBorder(15, new BorderSide(TILE_OVERLAY, 5, "solid", -1)),
    subtitleStyle: new TextStyle({
      fontFamily: subtitleFamily,
      fontSize: 13,
      fontWeight: 300,
      fontStyle: "italic",
      color: subtitleColor,
    }),
    title: activity.title,
    titleStyle: new TextStyle({
      fontFamily: "Open Sans",
      fontSize: 20,
      fontWeight: 700,
      fontStyle: "normal",
      color: 0xffffffff,
    }),
  });
}

function customPageEntry(activity: CustomPageActivityConfig, image: string): CustomPageRouteEntry {
  // The key is the second value of the dashboard link that names this page. The background has
  // alpha 0 and is fully transparent; the subtitle's 0xed is 237 of 255, about 93 percent. The
  // manual's tile in routeEntries takes both colours fully opaque instead.
  const styles = new Map([
    [DASHBOARD_ROUTE, tileStyle(activity, image, 0x00b5daea, "Open Sans", 0xedffffff)],
  ]);
  return new CustomPageRouteEntry(styles, activity);
}

// ---- Route list ------------------------------------------------------------------------------------------

export const routeEntries = lazy((): readonly RouteEntry[] => {
  // Reading the dashboard sets off the theme chain: its theme needs the app theme, which needs the
  // colour scheme. The local is then shared by the entry and both ad card styles.
  const dashboard = dashboardActivity();
  const manual = userManualActivity();
  // The freeze is shallow: the list cannot gain, lose or replace entries, but it does not freeze
  // the entries or their style maps.
  return Object.freeze([
    customPageEntry(specificationsActivity(), TILE_IMAGES.specifications),
    customPageEntry(featureActivity(), TILE_IMAGES.feature),
    new PdfReaderRouteEntry(
      new Map([[DASHBOARD_ROUTE, tileStyle(manual, TILE_IMAGES.userManual, 0xffb5daea, "Lato", 0xffffffff)]]),
      manual,
    ),
    customPageEntry(reviewProductActivity(), TILE_IMAGES.reviewProduct),
    customPageEntry(faqsActivity(), TILE_IMAGES.faqs),
    new DashboardRouteEntry(
      new Map([
        [NATIVE_AD_CARD_KEY_1, new NativeAdCardStyle(dashboard)],
        [NATIVE_AD_CARD_KEY_2, new NativeAdCardStyle(dashboard)],
      ]),
      dashboard,
    ),
    new AboutRouteEntry(new Map(), aboutActivity()),
  ]);
});

// ---- Drawer ----------------------------------------------------------------------------------------------

function drawerTextTheme(): TextTheme {
  // Typing the first column as keyof TextThemeInit makes a misspelt slot a compile error. A
  // forgotten slot is not caught, since even the empty object below is a valid TextThemeInit; it
  // just stays unset.
  const sizes: [keyof TextThemeInit, number][] = [
    ["displayLarge", 96],
    ["displayMedium", 60],
    ["displaySmall", 48],
    ["headlineMedium", 34],
    ["headlineSmall", 24],
    ["titleLarge", 20],
    ["titleMedium", 16],
    ["titleSmall", 14],
    ["bodyLarge", 16],
    ["bodyMedium", 14],
    ["bodySmall", 12],
    ["labelLarge", 14],
    ["labelSmall", 10],
  ];
  const styles: TextThemeInit = {};
  for (const [slot, fontSize] of sizes) {
    styles[slot] = new TextStyle({
      fontFamily: "Roboto",
      fontSize,
      fontWeight: 300,
      fontStyle: "normal",
      color: 0xff000000,
    });
  }
  return new TextTheme(styles);
}

/**
 * The drawer carries its own colour scheme, text theme and icon style, so changes to
 * appColorScheme do not reach it. Its primary 0x0a206150 has alpha 10 of 255, about 4 percent, so
 * it is almost transparent.
 */
export const drawer = lazy(
  () =>
    new AppDrawerData(
      [
        new DrawerItem(dashboardActivity(), true, false),
        new DrawerDivider(),
        new DrawerItem(specificationsActivity(), true, false),
        new DrawerItem(featureActivity(), true, false),
        new DrawerItem(userManualActivity(), true, false),
        new DrawerItem(reviewProductActivity(), true, false),
        new DrawerItem(faqsActivity(), true, false),
      ],
      "Vide Zeza",
      "",
      new ColorScheme({
        brightness: "light",
        primary: 0x0a206150,
        primaryVariant: 0xff15473a,
        secondary: 0xff265795,
        secondaryVariant: 0xff1e4478,
        background: 0xfff1f7f5,
        surface: 0xffb5daea,
        error: 0xffb00020,
        onPrimary: 0xffffffff,
        onSecondary: 0xff000000,
        onBackground: 0xff000000,
        onSurface: 0xff000000,
        onError: 0xffffffff,
      }),
      drawerTextTheme(),
      new IconStyle({ size: 34.0, color: 0xff000000, opacity: 1.0 }),
    ),
);

// ---- Ads and ping ----------------------------------------------------------------------------------------

export const interstitialUnits = lazy((): readonly InterstitialAdUnit[] => [
  new InterstitialAdUnit("907868717643883_907870707643684"),
]);
export const bannerUnits = lazy((): readonly BannerAdUnit[] => [
  new BannerAdUnit("907868717643883_907870750977013"),
]);
export const nativeUnits = lazy((): readonly NativeAdUnit[] => [
  new NativeAdUnit("907868717643883_907870650977023"),
]);
/**
 * An empty array rather than undefined, so it can be looped over without a check. Like the other
 * unit lists it is read-only by type alone, not frozen as routeEntries is.
 */
export const extraUnits = lazy((): readonly ExtraAdUnit[] => []);

export const pingSettings = lazy(
  () => new PingSettings(settings.builderServerUrl, settings.pingAppId, settings.pingAppTag, true),
);

// ---- App record ------------------------------------------------------------------------------------------

/** The app-configuration record; reads the generated values in start-up order. */
export function buildAppConfig(): AppConfig {
  // On a cold start this call does most of the building: all seven activity records and, through
  // the dashboard, the app theme. The appTheme call then finds its value ready, and drawer reuses
  // the finished records.
  const entries = routeEntries();
  const theme = appTheme();
  const banners = bannerUnits();
  const interstitials = interstitialUnits();
  const appDrawer = drawer();
  const natives = nativeUnits();
  const ping = pingSettings();
  const extras = extraUnits();
  // The outer object and its count, store listing and crash report settings are new on each call,
  // while the values read above are shared. Two calls give distinct records around the same route
  // list, theme and drawer.
  return {
    title: APP_TITLE,
    versionName: VERSION_NAME,
    versionCode: VERSION_CODE,
    packageId: PACKAGE_ID,
    builderVersion: "2.75.0",
    routeEntries: entries,
    theme,
    drawer: appDrawer,
    interstitialUnits: interstitials,
    extraUnits: extras,
    bannerUnits: banners,
    nativeUnits: natives,
    reservedInteger: 120000,
    reservedFlag1: false,
    countSettings: new CountSettings(0, 0, false),
    reservedValue1: undefined,
    reservedValue2: undefined,
    reservedValue3: undefined,
    initialRoute: DASHBOARD_ROUTE,
    pingSettings: ping,
    androidAnalyticsKey: settings.analyticsKeyAndroid,
    iosAnalyticsKey: settings.analyticsKeyIos,
    storeListing: new StoreListingSettings(false, false, 0, 0, PACKAGE_ID, ""),
    reservedValue4: undefined,
    crashReport: new CrashReportSettings("1992229", settings.crashReportDsn),
    environment: "production",
    projectId: "3579004",
    reservedValue5: undefined,
    storeSettings: undefined,
    reservedFlag2: false,
    reservedFlag3: false,
  };
}
