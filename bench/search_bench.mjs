// Median time of one search query over 10,000 generated entries: the app's own matcher beside
// fuse.js 7 with the same settings. Run with `node bench/search_bench.mjs`.
import { readFileSync } from "node:fs";
import { performance } from "node:perf_hooks";
import Fuse from "fuse.js";
import ts from "typescript";

const ENTRY_COUNT = 10_000;
const ROUNDS = 41;
const BUDGET_MS = 16;

/**
 * Compiles the matcher's TypeScript in memory and imports the result from a data URL, so no build
 * has to run first. A data URL has no folder to resolve against, so a relative import left in the
 * compiled matcher would fail to load here.
 */
async function loadMatcher() {
  const source = readFileSync(new URL("../src/shell/search/bitap_matcher.ts", import.meta.url), "utf8");
  const js = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  return import(`data:text/javascript;base64,${Buffer.from(js).toString("base64")}`);
}

// A fixed seed keeps runs comparable.
let seed = 20240611;
/**
 * Math.imul keeps the exact low 32 bits of the product, which ordinary multiplication would round
 * away above 2^53. The mask then clears the sign bit, so the seed stays non-negative.
 */
function random() {
  seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}

const WORDS = [
  "pdf",
  "manual",
  "zento",
  "solvane",
  "guide",
  "review",
  "feature",
  "specifications",
  "faq",
  "battery",
  "charger",
  "setup",
  "warranty",
  "support",
  "display",
  "camera",
  "audio",
  "podcast",
  "radio",
  "bluetooth",
  "wifi",
  "update",
  "firmware",
  "reset",
  "pairing",
  "speaker",
  "screen",
  "Product",
  "Quick",
  "Start",
  "Help",
  "Care",
  "Safety",
  "Power",
  "Storage",
  "Cloud",
  "Account",
];

/**
 * A draw of 0.5 gives 1 + floor(2.5) = 3 words. Adding or reordering draws here shifts the
 * sequence for every later entry, so figures from before and after such a change cover different
 * data.
 */
function generatedEntry() {
  const count = 1 + Math.floor(random() * 5);
  const words = [];
  for (let i = 0; i < count; i++) {
    let w = WORDS[Math.floor(random() * WORDS.length)];
    if (random() < 0.3) w += String(Math.floor(random() * 1000));
    words.push(w);
  }
  return words.join(" ");
}

const QUERIES = [
  "p",
  "pdf",
  "PDF",
  "zento",
  "zemto",
  "manual",
  "manaul",
  "bluetoth",
  "solvane guide",
  "xyz",
  "quick start",
  "warranty support",
  "firmware update 12",
  "User Manual",
  "a query that is much longer than thirty-two characters zento",
];

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Pools the samples of all queries: 41 rounds of 15 queries give 615 times, and the median is the
 * one at index 307. A single slow query supplies 41 of them and barely moves the result.
 */
function timeQueries(run) {
  const perQuery = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const q of QUERIES) {
      const t0 = performance.now();
      run(q);
      perQuery.push(performance.now() - t0);
    }
  }
  return median(perQuery);
}

const { searchEntries } = await loadMatcher();
const entries = Array.from({ length: ENTRY_COUNT }, generatedEntry);
const fuse = new Fuse(entries, {
  threshold: 0.3,
  location: 0,
  distance: 100,
  ignoreFieldNorm: true,
  includeScore: true,
});

// Warm both up so the JIT has settled before timing.
for (let i = 0; i < 5; i++)
  for (const q of QUERIES) {
    searchEntries(entries, q);
    fuse.search(q);
  }

const own = timeQueries((q) => searchEntries(entries, q));
const fuseMedian = timeQueries((q) => fuse.search(q));
/**
 * Builds the index inside the timed call, so this figure includes indexing all entries; it is
 * printed but takes no part in the verdict.
 */
const fuseFresh = timeQueries((q) =>
  new Fuse(entries, { threshold: 0.3, location: 0, distance: 100, ignoreFieldNorm: true }).search(q),
);

console.log(`entries: ${ENTRY_COUNT}, queries: ${QUERIES.length}, rounds: ${ROUNDS}`);
console.log(`own Bitap matcher      median ${own.toFixed(3)} ms per query`);
console.log(`fuse.js 7 (built once) median ${fuseMedian.toFixed(3)} ms per query`);
console.log(`fuse.js 7 (per query)  median ${fuseFresh.toFixed(3)} ms per query`);
/**
 * Both conditions must hold, and the comparison is with the index built once, fuse.js's cheaper
 * case. Setting exitCode rather than calling exit lets pending output finish.
 */
const ok = own < BUDGET_MS && own <= fuseMedian;
console.log(ok ? `OK: under ${BUDGET_MS} ms and not slower than fuse.js` : "TOO SLOW");
process.exitCode = ok ? 0 : 1;
