/*
 * Runs the tests in jsdom with the React, asset manifest and web view bridge plugins that the app
 * build also uses, without its locale, first frame, offline and CSP plugins.
 */
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { assetManifestPlugin } from "./build/asset_manifest_plugin.ts";
import { webViewBridgePlugin } from "./build/web_view_bridge_plugin.ts";

export default defineConfig({
  plugins: [react(), assetManifestPlugin(resolve(import.meta.dirname, "public")), webViewBridgePlugin()],
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "build/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["./src/test_setup.ts"],
    restoreMocks: true,
    testTimeout: 15000,
  },
});
