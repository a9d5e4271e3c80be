import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { assetManifestPlugin } from "./build/asset_manifest_plugin.ts";
import { cspPlugin } from "./build/csp_plugin.ts";
import { firstFramePlugin } from "./build/first_frame_plugin.ts";
import { freshImportPlugin } from "./build/fresh_import_plugin.ts";
import { localePlugin } from "./build/locale_plugin.ts";
import { offlinePlugin } from "./build/offline_plugin.ts";
import { webViewBridgePlugin } from "./build/web_view_bridge_plugin.ts";

const publicDir = resolve(import.meta.dirname, "public");
const appPlugins = () => [react(), assetManifestPlugin(publicDir), webViewBridgePlugin()];

export default defineConfig({
  plugins: [
    ...appPlugins(),
    freshImportPlugin(),
    localePlugin(),
    firstFramePlugin({ entry: "src/app/first_frame.tsx", plugins: appPlugins, readerStart: "reader_start" }),
    offlinePlugin(),
    // Last, so that it sees the final page.
    cspPlugin(),
  ],
  publicDir,
  build: {
    // The app ships its own "assets/" folder (the error page); bundles go elsewhere.
    assetsDir: "_app",
    target: "es2022",
    sourcemap: false,
    // A lazily loaded chunk fetches what it imports only once it has itself arrived: a chunk that failed to
    // download then leaves none of its imports failed, and trying it again under a fresh address works.
    modulePreload: false,
    // pdf.js is one large chunk that loads only with the manual.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      input: {
        index: resolve(import.meta.dirname, "index.html"),
        // Opened at a PDF reader's address, the page loads this first, to open the document early.
        reader_start: resolve(import.meta.dirname, "src/app/reader_start.ts"),
      },
      // The page calls the reader start's export by name.
      preserveEntrySignatures: "exports-only",
    },
  },
  preview: { host: "127.0.0.1" },
  server: { host: "127.0.0.1" },
});
