// Writes the app page's Content-Security-Policy into the built index.html as a meta tag: only the app's own
// scripts run (its bundles, and each inline script of the final page by its hash), it connects only to its
// own origin and the hosts its settings name, and it frames only what the web view may show.
import { createHash } from "node:crypto";
import { readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import { loadEnv } from "vite";
import { readSettings, type Settings } from "../src/config/settings.ts";
import { bridgeRunnerHash } from "./web_view_bridge_plugin.ts";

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

export function contentSecurityPolicy(html: string, settings: Settings): string {
  return [
    "default-src 'self'",
    // The page's inline scripts, and the web view's bridge in its offline copy of a page (which inherits this).
    `script-src 'self' ${[...inlineScriptHashes(html), bridgeRunnerHash()].join(" ")}`,
    // The toolkit's styling writes style elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${connectSources(settings).join(" ")}`.trim(),
    // The web view: the app's own pages (through its empty page) and pages of other sites.
    "frame-src 'self' http: https:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "media-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

/** The page with its policy right after its character set, before any script (replacing an earlier one). */
export function withPolicy(html: string, settings: Settings): string {
  const page = html.replace(META, "");
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(page, settings)}">`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (charset.test(page)) return page.replace(charset, (tag) => `${tag}\n    ${meta}`);
  return page.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
}

export function cspPlugin(): Plugin {
  let config: ResolvedConfig;
  let settings: Settings;
  return {
    name: "content-security-policy",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
      settings = readSettings(loadEnv(resolved.mode, resolved.envDir || resolved.root, resolved.envPrefix));
    },
    transformIndexHtml: {
      order: "post",
      handler: (html) => withPolicy(html, settings),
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
        await writeFile(file, withPolicy(page, settings));
      },
    },
  };
}
