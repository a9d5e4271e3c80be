// Time to the first dashboard tile painted, in the production build and in a static HTML page of the same
// tiles and pictures, both in Chromium at 4x CPU slowdown on a phone viewport; for the app also the time from
// which its taps are answered (the app has taken the drawn frame over). Run with
// `node bench/dashboard_bench.mjs` (`--skip-build` reuses the last bench build). Prints medians and their ratio.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { chromium } from "@playwright/test";

const ROOT = resolve(import.meta.dirname, "..");
// A build of its own, so the browser scenarios' server of dist/ is never rebuilt under them.
const DIST = join(tmpdir(), "solvane-dashboard-bench");
const STATIC_PAGE = join(ROOT, "bench", "static_dashboard.html");
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 30_000;

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".jpg": "image/jpeg",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".pdf": "application/pdf",
  ".mjs": "text/javascript",
};

function build() {
  if (process.argv.includes("--skip-build") && existsSync(join(DIST, "index.html"))) return;
  const run = spawnSync("npx", ["vite", "build", "--outDir", DIST, "--emptyOutDir"], {
    cwd: ROOT,
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (run.status !== 0) throw new Error(`vite build exited with ${run.status}`);
}

// The build as the app is served (unknown paths fall back to index.html), plus the static page.
function serve() {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://127.0.0.1").pathname);
    let file;
    if (path === "/static_dashboard.html") file = STATIC_PAGE;
    else {
      file = normalize(join(DIST, path));
      if (!file.startsWith(DIST) || !existsSync(file) || statSync(file).isDirectory()) {
        file = join(DIST, "index.html");
      }
    }
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    res.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, "127.0.0.1", () => done(server)));
}

// Runs in the page from its first script: the time at which the first tile's picture has been decoded
// and the frame holding it has been presented.
function watchFirstTile() {
  window.__tileInserted = 0;
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="dashboard-tile"]')) return;
    window.__tileInserted = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
  window.__firstTilePainted = new Promise((done) => {
    const check = () => {
      const img = document.querySelector('[data-testid="dashboard-tile"] img');
      if (img?.complete && img.naturalWidth > 0) {
        requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  // The build's frame is inert until the app takes it over; a page drawn by the app itself answers at once.
  window.__tapsFrom = 0;
  new MutationObserver((_, observer) => {
    const root = document.getElementById("root");
    if (!root || root.hasAttribute("inert") || !document.querySelector('[data-testid="dashboard-tile"]'))
      return;
    window.__tapsFrom = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["inert"] });
  window.__lcp = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
}

async function measure(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchFirstTile);
    await page.goto(url, { timeout: TIMEOUT_MS });
    const firstTile = await page.evaluate(() => window.__firstTilePainted);
    if (await page.evaluate(() => document.getElementById("root") !== null)) {
      await page.waitForFunction(() => window.__tapsFrom > 0, undefined, { timeout: TIMEOUT_MS });
    }
    // The last candidate is reported once the page has settled a little.
    await page.waitForTimeout(500);
    const { lcp, inserted, tapsFrom } = await page.evaluate(() => ({
      lcp: window.__lcp,
      inserted: window.__tileInserted,
      tapsFrom: window.__tapsFrom,
    }));
    return { firstTile, lcp, inserted, tapsFrom };
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

build();
const server = await serve();
const base = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
});
try {
  const targets = { app: `${base}/`, static: `${base}/static_dashboard.html` };
  const results = { app: [], static: [] };
  // One throw-away load each warms the server and the browser's own start-up.
  for (const url of Object.values(targets)) await measure(browser, url);
  for (let i = 0; i < RUNS; i++) {
    // Alternate the order so neither page always runs second.
    const order = i % 2 ? ["static", "app"] : ["app", "static"];
    for (const name of order) results[name].push(await measure(browser, targets[name]));
  }
  const row = (name) => {
    const first = median(results[name].map((r) => r.firstTile));
    const lcp = median(results[name].map((r) => r.lcp));
    const inserted = median(results[name].map((r) => r.inserted));
    const tapsFrom = median(results[name].map((r) => r.tapsFrom));
    const taps = tapsFrom > 0 ? `   taps answered from ${tapsFrom.toFixed(0).padStart(5)} ms` : "";
    console.log(
      `${name.padEnd(7)} first tile in the DOM ${inserted.toFixed(0).padStart(5)} ms   painted ${first.toFixed(0).padStart(5)} ms   LCP ${lcp.toFixed(0).padStart(5)} ms${taps}`,
    );
    return { first, lcp };
  };
  console.log(`Dashboard first paint, ${RUNS} runs each, median, ${CPU_SLOWDOWN}x CPU slowdown, 360x740`);
  const app = row("app");
  const stat = row("static");
  console.log(
    `ratio app / static: first tile ${(app.first / stat.first).toFixed(2)}   LCP ${(app.lcp / stat.lcp).toFixed(2)}`,
  );
} finally {
  await browser.close();
  server.close();
}
