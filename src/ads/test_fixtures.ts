// Small records for the ads tests.
import { CustomPageActivityConfig, IconRef, NativeNetworkList } from "../config/records";
import { DashboardActivityConfig, DashboardLayout } from "../config/route_entries";

/**
 * A field that is left out or undefined falls back to the default in `adActivity`, because the
 * fallback is `??`; an explicit false or an empty list is kept as given.
 */
export type AdFields = {
  interstitialEnabled?: boolean;
  interstitialNetworks?: readonly string[];
  bannerEnabled?: boolean;
  bannerNetworks?: readonly string[];
};

/**
 * Both formats are on with one network each unless overridden: `adActivity({ bannerEnabled: false
 * })` turns banners off but still lists "facebookBanner".
 */
export function adActivity(f: AdFields = {}): CustomPageActivityConfig {
  return new CustomPageActivityConfig({
    route: "/custompage_1000000001_aaaaaaaaaa",
    icon: new IconRef(0xf1c9, "FontAwesome5"),
    title: "Specifications",
    searchType: "none",
    keywords: [],
    navigationType: "backButton",
    bannerEnabled: f.bannerEnabled ?? true,
    interstitialEnabled: f.interstitialEnabled ?? true,
    bannerNetworks: f.bannerNetworks ?? ["facebookBanner"],
    interstitialNetworks: f.interstitialNetworks ?? ["facebookInterstitial"],
    pageAssetPath: "downloaded_assets/custompage_1000000001_aaaaaaaaaa/index.html",
  });
}

/**
 * Leaving `networks` out gives the two default native networks, while null leaves `nativeNetworks`
 * undefined. An empty array is truthy, so it still builds a list, with nothing in it.
 */
export function adDashboard(networks: readonly string[] | null = ["adMobNative", "facebookNative"]) {
  return new DashboardActivityConfig({
    route: "/dashboard_1000000003_cccccccccc",
    icon: new IconRef(0xf00a, "FontAwesome5_Solid"),
    title: "Home",
    searchType: "none",
    keywords: [],
    navigationType: "backButton",
    bannerEnabled: true,
    interstitialEnabled: false,
    bannerNetworks: ["facebookBanner"],
    interstitialNetworks: ["facebookInterstitial"],
    header: new DashboardLayout([], "horizontal", "center"),
    links: [],
    nativeNetworks: networks ? new NativeNetworkList(networks) : undefined,
  });
}

/**
 * The two ids share everything before the underscore and differ only at the end, so they are
 * distinct only when compared whole.
 */
export const PLACEMENT_A = "907868717643883_907870707643684";
export const PLACEMENT_B = "907868717643883_907870707649999";
