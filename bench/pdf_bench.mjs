// Time from opening the User Manual (tile tap, or its route opened directly) to its first page painted,
// beside a bare page that paints the same first page with pdf.js alone at the same width and pixel
// ratio, on a phone-sized window with the CPU slowed down 4x. Measured for the shipped manual and for a
// larger documentation PDF served in its place. Run with `npm run bench -- pdf`.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { chromium, devices } from "@playwright/test";

const ROOT = resolve(import.meta.dirname, "..");
const ROUNDS = Math.max(7, Number(process.env.ROUNDS ?? 9));
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const GOALS = { tap: 1.15, route: 1.6 };
const MANUAL_ROUTE = "/pdfreader_1695312157_9f3497418b";
const MANUAL_ASSET = "/downloaded_assets/pdfreader_1695312157_9f3497418b/file_1708054812164.pdf";
const CHROMIUM = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
const DOCUMENTS = {
  "shipped manual": join(ROOT, "public", MANUAL_ASSET),
  "38-page guide (fixture)": join(ROOT, "bench", "fixtures", "guide.pdf"),
};

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".pdf": "application/pdf",
  ".jpg": "image/jpeg",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
};

// The bench page and pdf.js's own files live beside the app under one prefix, never inside it.
const BENCH_FILES = {
  "/__bench/bare.html": join(ROOT, "bench", "bare_pdf.html"),
  "/__bench/pdf.min.mjs": join(ROOT, "node_modules", "pdfjs-dist", "build", "pdf.min.mjs"),
  "/__bench/pdf.worker.min.mjs": join(ROOT, "node_modules", "pdfjs-dist", "build", "pdf.worker.min.mjs"),
};

function serve(appDir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, "http://x").pathname);
    let file = BENCH_FILES[path];
    if (!file) {
      const candidate = normalize(join(appDir, path));
      const inside = candidate.startsWith(appDir);
      file =
        inside && existsSync(candidate) && statSync(candidate).isFile()
          ? candidate
          : join(appDir, "index.html");
    }
    res.writeHead(200, {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": "no-store",
    });
    res.end(readFileSync(file));
  });
  return new Promise((r) => server.listen(0, "127.0.0.1", () => r(server)));
}

// Marks the moment the first page's canvas is on screen: inserted, then one frame drawn. The promise it
// settles is awaited with one small evaluation, so no script of the test tool runs inside the measured span.
const PAINT_PROBE = () => {
  let done;
  globalThis.__firstPagePaint = new Promise((resolve) => {
    done = (t) => resolve(t - (globalThis.__tapAt ?? 0));
  });
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-page-number="1"] canvas')) {
      observer.disconnect();
      requestAnimationFrame(() => done(performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener("pointerdown", () => (globalThis.__tapAt = performance.now()), { capture: true });
};

async function measure(browser, url, tap, documentFile) {
  const context = await browser.newContext({ ...devices["Pixel 5"], viewport: { width: 360, height: 740 } });
  // The app asks for the manual; the document measured is served in its place.
  await context.route(`**${MANUAL_ASSET}`, (route) =>
    route.fulfill({ contentType: "application/pdf", body: readFileSync(documentFile) }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.addInitScript(PAINT_PROBE);
  await page.goto(url);
  if (tap) {
    await page.getByTestId("dashboard-tile").filter({ hasText: "User Manual" }).waitFor();
    // Let start-up and the deferred page downloads finish, as for a user who looks before tapping.
    await page.waitForTimeout(6000);
    await page.getByTestId("dashboard-tile").filter({ hasText: "User Manual" }).click();
  }
  // Playwright's own polling would first install its page script (about 45 ms of main-thread work at this
  // slowdown), landing at a different point of each side's critical path.
  const painted = cdp.send("Runtime.evaluate", {
    expression: "globalThis.__firstPagePaint",
    awaitPromise: true,
    returnByValue: true,
  });
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${url}: the first page never painted`)), 30_000);
  });
  const { result } = await Promise.race([painted, timeout]).finally(() => clearTimeout(timer));
  await context.close();
  return result.value;
}

function stats(values) {
  const s = [...values].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
}

const outDir = mkdtempSync(join(tmpdir(), "pdf-bench-"));
try {
  const build = spawnSync(
    "npx",
    ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"],
    {
      cwd: ROOT,
      stdio: "inherit",
    },
  );
  if (build.status !== 0) throw new Error("the production build failed");
  const server = await serve(outDir);
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ["--disable-gpu", "--no-first-run"],
  });
  const fmt = (n) => n.toFixed(0).padStart(6);
  console.log(
    `first page painted: min / median / max of ${ROUNDS} cold runs, interleaved; 360x740 at pixel ratio ` +
      `${devices["Pixel 5"].deviceScaleFactor}, CPU slowed ${CPU_SLOWDOWN}x, Chromium headless`,
  );
  for (const [docName, documentFile] of Object.entries(DOCUMENTS)) {
    const runs = { bare: [], route: [], tap: [] };
    const cases = {
      bare: [`${origin}/__bench/bare.html?file=${encodeURIComponent(MANUAL_ASSET)}`, false],
      route: [`${origin}${MANUAL_ROUTE}`, false],
      tap: [`${origin}/`, true],
    };
    // One warm-up of each, then the cases take turns so drift hits them alike.
    for (const [url, tap] of Object.values(cases)) await measure(browser, url, tap, documentFile);
    for (let i = 0; i < ROUNDS; i++) {
      for (const [name, [url, tap]] of Object.entries(cases)) {
        runs[name].push(await measure(browser, url, tap, documentFile));
      }
    }
    const bare = stats(runs.bare);
    const row = (label, s) => `  ${label.padEnd(34)} ${fmt(s.min)} /${fmt(s.median)} /${fmt(s.max)} ms`;
    console.log(`\n${docName} (${statSync(documentFile).size} bytes)`);
    console.log(row("bare pdf.js page (open to paint)", bare));
    for (const [name, label] of [
      ["route", "app, route opened (open to paint)"],
      ["tap", "app, tile tapped (tap to paint)"],
    ]) {
      const s = stats(runs[name]);
      const ratio = s.median / bare.median;
      const goal = GOALS[name];
      console.log(
        `${row(label, s)}   ${ratio.toFixed(2)}x bare (min ${(s.min / bare.min).toFixed(2)}x) ` +
          `${ratio <= goal ? "within" : "over"} ${goal}x`,
      );
    }
  }
  await browser.close();
  server.close();
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
