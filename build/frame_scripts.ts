// Small scripts the build writes into the page around the drawn frames. Their functions are written out as
// they stand into the page, so they use nothing but their parameters and the browser.
import { OTHER_FRAME_ID } from "./start_script.ts";

export type OtherFrame = { paths: readonly string[]; html: string };

/** The ids of the data blocks that hold the other frames' markup: this prefix and the frame's index. */
export const OTHER_FRAME_TEXT_ID = "app-frame-text-";

type Where = { location: { pathname: string } };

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
