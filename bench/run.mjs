// Runs every benchmark of the app in turn and prints their figures (not a test: nothing fails on a number).
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";

const dir = import.meta.dirname;
const only = process.argv[2];
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith("_bench.mjs"))
  .sort()) {
  if (only && !file.includes(only)) continue;
  console.log(`\n== ${file}`);
  const run = spawnSync(process.execPath, [join(dir, file)], { stdio: "inherit" });
  if (run.status !== 0) console.log(`${file} exited with ${run.status}`);
}
