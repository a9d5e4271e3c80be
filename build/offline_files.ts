// What the offline worker does beyond its precache: files too big to precache are cached when first
// used, and each precached file carries its digest so that one missing from the cache (a browser evicts
// under storage pressure) is fetched again and put back, checked to be this build's file.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";

/** Files over this size are left out of the precache. */
export const PRECACHE_LIMIT_BYTES = 8 * 1024 * 1024;
export const FIRST_USE_CACHE = "first-use-files";

type ManifestEntry = { url: string; revision: string | null; size: number; integrity?: string };

/** The build's output folder, known once Vite has resolved its config. */
export function outputFolder(): { plugin: Plugin; dir: () => string } {
  let config: ResolvedConfig | undefined;
  return {
    plugin: {
      name: "offline-output-folder",
      apply: "build",
      configResolved(resolved) {
        config = resolved;
      },
    },
    dir: () => {
      if (!config) throw new Error("The build's config is not resolved yet");
      return resolve(config.root, config.build.outDir);
    },
  };
}

export function subresourceIntegrity(bytes: Uint8Array): string {
  return `sha384-${createHash("sha384").update(bytes).digest("base64")}`;
}

/** A precache manifest transform that gives each entry the digest of its file in `dir()`. */
export function withIntegrity(dir: () => string) {
  return async (entries: ManifestEntry[]) => {
    const manifest = entries.map((entry) => {
      let bytes: Buffer;
      try {
        bytes = readFileSync(join(dir(), decodeURIComponent(entry.url)));
      } catch {
        return entry;
      }
      return { ...entry, integrity: subresourceIntegrity(bytes) };
    });
    return { manifest, warnings: [] };
  };
}

/**
 * The worker's route for the app's own files that the precache does not hold (the precache answers
 * first for those it does): from the network while online, so a new build's file is never hidden behind
 * an old copy, and from the copy kept at its last use when offline.
 */
export const firstUseRoute = {
  urlPattern: ({ url, request }: { url: URL; request: Request }) => {
    const scope = (self as unknown as { registration: { scope: string } }).registration.scope;
    return (
      request.method === "GET" &&
      url.search === "" &&
      url.href.startsWith(scope) &&
      /^(downloaded_assets|assets|icons|_app)\//.test(url.href.slice(scope.length))
    );
  },
  handler: "NetworkFirst" as const,
  options: {
    cacheName: FIRST_USE_CACHE,
    // Only whole files: no error pages, no partial answers to range requests.
    cacheableResponse: { statuses: [200] },
  },
};
