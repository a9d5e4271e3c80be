// The rule that picks the app's locale from the device's preferred locales. The page's head script runs the
// same function, written out as it stands, before the first paint: it uses nothing but its parameter.

export type SupportedLocale = {
  readonly tag: string;
  readonly language: string;
  readonly rightToLeft: boolean;
};

/**
 * Only the first device locale counts, by its canonical language code: a right-to-left language keeps that
 * locale (region and script as reported), anything else and no locale give US English.
 */
export function supportedLocaleOf(deviceLocales: readonly string[]): SupportedLocale {
  // Old language codes some devices still report, by their current code.
  const deprecated: Record<string, string> = { in: "id", iw: "he", ji: "yi", jw: "jv", mo: "ro" };
  const rightToLeft = ["ar", "fa", "he", "ps", "ur"];
  const first = deviceLocales[0];
  if (typeof first === "string" && first) {
    const parts = first.trim().replace(/_/g, "-").split("-");
    const code = (parts[0] || "").toLowerCase();
    const language = Object.hasOwn(deprecated, code) ? deprecated[code] : code;
    if (rightToLeft.indexOf(language) >= 0)
      return { tag: [language].concat(parts.slice(1)).join("-"), language, rightToLeft: true };
  }
  return { tag: "en-US", language: "en", rightToLeft: false };
}
