// Time from opening the User Manual (tile tap, or its route opened directly) to its first page painted,
// beside a bare page that paints the same first page with pdf.js alone. Run with `node bench/pdf_bench.mjs`.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { chromium, devices } from "@playwright/test";

const ROOT = resolve(import.meta.dirname, "..");
const ROUNDS = Number(process.env.ROUNDS ?? 9);
const TARGET_RATIO = 1.3;
const MANUAL_ROUTE = "/pdfreader_1695312157_9f3497418b";
const MANUAL_ASSET = "/downloaded_assets/pdfreader_1695312157_9f3497418b/file_1708054812164.pdf";
const CHROMIUM = process.env.CHROMIUM_PATH || "/usr/bin/chromium";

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

// Marks the moment the first page's canvas is on screen: inserted, then one frame drawn.
const PAINT_PROBE = () => {
  const done = (t) => {
    globalThis.__firstPagePainted = t;
  };
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-page-number="1"] canvas')) {
      observer.disconnect();
      requestAnimationFrame(() => done(performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener("pointerdown", () => (globalThis.__tapAt = performance.now()), { capture: true });
};

async function measure(browser, url, tap) {
  const context = await browser.newContext({ ...devices["Pixel 5"], viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.addInitScript(PAINT_PROBE);
  await page.goto(url);
  if (tap) {
    await page.getByTestId("dashboard-tile").filter({ hasText: "User Manual" }).waitFor();
    // Let start-up and the deferred page downloads finish, as for a user who looks before tapping.
    await page.waitForTimeout(3500);
    await page.getByTestId("dashboard-tile").filter({ hasText: "User Manual" }).click();
  }
  await page.waitForFunction(() => globalThis.__firstPagePainted !== undefined, undefined, {
    timeout: 30_000,
  });
  const t = await page.evaluate(() => globalThis.__firstPagePainted - (globalThis.__tapAt ?? 0));
  await context.close();
  return t;
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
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
  const runs = { bare: [], route: [], tap: [] };
  const cases = {
    bare: [`${origin}/__bench/bare.html?file=${encodeURIComponent(MANUAL_ASSET)}`, false],
    route: [`${origin}${MANUAL_ROUTE}`, false],
    tap: [`${origin}/`, true],
  };
  // One warm-up of each, then the cases take turns so drift hits them alike.
  for (const [url, tap] of Object.values(cases)) await measure(browser, url, tap);
  for (let i = 0; i < ROUNDS; i++) {
    for (const [name, [url, tap]] of Object.entries(cases)) runs[name].push(await measure(browser, url, tap));
  }
  await browser.close();
  server.close();

  const bare = median(runs.bare);
  const row = (name, ms) => `${name.padEnd(34)} ${ms.toFixed(0).padStart(6)} ms`;
  console.log(`first page painted, median of ${ROUNDS} cold runs (360x740 phone, Chromium headless)`);
  console.log(row("bare pdf.js page (open to paint)", bare));
  for (const [name, label] of [
    ["route", "app, route opened (open to paint)"],
    ["tap", "app, tile tapped (tap to paint)"],
  ]) {
    const ms = median(runs[name]);
    const ratio = ms / bare;
    console.log(
      `${row(label, ms)}   ${ratio.toFixed(2)}x bare ${ratio <= TARGET_RATIO ? "(within" : "(over"} ${TARGET_RATIO}x)`,
    );
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
