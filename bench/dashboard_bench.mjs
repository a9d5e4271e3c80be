// The dashboard's start in the production build against a static HTML page of the same tiles and pictures,
// both in Chromium at 4x CPU slowdown on a 412x915 phone viewport, interleaved: when the first tile is painted,
// and when the first working tap lands (the first tile is tapped as soon as it is painted; the time is when
// the page it opens is painted). Run with `node bench/dashboard_bench.mjs` (`--skip-build` reuses the last
// bench build). Prints min/median/max of each figure and of the ratios, run pair by run pair.
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { chromium } from "@playwright/test";
import { benchBuild, CONTENT_TYPES, median, ROOT } from "./bench_support.mjs";

const STATIC_PAGE = join(ROOT, "bench", "static_dashboard.html");
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const TAPPED_ROUTE = "custompage_1675834149_ab45dc2d8a";
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 30_000;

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
    res.writeHead(200, { "content-type": CONTENT_TYPES[extname(file)] ?? "application/octet-stream" });
    res.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, "127.0.0.1", () => done(server)));
}

// Runs in the page from its first script: the time at which the first tile's picture has been decoded and
// the frame holding it has been presented; then a tap on that tile (as a finger's: press, release, click),
// and the time at which the page it opens has been presented.
function watchFirstTile(tappedRoute) {
  const painted = () =>
    new Promise((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)));
  window.__firstTilePainted = new Promise((done) => {
    const check = () => {
      const img = document.querySelector('[data-testid="dashboard-tile"] img');
      if (img?.complete && img.naturalWidth > 0) painted().then(done);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  const opened = new Promise((done) => {
    addEventListener("hashchange", () => done(), { once: true });
    new MutationObserver((_, observer) => {
      if (!document.querySelector(`[data-route*="${tappedRoute}"]`)) return;
      observer.disconnect();
      done();
    }).observe(document, { childList: true, subtree: true });
  });
  window.__workingTap = window.__firstTilePainted.then(() => {
    const target = document.querySelector(
      '[data-testid="dashboard-tile"] a, [data-testid="dashboard-tile"] button',
    );
    const box = target.getBoundingClientRect();
    const at = {
      bubbles: true,
      cancelable: true,
      clientX: box.x + box.width / 2,
      clientY: box.y + box.height / 2,
    };
    const finger = { ...at, pointerType: "touch", isPrimary: true };
    const tappedAt = performance.now();
    target.dispatchEvent(new PointerEvent("pointerdown", finger));
    target.dispatchEvent(new PointerEvent("pointerup", finger));
    target.dispatchEvent(new MouseEvent("click", { ...at, detail: 1 }));
    return opened.then(painted).then((at) => ({ tappedAt, at }));
  });
  // The app's own steps: its code arrived, it took the drawn frame over.
  window.__appReady = 0;
  new MutationObserver((_, observer) => {
    if (!document.querySelector("#root[data-ready]")) return;
    window.__appReady = performance.now();
    observer.disconnect();
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-ready"] });
  window.__lcp = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
}

async function measure(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchFirstTile, TAPPED_ROUTE);
    await page.goto(url, { timeout: TIMEOUT_MS });
    const firstTile = await page.evaluate(() => window.__firstTilePainted);
    const tap = await page.evaluate(
      (ms) =>
        Promise.race([
          window.__workingTap,
          new Promise((_, no) => setTimeout(() => no(new Error("no move")), ms)),
        ]),
      TIMEOUT_MS,
    );
    const { lcp, ready, code } = await page.evaluate(() => ({
      lcp: window.__lcp,
      ready: window.__appReady,
      code: Math.max(
        0,
        ...performance
          .getEntriesByType("resource")
          .filter((e) => /\/_app\/index-[\w-]+\.js$/.test(e.name))
          .map((e) => e.responseEnd),
      ),
    }));
    return { firstTile, workingTap: tap.at, lcp, ready, code };
  } finally {
    await context.close();
  }
}

const DIST = benchBuild("dashboard-bench");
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
  const stats = (xs) => {
    const sorted = [...xs].sort((x, y) => x - y);
    return { min: sorted[0], mid: median(sorted), max: sorted[sorted.length - 1] };
  };
  const ms = (xs) => {
    const { min, mid, max } = stats(xs);
    return `${mid.toFixed(0).padStart(5)} ms (${min.toFixed(0)}-${max.toFixed(0)})`;
  };
  const times = (xs) => {
    const { min, mid, max } = stats(xs);
    return `${mid.toFixed(2)}x (min ${min.toFixed(2)}, max ${max.toFixed(2)})`;
  };
  const col = (name, key) => results[name].map((r) => r[key]);
  console.log(
    `Dashboard start, ${RUNS} interleaved runs each, median (min-max), ${CPU_SLOWDOWN}x CPU slowdown, 412x915`,
  );
  for (const name of ["app", "static"])
    console.log(
      `${name.padEnd(7)} first tile painted ${ms(col(name, "firstTile"))}   first working tap ${ms(col(name, "workingTap"))}   LCP ${ms(col(name, "lcp"))}`,
    );
  console.log(
    `app     main code arrived ${ms(col("app", "code"))}   took the frame over ${ms(col("app", "ready"))}`,
  );
  // Each run of the app against the static run beside it.
  const pair = (key, base) => results.app.map((r, i) => r[key] / results.static[i][base]);
  console.log(`app first tile painted / static first paint:   ${times(pair("firstTile", "firstTile"))}`);
  console.log(`app first working tap / static first paint:    ${times(pair("workingTap", "firstTile"))}`);
  console.log(`app first working tap / static working tap:    ${times(pair("workingTap", "workingTap"))}`);
} finally {
  await browser.close();
  server.close();
}
