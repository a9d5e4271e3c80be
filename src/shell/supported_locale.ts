// The locale the app runs in: the device's own only for the right-to-left languages, else US English.
import { platform } from "../platform";
import { type SupportedLocale, supportedLocaleOf } from "./locale_rule";

export type { SupportedLocale } from "./locale_rule";

export const DEFAULT_LOCALE = "en-US";

export function pickSupportedLocales(
  deviceLocales: readonly string[] = platform().systemNav.preferredLocales(),
): SupportedLocale[] {
  return [supportedLocaleOf(deviceLocales)];
}

/** Sets the document's language and reading direction from the supported locale. */
export function applySupportedLocale(locale: SupportedLocale): void {
  platform().systemNav.applyLocale(locale.tag, locale.rightToLeft);
}
