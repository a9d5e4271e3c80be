// The offline copy of an asset page: the frame's own empty page cannot load when the app is offline (a frame
// with an opaque origin is not served from the app's offline cache), so the page is handed to the frame
// inline. Everything it asks for must then be inside it: its pictures become data addresses and its
// stylesheets style blocks, read through the app's asset reader from the page's own folder only. The bridge
// runs as the fixed script that the app's policy allows by its hash; the page's own scripts do not run.
import bridgeRunner from "virtual:web-view-bridge-runner";
import type { AssetReader } from "../../../platform";
import { baseOf, bridgedDocument, decodeEntities } from "./bridged_document";
import type { PageBridgeConfig } from "./page_bridge";

/** At most this many bytes of pictures, fonts and stylesheets go into one copy. */
export const MAX_INLINED_BYTES = 16 * 1024 * 1024;

const MEDIA_TYPES: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  avif: "image/avif",
  svg: "image/svg+xml",
  bmp: "image/bmp",
  ico: "image/x-icon",
  woff: "font/woff",
  woff2: "font/woff2",
  ttf: "font/ttf",
  otf: "font/otf",
};

const IMG = /<img\b[^>]*>/gi;
const LINK = /<link\b[^>]*>/gi;
const STYLE = /(<style\b[^>]*>)([\s\S]*?)(<\/style\s*>)/gi;
const CSS_URL = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)"'\s]*))\s*\)/gi;

function attributeRe(name: string): RegExp {
  return new RegExp(`(\\s${name}\\s*=\\s*)(?:"([^"]*)"|'([^']*)'|([^\\s"'>]+))`, "i");
}
const SRC = attributeRe("src");
const HREF = attributeRe("href");
const REL = attributeRe("rel");
const MEDIA = attributeRe("media");

function attributeOf(tag: string, re: RegExp): string | undefined {
  const m = re.exec(tag);
  return m ? decodeEntities(m[2] ?? m[3] ?? m[4] ?? "") : undefined;
}

async function replaceAsync(
  text: string,
  re: RegExp,
  replace: (m: RegExpMatchArray) => Promise<string>,
): Promise<string> {
  const matches = [...text.matchAll(re)];
  const parts = await Promise.all(matches.map(replace));
  let out = "";
  let at = 0;
  matches.forEach((m, i) => {
    out += text.slice(at, m.index) + parts[i];
    at = (m.index ?? 0) + m[0].length;
  });
  return out + text.slice(at);
}

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * Style text that cannot end its style block: "</style" becomes "<\/style", which CSS reads the same in
 * strings and addresses (an escaped "/"), and which is no valid CSS anywhere else either.
 */
export function closeProof(css: string): string {
  return css.replace(/<\/(style)/gi, "<\\/$1");
}

class Inliner {
  private budget = MAX_INLINED_BYTES;
  private readonly folder: string;

  constructor(
    private readonly assets: AssetReader,
    pagePath: string,
  ) {
    this.folder = pagePath.slice(0, pagePath.lastIndexOf("/") + 1);
  }

  /** The asset an address names, when it is a file the app ships inside the page's folder. */
  localPath(raw: string, base: string): string | undefined {
    if (this.folder === "") return undefined;
    let url: URL;
    try {
      url = new URL(raw.trim(), base);
    } catch {
      return undefined;
    }
    const path = this.assets.pathOfUrl(url.origin + url.pathname);
    if (path === undefined || !path.startsWith(this.folder) || path.includes("\\")) return undefined;
    // Decoding can bring back segments that the address had escaped ("%2e%2e%2f").
    if (path.split("/").some((s) => s === "" || s === "." || s === "..")) return undefined;
    return this.assets.exists(path) ? path : undefined;
  }

  private take(size: number): boolean {
    if (size > this.budget) return false;
    this.budget -= size;
    return true;
  }

  /** A picture or font as a data address, or undefined when it cannot be read. */
  async dataUrl(raw: string, base: string): Promise<string | undefined> {
    const path = this.localPath(raw, base);
    const type = path && MEDIA_TYPES[path.slice(path.lastIndexOf(".") + 1).toLowerCase()];
    if (!path || !type) return undefined;
    try {
      const bytes = await this.assets.readBytes(path);
      return this.take(bytes.length) ? `data:${type};base64,${base64(bytes)}` : undefined;
    } catch {
      return undefined;
    }
  }

  /** Style text with its pictures and fonts inside it; its addresses are relative to `base`. */
  css(text: string, base: string): Promise<string> {
    return replaceAsync(text, CSS_URL, async (m) => {
      const data = await this.dataUrl(m[1] ?? m[2] ?? m[3] ?? "", base);
      return data ? `url("${data}")` : m[0];
    });
  }

  /** A linked stylesheet of the folder as a style block, or undefined to keep the link. */
  async stylesheet(tag: string, base: string): Promise<string | undefined> {
    const rel = attributeOf(tag, REL)?.toLowerCase().split(/\s+/) ?? [];
    const href = attributeOf(tag, HREF);
    if (!rel.includes("stylesheet") || href === undefined) return undefined;
    const path = this.localPath(href, base);
    if (!path?.toLowerCase().endsWith(".css")) return undefined;
    let text: string;
    try {
      text = await this.assets.readText(path);
    } catch {
      return undefined;
    }
    if (!this.take(text.length)) return undefined;
    const media = attributeOf(tag, MEDIA);
    const open = media ? `<style media="${media.replace(/[&"<]/g, "")}">` : "<style>";
    return `${open}${closeProof(await this.css(text, this.assets.url(path)))}</style>`;
  }
}

/** The page with the pictures and stylesheets of its own folder inside it. */
export async function inlineLocalResources(
  html: string,
  pagePath: string,
  pageUrl: string,
  assets: AssetReader,
): Promise<string> {
  const inliner = new Inliner(assets, pagePath);
  const base = baseOf(html, pageUrl);
  let out = await replaceAsync(html, IMG, async (m) => {
    const src = attributeOf(m[0], SRC);
    const data = src === undefined ? undefined : await inliner.dataUrl(src, base);
    return data ? m[0].replace(SRC, (_all, lead: string) => `${lead}"${data}"`) : m[0];
  });
  out = await replaceAsync(out, STYLE, async (m) => `${m[1]}${await inliner.css(m[2], base)}${m[3]}`);
  return replaceAsync(out, LINK, async (m) => (await inliner.stylesheet(m[0], base)) ?? m[0]);
}

/** The bridge as the fixed script, with this page's values in a data block just before it. */
export function offlineBridgeScript(config: PageBridgeConfig): string {
  const json = JSON.stringify(config).replace(/</g, "\\u003c");
  return `<script type="application/json">${json}</script><script>${bridgeRunner}</script>`;
}

/** The document the frame is given inline when its own empty page cannot load. */
export async function offlineCopy(
  html: string,
  pagePath: string,
  config: PageBridgeConfig,
  assets: AssetReader,
): Promise<string> {
  const inlined = await inlineLocalResources(html, pagePath, config.url, assets);
  return bridgedDocument(inlined, config, offlineBridgeScript(config));
}
