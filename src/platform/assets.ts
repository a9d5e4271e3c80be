import manifest from "virtual:asset-manifest";
import { AssetMissingError, NetworkError } from "./errors";

/** The app's asset files (pages, images, the manual, the error page), known from the build's manifest. */
export interface AssetReader {
  /** True only for a path the app ships, spelled exactly as in the manifest. */
  exists(path: string): boolean;
  /** The address the browser loads the asset from. */
  url(path: string): string;
  /** The asset path for an address inside the app's origin, or undefined. */
  pathOfUrl(url: string): string | undefined;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** A page's text with the HTTP status it came with, whatever the status; fails only when nothing arrives. */
  readPage(path: string): Promise<AssetPage>;
}

export type AssetPage = { readonly status: number; readonly text: string };

function encodePath(path: string): string {
  return path.split("/").map(encodeURIComponent).join("/");
}

export function createBrowserAssets(
  files: readonly string[] = manifest,
  base = import.meta.env.BASE_URL,
): AssetReader {
  const known = new Set(files);
  const origin = globalThis.location?.origin ?? "http://localhost";
  const baseUrl = new URL(base, origin).href;
  const reader: AssetReader = {
    exists: (path) => known.has(path),
    url: (path) => new URL(encodePath(path), baseUrl).href,
    pathOfUrl(url) {
      let parsed: URL;
      try {
        parsed = new URL(url, baseUrl);
      } catch {
        return undefined;
      }
      if (!parsed.href.startsWith(baseUrl)) return undefined;
      try {
        return decodeURIComponent(parsed.pathname.slice(new URL(baseUrl).pathname.length));
      } catch {
        return undefined;
      }
    },
    async readBytes(path) {
      if (!known.has(path)) throw new AssetMissingError(`Unable to load asset: "${path}".`);
      let response: Response;
      try {
        response = await globalThis.fetch(reader.url(path));
      } catch (e) {
        throw new NetworkError(`Failed to fetch ${path}: ${String(e)}`);
      }
      if (!response.ok) throw new Error(`Unable to load asset: "${path}" (HTTP ${response.status}).`);
      try {
        return new Uint8Array(await response.arrayBuffer());
      } catch (e) {
        throw new NetworkError(`Connection lost while reading ${path}: ${String(e)}`);
      }
    },
    async readText(path) {
      return new TextDecoder().decode(await reader.readBytes(path));
    },
    async readPage(path) {
      if (!known.has(path)) throw new AssetMissingError(`Unable to load asset: "${path}".`);
      try {
        const response = await globalThis.fetch(reader.url(path), { cache: "no-cache" });
        return { status: response.status, text: await response.text() };
      } catch (e) {
        throw new NetworkError(`Failed to fetch ${path}: ${String(e)}`);
      }
    },
  };
  return reader;
}

/** Assets held in memory, for tests. */
export class FakeAssets implements AssetReader {
  files = new Map<string, Uint8Array>();
  networkDown = false;
  reads: string[] = [];
  /** HTTP statuses of pages read with readPage; 200 when not set. */
  statuses = new Map<string, number>();

  constructor(entries: Record<string, string | Uint8Array> = {}) {
    for (const [k, v] of Object.entries(entries)) this.put(k, v);
  }
  put(path: string, content: string | Uint8Array): void {
    this.files.set(path, typeof content === "string" ? new TextEncoder().encode(content) : content);
  }
  exists(path: string): boolean {
    return this.files.has(path);
  }
  url(path: string): string {
    return `http://app.test/${encodePath(path)}`;
  }
  pathOfUrl(url: string): string | undefined {
    return url.startsWith("http://app.test/")
      ? decodeURIComponent(url.slice("http://app.test/".length))
      : undefined;
  }
  async readBytes(path: string): Promise<Uint8Array> {
    this.reads.push(path);
    if (this.networkDown) throw new NetworkError(`offline: ${path}`);
    const bytes = this.files.get(path);
    if (!bytes) throw new AssetMissingError(`Unable to load asset: "${path}".`);
    return bytes.slice();
  }
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }
  async readPage(path: string): Promise<AssetPage> {
    const text = await this.readText(path);
    return { status: this.statuses.get(path) ?? 200, text };
  }
}
