// Puts a script at the top of the app page's head that sets the document's language and reading direction
// from the device's first locale before anything is painted, so every drawn frame shows in the direction the
// app will run in. The app sets the same values again when it starts.
import type { Plugin } from "vite";
import { type SupportedLocale, supportedLocaleOf } from "../src/shell/locale_rule.ts";

/** Runs in the page: written out as it stands, so it uses nothing but its parameters. */
export function applyDeviceLocale(
  pick: (deviceLocales: readonly string[]) => SupportedLocale,
  win: { navigator: Navigator; document: Document },
): void {
  try {
    const nav = win.navigator;
    const reported =
      nav.languages && nav.languages.length > 0 ? nav.languages : nav.language ? [nav.language] : [];
    const locale = pick(reported);
    const root = win.document.documentElement;
    root.lang = locale.tag;
    root.dir = locale.rightToLeft ? "rtl" : "ltr";
  } catch (_e) {
    // The page's own language and direction stay.
  }
}

/** The script element that sets the language and direction. */
export function localeScript(): string {
  return `<script>(${applyDeviceLocale.toString()})(${supportedLocaleOf.toString()},window)</script>`;
}

/** The page with the script right after its character set, which must come first. */
export function withLocaleScript(html: string): string {
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(html)) throw new Error("index.html has no character set to put the locale script after");
  return html.replace(charset, (meta) => `${meta}${localeScript()}`);
}

export function localePlugin(): Plugin {
  return {
    name: "device-locale",
    transformIndexHtml: { order: "pre", handler: withLocaleScript },
  };
}
