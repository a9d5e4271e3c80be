// Small scripts the build writes into the page around the drawn frames. Their functions are written out as
// they stand into the page, so they use nothing but their parameters and the browser.
import { OTHER_FRAME_ID } from "./start_script.ts";

export type OtherFrame = { paths: readonly string[]; html: string };

/** A drawn frame's decoded page paths and the font files its shown text is drawn in. */
export type FrameFonts = { paths: readonly string[]; fonts: readonly string[] };

type Where = { location: { pathname: string } };

/**
 * Runs in the page's head: preloads the fonts of the frame the address shows (the start frame's for an
 * address that cannot be read, as the start script shows it then), so they are there for the frame's first
 * paint instead of being found only when its text is first laid out.
 */
export function preloadFrameFonts(frames: readonly FrameFonts[], doc: Document, win: Where): void {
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

/**
 * Runs in the page, before the start script: at an address of another frame, puts that frame in as the
 * template the start script takes it from (id `idPrefix` + its index); at any other address, nothing. Kept
 * as text, the frames cost the start nothing: as markup, every start would build each of them while it
 * reads the page, before the start frame is painted.
 */
export function putOtherFrames(
  frames: readonly OtherFrame[],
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
  for (let i = 0; i < frames.length; i++) {
    if (frames[i].paths.indexOf(path) < 0) continue;
    const template = doc.createElement("template");
    template.id = idPrefix + i;
    // The build's own markup, drawn from the app's views.
    template.innerHTML = frames[i].html;
    doc.body.appendChild(template);
  }
}

const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, "\\u003c");

/** The script element for the head that preloads the fonts of the address's frame ("" without fonts). */
export function frameFontsScript(frames: readonly FrameFonts[]): string {
  if (!frames.some((f) => f.fonts.length > 0)) return "";
  const json = scriptJson(frames.map((f) => ({ paths: f.paths, fonts: f.fonts })));
  return `<script>(${preloadFrameFonts.toString()})(${json},document,window)</script>`;
}

/** The script element that puts in the frame of the address ("" without other frames). */
export function otherFramesScript(frames: readonly OtherFrame[]): string {
  if (frames.length === 0) return "";
  const json = scriptJson(frames.map((f) => ({ paths: f.paths, html: f.html })));
  return `<script>(${putOtherFrames.toString()})(${json},${JSON.stringify(OTHER_FRAME_ID)},document,window)</script>`;
}
