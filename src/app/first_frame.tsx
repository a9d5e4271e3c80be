// The start page's first frame, drawn at build time: the root view on a quiet platform (no network, no
// ad loaded yet, no status-bar inset) exactly as the client's first render draws it, so React takes it over.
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
};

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
  const html = renderToString(
    rootView({
      config,
      services: new AppServices(new AppStateRecord(), new AppStorage()),
      pages: createPages(),
    }),
  );
  const start = resolveInitialRoute("/", config);
  const base = import.meta.env.BASE_URL;
  const startPaths = [...new Set(["/", start])]
    .filter((route) => resolveInitialRoute(route, config) === start)
    .map((route) => `${base}${route.slice(1)}`);
  return { html, startPaths };
}
