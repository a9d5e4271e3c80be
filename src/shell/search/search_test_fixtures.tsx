// Small records and a page host for the search's tests.

import type { ReactNode } from "react";
import { ScopeProvider } from "../../common/scope";
import type { AppConfig } from "../../config/app_config";
import {
  CustomPageActivityConfig,
  IconRef,
  PdfDocumentSource,
  PdfReaderActivityConfig,
  type SearchType,
} from "../../config/records";
import {
  CustomPageRouteEntry,
  DashboardActivityConfig,
  DashboardLayout,
  DashboardRouteEntry,
  PdfReaderRouteEntry,
  type RouteEntry,
} from "../../config/route_entries";
import { Navigator } from "../navigator";
import { NavigatorView } from "../navigator_view";
import { AppConfigScope } from "../scopes";
import { testConfig } from "../test_fixtures";
import { SearchHolder } from "./search_holder";
import { SearchModeToggle } from "./search_mode";
import { SearchHolderScope, SearchModeToggleScope } from "./search_scopes";

/**
 * Overrides for one record. A field left out takes the default that the builder for that kind of
 * activity supplies.
 */
type Fields = { route?: string; title?: string; keywords?: readonly string[]; searchType?: SearchType };

/**
 * Gathers the constructor fields the three builders below have in common. `route` and `title`
 * apply only where `f` has none; the test is `??`, so an empty string in `f` is kept.
 */
function common(f: Fields, route: string, title: string) {
  return {
    route: f.route ?? route,
    icon: new IconRef(0xf1c1, "FontAwesome5_Solid"),
    title: f.title ?? title,
    searchType: f.searchType ?? ("none" as SearchType),
    keywords: f.keywords ?? [],
    navigationType: "backButton",
    bannerEnabled: false,
    interstitialEnabled: false,
    bannerNetworks: [],
    interstitialNetworks: [],
  };
}

// The reader's document list compares by identity, so every manual record shares one.
const MANUAL_DOCUMENTS = new PdfDocumentSource([]);

/**
 * The default keywords stand before `...f`, so a `keywords` in `f` replaces the whole list instead
 * of adding to it.
 */
export function manualActivity(f: Fields = {}): PdfReaderActivityConfig {
  return new PdfReaderActivityConfig({
    ...common({ keywords: ["pdf", "pdf", "ZENTO"], ...f }, "/pdfreader_1000000002_bbbbbbbbbb", "User Manual"),
    documents: MANUAL_DOCUMENTS,
  });
}

export function pageActivity(f: Fields = {}): CustomPageActivityConfig {
  return new CustomPageActivityConfig({
    ...common(f, "/custompage_1000000001_aaaaaaaaaa", "Specifications"),
    pageAssetPath: "downloaded_assets/custompage_1000000001_aaaaaaaaaa/index.html",
  });
}

/**
 * A `searchType` in `f` wins over "activityTags", because `f` is spread after it.
 */
export function homeActivity(f: Fields = {}): DashboardActivityConfig {
  return new DashboardActivityConfig({
    ...common({ searchType: "activityTags", ...f }, "/dashboard_1000000003_cccccccccc", "Home"),
    header: new DashboardLayout([], "vertical", "center"),
    links: [],
  });
}

/**
 * Wraps an activity in the route entry class of its kind, with an empty map as first argument.
 * Only the kinds built above are handled; another one, such as "about", throws.
 */
export function entryOf(activity: RouteEntry["activity"]): RouteEntry {
  switch (activity.kind) {
    case "customPage":
      return new CustomPageRouteEntry(new Map(), activity);
    case "pdfReader":
      return new PdfReaderRouteEntry(new Map(), activity);
    case "dashboard":
      return new DashboardRouteEntry(new Map(), activity);
    default:
      throw new Error("not used by these tests");
  }
}

/**
 * Order matters here, as the route of the first entry becomes the config's initial route.
 */
export function configWith(entries: readonly RouteEntry[]): AppConfig {
  return testConfig({ routeEntries: entries, initialRoute: entries[0]?.activity.route ?? "/" });
}

/**
 * `toggle` and `holder` are the very objects the page finds through its scopes, so a test can
 * change or read the search state from outside the rendered tree.
 */
export type SearchHost = {
  navigator: Navigator;
  toggle: SearchModeToggle;
  holder: SearchHolder;
  config: AppConfig;
  view: ReactNode;
};

/**
 * A navigator whose first route holds `page` under fresh search scopes; a second route, "/below",
 * lies under it so the back key can leave the page.
 */
export function searchHost(
  page: ReactNode,
  config: AppConfig = configWith([entryOf(manualActivity())]),
): SearchHost {
  // Both are made anew for each host, so search state does not carry over from one test to the
  // next.
  const toggle = new SearchModeToggle();
  const holder = new SearchHolder();
  const routes = new Map<string, () => ReactNode>([
    ["/below", () => <p>Below</p>],
    [
      "/page",
      () => (
        <ScopeProvider scope={SearchModeToggleScope} value={toggle}>
          <ScopeProvider scope={SearchHolderScope} value={holder}>
            {page}
          </ScopeProvider>
        </ScopeProvider>
      ),
    ],
  ]);
  // Each route of the config gets a stub page, such as "User Manual opened", by which a test can
  // tell which activity was opened.
  for (const e of config.routeEntries) routes.set(e.activity.route, () => <p>{e.activity.title} opened</p>);
  const navigator = new Navigator({ routes, initialRoute: "/below" });
  // Pushed before anything renders, so the page is on top from the first render and "/below" lies
  // under it.
  navigator.pushNamed("/page");
  const view = (
    <ScopeProvider scope={AppConfigScope} value={config}>
      <NavigatorView navigator={navigator} />
    </ScopeProvider>
  );
  return { navigator, toggle, holder, config, view };
}
