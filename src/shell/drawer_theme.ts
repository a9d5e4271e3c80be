// The drawer's own theme, derived from its colour scheme, text and icon styles over the page theme.

import type { AppDrawerData } from "../config/drawer";
import { appTypography } from "../config/generated_themes";
import {
  type AppTheme,
  DividerStyle,
  onPrimarySurfaceColor,
  TEXT_STYLE_SLOTS,
  TextTheme,
  type TextThemeInit,
  themeFromColorScheme,
  withOpacity,
} from "../config/theme";

/**
 * These slots stay out of the drawer's text theme even when the drawer or the page has a style for
 * them.
 */
const UNSET_SLOTS = new Set(["headlineLarge", "labelMedium"]);

export function buildDrawerTheme(drawer: AppDrawerData, current: AppTheme): AppTheme {
  const scheme = drawer.colorScheme;
  const text: TextThemeInit = {};
  for (const slot of TEXT_STYLE_SLOTS) {
    if (UNSET_SLOTS.has(slot)) continue;
    // The drawer's own style is used as it is, colour included. Only a style borrowed from the
    // page is recoloured for the drawer's background, and a slot found in neither is left out.
    const own = drawer.textTheme.get(slot);
    const fallback = current.textTheme.get(slot)?.copyWith({ color: scheme.onBackground });
    const style = own ?? fallback;
    if (style) text[slot] = style;
  }
  const onPrimary = onPrimarySurfaceColor(scheme);
  const header: TextThemeInit = {};
  // The same choice for the header, but the fallback comes from the page's primary text theme and
  // takes the colour for the primary surface.
  for (const slot of ["headlineSmall", "titleMedium"] as const) {
    const style =
      drawer.textTheme.get(slot) ?? current.primaryTextTheme.get(slot)?.copyWith({ color: onPrimary });
    if (style) header[slot] = style;
  }
  return themeFromColorScheme(scheme).copyWith({
    textTheme: new TextTheme(text),
    primaryTextTheme: new TextTheme(header),
    iconTheme: drawer.iconTheme,
    typography: appTypography(),
    dividerTheme: new DividerStyle(withOpacity(scheme.onBackground, 0.24), 0.75, 15),
  });
}
