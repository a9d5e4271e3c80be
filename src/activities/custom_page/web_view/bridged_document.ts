// An asset page as the web view shows it: the bridge as its very first script, a base address so the page's
// relative pictures, styles and links resolve in its own folder, and its own refresh handed to the bridge.
import { type PageBridgeConfig, pageBridgeScript } from "./page_bridge";

const LEADING = /^\ufeff?\s*(?:<!--[\s\S]*?-->\s*)*<!doctype[^>]*>/i;
const BASE = /<base\b[^>]*?\bhref\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i;
const META = /<meta\b[^>]*>/gi;
const REFRESH = /\bhttp-equiv\s*=\s*(["']?)\s*refresh\s*\1/i;

function attribute(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

export function decodeEntities(value: string): string {
  return value.replace(/&(amp|quot|apos|lt|gt|#39);/g, (_, e: string) =>
    e === "amp" ? "&" : e === "quot" ? '"' : e === "lt" ? "<" : e === "gt" ? ">" : "'",
  );
}

/** The page's own base address, resolved against the page's address, or the page's address. */
export function baseOf(html: string, url: string): string {
  const m = BASE.exec(html);
  const own = m ? decodeEntities(m[1] ?? m[2] ?? m[3] ?? "") : "";
  if (own === "") return url;
  try {
    return new URL(own, url).href;
  } catch {
    return url;
  }
}

/** `bridge` is the bridge's markup: by default the script with the page's values written into it. */
export function bridgedDocument(
  html: string,
  config: PageBridgeConfig,
  bridge: string = pageBridgeScript(config),
): string {
  const lead = LEADING.exec(html)?.[0] ?? "";
  const rest = html
    .slice(lead.length)
    .replace(META, (tag) =>
      REFRESH.test(tag) ? tag.replace(/\bhttp-equiv\b/i, "data-web-view-refresh") : tag,
    );
  const head = `${bridge}<base href="${attribute(baseOf(html, config.url))}">`;
  return `${lead}${head}${rest}`;
}
