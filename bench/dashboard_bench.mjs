// The dashboard's start in the production build against two reference pages, all in Chromium at 4x CPU
// slowdown on a 412x915 phone viewport, interleaved run by run:
// - a static HTML page of the same tiles and pictures (its first paint);
// - the floor page (bench/floor/): the same five tiles on React 19 + MUI + Emotion, prerendered and hydrated,
//   opening a second view on a tap, with no app logic.
// Two more references show where the first tile's time goes: the static page drawn in the app's own fonts,
// and the app's drawn first screen alone (every script and data block taken out, its fonts asked for by the
// head as the app's own page does).
// Figures: when the first tile is painted (in a load tapped from its commit, and in one left alone, as the
// static page's is); the first working tap (from the document's commit on, a tap on
// the first tile every 16 ms, as an impatient user makes them, until the tapped page shows: its title painted
// at the top and the tile gone; time from navigation start), cold and with the offline worker installed
// (warm); and, in the running app, a tap on a tile whose page code has not arrived until that page's app bar
// is painted. Run with `npm run bench -- dashboard` (`--skip-build` reuses the last builds). Prints
// min/median/max of each figure and of the ratios, run by run.
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { chromium } from "@playwright/test";
import { benchBuild, CONTENT_TYPES, median, ROOT } from "./bench_support.mjs";
import { floorBuild } from "./floor_build.mjs";

const STATIC_PAGE = join(ROOT, "bench", "static_dashboard.html");
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const TAPPED_TITLE = "Specifications";
const PAGE_CODE = /\/_app\/custom_page-[\w-]+\.js$/;
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 30_000;
const GOALS = { coldTap: 1.2, firstTile: 1.3, warmTap: 1.2, lazyBarMs: 100 };

const FONTED_PAGE = "/static_dashboard_fonts.html";
const DRAWN_ONLY_PAGE = "/first_screen_only.html";

// The start frame's font files asked for by link tags, and the head's font faces, as the built page has them.
function appFonts(page) {
  const urls = JSON.parse(/"startFonts":(\[[^\]]*\])/.exec(page)?.[1] ?? "[]");
  const links = urls
    .map((u) => `<link rel="preload" as="font" type="font/woff2" crossorigin="" href="${u}" />`)
    .join("");
  return { links, faces: /<style>@font-face[^<]*<\/style>/.exec(page)?.[0] ?? "" };
}

// The static page with the app's fonts asked for and declared as the app's page does.
function fontedStaticPage() {
  const { links, faces } = appFonts(readFileSync(join(DIST, "index.html"), "utf8"));
  const page = readFileSync(STATIC_PAGE, "utf8").replace(
    /src="downloaded_assets\//g,
    'src="/downloaded_assets/',
  );
  return page.replace("<style>", () => `${links}${faces}<style>`);
}

// The app's page with no script, data block or template: what its drawing alone costs.
function drawnOnlyPage() {
  const page = readFileSync(join(DIST, "index.html"), "utf8");
  const { links, faces } = appFonts(page);
  return page
    .replace(/<script[^>]*>[\s\S]*?<\/script>/g, "")
    .replace(/<template[^>]*>[\s\S]*?<\/template>/g, "")
    .replace(faces, () => `${links}${faces}`);
}

// The app's build as a static host serves it (unknown paths fall back to its page), the floor page under
// /floor/, and the static reference pages.
function serve() {
  const made = { [FONTED_PAGE]: fontedStaticPage(), [DRAWN_ONLY_PAGE]: drawnOnlyPage() };
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://127.0.0.1").pathname);
    if (made[path]) {
      res.writeHead(200, { "content-type": CONTENT_TYPES[".html"] });
      res.end(made[path]);
      return;
    }
    let file;
    if (path === "/static_dashboard.html") file = STATIC_PAGE;
    else if (path.startsWith("/floor/")) {
      file = normalize(join(FLOOR, path.slice("/floor/".length)));
      if (!file.startsWith(FLOOR) || !existsSync(file) || statSync(file).isDirectory())
        file = join(FLOOR, "index.html");
    } else {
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

// Runs in the page from its first script (the document's commit). Times are from navigation start.
function probe({ title, impatient }) {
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
  let point;
  const findTile = () => {
    const tile = document.querySelector('[data-testid="dashboard-tile"]');
    const box = tile?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0)
      point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  // A finger's tap at the tile's place, on whatever is there.
  const tap = () => {
    if (!point) findTile();
    const target = point && document.elementFromPoint(point.x, point.y);
    if (!target) return false;
    const at = { bubbles: true, cancelable: true, clientX: point.x, clientY: point.y };
    const finger = { ...at, pointerType: "touch", isPrimary: true, pointerId: 1 };
    target.dispatchEvent(new PointerEvent("pointerdown", finger));
    target.dispatchEvent(new PointerEvent("pointerup", finger));
    target.dispatchEvent(new MouseEvent("click", { ...at, detail: 1 }));
    return true;
  };
  window.__tap = tap;
  // The tapped page shows: its title at the top of the screen, and no tile where the tile was.
  const shows = () => {
    const titled = [24, 60, 80, 110, 150].some((x) => {
      const el = document.elementFromPoint(x, 28);
      return el?.textContent?.trim() === title && el.getBoundingClientRect().top < 56;
    });
    if (!titled) return false;
    const at = point && document.elementFromPoint(point.x, point.y);
    return !at?.closest('[data-testid="dashboard-tile"]');
  };
  window.__pageShown = new Promise((done) => {
    const check = () => (shows() ? painted().then(done) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
  if (impatient) {
    const timer = setInterval(tap, 16);
    window.__pageShown.then(() => clearInterval(timer));
  }
  // A tile tapped before the app is there shows its page's frame at once; the app's own page takes its
  // place once the app has the tap. Both moments, for the figures beside the first working tap.
  window.__earlyFrame = { shown: 0, gone: 0 };
  new MutationObserver((_, observer) => {
    const frame = document.querySelector(".app-tap-frame");
    if (frame && !window.__earlyFrame.shown) window.__earlyFrame.shown = performance.now();
    if (!frame && window.__earlyFrame.shown) {
      window.__earlyFrame.gone = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true });
  window.__appReady = 0;
  new MutationObserver((_, observer) => {
    if (!document.querySelector("#root[data-ready]")) return;
    window.__appReady = performance.now();
    observer.disconnect();
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-ready"] });
}

const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

const race = (page, fn) =>
  page.evaluate(
    ([body, ms]) =>
      Promise.race([
        new Function(`return (${body})()`)(),
        new Promise((_, no) => setTimeout(() => no(new Error("timed out")), ms)),
      ]),
    [fn.toString(), TIMEOUT_MS],
  );

async function throttled(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return page;
}

/** One load: first tile painted and, for pages with a second view, the first working tap. */
async function measureStart(browser, url, { tapping, warm, app }) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: warm ? "allow" : "block" });
  try {
    if (warm) {
      // The first start installs the offline worker; the measured start is the next one.
      const first = await context.newPage();
      await first.goto(url, { timeout: TIMEOUT_MS });
      await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await first.close();
    }
    const page = await throttled(context);
    await page.addInitScript(probe, { title: TAPPED_TITLE, impatient: tapping });
    await page.goto(url, { timeout: TIMEOUT_MS });
    const firstTile = await race(page, () => window.__firstTilePainted);
    const workingTap = tapping ? await race(page, () => window.__pageShown) : undefined;
    const controlled = await page.evaluate(() => Boolean(navigator.serviceWorker?.controller));
    if (warm && !controlled) throw new Error("the warm start was not served by the offline worker");
    const ready = app
      ? await race(page, () =>
          // The app's own page in place: once the app is there and no early frame is left.
          new Promise((done) => {
            const check = () =>
              window.__appReady && !document.querySelector(".app-tap-frame")
                ? done(undefined)
                : requestAnimationFrame(check);
            check();
          }).then(() => window.__appReady),
        )
      : 0;
    const early = await page.evaluate(() => window.__earlyFrame);
    return { firstTile, workingTap, ready, earlyShown: early.shown, handedOver: early.gone };
  } finally {
    await context.close();
  }
}

/** In the running app, a tap on a tile whose page's code is held back, until that page's app bar is painted. */
async function measureLazyTap(browser, url) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  try {
    let release = () => {};
    const released = new Promise((done) => {
      release = done;
    });
    await context.route(PAGE_CODE, async (route) => {
      await released;
      await route.continue().catch(() => {});
    });
    const page = await throttled(context);
    await page.addInitScript(probe, { title: TAPPED_TITLE, impatient: false });
    await page.goto(url, { timeout: TIMEOUT_MS });
    await page.waitForSelector("#root[data-ready]", { state: "attached", timeout: TIMEOUT_MS });
    const ms = await race(page, () =>
      // Once a frame has gone by with nothing else to do, a tap, then the tapped page's bar painted.
      new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))).then(() => {
        const at = performance.now();
        window.__tap();
        return window.__pageShown.then((shown) => shown - at);
      }),
    );
    release();
    return ms;
  } finally {
    await context.close();
  }
}

const DIST = benchBuild("dashboard-bench");
const FLOOR = await floorBuild();
const server = await serve();
const base = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
});
try {
  const targets = {
    static: [`${base}/static_dashboard.html`, { tapping: false, warm: false }],
    fonted: [`${base}${FONTED_PAGE}`, { tapping: false, warm: false }],
    drawn: [`${base}${DRAWN_ONLY_PAGE}`, { tapping: false, warm: false }],
    alone: [`${base}/`, { tapping: false, warm: false }],
    floor: [`${base}/floor/`, { tapping: true, warm: false }],
    app: [`${base}/`, { tapping: true, warm: false, app: true }],
    warm: [`${base}/`, { tapping: true, warm: true, app: true }],
  };
  const names = Object.keys(targets);
  const results = Object.fromEntries(names.map((n) => [n, []]));
  const lazy = [];
  // One throw-away load each warms the server and the browser's own start-up.
  for (const [url, options] of Object.values(targets)) await measureStart(browser, url, options);
  for (let i = 0; i < RUNS; i++) {
    // Rotate the order so no page always runs first.
    const order = names.map((_, k) => names[(k + i) % names.length]);
    for (const name of order) results[name].push(await measureStart(browser, ...targets[name]));
    lazy.push(await measureLazyTap(browser, `${base}/`));
  }
  const stats = (xs) => {
    const sorted = [...xs].sort((x, y) => x - y);
    return { min: sorted[0], mid: median(sorted), max: sorted[sorted.length - 1] };
  };
  const ms = (xs) => {
    const { min, mid, max } = stats(xs);
    return `${min.toFixed(0)} / ${mid.toFixed(0)} / ${max.toFixed(0)} ms`;
  };
  const times = (xs, goal) => {
    const { min, mid, max } = stats(xs);
    const verdict =
      goal === undefined ? "" : mid <= goal ? `  goal <= ${goal}x: met` : `  goal <= ${goal}x: NOT met`;
    return `${min.toFixed(2)} / ${mid.toFixed(2)} / ${max.toFixed(2)}x${verdict}`;
  };
  const col = (name, key) => results[name].map((r) => r[key]);
  console.log(
    `Dashboard start, ${RUNS} interleaved rounds, min / median / max, ${CPU_SLOWDOWN}x CPU slowdown, 412x915`,
  );
  console.log(`static  first paint          ${ms(col("static", "firstTile"))}`);
  console.log(`static  in the app's fonts   ${ms(col("fonted", "firstTile"))}`);
  console.log(`app's drawn first screen alone, first tile ${ms(col("drawn", "firstTile"))}`);
  console.log(`app     left alone, first tile ${ms(col("alone", "firstTile"))}`);
  for (const name of ["floor", "app", "warm"])
    console.log(
      `${name.padEnd(7)} first tile ${ms(col(name, "firstTile"))}   first working tap ${ms(col(name, "workingTap"))}`,
    );
  if (process.env.BENCH_VERBOSE)
    for (const name of ["app", "warm"])
      for (const r of results[name])
        console.log(
          `  ${name} run: first tile ${r.firstTile.toFixed(0)}, early frame ${r.earlyShown.toFixed(0)}, ` +
            `working tap ${r.workingTap.toFixed(0)}, app there ${r.ready.toFixed(0)}, own page ${r.handedOver.toFixed(0)} ms`,
        );
  for (const name of ["app", "warm"]) {
    console.log(`${name.padEnd(7)} took the frame over ${ms(col(name, "ready"))}`);
    const early = results[name].filter((r) => r.earlyShown > 0);
    console.log(
      `${name.padEnd(7)} tapped page's early frame shown in ${early.length} of ${results[name].length} runs` +
        (early.length ? `; the app's own page in its place at ${ms(early.map((r) => r.handedOver))}` : ""),
    );
  }
  // Each run against the reference measured beside it in the same round.
  const pair = (name, key, ref, refKey) => results[name].map((r, i) => r[key] / results[ref][i][refKey]);
  console.log(
    `cold first working tap, app / floor:         ${times(pair("app", "workingTap", "floor", "workingTap"), GOALS.coldTap)}`,
  );
  console.log(
    `first tile, app / static first paint:        ${times(pair("app", "firstTile", "static", "firstTile"), GOALS.firstTile)}  (tapped from its commit)`,
  );
  console.log(
    `first tile, app / static first paint:        ${times(pair("alone", "firstTile", "static", "firstTile"), GOALS.firstTile)}  (left alone)`,
  );
  console.log(
    `static in the app's fonts / static:          ${times(pair("fonted", "firstTile", "static", "firstTile"))}`,
  );
  console.log(
    `app's drawing alone / static:                ${times(pair("drawn", "firstTile", "static", "firstTile"))}`,
  );
  console.log(
    `app left alone / static in the app's fonts:  ${times(pair("alone", "firstTile", "fonted", "firstTile"))}`,
  );
  console.log(
    `warm first working tap, app / floor cold:    ${times(pair("warm", "workingTap", "floor", "workingTap"), GOALS.warmTap)}`,
  );
  console.log(
    `floor first working tap / static paint:      ${times(pair("floor", "workingTap", "static", "firstTile"))}`,
  );
  const lz = stats(lazy);
  console.log(
    `tap on a tile whose code is held, to its app bar painted: ${ms(lazy)}  goal <= ${GOALS.lazyBarMs} ms: ${lz.mid <= GOALS.lazyBarMs ? "met" : "NOT met"} (max ${lz.max <= GOALS.lazyBarMs ? "within" : "over"})`,
  );
} finally {
  await browser.close();
  server.close();
}
