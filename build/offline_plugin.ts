// The offline cache: a Workbox service worker that precaches the whole build (bundles, fonts, the
// custom pages with their pictures, the manual, the error page), and the web app manifest.
// A new build's worker waits until every window of the old one is closed: it takes over at the
// next start, so a running app never mixes old and new chunks.
import { VitePWA } from "vite-plugin-pwa";
import { firstUseRoute, outputFolder, PRECACHE_LIMIT_BYTES, withIntegrity } from "./offline_files.ts";

// The system bars are black, as the page's own theme-color says.
export const THEME_COLOR = "#000000";
export const BACKGROUND_COLOR = "#f7f6f4";

export function offlinePlugin() {
  const output = outputFolder();
  const pwa = VitePWA({
    // The app registers the worker itself, after start-up (src/platform/offline_cache.ts).
    injectRegister: false,
    registerType: "prompt",
    // The icons are in the precache already: they are files of the build.
    includeManifestIcons: false,
    // A file too big to precache is cached at its first use instead; it never fails the build.
    showMaximumFileSizeToCacheInBytesWarning: true,
    manifest: {
      name: "Solvane App Guide",
      short_name: "Solvane Guide",
      description: "The guide app for the Solvane product",
      lang: "en-US",
      display: "standalone",
      orientation: "any",
      theme_color: THEME_COLOR,
      background_color: BACKGROUND_COLOR,
      icons: [
        { src: "icons/icon_192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "icons/icon_512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "icons/icon_512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    workbox: {
      globPatterns: ["**/*.{html,js,mjs,css,woff,woff2,ttf,jpg,jpeg,png,gif,svg,webp,pdf,json}"],
      // pdf.js's worker is over Workbox's default 2 MiB ceiling on some builds; the manual must open offline.
      maximumFileSizeToCacheInBytes: PRECACHE_LIMIT_BYTES,
      manifestTransforms: [withIntegrity(output.dir)],
      runtimeCaching: [firstUseRoute],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      navigateFallback: "index.html",
      // The asset folders hold real pages; an address there that the build lacks must stay a 404.
      navigateFallbackDenylist: [/^\/(downloaded_assets|assets|icons)\//],
    },
  });
  return [...pwa, output.plugin];
}
