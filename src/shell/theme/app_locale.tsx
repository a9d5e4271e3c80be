// The locale the app runs in, for the views below: its reading direction and MUI's texts go into every page
// theme, and right to left also puts Emotion's right-to-left style transform under the whole app.

import { CacheProvider } from "@emotion/react";
import type { Localization } from "@mui/material/locale";
import { createContext, type ReactNode, useContext, useMemo } from "react";
import type { SupportedLocale } from "../locale_rule";
import type { RightToLeft } from "./right_to_left";

export type { RightToLeft } from "./right_to_left";

export type AppLocale = {
  locale: SupportedLocale;
  /** MUI's own texts; absent: its US English ones. */
  toolkitTexts?: Localization;
};

const US_ENGLISH: AppLocale = { locale: { tag: "en-US", language: "en", rightToLeft: false } };

const AppLocaleContext = createContext<AppLocale>(US_ENGLISH);

/** What a right-to-left app needs before its first render; nothing to load left to right. */
export function loadRightToLeft(locale: SupportedLocale): Promise<RightToLeft> | undefined {
  if (!locale.rightToLeft) return undefined;
  return import("./right_to_left").then((m) => m.createRightToLeft(locale));
}

export function AppLocaleProvider(props: {
  locale: SupportedLocale;
  /** Right to left: what `loadRightToLeft` gave. */
  rightToLeft?: RightToLeft;
  children?: ReactNode;
}) {
  const { locale, rightToLeft } = props;
  const value = useMemo<AppLocale>(
    () => (rightToLeft ? { locale, toolkitTexts: rightToLeft.toolkitTexts } : { locale }),
    [locale, rightToLeft],
  );
  const content = <AppLocaleContext.Provider value={value}>{props.children}</AppLocaleContext.Provider>;
  return rightToLeft ? <CacheProvider value={rightToLeft.styleCache}>{content}</CacheProvider> : content;
}

/** The app's locale and MUI's texts for it; US English outside an `AppLocaleProvider`. */
export function useAppLocale(): AppLocale {
  return useContext(AppLocaleContext);
}
