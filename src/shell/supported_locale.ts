// The locale the app runs in: the device's own only for the right-to-left languages, else US English.
import { platform } from "../platform";

export const DEFAULT_LOCALE = "en-US";
const RIGHT_TO_LEFT = new Set(["ar", "fa", "he", "ps", "ur"]);

// Old language codes some devices still report, by their current code.
const DEPRECATED_CODES: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};

export type SupportedLocale = {
  readonly tag: string;
  readonly language: string;
  readonly rightToLeft: boolean;
};

/** A tag with its canonical language code; region and script kept as reported. */
function canonicalTag(reported: string): { tag: string; language: string } {
  const parts = reported.trim().replace(/_/g, "-").split("-");
  const code = (parts[0] ?? "").toLowerCase();
  const language = DEPRECATED_CODES[code] ?? code;
  return { tag: [language, ...parts.slice(1)].join("-"), language };
}

export function pickSupportedLocales(
  deviceLocales: readonly string[] = platform().systemNav.preferredLocales(),
): SupportedLocale[] {
  const first = deviceLocales[0];
  if (first) {
    const { tag, language } = canonicalTag(first);
    if (RIGHT_TO_LEFT.has(language)) return [{ tag, language, rightToLeft: true }];
  }
  return [{ tag: DEFAULT_LOCALE, language: "en", rightToLeft: false }];
}

/** Sets the document's language and reading direction from the supported locale. */
export function applySupportedLocale(locale: SupportedLocale): void {
  platform().systemNav.applyLocale(locale.tag, locale.rightToLeft);
}
