// Lists every file shipped under public/downloaded_assets and public/assets, so the app can tell
// a missing asset apart from one that exists (static hosts answer 200 with index.html for anything).
import { readdirSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin } from "vite";

const VIRTUAL_ID = "virtual:asset-manifest";
const RESOLVED_ID = `\0${VIRTUAL_ID}`;
const ROOTS = ["downloaded_assets", "assets"];

export function listAssetFiles(publicDir: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of names) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else out.push(relative(publicDir, full).split(sep).join("/"));
    }
  };
  for (const root of ROOTS) walk(join(publicDir, root));
  return out.sort();
}

export function assetManifestPlugin(publicDir: string): Plugin {
  return {
    name: "asset-manifest",
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      return `export default ${JSON.stringify(listAssetFiles(publicDir))};`;
    },
    configureServer(server) {
      // A file added or removed while the dev server runs changes the manifest.
      const reload = (file: string) => {
        if (!ROOTS.some((r) => file.includes(`${sep}${r}${sep}`))) return;
        const mod = server.moduleGraph.getModuleById(RESOLVED_ID);
        if (mod) server.moduleGraph.invalidateModule(mod);
      };
      server.watcher.on("add", reload);
      server.watcher.on("unlink", reload);
    },
  };
}
