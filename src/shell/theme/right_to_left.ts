// What a right-to-left app needs before its first render: Emotion's cache that puts every style through the
// right-to-left transform, and MUI's texts in the app's language. Loaded only when the app starts right to
// left, so a left-to-right start neither downloads nor runs any of it.
import createCache, { type EmotionCache } from "@emotion/cache";
import { arEG, arSA, arSD, faIR, heIL, type Localization, psAF, urPK } from "@mui/material/locale";
import rtlPlugin from "@mui/stylis-plugin-rtl";
import { prefixer } from "stylis";
import type { SupportedLocale } from "../locale_rule";

export type RightToLeft = {
  styleCache: EmotionCache;
  /** MUI's own texts for the locale: its locale pack. */
  toolkitTexts: Localization;
};

// Arabic by region where MUI has a pack of its own for it, else the Egyptian one.
const ARABIC: Readonly<Record<string, Localization>> = { SA: arSA, SD: arSD };
const BY_LANGUAGE: Readonly<Record<string, Localization>> = {
  ar: arEG,
  fa: faIR,
  he: heIL,
  ps: psAF,
  ur: urPK,
};

/** MUI's locale pack for a right-to-left locale. */
export function toolkitTextsFor(locale: SupportedLocale): Localization | undefined {
  if (locale.language === "ar") {
    const region = locale.tag
      .split("-")
      .slice(1)
      .find((part) => /^[A-Z]{2}$/i.test(part))
      ?.toUpperCase();
    if (region && Object.hasOwn(ARABIC, region)) return ARABIC[region];
  }
  return Object.hasOwn(BY_LANGUAGE, locale.language) ? BY_LANGUAGE[locale.language] : undefined;
}

export function createRightToLeft(locale: SupportedLocale): RightToLeft {
  return {
    // The drawn first frame's style tags carry the default key: this cache takes them over as they are (they
    // hold no one-sided rule), so the take-over puts none of them in again.
    styleCache: createCache({ key: "css", stylisPlugins: [prefixer, rtlPlugin] }),
    toolkitTexts: toolkitTextsFor(locale) ?? {},
  };
}
