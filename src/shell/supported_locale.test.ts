/*
 * Checks that the device's list of locales comes down to one supported locale, and that its tag
 * and direction reach the platform.
 */
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../platform";
import { applySupportedLocale, pickSupportedLocales } from "./supported_locale";

describe("pickSupportedLocales", () => {
  // The first device locale decides: "de-DE" before "ar-EG" still gives US English. The old code
  // "iw" becomes "he", and the underscore of "fa_IR" a hyphen.
  it.each<[string[], string, boolean]>([
    [["he-IL", "en-US"], "he-IL", true],
    [["iw-IL"], "he-IL", true],
    [["de-DE", "ar-EG"], "en-US", false],
    [[], "en-US", false],
    [["ur-PK"], "ur-PK", true],
    [["ar"], "ar", true],
    [["fa_IR"], "fa-IR", true],
    [["ps-Arab-AF"], "ps-Arab-AF", true],
    [["en-GB"], "en-US", false],
    [["in-ID"], "en-US", false],
  ])("%j gives %s", (device, tag, rtl) => {
    expect(pickSupportedLocales(device)).toEqual([expect.objectContaining({ tag, rightToLeft: rtl })]);
  });

  it("reads the device locales from the platform and sets the reading direction", () => {
    // Must come first, since `pickSupportedLocales` asks the platform when called without an
    // argument.
    const fake = installFakePlatform();
    fake.systemNav.locales = ["ur-PK", "en-US"];
    const [locale] = pickSupportedLocales();
    applySupportedLocale(locale);
    expect(fake.systemNav.applied).toEqual([{ tag: "ur-PK", rtl: true }]);
  });
});
