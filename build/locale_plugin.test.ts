/*
 * Runs the locale script on the test's document with an invented navigator and reads back the
 * language and direction it set, then checks where the script lands in a page. The document is
 * shared, so both values are put back after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { localeScript, withLocaleScript } from "./locale_plugin";

/** Runs the page's locale script as the browser would, with the device reporting `languages`. */
function runScript(languages: string[], language = languages[0] ?? "") {
  const code = /<script>([\s\S]*)<\/script>/.exec(localeScript())?.[1] ?? "";
  const win = { navigator: { languages, language }, document };
  // The parameter is named window, so the argument at the script's end picks up this object
  // instead of the global one.
  new Function("window", code)(win);
  return { lang: document.documentElement.lang, dir: document.documentElement.dir };
}

describe("the page's locale script", () => {
  afterEach(() => {
    document.documentElement.lang = "en-US";
    document.documentElement.dir = "ltr";
  });

  // Only the first locale decides: de-DE gives en-US although ar-EG follows it. An old code (iw)
  // and an underscore (fa_IR) come out in the usual form.
  it.each<[string[], string, string]>([
    [["he-IL", "en-US"], "he-IL", "rtl"],
    [["iw-IL"], "he-IL", "rtl"],
    [["ar-EG"], "ar-EG", "rtl"],
    [["fa_IR"], "fa-IR", "rtl"],
    [["ps-Arab-AF"], "ps-Arab-AF", "rtl"],
    [["ur"], "ur", "rtl"],
    [["de-DE", "ar-EG"], "en-US", "ltr"],
    [["en-US"], "en-US", "ltr"],
    [["yi"], "en-US", "ltr"],
    [[], "en-US", "ltr"],
  ])("device %j: lang %s, dir %s", (languages, lang, dir) => {
    // Starting from the opposite direction proves that the script set the expected one.
    document.documentElement.dir = dir === "rtl" ? "ltr" : "rtl";
    expect(runScript(languages)).toEqual({ lang, dir });
  });

  it.each([
    ["without a list", { language: "he-IL" }],
    ["with an empty list", { languages: [], language: "he-IL" }],
  ])("falls back to the single language a browser %s reports", (_, navigator) => {
    const code = /<script>([\s\S]*)<\/script>/.exec(localeScript())?.[1] ?? "";
    new Function("window", code)({ navigator, document });
    expect(document.documentElement.dir).toBe("rtl");
  });

  it("comes right after the character set, before any style or other script", () => {
    const page =
      '<!doctype html><html lang="en-US" dir="ltr"><head><meta charset="UTF-8" /><style>a{}</style>' +
      "<script>x()</script></head><body></body></html>";
    const out = withLocaleScript(page);
    // 24 is the length of the character set tag, so the script starts directly behind it.
    expect(out.indexOf(localeScript())).toBe(out.indexOf('<meta charset="UTF-8" />') + 24);
    expect(out.indexOf(localeScript())).toBeLessThan(out.indexOf("<style>"));
  });
});
