/*
 * Pins the generated themes to exact values and checks the rules of the theme model they are built
 * on. The first group reads finished themes from their builder functions; the later groups feed
 * colours, schemes, locales and text styles into the helpers, often by copying the app's scheme or
 * theme with one part changed. Colours are ARGB numbers, so the top byte is the alpha, and several
 * cases turn on that byte alone.
 */
import { describe, expect, it } from "vitest";
import {
  appColorScheme,
  appTheme,
  customPageActivityTheme,
  dashboardActivityTheme,
  pdfReaderActivityTheme,
} from "./generated_themes";
import {
  AppBarStyle,
  appBarElevation,
  argbToCss,
  ColorScheme,
  onPrimarySurfaceColor,
  primarySurfaceColor,
  scriptCategoryOf,
  TEXT_STYLE_SLOTS,
  TextStyle,
  themeFromColorScheme,
  withOpacity,
} from "./theme";

describe("generated themes", () => {
  // The columns after the theme are the app bar's background, its icon size and its title font
  // size; the expectations without a column hold for all four themes.
  it.each([
    ["appTheme", appTheme(), 0xffe0005b, 34, 22],
    ["customPageActivityTheme", customPageActivityTheme(), 0xe83a383b, 20, 15],
    ["pdfReaderActivityTheme", pdfReaderActivityTheme(), 0xffe0005b, 34, 22],
    ["dashboardActivityTheme", dashboardActivityTheme(), 0xdb658ea9, 20, 15],
  ])("%s app bar", (_name, theme, color, iconSize, titleSize) => {
    const bar = theme.appBarTheme;
    expect(bar.backgroundColor).toBe(color);
    expect([bar.iconTheme?.size, bar.iconTheme?.color]).toEqual([iconSize, 0xffffffff]);
    // Compares size, colour and opacity by value, so the two icon styles need not be the same
    // object.
    expect(bar.actionsIconTheme?.equals(bar.iconTheme)).toBe(true);
    const title = bar.titleTextStyle as TextStyle;
    expect([title.fontFamily, title.fontSize, title.fontWeight, title.fontStyle, title.color]).toEqual([
      "Open Sans",
      titleSize,
      400,
      "normal",
      0xffffffff,
    ]);
    expect(theme.scaffoldBackgroundColor).toBe(0xfff7f6f4);
    expect(theme.primaryColor).toBe(0xffad2c6a);
    expect(theme.dividerColor).toBe(0x1f000000);
    expect(theme.cardTheme.color).toBe(0xffb5daea);
    expect([theme.cardTheme.shape?.radius, theme.cardTheme.shape?.side.color]).toEqual([5, 0xff15473a]);
  });

  it.each([appTheme(), customPageActivityTheme(), dashboardActivityTheme()])(
    "colours every text black and every primary text white, whatever the generator gave a style",
    (theme) => {
      const slots = theme.textTheme.slots();
      // Thirteen of the fifteen slots are filled; the two missing ones are named below, because
      // slots() lists only those that hold a style.
      expect(slots).toHaveLength(13);
      expect(slots).not.toContain("headlineLarge");
      expect(slots).not.toContain("labelMedium");
      for (const slot of slots) {
        expect(theme.textTheme.get(slot)?.color).toBe(0xff000000);
        expect(theme.primaryTextTheme.get(slot)?.color).toBe(0xffffffff);
        expect(theme.textTheme.get(slot)?.fontFamily).toBe("Roboto");
        expect(theme.textTheme.get(slot)?.fontWeight).toBe(300);
      }
      expect([theme.iconTheme.size, theme.iconTheme.color]).toEqual([20, 0xff000000]);
      expect([theme.primaryIconTheme.size, theme.primaryIconTheme.color]).toEqual([20, 0xffffffff]);
    },
  );

  it("builds shared themes once and each custom page theme anew, all equal by value", () => {
    expect(appTheme()).toBe(appTheme());
    expect(dashboardActivityTheme()).toBe(dashboardActivityTheme());
    const a = customPageActivityTheme();
    const b = customPageActivityTheme();
    // The custom page theme is a new object on each call, so code that compares themes by identity
    // would see a change; equals and hashCode go through the fields and see none.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(dashboardActivityTheme())).toBe(false);
    expect(pdfReaderActivityTheme().equals(appTheme())).toBe(true);
  });
});

describe("colour rules", () => {
  // The spread copies the scheme's colour fields, and the later brightness key wins, so this
  // differs from the app's scheme in brightness alone.
  const dark = new ColorScheme({ ...appColorScheme(), brightness: "dark" });
  it.each([
    ["light", appColorScheme(), 0xffad2c6a, 0xffffffff],
    ["dark", dark, 0xfff7eaf1, 0xff000000],
  ])("%s scheme", (_name, scheme, primary, onPrimary) => {
    // A light scheme answers with primary and onPrimary, a dark one with surface and onSurface,
    // which is why the dark row expects other colours from the same palette.
    expect(primarySurfaceColor(scheme)).toBe(primary);
    expect(onPrimarySurfaceColor(scheme)).toBe(onPrimary);
    const base = themeFromColorScheme(scheme);
    expect(base.primaryColor).toBe(primary);
    expect(base.indicatorColor).toBe(onPrimary);
    expect(base.applyElevationOverlayColor).toBe(scheme.brightness === "dark");
  });

  // The old alpha is discarded, not multiplied: 0.24 * 255 = 61.2 rounds to 61 (0x3d), whatever
  // the 0x0a before it, and 0.12 * 255 = 30.6 rounds to 31 (0x1f).
  it.each([
    [0x0a206150, 0.24, 0x3d206150],
    [0xff000000, 0.12, 0x1f000000],
  ])("withOpacity(%i, %f)", (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  // Alpha is rounded to three decimals: 0xe8 is 232, and 232 / 255 gives 0.91; 0xed is 237 and
  // gives 0.929. The last row is a negative number in JS, which the unsigned shift turns back into
  // opaque black.
  it.each([
    [0xffe0005b, "#e0005b"],
    [0xe83a383b, "rgba(58, 56, 59, 0.91)"],
    [0x00b5daea, "rgba(181, 218, 234, 0)"],
    [0xedffffff, "rgba(255, 255, 255, 0.929)"],
    [0xff000000 | 0, "#000000"],
  ])("argbToCss(%i) is %s", (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe("app-bar elevation", () => {
  // Replaces the whole app-bar style, so the icon and title styles are unset too; an undefined
  // colour leaves the choice to the theme's primary colour.
  const withBar = (color: number | undefined) =>
    appTheme().copyWith({ appBarTheme: new AppBarStyle({ backgroundColor: color }) });
  // The limit is 0xfeffffff itself, which still counts as translucent; any value with top byte
  // 0xff lies above it. The signed row would compare as negative and fail if the colour were not
  // made unsigned first.
  it.each([
    ["opaque 0xFF", 0xffe0005b, undefined],
    ["opaque white", 0xffffffff, undefined],
    ["opaque as a signed 32-bit value", 0xff000000 | 0, undefined],
    ["top byte 0xFE", 0xfeffffff, 0],
    ["top byte 0xE8", 0xe83a383b, 0],
    ["fully transparent", 0x00ffffff, 0],
  ])("%s", (_name, color, elevation) => {
    expect(appBarElevation(withBar(color))).toBe(elevation);
  });

  it("falls back to the primary colour when the app bar has none", () => {
    expect(appBarElevation(withBar(undefined))).toBeUndefined();
    // A theme made straight from a scheme has an empty app-bar style, so the primary colour with
    // alpha 0x0a decides and the elevation is 0.
    const translucentPrimary = themeFromColorScheme(
      new ColorScheme({ ...appColorScheme(), primary: 0x0a206150 }),
    );
    expect(appBarElevation(translucentPrimary)).toBe(0);
  });

  it.each([
    ["customPageActivityTheme", customPageActivityTheme(), 0],
    ["dashboardActivityTheme", dashboardActivityTheme(), 0],
    ["pdfReaderActivityTheme", pdfReaderActivityTheme(), undefined],
    ["appTheme", appTheme(), undefined],
  ])("%s", (_name, theme, elevation) => {
    expect(appBarElevation(theme)).toBe(elevation);
  });
});

describe("typography", () => {
  it("follows the 2018 scale per script category", () => {
    const t = appTheme().typography;
    // Sizes are listed in slot order, from displayLarge to labelSmall, so reordering
    // TEXT_STYLE_SLOTS breaks this as surely as changing a size.
    expect(TEXT_STYLE_SLOTS.map((s) => t.englishLike.get(s)?.fontSize)).toEqual([
      96, 60, 48, 40, 34, 24, 20, 16, 14, 16, 14, 12, 14, 11, 10,
    ]);
    expect([t.englishLike.titleLarge?.fontWeight, t.englishLike.titleLarge?.letterSpacing]).toEqual([
      500, 0.15,
    ]);
    expect([t.dense.titleLarge?.fontSize, t.dense.titleLarge?.textBaseline]).toEqual([21, "ideographic"]);
    expect([t.tall.bodyLarge?.fontWeight, t.tall.labelLarge?.fontWeight]).toEqual([700, 700]);
    expect(t.dense.displayLarge?.fontWeight).toBe(100);
  });

  // Tags may use hyphens or underscores. A four-letter script part is looked at before the
  // language, and a language in neither table, such as he, falls back to englishLike, as does a
  // missing locale.
  it.each([
    ["en-US", "englishLike"],
    ["he_IL", "englishLike"],
    ["ja", "dense"],
    ["zh-Hant-TW", "dense"],
    ["ar-EG", "tall"],
    ["hi_IN", "tall"],
    ["pa-Arab-PK", "tall"],
    [undefined, "englishLike"],
  ])("%s is %s", (locale, category) => {
    expect(scriptCategoryOf(locale)).toBe(category);
  });

  // Only properties the second style sets replace those of the first: the size goes from 20 to 15,
  // while weight and letter spacing survive. App-bar titles rely on this to keep the typography's
  // geometry.
  it("merges a title style over the geometry", () => {
    const g = new TextStyle({ fontSize: 20, fontWeight: 500, letterSpacing: 0.15 });
    const merged = g.merge(new TextStyle({ fontFamily: "Open Sans", fontSize: 15 }));
    expect([merged.fontFamily, merged.fontSize, merged.fontWeight, merged.letterSpacing]).toEqual([
      "Open Sans",
      15,
      500,
      0.15,
    ]);
  });
});
