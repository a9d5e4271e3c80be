// The start page's first frame, drawn at build time: the root view on a quiet platform (no network, no
// ad loaded yet, no status-bar inset) exactly as the client's first render draws it, so React takes it over.
// Other light start addresses (the About page) get a frame of their own, which the app draws over.

import { touchRippleClasses } from "@mui/material/ButtonBase";
import * as touchRippleParts from "@mui/material/ButtonBase/TouchRipple";
import type { ComponentType, ReactNode } from "react";
import { renderToString } from "react-dom/server";
import { buildDashboardItems } from "../activities/dashboard/dashboard_items";
import { initAds } from "../ads/init_ads";
import { setAdSdk } from "../ads/sdk/ad_sdk";
import { BrowserAdSdk } from "../ads/sdk/browser_ad_sdk";
import type { AppConfig } from "../config/app_config";
import { buildAppConfig } from "../config/generated";
import { AppServices, AppStateRecord, AppStorage } from "../config/records";
import type { ThemeData } from "../config/theme";
import { type AssetReader, createBrowserAssets, installFakePlatform, setPlatform } from "../platform";
import { buildRouteTable, type PageBuilders, resolveInitialRoute } from "../shell/app_root";
import { Navigator } from "../shell/navigator";
import { PageTheme } from "../shell/theme";
import { createPages, rootView } from "./root_view";

export type FirstFrame = {
  /** The markup of #root. */
  html: string;
  /** The decoded page paths that start on the drawn route. */
  startPaths: string[];
  /** Frames of other start addresses, each with its decoded page paths. */
  others: { paths: string[]; html: string }[];
  /** The addresses of PDF readers with one document, and that document's asset path. */
  readers: { paths: string[]; asset: string }[];
  /** The frames the lazily loaded pages show while their code loads (drawn for their styles only). */
  pageFrames: string[];
  /**
   * What a tap on a start page's tile opens, before the page's code is there: the page's frame over the
   * start page, for each route the tiles open, with the tiles (their places among the page's tiles) that open it.
   */
  tapFrames: { route: string; tiles: number[]; html: string }[];
};

/** Start routes other than the start page that get a drawn frame: pages light enough to draw at once. */
const OTHER_FRAME_ROUTES = ["/about"];

// Pictures are addressed from the site root: the origin is only known in the browser.
function siteRelativeAssets(): AssetReader {
  const assets = createBrowserAssets();
  return {
    ...assets,
    url: (path) => {
      const url = new URL(assets.url(path));
      return url.pathname + url.search;
    },
  };
}

/** The routes the start page's tiles open, each with the places of its tiles among them. */
function tileRoutes(config: AppConfig, dashboard: Parameters<typeof buildDashboardItems>[0]) {
  const routes = new Map<string, number[]>();
  let tile = 0;
  for (const item of buildDashboardItems(dashboard, config)) {
    if (item.itemKind !== "tile") continue;
    const route = item.activity.route;
    if (config.routeEntries.some((e) => e.activity.route === route && e.kind !== "dashboard"))
      routes.set(route, [...(routes.get(route) ?? []), tile]);
    tile++;
  }
  return [...routes].map(([route, tiles]) => ({ route, tiles }));
}

/**
 * A navigator with `route` pushed over the start route, as a tap leaves it; the start page below is drawn
 * empty (it is hidden there, and the page it covers is on screen already).
 */
function pushedOver(config: AppConfig, pages: PageBuilders, start: string, route: string): Navigator {
  const routes = new Map(buildRouteTable(config, pages));
  routes.set(start, () => null);
  const navigator = new Navigator({ routes, initialRoute: start });
  navigator.pushNamed(route);
  return navigator;
}

// The ripple's parts are exported without types.
const { TouchRippleRoot, TouchRippleRipple } = touchRippleParts as unknown as {
  TouchRippleRoot: ComponentType<{ className?: string; children?: ReactNode }>;
  TouchRippleRipple: ComponentType<Record<string, unknown>>;
};

/**
 * The touch ripple a first press on a tile or button draws: its styles are worked out at that press, on the
 * way to the page it opens, unless the page has them already.
 */
function touchRipple(theme: ThemeData): string {
  const c = touchRippleClasses;
  return renderToString(
    <PageTheme theme={theme}>
      <TouchRippleRoot className={c.root}>
        <TouchRippleRipple
          classes={{
            ripple: c.ripple,
            rippleVisible: c.rippleVisible,
            ripplePulsate: c.ripplePulsate,
            child: c.child,
            childLeaving: c.childLeaving,
            childPulsate: c.childPulsate,
          }}
          in
          timeout={550}
          rippleX={0}
          rippleY={0}
          rippleSize={1}
        />
      </TouchRippleRoot>
    </PageTheme>,
  );
}

export async function renderFirstFrame(): Promise<FirstFrame> {
  const fake = installFakePlatform();
  setPlatform({ ...fake, assets: siteRelativeAssets() });
  setAdSdk(new BrowserAdSdk());
  const config = buildAppConfig();
  // The client draws its first frame after the ads start-up, with the placements it registered.
  await initAds(config);
  const services = new AppServices(new AppStateRecord(), new AppStorage());
  // The pages' code is loaded with the page; here they are drawn directly.
  const { AboutPage } = await import("../activities/about/about_page");
  const { PdfDocumentsPage } = await import("../activities/pdf_reader/pdf_documents_page");
  const lazyPages = createPages();
  const pages = { ...lazyPages, about: AboutPage, pdfReader: PdfDocumentsPage };
  const draw = (route: string, drawn: PageBuilders = pages) => {
    fake.systemNav.route = route;
    return renderToString(rootView({ config, services, pages: drawn }));
  };
  const html = draw("/");
  const start = resolveInitialRoute("/", config);
  const base = import.meta.env.BASE_URL;
  const pathOf = (route: string) => `${base}${route.slice(1)}`;
  const startPaths = [...new Set(["/", start])]
    .filter((route) => resolveInitialRoute(route, config) === start)
    .map(pathOf);
  // A reader with one document opens on it straight away: its page shows the documents page while that
  // document is opened, and the page itself draws the document's first page meanwhile.
  const readers = config.routeEntries.flatMap((e) =>
    e.kind === "pdfReader" && e.activity.documents.entries.length === 1
      ? [{ route: e.activity.route, asset: e.activity.documents.entries[0].assetPath }]
      : [],
  );
  const others = [...OTHER_FRAME_ROUTES, ...readers.map((r) => r.route)]
    .filter((route) => config.routeEntries.some((e) => e.activity.route === route))
    .map((route) => ({ paths: [pathOf(route)], html: draw(route) }));
  // What a tapped page shows before its code is there, drawn pushed over the start page as a tap leaves it
  // (with its back button); each route once.
  const drawnOver = new Map<string, string>();
  const drawOver = (route: string) => {
    let frame = drawnOver.get(route);
    if (frame === undefined) {
      const navigator = pushedOver(config, lazyPages, start, route);
      frame = renderToString(rootView({ config, services, pages: lazyPages, navigator }));
      drawnOver.set(route, frame);
    }
    return frame;
  };
  // The page has those frames' styles before the app's code, so a tapped page's first frame has none to
  // work out; a first press draws a touch ripple on the way there.
  const pageFrames = [
    ...config.routeEntries.filter((e) => e.kind !== "dashboard").map((e) => drawOver(e.activity.route)),
    touchRipple(config.theme),
  ];
  // The start page's tiles show those frames themselves when tapped before the app is there.
  const startEntry = config.routeEntries.find((e) => e.activity.route === start);
  const tapFrames =
    startEntry?.kind === "dashboard"
      ? tileRoutes(config, startEntry.activity).map((t) => ({ ...t, html: drawOver(t.route) }))
      : [];
  return {
    html,
    startPaths,
    tapFrames,
    others,
    readers: readers.map((r) => ({ paths: [pathOf(r.route)], asset: r.asset })),
    pageFrames,
  };
}
