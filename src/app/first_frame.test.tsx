// @vitest-environment node
// Drawn as the build draws it: without a document, so the component styles are written into the markup.
import { describe, expect, it } from "vitest";
import { renderFirstFrame } from "./first_frame";

const EMOTION_STYLE = /<style data-emotion="([^"]*)"[^>]*>([\s\S]*?)<\/style>/g;
// A declaration that holds for one side only, which a right-to-left layout would need on the other side.
const ONE_SIDED =
  /(?:^|[;{])\s*((?:margin|padding|border)-(?:left|right)(?:-[a-z]+)?\s*:[^;}]*|(?:left|right)\s*:[^;}]*|text-align\s*:\s*(?:left|right)|float\s*:\s*(?:left|right)|border-(?:top|bottom)-(?:left|right)-radius\s*:[^;}]*|transform\s*:[^;}]*translate(?:X|3d)?\([^;}]*)/g;

/** The component styles of a drawn frame that would not work right to left. */
function oneSidedStyles(html: string): string[] {
  const found: string[] = [];
  for (const style of html.matchAll(EMOTION_STYLE))
    for (const rule of style[2].matchAll(/([^{}]+)\{([^{}]*)\}/g))
      for (const hit of `;${rule[2]}`.matchAll(ONE_SIDED)) found.push(`${rule[1].trim()} { ${hit[1]} }`);
  return found;
}

describe("the drawn first frames", () => {
  it("style their components the same way in both reading directions", async () => {
    const frame = await renderFirstFrame();
    expect(frame.html.match(EMOTION_STYLE)?.length ?? 0).toBeGreaterThan(3);
    // The frame's styles are taken over as they are by a right-to-left start too.
    expect(oneSidedStyles(frame.html)).toEqual([]);
    for (const other of frame.others) expect(oneSidedStyles(other.html), other.paths.join()).toEqual([]);
    // The check sees a one-sided rule where there is one.
    expect(
      oneSidedStyles('<style data-emotion="css a1">.css-a1{display:flex;margin-left:8px;top:0}</style>'),
    ).toEqual([".css-a1 { margin-left:8px }"]);
  });
});
