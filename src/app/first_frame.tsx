// The start page's first frame, drawn at build time: the root view on a quiet platform (no network, no
// ad loaded yet, no status-bar inset) exactly as the client's first render draws it, so React takes it over.
// Other light start addresses (the About page) get a frame of their own, which the app draws over.
import { renderToString } from "react-dom/server";
import { initAds } from "../ads/init_ads";
import { buildAppConfig } from "../config/generated";
import { AppServices, AppStateRecord, AppStorage } from "../config/records";
import { type AssetReader, createBrowserAssets, installFakePlatform, setPlatform } from "../platform";
import { resolveInitialRoute } from "../shell/app_root";
import { createPages, rootView } from "./root_view";

export type FirstFrame = {
  /** The markup of #root. */
  html: string;
  /** The decoded page paths that start on the drawn route. */
  startPaths: string[];
  /** Frames of other start addresses, each with its decoded page paths. */
  others: { paths: string[]; html: string }[];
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

export async function renderFirstFrame(): Promise<FirstFrame> {
  const fake = installFakePlatform();
  setPlatform({ ...fake, assets: siteRelativeAssets() });
  const config = buildAppConfig();
  // The client draws its first frame after the ads start-up, with the placements it registered.
  await initAds(config);
  const services = new AppServices(new AppStateRecord(), new AppStorage());
  // The About page's code is loaded with the page; here it is drawn directly.
  const { AboutPage } = await import("../activities/about/about_page");
  const pages = { ...createPages(), about: AboutPage };
  const draw = (route: string) => {
    fake.systemNav.route = route;
    return renderToString(rootView({ config, services, pages }));
  };
  const html = draw("/");
  const start = resolveInitialRoute("/", config);
  const base = import.meta.env.BASE_URL;
  const pathOf = (route: string) => `${base}${route.slice(1)}`;
  const startPaths = [...new Set(["/", start])]
    .filter((route) => resolveInitialRoute(route, config) === start)
    .map(pathOf);
  const others = OTHER_FRAME_ROUTES.filter((route) =>
    config.routeEntries.some((e) => e.activity.route === route),
  ).map((route) => ({ paths: [pathOf(route)], html: draw(route) }));
  return { html, startPaths, others };
}
