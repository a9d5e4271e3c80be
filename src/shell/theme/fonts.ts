// The text and icon fonts the themes and tiles use, latin subset only: Roboto 300/400/500 (text themes),
// Open Sans 400 (app-bar titles), 700 (tile titles) and 300 italic (tile subtitles), Lato 300 italic.
import "@fontsource/roboto/latin-300.css";
import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import "@fontsource/open-sans/latin-400.css";
import "@fontsource/open-sans/latin-700.css";
import "@fontsource/open-sans/latin-300-italic.css";
import "@fontsource/lato/latin-300-italic.css";
import "./icon_fonts.css";

/** The CSS family stack for a family name of the configuration. */
export function fontFamilyCss(family: string | undefined): string | undefined {
  if (!family) return undefined;
  return `"${family.replace(/["\\]/g, "")}", sans-serif`;
}

/** The CSS face of an icon-font family of the configuration. */
export function iconFontFace(family: "FontAwesome5" | "FontAwesome5_Solid"): {
  fontFamily: string;
  fontWeight: 400 | 900;
} {
  return family === "FontAwesome5_Solid"
    ? { fontFamily: '"Font Awesome 5 Free"', fontWeight: 900 }
    : { fontFamily: '"Font Awesome 5 Free"', fontWeight: 400 };
}
