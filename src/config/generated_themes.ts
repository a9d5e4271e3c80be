// The generated themes: one colour scheme and typography, the app theme and the activity themes.
// Each shared value is built on first use and kept for the run.
import { lazy } from "./lazy_value";
import {
  AppBarStyle,
  type AppTheme,
  BorderSide,
  CardStyle,
  ColorScheme,
  colorRolesOf,
  GENERATED_SYSTEM_BAR_STYLE,
  IconStyle,
  onPrimarySurfaceColor,
  RoundedRectangleBorder,
  TextStyle,
  TextTheme,
  type TextThemeInit,
  type Typography,
  themeFromColorScheme,
  typography2018,
} from "./theme";

/**
 * The app theme and the activity themes all take their colours from this one scheme, so a change
 * here reaches every screen theme but not the drawer's separate scheme.
 */
export const appColorScheme = lazy(
  () =>
    new ColorScheme({
      brightness: "light",
      primary: 0xffad2c6a,
      primaryVariant: 0xff851f51,
      secondary: 0xff7986cb,
      secondaryVariant: 0xff3f51b5,
      background: 0xfff7f6f4,
      surface: 0xfff7eaf1,
      error: 0xffb00020,
      onPrimary: 0xffffffff,
      onSecondary: 0xff000000,
      onBackground: 0xff000000,
      onSurface: 0xff000000,
      onError: 0xffffffff,
    }),
);

export const appTypography = lazy<Typography>(() => typography2018());

const WHITE = 0xffffffff;

/** The thirteen Roboto 300 styles with the colours the generator gave them (always re-coloured before use). */
function generatorTextStyles(): TextTheme {
  const sizes: [keyof TextThemeInit, number, number][] = [
    ["displayLarge", 96, WHITE],
    ["displayMedium", 60, WHITE],
    ["displaySmall", 48, WHITE],
    ["headlineMedium", 34, WHITE],
    ["headlineSmall", 24, 0xff000000],
    ["titleLarge", 20, WHITE],
    ["titleMedium", 16, 0xff00ffff],
    ["titleSmall", 14, WHITE],
    ["bodyLarge", 16, WHITE],
    ["bodyMedium", 14, WHITE],
    ["bodySmall", 12, WHITE],
    ["labelLarge", 14, WHITE],
    ["labelSmall", 10, WHITE],
  ];
  const styles: TextThemeInit = {};
  for (const [slot, fontSize, color] of sizes) {
    styles[slot] = new TextStyle({
      fontFamily: "Roboto",
      fontSize,
      fontWeight: 300,
      fontStyle: "normal",
      color,
    });
  }
  return new TextTheme(styles);
}

function appBarStyle(backgroundColor: number, iconSize: number, titleSize: number): AppBarStyle {
  // One IconStyle serves both icon slots of the bar, so they cannot differ in size or colour.
  const icons = new IconStyle({ size: iconSize, color: WHITE });
  return new AppBarStyle({
    backgroundColor,
    iconTheme: icons,
    actionsIconTheme: icons,
    titleTextStyle: new TextStyle({
      fontFamily: "Open Sans",
      fontSize: titleSize,
      fontWeight: 400,
      fontStyle: "normal",
      color: WHITE,
    }),
    systemBarStyle: GENERATED_SYSTEM_BAR_STYLE,
  });
}

export const appTheme = lazy(() => {
  const scheme = appColorScheme();
  const base = themeFromColorScheme(scheme);
  // One style table yields both text themes: it is coloured once for the background and once for
  // the primary surface, so a size changed in the table changes in both.
  const styles = generatorTextStyles();
  return base.copyWith({
    textTheme: styles.withColor(scheme.onBackground),
    primaryTextTheme: styles.withColor(onPrimarySurfaceColor(scheme)),
    iconTheme: new IconStyle({ size: 20, color: scheme.onBackground }),
    primaryIconTheme: new IconStyle({ size: 20, color: onPrimarySurfaceColor(scheme) }),
    cardTheme: new CardStyle(
      0xffb5daea,
      new RoundedRectangleBorder(5, new BorderSide(0xff15473a, 1, "solid")),
    ),
    appBarTheme: appBarStyle(0xffe0005b, 34, 22),
    typography: appTypography(),
  });
});

/**
 * Derives an activity theme from the app theme, building that first if needed. Callers choose only
 * the app bar's colour, icon size and title size; icons outside the bar keep the app theme's size
 * of 20 because only their colour is replaced.
 */
function activityTheme(appBarColor: number, iconSize: number, titleSize: number): AppTheme {
  const source = appTheme();
  const scheme = appColorScheme();
  const onPrimary = onPrimarySurfaceColor(scheme);
  // The colour roles are spread first so that the entries named after them win if a key occurs in
  // both.
  return source.copyWith({
    ...colorRolesOf(scheme),
    textTheme: source.textTheme.withColor(scheme.onBackground),
    primaryTextTheme: source.textTheme.withColor(onPrimary),
    iconTheme: source.iconTheme.copyWith({ color: scheme.onBackground }),
    primaryIconTheme: source.iconTheme.copyWith({ color: onPrimary }),
    appBarTheme: appBarStyle(appBarColor, iconSize, titleSize),
  });
}

/** A new custom-page theme; each custom page record reads one when it is built, so each has its own. */
export function customPageActivityTheme(): AppTheme {
  // Each call repeats the derivation, though the app theme beneath it is shared. The bar's alpha
  // 0xe8 is 232 of 255, about 91 percent opaque.
  return activityTheme(0xe83a383b, 20, 15);
}

/**
 * These are the same three values appTheme gives its own bar; they are separate literals, so the
 * two stay alike only if both are changed.
 */
export const pdfReaderActivityTheme = lazy(() => activityTheme(0xffe0005b, 34, 22));

/**
 * Bar sizes 20 and 15 match the custom pages; only the bar colour differs.
 */
export const dashboardActivityTheme = lazy(() => activityTheme(0xdb658ea9, 20, 15));
