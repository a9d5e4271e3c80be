// Lighthouse (mobile defaults: simulated slow 4G and 4x CPU slowdown) on the production build's start
// addresses, in the same Chromium the browser scenarios use. The build is served as a static host would
// serve it: gzip, and the app's page for addresses that are no file. Run with `node bench/lighthouse_bench.mjs`
// (`--skip-build` reuses the last bench build). Prints min/median/max of each category's score over the runs.
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { benchBuild, CONTENT_TYPES, spread } from "./bench_support.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PATHS = ["/", "/about"];
const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"];

const COMPRESSED = new Set([".html", ".js", ".mjs", ".css", ".json", ".txt", ".svg"]);

function serve() {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://127.0.0.1").pathname);
    let file = normalize(join(DIST, path));
    if (!file.startsWith(DIST) || !existsSync(file) || statSync(file).isDirectory())
      file = join(DIST, "index.html");
    const ext = extname(file);
    let body = readFileSync(file);
    const headers = {
      "content-type": CONTENT_TYPES[ext] ?? "application/octet-stream",
      // Hashed bundle files never change; the page itself is asked for each time.
      "cache-control": path.startsWith("/_app/") ? "public, max-age=31536000, immutable" : "no-cache",
    };
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(req.headers["accept-encoding"] ?? "")) {
      body = gzipSync(body);
      headers["content-encoding"] = "gzip";
    }
    res.writeHead(200, headers);
    res.end(body);
  });
  return new Promise((done) => server.listen(0, "127.0.0.1", () => done(server)));
}

const DIST = benchBuild("lighthouse-bench");
const server = await serve();
const base = `http://127.0.0.1:${server.address().port}`;
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  // As the browser scenarios run it (Playwright starts it without its sandbox too).
  chromeFlags: [
    "--headless=new",
    "--no-sandbox",
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
  ],
});
try {
  const results = Object.fromEntries(PATHS.map((p) => [p, []]));
  for (let i = 0; i < RUNS; i++) {
    for (const path of i % 2 ? [...PATHS].reverse() : PATHS) {
      const run = await lighthouse(`${base}${path}`, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: CATEGORIES,
      });
      const { categories, audits } = run.lhr;
      const failed = Object.values(audits)
        .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === "binary")
        .map((a) => a.id);
      results[path].push({
        scores: Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((categories[c]?.score ?? 0) * 100)])),
        fcp: audits["first-contentful-paint"].numericValue,
        lcp: audits["largest-contentful-paint"].numericValue,
        tbt: audits["total-blocking-time"].numericValue,
        cls: audits["cumulative-layout-shift"].numericValue,
        // Bytes of JavaScript loaded during the run that no code of the page used.
        unusedJs: (audits["unused-javascript"]?.details?.overallSavingsBytes ?? 0) / 1024,
        failed,
      });
    }
  }
  console.log(
    `Lighthouse 12 mobile, ${RUNS} runs per address, median (min-max); goals: performance >= 98 in each run, TBT on "/" <= 100 ms, unused JS on "/about" <= 100 KiB`,
  );
  for (const path of PATHS) {
    const rows = results[path];
    const col = (f) => rows.map(f);
    console.log(
      `${path.padEnd(7)} ${CATEGORIES.map((c) => `${c} ${spread(col((r) => r.scores[c]))}`).join("   ")}`,
    );
    console.log(
      `${"".padEnd(7)} FCP ${spread(col((r) => r.fcp))} ms   LCP ${spread(col((r) => r.lcp))} ms   TBT ${spread(col((r) => r.tbt))} ms   CLS ${spread(
        col((r) => r.cls),
        3,
      )}   unused JS ${spread(col((r) => r.unusedJs))} KiB`,
    );
    const failed = [...new Set(rows.flatMap((r) => r.failed))];
    if (failed.length > 0) console.log(`${"".padEnd(7)} failing audits: ${failed.join(", ")}`);
  }
} finally {
  await chrome.kill();
  server.close();
}
