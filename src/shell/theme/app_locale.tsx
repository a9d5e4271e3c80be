// The locale the app runs in, for the views below: its reading direction goes into every page theme, and
// right to left also puts Emotion's right-to-left style transform under the whole app.
import type { EmotionCache } from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { createContext, type ReactNode, useContext } from "react";
import type { SupportedLocale } from "../locale_rule";

const US_ENGLISH: SupportedLocale = { tag: "en-US", language: "en", rightToLeft: false };

const AppLocaleContext = createContext<SupportedLocale>(US_ENGLISH);

/** The style cache a right-to-left app needs before its first render; nothing to load left to right. */
export function loadDirectionStyles(locale: SupportedLocale): Promise<EmotionCache> | undefined {
  if (!locale.rightToLeft) return undefined;
  return import("./rtl_style_cache").then((m) => m.createRtlStyleCache());
}

export function AppLocaleProvider(props: {
  locale: SupportedLocale;
  /** Right to left: the cache from `loadDirectionStyles`. */
  styleCache?: EmotionCache;
  children?: ReactNode;
}) {
  const content = (
    <AppLocaleContext.Provider value={props.locale}>{props.children}</AppLocaleContext.Provider>
  );
  return props.styleCache ? <CacheProvider value={props.styleCache}>{content}</CacheProvider> : content;
}

/** The app's locale; US English outside an `AppLocaleProvider`. */
export function useAppLocale(): SupportedLocale {
  return useContext(AppLocaleContext);
}
