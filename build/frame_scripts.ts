// Small scripts the build writes into the page around the drawn frames. Their functions are written out as
// they stand into the page, so they use nothing but their parameters and the browser.
import { OTHER_FRAME_ID } from "./start_script.ts";

export type OtherFrame = { paths: readonly string[]; html: string };

type Where = { location: { pathname: string } };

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

/** The script element that puts in the frame of the address ("" without other frames). */
export function otherFramesScript(frames: readonly OtherFrame[]): string {
  if (frames.length === 0) return "";
  const json = scriptJson(frames.map((f) => ({ paths: f.paths, html: f.html })));
  return `<script>(${putOtherFrames.toString()})(${json},${JSON.stringify(OTHER_FRAME_ID)},document,window)</script>`;
}
