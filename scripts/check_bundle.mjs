// Fails when the JavaScript and CSS the first page loads grow past the budget, or pull in pdf.js,
// or when any script of the build still holds a switch or code that only the test builds may have.
// The first page loads index.html's scripts, stylesheets and module preloads, the entry its start script
// imports, and every chunk those import statically (fonts and images aside).
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const BUDGET_BYTES = 175 * 1024;
const dist = process.argv[2] ?? "dist";
const html = readFileSync(join(dist, "index.html"), "utf8");

const urls = new Set();
for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) urls.add(m[1]);
for (const m of html.matchAll(/<link[^>]*\srel="(?:stylesheet|modulepreload)"[^>]*\shref="([^"]+)"/g))
  urls.add(m[1]);
for (const m of html.matchAll(/<link[^>]*\shref="([^"]+)"[^>]*\srel="(?:stylesheet|modulepreload)"/g))
  urls.add(m[1]);

for (const m of html.matchAll(/"entry":"([^"]+)"/g)) urls.add(m[1]);
// Static imports of the chunks found so far (the set grows while it is walked).
for (const url of urls) {
  if (!url.endsWith(".js")) continue;
  const code = readFileSync(join(dist, url.replace(/^\//, "")), "utf8");
  for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["'`](\.\/[\w.-]+\.js)["'`]/g))
    urls.add(new URL(m[1], `http://x${url}`).pathname);
}

let total = 0;
const rows = [];
const pdfjs = [];
for (const url of urls) {
  if (!/\.(m?js|css)$/.test(url)) continue;
  const body = readFileSync(join(dist, url.replace(/^\//, "")));
  const size = gzipSync(body).length;
  total += size;
  rows.push(`${(size / 1024).toFixed(1).padStart(7)} KB  ${url}`);
  const text = body.toString("utf8");
  if (/pdfjs-dist|PDFWorker|GlobalWorkerOptions/.test(text)) pdfjs.push(url);
}
console.log(rows.join("\n"));
console.log(
  `first-page JavaScript and CSS: ${(total / 1024).toFixed(1)} KB gzip (budget ${BUDGET_BYTES / 1024} KB)`,
);
let failed = false;
if (total > BUDGET_BYTES) {
  console.error("over budget");
  failed = true;
}
if (pdfjs.length > 0) {
  console.error(`pdf.js is part of the first page: ${pdfjs.join(", ")}`);
  failed = true;
}

// The test builds' switches: the global that turns the ads off, and plain http for a loopback host; and
// code only tests call (named for tests, a name the minifier keeps where it is a property).
const TEST_SWITCHES = [
  ["the ads-off global __solvaneAds", /__solvaneAds/],
  ["the loopback host pattern", /127\\\.|\|localhost\b/],
  ["code for tests only", /\w*ForTests\b/],
];
for (const file of readdirSync(dist, { recursive: true })) {
  if (!/\.m?js$/.test(file)) continue;
  const text = readFileSync(join(dist, file), "utf8");
  for (const [name, pattern] of TEST_SWITCHES) {
    if (pattern.test(text)) {
      console.error(`test switch in the shipped build: ${name} in ${file}`);
      failed = true;
    }
  }
}
process.exit(failed ? 1 : 0);
