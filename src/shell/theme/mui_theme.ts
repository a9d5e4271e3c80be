// One adapter from the app's theme data to an MUI theme: palette, the thirteen text styles, app bar,
// card, divider and icon sizes.
import type { Localization } from "@mui/material/locale";
import { createTheme, type Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import {
  argbToCss,
  type ScriptCategory,
  TEXT_STYLE_SLOTS,
  type TextStyle,
  type TextStyleSlot,
  type ThemeData,
} from "../../config/theme";
import { fontFamilyCss } from "./fonts";

/** MUI's variant for each text-style slot it has one for. */
export const MUI_VARIANT_OF_SLOT: Partial<Record<TextStyleSlot, string>> = {
  displayLarge: "h1",
  displayMedium: "h2",
  displaySmall: "h3",
  headlineMedium: "h4",
  headlineSmall: "h5",
  titleLarge: "h6",
  titleMedium: "subtitle1",
  titleSmall: "subtitle2",
  bodyLarge: "body1",
  bodyMedium: "body2",
  bodySmall: "caption",
  labelLarge: "button",
  labelSmall: "overline",
};

const px = (n: number) => `${n}px`;

/** CSS for a text style; unset properties stay unset. */
export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  // An absent style gives an empty object, so callers can spread the result or read from it
  // without a check.
  if (!style) return {};
  // Properties are added one by one instead of being set to undefined. `buildMuiTheme` spreads the
  // title's CSS after a fallback `color`, and a key holding undefined would wipe that fallback
  // out.
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = fontFamilyCss(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = px(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.color !== undefined) css.color = argbToCss(style.color);
  if (style.letterSpacing !== undefined) css.letterSpacing = px(style.letterSpacing);
  return css;
}

/** A slot's effective style: the typography's geometry for the script, the theme's style on top. */
export function effectiveTextStyle(
  theme: ThemeData,
  slot: TextStyleSlot,
  category: ScriptCategory = "englishLike",
): TextStyle | undefined {
  const geometry = theme.typography.geometryFor(category).get(slot);
  const own = theme.textTheme.get(slot);
  // The theme's own values win, and the geometry fills what they leave open; that is how h1 of the
  // app theme gets its letter spacing of -1.5px. The result is undefined when neither side has the
  // slot.
  return geometry ? geometry.merge(own) : own;
}

export type TextDirection = "ltr" | "rtl";

/**
 * Does the whole conversion anew on each call and keeps nothing; views should go through
 * `toMuiTheme`, which stores the result.
 */
function buildMuiTheme(
  theme: ThemeData,
  category: ScriptCategory,
  direction: TextDirection,
  toolkitTexts: Localization | undefined,
): Theme {
  const scheme = theme.colorScheme;
  const bar = theme.appBarTheme;
  const barColor = bar.backgroundColor ?? theme.primaryColor;
  const barIcon = bar.iconTheme ?? theme.primaryIconTheme;
  // The fallback takes a whole icon theme, not single fields. If the actions' theme sets a colour
  // but no size, the size rule for actions stays empty and the bar's general icon size applies to
  // them as well.
  const actionIcon = bar.actionsIconTheme ?? barIcon;
  const barTitle = textStyleCss(bar.titleTextStyle);
  const card = theme.cardTheme;
  const side = card.shape?.side;
  const divider = theme.dividerTheme;

  // The base family, for text whose variant gets no family of its own in the loop below.
  const typography: Record<string, unknown> = {
    fontFamily: fontFamilyCss(theme.textTheme.bodyMedium?.fontFamily ?? "Roboto"),
  };
  // A slot without an MUI variant is passed over, and a variant whose slot has no style keeps
  // MUI's default.
  for (const slot of TEXT_STYLE_SLOTS) {
    const variant = MUI_VARIANT_OF_SLOT[slot];
    const style = effectiveTextStyle(theme, slot, category);
    if (variant && style) typography[variant] = textStyleCss(style);
  }

  // MUI fills in whatever is not given here. The toolbar's 56 pixels are repeated under
  // `min-width: 0px`, which matches every window, so the height does not change with the width. In
  // the app bar, the `.app-bar-actions` selectors are more specific than the general icon rules
  // and so win for the action buttons. A card gets a border only if its side is solid and wider
  // than 0.
  const mui = createTheme({
    direction,
    palette: {
      mode: theme.brightness,
      primary: { main: argbToCss(theme.primaryColor), contrastText: argbToCss(theme.indicatorColor) },
      secondary: { main: argbToCss(scheme.secondary), contrastText: argbToCss(scheme.onSecondary) },
      error: { main: argbToCss(theme.errorColor), contrastText: argbToCss(scheme.onError) },
      background: {
        default: argbToCss(theme.scaffoldBackgroundColor),
        paper: argbToCss(theme.canvasColor),
      },
      text: { primary: argbToCss(theme.textTheme.bodyMedium?.color ?? scheme.onBackground) },
      divider: argbToCss(divider?.color ?? theme.dividerColor),
    },
    typography,
    mixins: { toolbar: { minHeight: 56 } },
    components: {
      MuiAppBar: {
        styleOverrides: {
          root: {
            backgroundColor: argbToCss(barColor),
            backgroundImage: "none",
            color: barTitle.color ?? argbToCss(theme.indicatorColor),
            ...barTitle,
            "& .MuiIconButton-root": {
              color: barIcon.color === undefined ? undefined : argbToCss(barIcon.color),
            },
            "& .MuiSvgIcon-root, & .app-icon":
              barIcon.size === undefined ? {} : { fontSize: px(barIcon.size) },
            "& .app-bar-actions .MuiIconButton-root": {
              color: actionIcon.color === undefined ? undefined : argbToCss(actionIcon.color),
            },
            "& .app-bar-actions .MuiSvgIcon-root, & .app-bar-actions .app-icon":
              actionIcon.size === undefined ? {} : { fontSize: px(actionIcon.size) },
          },
        },
      },
      MuiToolbar: {
        styleOverrides: { root: { minHeight: 56, "@media (min-width: 0px)": { minHeight: 56 } } },
      },
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: argbToCss(card.color ?? theme.cardColor),
            borderRadius: card.shape ? px(card.shape.radius) : undefined,
            border:
              side && side.style === "solid" && side.width > 0
                ? `${px(side.width)} solid ${argbToCss(side.color)}`
                : undefined,
          },
        },
      },
      MuiSvgIcon: {
        styleOverrides: {
          root: theme.iconTheme.size === undefined ? {} : { fontSize: px(theme.iconTheme.size) },
        },
      },
      MuiDivider: {
        styleOverrides: {
          root: divider
            ? {
                borderColor: argbToCss(divider.color),
                borderBottomWidth: divider.thickness,
                // The indent is on the leading side, in either reading direction.
                marginInlineStart: divider.indent,
              }
            : { borderColor: argbToCss(theme.dividerColor) },
        },
      },
    },
  });
  // MUI's own texts in the app's language (its locale pack), where the app runs in another than US English.
  return toolkitTexts ? createTheme(mui, toolkitTexts) : mui;
}

/**
 * Keyed by the theme object itself, so an entry can be collected together with its theme. A theme
 * must not be changed after its first use, as the stored MUI theme would not follow.
 */
const cache = new WeakMap<ThemeData, Map<string, Theme>>();
/**
 * Gives each pack of texts a number, because an object cannot be part of the string key in
 * `toMuiTheme`.
 */
const textsIds = new WeakMap<Localization, number>();
/**
 * Counting up happens before use, so the first pack gets 1 and 0 remains free to mean no pack.
 */
let lastTextsId = 0;

/**
 * The same pack object gets the same number on each call. An equal copy counts as a new pack and
 * leads to a separate MUI theme, so callers should pass on one object.
 */
function textsId(texts: Localization | undefined): number {
  if (!texts) return 0;
  let id = textsIds.get(texts);
  if (id === undefined) {
    lastTextsId += 1;
    id = lastTextsId;
    textsIds.set(texts, id);
  }
  return id;
}

/**
 * The MUI theme of a theme value, made once per theme object, script category, reading direction and set of
 * MUI texts (absent: MUI's US English ones).
 */
export function toMuiTheme(
  theme: ThemeData,
  category: ScriptCategory = "englishLike",
  direction: TextDirection = "ltr",
  toolkitTexts?: Localization,
): Theme {
  let made = cache.get(theme);
  if (!made) {
    made = new Map();
    cache.set(theme, made);
  }
  // For example "englishLike ltr 0" with the defaults, or "englishLike rtl 1" with the first pack
  // seen. Each part that affects the build has to be in this key, or two different themes would
  // share one entry.
  const key = `${category} ${direction} ${textsId(toolkitTexts)}`;
  let mui = made.get(key);
  if (!mui) {
    mui = buildMuiTheme(theme, category, direction, toolkitTexts);
    made.set(key, mui);
  }
  return mui;
}
