// What the app's benchmarks share: a production build of their own, the content types a static host sends,
// and min/median/max figures.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

export const ROOT = resolve(import.meta.dirname, "..");

export const CONTENT_TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".txt": "text/plain; charset=utf-8",
  ".jpg": "image/jpeg",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".pdf": "application/pdf",
};

/**
 * A production build in a folder of this bench and worktree, so neither the browser scenarios' build nor
 * another worktree's bench is rebuilt under a run. `--skip-build` reuses the last one.
 */
export function benchBuild(name) {
  const dir = join(tmpdir(), `solvane-${name}-${createHash("sha1").update(ROOT).digest("hex").slice(0, 8)}`);
  if (process.argv.includes("--skip-build") && existsSync(join(dir, "index.html"))) return dir;
  const run = spawnSync("npx", ["vite", "build", "--outDir", dir, "--emptyOutDir"], {
    cwd: ROOT,
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (run.status !== 0) throw new Error(`vite build exited with ${run.status}`);
  return dir;
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** "median (min-max)" of the figures. */
export function spread(xs, digits = 0) {
  const s = [...xs].sort((a, b) => a - b);
  return `${median(s).toFixed(digits)} (${s[0].toFixed(digits)}-${s[s.length - 1].toFixed(digits)})`;
}
