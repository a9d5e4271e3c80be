// Puts the start page's first frame into the built index.html: a server build of a small entry renders the
// root view, and the page gets that markup with its styles and preloads of the fonts and pictures it shows.
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build, type Plugin, type PluginOption, type ResolvedConfig, type Rollup } from "vite";
import {
  earlyTapsScript,
  LATER_STYLES_ID,
  OTHER_FRAME_ID,
  readerStartScript,
  START_STYLES,
  startScript,
  TAP_FRAME_ID,
  type TapFrames,
  tapFrames,
} from "./start_script.ts";

export type FirstFrameOptions = {
  /** The module exporting `renderFirstFrame()`. */
  entry: string;
  /** The plugins of the server build: the app's own, without this one. */
  plugins: () => PluginOption[];
  /** The name of the build's entry that starts a PDF reader's document early (see `readers`). */
  readerStart?: string;
};

/** What the entry's `renderFirstFrame()` returns. */
export type RenderedFrame = {
  html: string;
  startPaths: string[];
  /** Frames of other start addresses: shown instead when the page opens at one of their paths. */
  others?: { paths: string[]; html: string }[];
  /** Addresses whose document the page starts opening itself, with the reader-start entry, before the app. */
  readers?: { paths: string[]; asset: string }[];
  /** Markup of the frames lazily loaded pages show first: their styles go in with the hidden parts' ones. */
  pageFrames?: string[];
  /** The frames of the pages the start page's tiles open (by their places among its tiles), drawn over it. */
  tapFrames?: { route: string; tiles: number[]; html: string }[];
};

export type FontFace = { family: string; style: string; weight: number; url: string };

const ENTRY_FILE = "first_frame.mjs";

type OutputBundle = Rollup.OutputBundle;

function declarations(block: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of block.split(";")) {
    const colon = part.indexOf(":");
    if (colon > 0) out.set(part.slice(0, colon).trim().toLowerCase(), part.slice(colon + 1).trim());
  }
  return out;
}

const firstFamily = (value: string) =>
  value
    .split(",")[0]
    .trim()
    .replace(/^["']|["']$/g, "");

function weightOf(value: string | undefined): number {
  if (value === undefined || value === "normal") return 400;
  if (value === "bold") return 700;
  const n = Number.parseInt(value, 10);
  return Number.isFinite(n) ? n : 400;
}

/** The woff2 faces a stylesheet declares. */
export function fontFacesOf(css: string): FontFace[] {
  const faces: FontFace[] = [];
  for (const m of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const d = declarations(m[1]);
    const family = d.get("font-family");
    const url = /url\(\s*["']?([^"')]+\.woff2)["']?\s*\)/.exec(d.get("src") ?? "")?.[1];
    if (!family || !url) continue;
    faces.push({
      family: firstFamily(family),
      style: d.get("font-style") ?? "normal",
      weight: weightOf(d.get("font-weight")),
      url,
    });
  }
  return faces;
}

const unescapeHtml = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#x27;|&#39;/g, "'")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&");

const VOID_ELEMENTS = new Set([
  "area",
  "base",
  "br",
  "col",
  "embed",
  "hr",
  "img",
  "input",
  "link",
  "meta",
  "source",
  "track",
  "wbr",
]);

type TextFont = { family?: string; weight: number; style: string; hidden: boolean };

/**
 * The faces the markup's shown text is drawn in. Each element takes its font and visibility from its
 * style attribute, else from its Emotion class, else from its parent; the weight is matched to the
 * nearest declared one, as browsers do. Hidden text (display none, visibility hidden) counts for nothing.
 */
export function usedFontFaces(html: string, styles: string, faces: readonly FontFace[]): FontFace[] {
  const classRules = new Map<string, Map<string, string>>();
  for (const m of styles.matchAll(/(?:^|[}>])\s*\.(css-[\w-]+)\{([^{}]*)\}/g))
    classRules.set(m[1], declarations(m[2]));
  const used = new Set<FontFace>();
  const stack: TextFont[] = [{ weight: 400, style: "normal", hidden: false }];
  const markup = html.replace(/<!--[\s\S]*?-->/g, "");
  for (const m of markup.matchAll(/<(\/?)([a-zA-Z][\w-]*)([^>]*)>|([^<]+)/g)) {
    const parent = stack[stack.length - 1];
    if (m[4] !== undefined) {
      if (parent.hidden || !parent.family || !/\S/.test(m[4])) continue;
      const { family, style, weight } = parent;
      const candidates = faces.filter((f) => f.family === family && f.style === style);
      if (candidates.length > 0)
        used.add(
          candidates.reduce((a, b) => (Math.abs(b.weight - weight) < Math.abs(a.weight - weight) ? b : a)),
        );
      continue;
    }
    const tag = m[2].toLowerCase();
    if (m[1]) {
      if (stack.length > 1) stack.pop();
      continue;
    }
    const attrs = m[3];
    const own = declarations(unescapeHtml(/\sstyle="([^"]*)"/.exec(attrs)?.[1] ?? ""));
    const cls = /\sclass="([^"]*)"/.exec(attrs)?.[1] ?? "";
    const rules = cls
      .split(/\s+/)
      .map((c) => classRules.get(c))
      .filter((r) => r !== undefined);
    const get = (name: string) => own.get(name) ?? rules.findLast((r) => r.has(name))?.get(name);
    const family = get("font-family");
    const visibility = get("visibility");
    const font: TextFont = {
      family: family ? firstFamily(family) : parent.family,
      weight: get("font-weight") ? weightOf(get("font-weight")) : parent.weight,
      style: get("font-style") ?? parent.style,
      hidden:
        get("display") === "none" ||
        (visibility === undefined ? parent.hidden : visibility === "hidden" || visibility === "collapse"),
    };
    if (!VOID_ELEMENTS.has(tag) && !attrs.endsWith("/")) stack.push(font);
  }
  return faces.filter((f) => used.has(f));
}

const EMOTION_STYLE = /<style data-emotion="([^"]*)"[^>]*>([\s\S]*?)<\/style>/g;

/**
 * The class names of the elements the frame shows: none inside a part the app has put out of sight and
 * reach (inert and aria-hidden, like a closed panel or a covered page).
 */
export function shownClassNames(html: string): Set<string> {
  const shown = new Set<string>();
  const away = [false];
  for (const m of html.matchAll(/<(\/?)([a-zA-Z][\w-]*)([^>]*)>/g)) {
    if (m[1]) {
      if (away.length > 1) away.pop();
      continue;
    }
    const attrs = m[3];
    const isAway =
      away[away.length - 1] || (/\sinert(?:=|\s|\/?$)/.test(attrs) && /\saria-hidden="true"/.test(attrs));
    if (!isAway) for (const name of /\sclass="([^"]*)"/.exec(attrs)?.[1].split(/\s+/) ?? []) shown.add(name);
    if (!VOID_ELEMENTS.has(m[2].toLowerCase()) && !attrs.endsWith("/")) away.push(isAway);
  }
  return shown;
}

/**
 * Emotion's inline style tags out of the markup, joined into one tag per cache key; global ones are kept
 * apart (the client finds each by its own tag) and a style already taken (here or in `taken`, which
 * collects them) is not repeated. A style no shown element uses is left out of `styles`, which the first
 * paint waits for; it goes to `later` (once), which the page puts in only after that paint.
 */
export function liftEmotionStyles(
  html: string,
  taken: Set<string> = new Set(),
): { html: string; styles: string; later: string } {
  type Group = { key: string; ids: string[]; css: string[] };
  const groups: Group[] = [];
  const laterGroups: Group[] = [];
  const deferred = new Set<string>();
  const add = (into: Group[], key: string, ids: string[], css: string, global: boolean) => {
    const last = into[into.length - 1];
    if (!global && last && last.key === key) {
      last.ids.push(...ids);
      last.css.push(css);
    } else into.push({ key, ids, css: [css] });
  };
  const before = new Set(taken);
  const shown = shownClassNames(html.replace(EMOTION_STYLE, ""));
  const rest = html.replace(EMOTION_STYLE, (_, attr: string, css: string) => {
    const [key, ...ids] = attr.split(" ");
    const global = key.endsWith("-global");
    if (global && ids.every((id) => before.has(`${key} ${id}`))) return "";
    if (!global && !ids.some((id) => shown.has(`${key}-${id}`) && !taken.has(`${key} ${id}`))) {
      const unseen = ids.filter((id) => !taken.has(`${key} ${id}`) && !deferred.has(`${key} ${id}`));
      if (unseen.length === ids.length) {
        for (const id of ids) deferred.add(`${key} ${id}`);
        add(laterGroups, key, ids, css, false);
      }
      return "";
    }
    for (const id of ids) taken.add(`${key} ${id}`);
    add(groups, key, ids, css, global);
    return "";
  });
  // A style taken after it was put off (shown further on) is in the head already.
  const later = laterGroups.filter((g) => !g.ids.some((id) => taken.has(`${g.key} ${id}`)));
  return { html: rest, styles: styleTags(groups), later: styleTags(later) };
}

/**
 * The component styles of the frames that lazily loaded pages show first, that neither `taken` nor `later`
 * (the start frame's hidden parts) holds. Global styles are left out: they would change the start page.
 */
export function pageFrameStyles(
  frames: readonly string[],
  taken: ReadonlySet<string>,
  later: string,
): string {
  const held = new Set(taken);
  for (const m of later.matchAll(EMOTION_STYLE)) {
    const [key, ...ids] = m[1].split(" ");
    for (const id of ids) held.add(`${key} ${id}`);
  }
  let out = "";
  for (const frame of frames) {
    const own = frame.replace(EMOTION_STYLE, (tag, attr: string) =>
      attr.split(" ")[0].endsWith("-global") ? "" : tag,
    );
    const lifted = liftEmotionStyles(own, held);
    out += lifted.styles + lifted.later;
    for (const m of lifted.later.matchAll(EMOTION_STYLE)) {
      const [key, ...ids] = m[1].split(" ");
      for (const id of ids) held.add(`${key} ${id}`);
    }
  }
  return out;
}

function styleTags(groups: readonly { key: string; ids: string[]; css: string[] }[]): string {
  return groups
    .map((g) => `<style data-emotion="${[g.key, ...g.ids].join(" ")}">${g.css.join("")}</style>`)
    .join("");
}

/** The preload links React puts before the markup (the pictures it fetches first), for the head. */
export function liftLeadingLinks(html: string): { html: string; links: string[] } {
  const links: string[] = [];
  let rest = html;
  for (let m = /^<link\s[^>]*>/.exec(rest); m; m = /^<link\s[^>]*>/.exec(rest)) {
    links.push(m[0]);
    rest = rest.slice(m[0].length);
  }
  return { html: rest, links };
}

const ENTRY_SCRIPT = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"[^>]*><\/script>/;

/**
 * The built page with the frame in #root, its styles and preloads in the head, and the app's entry started
 * by the script after #root once the frame has been shown (so its download never competes with the frame's
 * fonts and first pictures).
 */
/** The other start addresses' frames, kept out of the page until the start script puts one in #root. */
function otherFrames(others: readonly { html: string }[]): string {
  return others.map((o, i) => `<template id="${OTHER_FRAME_ID}${i}">${o.html}</template>`).join("");
}

/**
 * Markup kept as the text of a data block, which the browser reads past without building anything from it
 * (cheaper than a template's content on the way to the first paint).
 */
function dataBlock(id: string, markup: string, attrs = ""): string {
  if (/<\/script/i.test(markup)) throw new Error(`the markup of ${id} would end its data block early`);
  return `<script type="text/html" id="${id}"${attrs}>${markup}</script>`;
}

/**
 * A frame's markup as the start script shows it over the start page: without the parts the app keeps out
 * of sight and reach (inert and aria-hidden), which show nothing, and without the app's data attributes,
 * which only the app's own tree may carry (it is looked up by them).
 */
export function drawnOnly(html: string): string {
  let out = "";
  let depth = 0;
  let last = 0;
  for (const m of html.matchAll(/<(\/?)([a-zA-Z][\w-]*)([^>]*)>/g)) {
    const at = m.index ?? 0;
    const closing = m[1] === "/";
    const attrs = m[3];
    const opens = !closing && !VOID_ELEMENTS.has(m[2].toLowerCase()) && !attrs.endsWith("/");
    if (depth > 0) {
      if (closing) depth--;
      else if (opens) depth++;
      last = at + m[0].length;
      continue;
    }
    out += html.slice(last, at);
    last = at + m[0].length;
    if (opens && /\sinert(?:=|\s|\/?$)/.test(attrs) && /\saria-hidden="true"/.test(attrs)) {
      depth = 1;
      continue;
    }
    out += m[0].replace(/\sdata-[\w-]+(?:="[^"]*")?/g, "");
  }
  return out + html.slice(last);
}

/**
 * The tiles' page frames in data blocks at the end of the page (they are wanted only once a tile is tapped),
 * with one more of the styles their shown parts need beyond the start frame's, and the early script's
 * options for them.
 */
export function tileFrames(
  frames: readonly { route: string; tiles: number[]; html: string }[],
  taken: ReadonlySet<string>,
): { templates: string; styles: string; options?: TapFrames } {
  if (frames.length === 0) return { templates: "", styles: "" };
  const of: number[] = [];
  const held = new Set(taken);
  let styles = "";
  const templates = frames.map((f, i) => {
    for (const tile of f.tiles) {
      while (of.length <= tile) of.push(-1);
      of[tile] = i;
    }
    // Hidden parts are not seen before the app is there, which brings their styles itself.
    const own = liftEmotionStyles(f.html, held);
    styles += own.styles;
    const route = f.route.replace(/&/g, "&amp;").replace(/"/g, "&quot;");
    return dataBlock(`${TAP_FRAME_ID}${i}`, drawnOnly(own.html), ` data-opens="${route}"`);
  });
  const options = tapFrames(of);
  return { templates: dataBlock(options.styles, styles) + templates.join(""), styles, options };
}

/** The styles of the start frame's hidden parts, after everything the first paint shows, for the start script. */
function laterStyles(styles: string): string {
  return styles ? `<template id="${LATER_STYLES_ID}">${styles}</template>` : "";
}

export function insertFirstFrame(
  page: string,
  frame: RenderedFrame,
  css: string,
  readerEntry = "",
  entryImports: readonly string[] = [],
): string {
  const taken = new Set<string>();
  const lifted = liftEmotionStyles(frame.html, taken);
  const faces = fontFacesOf(css);
  // Another frame carries only the styles the start frame's do not hold already, and names the fonts
  // it shows for the start script to preload when it puts that frame in.
  const others = (frame.others ?? []).map((o) => {
    // Only one frame is put in: styles another frame carries are not in the page.
    const own = liftEmotionStyles(o.html, new Set(taken));
    const fonts = usedFontFaces(own.html, lifted.styles + own.styles, faces).map((f) => f.url);
    return { paths: o.paths, html: own.styles + own.html, fonts };
  });
  const tiles = tileFrames(frame.tapFrames ?? [], taken);
  // The start script puts the tiles' frames' styles in before the app's code too: none is carried twice.
  const pageStyles = pageFrameStyles(frame.pageFrames ?? [], taken, lifted.later + tiles.styles);
  const { html, links } = liftLeadingLinks(lifted.html);
  const fonts = usedFontFaces(html, lifted.styles, faces);
  // The fonts are preloaded by the start script, which knows which frame the address shows.
  const preloads = links.join("\n    ");
  const entry = ENTRY_SCRIPT.exec(page)?.[1];
  if (!entry) throw new Error("index.html has no module script to start the app with");
  if (!/<div id="root"><\/div>/.test(page)) throw new Error("index.html has no empty #root to draw into");
  const reader = readerEntry ? readerStartScript({ module: readerEntry, readers: frame.readers ?? [] }) : "";
  return (
    page
      // Right after the character set, which must come first.
      .replace(/<head>(\s*<meta charset="[^"]*"\s*\/?>)?/i, (top) => `${top}${reader}`)
      .replace(/<title>/, () => `${preloads}\n    <title>`)
      .replace(ENTRY_SCRIPT, "")
      .replace(/<\/head>/, () => `  ${lifted.styles}<style>${START_STYLES}</style>\n  </head>`)
      .replace(
        /<div id="root"><\/div>/,
        () =>
          `${earlyTapsScript(tiles.options)}<div id="root">${html}</div>${otherFrames(others)}${startScript({ paths: frame.startPaths, fonts: fonts.map((f) => f.url) }, entry, others, entryImports)}${laterStyles(lifted.later + pageStyles)}${tiles.templates}`,
      )
  );
}

async function renderFrame(config: ResolvedConfig, options: FirstFrameOptions): Promise<RenderedFrame> {
  // Inside the project, so the server build's imports of packages resolve from its node_modules.
  const outDir = await mkdtemp(join(config.root, "node_modules", ".first-frame-"));
  try {
    await build({
      configFile: false,
      root: config.root,
      base: config.base,
      mode: config.mode,
      envDir: config.envDir,
      envPrefix: config.envPrefix,
      publicDir: false,
      logLevel: "warn",
      plugins: options.plugins(),
      build: {
        ssr: options.entry,
        outDir,
        emptyOutDir: true,
        minify: false,
        rollupOptions: { output: { entryFileNames: ENTRY_FILE } },
      },
    });
    const mod = (await import(pathToFileURL(join(outDir, ENTRY_FILE)).href)) as {
      renderFirstFrame: () => Promise<RenderedFrame>;
    };
    return await mod.renderFirstFrame();
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/** The files a chunk imports statically, directly or through one another, in the order they are met. */
export function staticImports(bundle: OutputBundle, fileName: string): string[] {
  const found: string[] = [];
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (chunk?.type !== "chunk") return;
    for (const dep of chunk.imports) {
      if (found.includes(dep) || dep === fileName) continue;
      found.push(dep);
      visit(dep);
    }
  };
  visit(fileName);
  return found;
}

export function firstFramePlugin(options: FirstFrameOptions): Plugin {
  let config: ResolvedConfig;
  return {
    name: "first-frame",
    apply: (c, env) => env.command === "build" && !c.build?.ssr,
    configResolved(resolved) {
      config = resolved;
    },
    async writeBundle(output, bundle) {
      const outDir = output.dir ?? resolve(config.root, config.build.outDir);
      const file = join(outDir, "index.html");
      const page = await readFile(file, "utf8");
      let css = "";
      for (const m of page.matchAll(/<link\s[^>]*rel="stylesheet"[^>]*>/g)) {
        const href = /\shref="([^"]+)"/.exec(m[0])?.[1];
        if (href?.startsWith(config.base))
          css += await readFile(join(outDir, href.slice(config.base.length)), "utf8");
      }
      const frame = await renderFrame(config, options);
      const reader = Object.values(bundle).find(
        (c) => c.type === "chunk" && c.isEntry && c.name === options.readerStart,
      );
      if (options.readerStart && !reader)
        throw new Error(`the build has no entry named ${options.readerStart}`);
      const entry = ENTRY_SCRIPT.exec(page)?.[1] ?? "";
      const drawn = insertFirstFrame(
        page,
        frame,
        css,
        reader ? config.base + reader.fileName : "",
        staticImports(bundle, entry.slice(config.base.length)).map((f) => config.base + f),
      );
      await writeFile(file, drawn);
      const preloads = drawn.match(/<link rel="preload"/g)?.length ?? 0;
      config.logger.info(
        `first frame drawn into index.html: ${(drawn.length / 1024).toFixed(1)} kB, ${preloads} picture preloads`,
      );
    },
  };
}
