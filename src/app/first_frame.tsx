// The start page's first frame, drawn at build time: the root view on a quiet platform (no network, no
// ad loaded yet, no status-bar inset) exactly as the client's first render draws it, so React takes it over.
// Other light start addresses (the About page) get a frame of their own, which the app draws over.

import { touchRippleClasses } from "@mui/material/ButtonBase";
import * as touchRippleParts from "@mui/material/ButtonBase/TouchRipple";
import type { ComponentType, ReactNode } from "react";
import { renderToString } from "react-dom/server";
import { initAds } from "../ads/init_ads";
import { setAdSdk } from "../ads/sdk/ad_sdk";
import { BrowserAdSdk } from "../ads/sdk/browser_ad_sdk";
import { buildAppConfig } from "../config/generated";
import { AppServices, AppStateRecord, AppStorage } from "../config/records";
import type { ThemeData } from "../config/theme";
import { type AssetReader, createBrowserAssets, installFakePlatform, setPlatform } from "../platform";
import { type PageBuilders, resolveInitialRoute } from "../shell/app_root";
import { appBarIconStyles, LeadingButton } from "../shell/page_app_bar";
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
  // What a tapped page shows before its code is there: the page has those styles before the app's code, so
  // that first frame of the page has none to work out.
  const lazyEntries = config.routeEntries.filter((e) => e.kind !== "dashboard");
  // Drawn as the first page, a frame has no back button: the tapped page, over the dashboard, has one.
  const backButtons = lazyEntries.map((e) => {
    const theme = e.activity.theme ?? config.theme;
    return renderToString(
      <PageTheme theme={theme}>
        <LeadingButton kind="back" icon={appBarIconStyles(theme).leading} />
      </PageTheme>,
    );
  });
  const pageFrames = [
    ...lazyEntries.map((e) => draw(e.activity.route, lazyPages)),
    ...backButtons,
    touchRipple(config.theme),
  ];
  return {
    html,
    startPaths,
    others,
    readers: readers.map((r) => ({ paths: [pathOf(r.route)], asset: r.asset })),
    pageFrames,
  };
}
