// Writes the app page's Content-Security-Policy into the built index.html as a meta tag: only the app's own
// scripts run (its bundles, and each inline script of the final page by its hash), it connects only to its
// own origin and the hosts its settings name, and it frames only what the web view may show.
import { createHash } from "node:crypto";
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import { loadEnv } from "vite";
import { readSettings, type Settings } from "../src/config/settings.ts";
import { bridgeRunnerHash, webViewHostHash } from "./web_view_bridge_plugin.ts";

// The shipped error page, which an offline copy shows with its own script.
const ERROR_PAGE = "assets/framix_sys_varnix_error_page.html";
const META = /\n?[ \t]*<meta http-equiv="Content-Security-Policy" content="[^"]*">/;
const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;

/** The sha256 sources of every inline script of the page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(m[1])) continue;
    // Data blocks (JSON and the like) are no scripts and need no hash.
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(m[1])?.[1]?.toLowerCase();
    if (type && !["module", "text/javascript", "application/javascript"].includes(type)) continue;
    hashes.push(`'sha256-${createHash("sha256").update(m[2], "utf8").digest("base64")}'`);
  }
  return [...new Set(hashes)];
}

function originOf(raw: string): string | undefined {
  try {
    return new URL(raw).origin;
  } catch {
    return undefined;
  }
}

/** The hosts the app talks to besides its own origin, from the build's settings. */
export function connectSources(settings: Settings): string[] {
  const out = new Set<string>();
  const add = (v: string | undefined) => {
    if (v) out.add(v);
  };
  add(originOf(settings.builderServerUrl));
  add(originOf(settings.crashReportDsn));
  if (settings.reachabilityHost) {
    add(`http://${settings.reachabilityHost}`);
    add(`https://${settings.reachabilityHost}`);
  }
  // Firebase's start and its installation service.
  if (settings.firebaseOptions) {
    add("https://firebase.googleapis.com");
    add("https://firebaseinstallations.googleapis.com");
  }
  return [...out];
}

/** What the web view frames besides the app's own pages: plain http only for the origins that need it. */
export type FrameSources = {
  /** Inline scripts of the shipped pages that may run in an offline copy (the error page's). */
  readonly copyScripts?: readonly string[];
  /** Plain http origins that a shipped page links to, or that the test build's fakes use. */
  readonly httpOrigins?: readonly string[];
};

/** The plain http origins that the shipped pages link to. */
export function httpLinkOrigins(pages: readonly string[]): string[] {
  const out = new Set<string>();
  for (const page of pages)
    for (const m of page.matchAll(/\b(?:href|action|src)\s*=\s*["']?\s*(http:\/\/[^"'\s>]+)/gi)) {
      const origin = originOf(m[1]);
      if (origin) out.add(origin);
    }
  return [...out].sort();
}

export function contentSecurityPolicy(html: string, settings: Settings, frames: FrameSources = {}): string {
  const fixed = [...(frames.copyScripts ?? []), webViewHostHash(), bridgeRunnerHash()];
  return [
    "default-src 'self'",
    // The page's inline scripts; the web view's host frame and its offline copies of pages inherit this policy
    // and run only its fixed scripts and the shipped pages' own inline scripts named here.
    `script-src 'self' ${[...new Set([...inlineScriptHashes(html), ...fixed])].join(" ")}`,
    // The toolkit's styling writes style elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${connectSources(settings).join(" ")}`.trim(),
    // The web view: the app's own pages (through its empty page), pages of other sites over https, and plain
    // http only where a shipped page links to it.
    `frame-src 'self' https: ${(frames.httpOrigins ?? []).join(" ")}`.trim(),
    "worker-src 'self'",
    "manifest-src 'self'",
    "media-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

/** The page with its policy right after its character set, before any script (replacing an earlier one). */
export function withPolicy(html: string, settings: Settings, frames: FrameSources = {}): string {
  const page = html.replace(META, "");
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(page, settings, frames)}">`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (charset.test(page)) return page.replace(charset, (tag) => `${tag}\n    ${meta}`);
  return page.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
}

async function htmlFilesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  let names: string[];
  try {
    names = await readdir(dir, { recursive: true });
  } catch {
    return out;
  }
  for (const name of names)
    if (name.toLowerCase().endsWith(".html")) out.push(await readFile(join(dir, name), "utf8"));
  return out;
}

/** The frame sources of a build: the shipped pages under the public folder, and the test build's fakes. */
export async function frameSourcesOf(publicDir: string, mode: string): Promise<FrameSources> {
  const pages = await htmlFilesUnder(join(publicDir, "downloaded_assets"));
  let errorPage = "";
  try {
    errorPage = await readFile(join(publicDir, ERROR_PAGE), "utf8");
  } catch {
    // A build without the error page has no script of it to allow.
  }
  const httpOrigins = httpLinkOrigins(pages);
  // The browser scenarios serve other sites' pages from the loopback without TLS.
  if (mode === "e2e") httpOrigins.push("http://localhost:*", "http://127.0.0.1:*");
  return { copyScripts: inlineScriptHashes(errorPage), httpOrigins };
}

export function cspPlugin(): Plugin {
  let config: ResolvedConfig;
  let settings: Settings;
  let frames: FrameSources = {};
  return {
    name: "content-security-policy",
    apply: "build",
    async configResolved(resolved) {
      config = resolved;
      settings = readSettings(loadEnv(resolved.mode, resolved.envDir || resolved.root, resolved.envPrefix));
      frames = await frameSourcesOf(resolved.publicDir, resolved.mode);
    },
    transformIndexHtml: {
      order: "post",
      handler: (html) => withPolicy(html, settings, frames),
    },
    // Plugins that write the page after the bundle (its first frame and start script) run before this.
    writeBundle: {
      order: "post",
      async handler(output) {
        if (config.build.ssr) return;
        const file = join(output.dir ?? resolve(config.root, config.build.outDir), "index.html");
        let page: string;
        try {
          page = await readFile(file, "utf8");
        } catch {
          return;
        }
        await writeFile(file, withPolicy(page, settings, frames));
      },
    },
  };
}
