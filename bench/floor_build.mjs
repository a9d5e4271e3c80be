// Builds the floor page (bench/floor/): its client bundle, then its markup prerendered into its index.html.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { ROOT } from "./bench_support.mjs";

const FLOOR = join(ROOT, "bench", "floor");

/** The floor page's build, served under `base`; `--skip-build` reuses the last one. */
export async function floorBuild(base = "/floor/") {
  const tag = createHash("sha1").update(ROOT).digest("hex").slice(0, 8);
  const dir = join(tmpdir(), `solvane-floor-${tag}`);
  if (process.argv.includes("--skip-build") && existsSync(join(dir, "index.html"))) return dir;
  const quiet = { configFile: false, logLevel: "error", plugins: [react()], root: FLOOR, publicDir: false };
  await build({ ...quiet, base, build: { outDir: dir, emptyOutDir: true, target: "es2022" } });
  // Inside the project, so the prerender's imports of packages resolve from its node_modules.
  const ssrDir = join(ROOT, "node_modules", `.floor-ssr-${tag}`);
  await build({
    ...quiet,
    build: { ssr: join(FLOOR, "floor_server.tsx"), outDir: ssrDir, emptyOutDir: true },
  });
  const { render } = await import(pathToFileURL(join(ssrDir, "floor_server.js")).href);
  const page = readFileSync(join(dir, "index.html"), "utf8");
  writeFileSync(
    join(dir, "index.html"),
    page.replace('<div id="root"></div>', `<div id="root">${render()}</div>`),
  );
  rmSync(ssrDir, { recursive: true, force: true });
  return dir;
}
