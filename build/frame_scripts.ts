// Small scripts the build writes into the page around the drawn frames. Their functions are written out as
// they stand into the page, so they use nothing but their parameters and the browser.
import { OTHER_FRAME_ID } from "./start_script.ts";

export type OtherFrame = { paths: readonly string[]; html: string };

/** The ids of the data blocks that hold the other frames' markup: this prefix and the frame's index. */
export const OTHER_FRAME_TEXT_ID = "app-frame-text-";

type Where = { location: { pathname: string } };

/** A drawn frame's decoded page paths and the font files its shown text is drawn in. */
export type FrameFonts = { paths: readonly string[]; fonts: readonly string[] };

/** The page counts as served from near by (the device's own files, the offline copy) within this wait. */
export const NEAR_RESPONSE_MS = 50;

type Timed = { performance?: { getEntriesByType?(type: string): readonly PerformanceEntry[] } };

/**
 * Runs in the page's head: when the page itself came from near by, preloads the fonts of the frame the
 * address shows (the start frame's for an address that cannot be read), so they are there for its first
 * paint and its text is not laid out a second time when they arrive. From far away the line is left to the
 * first pictures; the fonts follow when the start script asks for them.
 */
export function preloadFrameFonts(
  frames: readonly FrameFonts[],
  nearMs: number,
  doc: Document,
  win: Where & Timed,
): void {
  const entries = win.performance?.getEntriesByType ? win.performance.getEntriesByType("navigation") : [];
  const nav = entries[0] as PerformanceNavigationTiming | undefined;
  if (!nav || nav.responseStart - nav.requestStart > nearMs) return;
  let path: string | undefined;
  try {
    path = decodeURIComponent(win.location.pathname);
  } catch (_e) {
    path = frames.length > 0 ? frames[0].paths[0] : undefined;
  }
  const wanted: string[] = [];
  for (let i = 0; i < frames.length; i++) {
    if (path === undefined || frames[i].paths.indexOf(path) < 0) continue;
    for (let f = 0; f < frames[i].fonts.length; f++)
      if (wanted.indexOf(frames[i].fonts[f]) < 0) wanted.push(frames[i].fonts[f]);
  }
  for (let w = 0; w < wanted.length; w++) {
    const link = doc.createElement("link");
    link.setAttribute("rel", "preload");
    link.setAttribute("as", "font");
    link.setAttribute("type", "font/woff2");
    link.setAttribute("crossorigin", "");
    link.setAttribute("href", wanted[w]);
    doc.head.appendChild(link);
  }
}

/** The script element for the head that preloads the fonts of the address's frame ("" without fonts). */
export function frameFontsScript(frames: readonly FrameFonts[]): string {
  if (!frames.some((f) => f.fonts.length > 0)) return "";
  const json = JSON.stringify(frames.map((f) => ({ paths: f.paths, fonts: f.fonts }))).replace(
    /</g,
    "\\u003c",
  );
  return `<script>(${preloadFrameFonts.toString()})(${json},${NEAR_RESPONSE_MS},document,window)</script>`;
}

/**
 * Runs in the page, before the start script: at an address of another frame, puts that frame in as the
 * template the start script takes it from (id `idPrefix` + its index), from the text of its data block
 * (id `textPrefix` + its index); at any other address, nothing. Kept as text, the frames cost the start
 * nothing: as markup, every start would build each of them while it reads the page, before the start frame
 * is painted.
 */
export function putOtherFrames(
  paths: readonly (readonly string[])[],
  textPrefix: string,
  idPrefix: string,
  doc: Document,
  win: Where,
): void {
  let path: string;
  try {
    path = decodeURIComponent(win.location.pathname);
  } catch (_e) {
    // The start script shows the start frame for an address it cannot read.
    return;
  }
  for (let i = 0; i < paths.length; i++) {
    if (paths[i].indexOf(path) < 0) continue;
    const text = doc.getElementById(textPrefix + i);
    if (!text) continue;
    const template = doc.createElement("template");
    template.id = idPrefix + i;
    // The build's own markup, drawn from the app's views.
    template.innerHTML = text.textContent || "";
    doc.body.appendChild(template);
  }
}

/**
 * The other frames' markup in data blocks, which the browser reads past without building anything, and the
 * script element that puts in the frame of the address ("" without other frames).
 */
export function otherFramesScript(frames: readonly OtherFrame[]): string {
  if (frames.length === 0) return "";
  const blocks = frames.map((f, i) => {
    if (/<\/script/i.test(f.html))
      throw new Error(`the frame of ${f.paths[0]} would end its data block early`);
    return `<script type="text/html" id="${OTHER_FRAME_TEXT_ID}${i}">${f.html}</script>`;
  });
  const paths = JSON.stringify(frames.map((f) => f.paths)).replace(/</g, "\\u003c");
  const ids = `${JSON.stringify(OTHER_FRAME_TEXT_ID)},${JSON.stringify(OTHER_FRAME_ID)}`;
  return `${blocks.join("")}<script>(${putOtherFrames.toString()})(${paths},${ids},document,window)</script>`;
}
