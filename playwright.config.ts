import { defineConfig, devices } from "@playwright/test";
import { locateChromium } from "./scripts/find_chromium.mjs";

// `npm test` has already run scripts/find_chromium.mjs, which installs the browser where it can.
const located = locateChromium();
if ("error" in located) throw new Error(located.error);
const chromium = located.path;

export default defineConfig({
  testDir: "e2e",
  outputDir: "e2e/.out/results",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 4,
  retries: 0,
  reporter: [["list"]],
  use: {
    baseURL: "http://127.0.0.1:4175",
    ...devices["Pixel 5"],
    viewport: { width: 360, height: 740 },
    browserName: "chromium",
    // Production builds register an offline-cache worker; only the offline scenario lets it run.
    serviceWorkers: "block",
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "off",
    screenshot: "only-on-failure",
  },
  webServer: [
    {
      command: "node e2e/fake_servers.mjs",
      url: "http://127.0.0.1:47310/__log",
      reuseExistingServer: !process.env.CI,
      stdout: "ignore",
    },
    {
      // The test build: settings point at the fakes above.
      command:
        "npx vite build --mode e2e --outDir dist-e2e --emptyOutDir && npx vite preview --bypass-lock --outDir dist-e2e --port 4175 --strictPort",
      url: "http://127.0.0.1:4175/",
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
    {
      // The production build with every setting empty.
      command: "npx vite build && npx vite preview --bypass-lock --port 4174 --strictPort",
      url: "http://127.0.0.1:4174/",
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
  ],
});
