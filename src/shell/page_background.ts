// The background decoration shared by page frames, the drawer header, dashboard tiles and ad cards.
import type { CSSProperties } from "react";
import { argbToCss } from "../config/theme";

/** A rectangle filled with `color`; an image covers it, centred and not repeated. */
export function buildPageBackground(image?: string, options: { color?: number } = {}): CSSProperties {
  const css: CSSProperties = {};
  if (options.color !== undefined) css.backgroundColor = argbToCss(options.color);
  if (image) {
    css.backgroundImage = `url(${JSON.stringify(image)})`;
    css.backgroundSize = "cover";
    css.backgroundPosition = "center";
    css.backgroundRepeat = "no-repeat";
  }
  return css;
}

/** The full-size column a page stands in, painted with the page theme's background colour. */
export function pageColumnStyle(backgroundColor: number): CSSProperties {
  return {
    ...buildPageBackground(undefined, { color: backgroundColor }),
    position: "absolute",
    inset: 0,
    display: "flex",
    flexDirection: "column",
  };
}
