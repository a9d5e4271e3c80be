import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { assetManifestPlugin } from "./build/asset_manifest_plugin.ts";
import { firstFramePlugin } from "./build/first_frame_plugin.ts";
import { offlinePlugin } from "./build/offline_plugin.ts";

const publicDir = resolve(import.meta.dirname, "public");
const appPlugins = () => [react(), assetManifestPlugin(publicDir)];

export default defineConfig({
  plugins: [
    ...appPlugins(),
    firstFramePlugin({ entry: "src/app/first_frame.tsx", plugins: appPlugins }),
    offlinePlugin(),
  ],
  publicDir,
  build: {
    // The app ships its own "assets/" folder (the error page); bundles go elsewhere.
    assetsDir: "_app",
    target: "es2022",
    sourcemap: false,
    // pdf.js is one large chunk that loads only with the manual.
    chunkSizeWarningLimit: 800,
  },
  preview: { host: "127.0.0.1" },
  server: { host: "127.0.0.1" },
});
