// Theme data model of the generated configuration: colour schemes, text styles, icon, app-bar and card
// styles, typography and whole themes. Immutable, compared by value; the shell turns a theme into an MUI theme.
import { combineHashes, hashOf, type ValueEquatable, valueEquals } from "./equality";

/** Equality and hash over a declared list of fields, for the small records below. */
abstract class FieldRecord implements ValueEquatable {
  protected abstract fields(): readonly unknown[];
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof FieldRecord &&
      other.constructor === this.constructor &&
      valueEquals(this.fields(), other.fields())
    );
  }
  hashCode(): number {
    return combineHashes(this.fields().map(hashOf));
  }
}

// ---- Colours ------------------------------------------------------------------------------------------

/** The colour's 32-bit value as an unsigned number (colours are ARGB; JS bit operators are signed). */
export function argbValue(argb: number): number {
  return argb >>> 0;
}

export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}

/** The same colour with its alpha replaced by opacity (0..1) times 255, rounded. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0x00ffffff)) >>> 0;
}

/** A CSS colour for an ARGB value: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `#${((v & 0xffffff) >>> 0).toString(16).padStart(6, "0")}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export type Brightness = "light" | "dark";

export type ColorSchemeInit = {
  brightness: Brightness;
  primary: number;
  primaryVariant: number;
  secondary: number;
  secondaryVariant: number;
  background: number;
  surface: number;
  error: number;
  onPrimary: number;
  onSecondary: number;
  onBackground: number;
  onSurface: number;
  onError: number;
};

/** A brightness and twelve ARGB colours in the Material colour roles. */
export class ColorScheme extends FieldRecord implements Readonly<ColorSchemeInit> {
  readonly brightness: Brightness;
  readonly primary: number;
  readonly primaryVariant: number;
  readonly secondary: number;
  readonly secondaryVariant: number;
  readonly background: number;
  readonly surface: number;
  readonly error: number;
  readonly onPrimary: number;
  readonly onSecondary: number;
  readonly onBackground: number;
  readonly onSurface: number;
  readonly onError: number;
  constructor(f: ColorSchemeInit) {
    super();
    this.brightness = f.brightness;
    this.primary = f.primary >>> 0;
    this.primaryVariant = f.primaryVariant >>> 0;
    this.secondary = f.secondary >>> 0;
    this.secondaryVariant = f.secondaryVariant >>> 0;
    this.background = f.background >>> 0;
    this.surface = f.surface >>> 0;
    this.error = f.error >>> 0;
    this.onPrimary = f.onPrimary >>> 0;
    this.onSecondary = f.onSecondary >>> 0;
    this.onBackground = f.onBackground >>> 0;
    this.onSurface = f.onSurface >>> 0;
    this.onError = f.onError >>> 0;
  }
  protected fields(): readonly unknown[] {
    return [
      this.brightness,
      this.primary,
      this.primaryVariant,
      this.secondary,
      this.secondaryVariant,
      this.background,
      this.surface,
      this.error,
      this.onPrimary,
      this.onSecondary,
      this.onBackground,
      this.onSurface,
      this.onError,
    ];
  }
}

/** The colour behind primary content: the surface in a dark scheme, else the primary colour. */
export function primarySurfaceColor(scheme: ColorScheme): number {
  return scheme.brightness === "dark" ? scheme.surface : scheme.primary;
}

/** The colour of content on primarySurfaceColor. */
export function onPrimarySurfaceColor(scheme: ColorScheme): number {
  return scheme.brightness === "dark" ? scheme.onSurface : scheme.onPrimary;
}

// ---- Text -----------------------------------------------------------------------------------------------

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type FontSlant = "normal" | "italic";
export type TextBaseline = "alphabetic" | "ideographic";

export type TextStyleInit = {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: FontWeight;
  fontStyle?: FontSlant;
  color?: number;
  letterSpacing?: number;
  textBaseline?: TextBaseline;
};

/** A text style; every property may be unset. */
export class TextStyle extends FieldRecord implements Readonly<TextStyleInit> {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: FontSlant;
  readonly color?: number;
  readonly letterSpacing?: number;
  readonly textBaseline?: TextBaseline;
  constructor(f: TextStyleInit = {}) {
    super();
    this.fontFamily = f.fontFamily;
    this.fontSize = f.fontSize;
    this.fontWeight = f.fontWeight;
    this.fontStyle = f.fontStyle;
    this.color = f.color === undefined ? undefined : f.color >>> 0;
    this.letterSpacing = f.letterSpacing;
    this.textBaseline = f.textBaseline;
  }
  private init(): TextStyleInit {
    return {
      fontFamily: this.fontFamily,
      fontSize: this.fontSize,
      fontWeight: this.fontWeight,
      fontStyle: this.fontStyle,
      color: this.color,
      letterSpacing: this.letterSpacing,
      textBaseline: this.textBaseline,
    };
  }
  copyWith(f: TextStyleInit): TextStyle {
    return new TextStyle({ ...this.init(), ...f });
  }
  /** This style with every property that `other` sets taken from `other`. */
  merge(other: TextStyle | undefined): TextStyle {
    if (!other) return this;
    const out: TextStyleInit = this.init();
    const o = other.init();
    for (const key of Object.keys(o) as (keyof TextStyleInit)[]) {
      if (o[key] !== undefined) (out as Record<string, unknown>)[key] = o[key];
    }
    return new TextStyle(out);
  }
  protected fields(): readonly unknown[] {
    return [
      this.fontFamily,
      this.fontSize,
      this.fontWeight,
      this.fontStyle,
      this.color,
      this.letterSpacing,
      this.textBaseline,
    ];
  }
}

export const TEXT_STYLE_SLOTS = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
] as const;

export type TextStyleSlot = (typeof TEXT_STYLE_SLOTS)[number];

export type TextThemeInit = Partial<Record<TextStyleSlot, TextStyle>>;

/** Fifteen named, optional text styles. */
export class TextTheme extends FieldRecord {
  private readonly styles: Readonly<TextThemeInit>;
  constructor(styles: TextThemeInit = {}) {
    super();
    const own: TextThemeInit = {};
    for (const slot of TEXT_STYLE_SLOTS) if (styles[slot]) own[slot] = styles[slot];
    this.styles = Object.freeze(own);
  }
  get(slot: TextStyleSlot): TextStyle | undefined {
    return this.styles[slot];
  }
  get displayLarge() {
    return this.styles.displayLarge;
  }
  get displayMedium() {
    return this.styles.displayMedium;
  }
  get displaySmall() {
    return this.styles.displaySmall;
  }
  get headlineLarge() {
    return this.styles.headlineLarge;
  }
  get headlineMedium() {
    return this.styles.headlineMedium;
  }
  get headlineSmall() {
    return this.styles.headlineSmall;
  }
  get titleLarge() {
    return this.styles.titleLarge;
  }
  get titleMedium() {
    return this.styles.titleMedium;
  }
  get titleSmall() {
    return this.styles.titleSmall;
  }
  get bodyLarge() {
    return this.styles.bodyLarge;
  }
  get bodyMedium() {
    return this.styles.bodyMedium;
  }
  get bodySmall() {
    return this.styles.bodySmall;
  }
  get labelLarge() {
    return this.styles.labelLarge;
  }
  get labelMedium() {
    return this.styles.labelMedium;
  }
  get labelSmall() {
    return this.styles.labelSmall;
  }
  /** The slots that hold a style, in slot order. */
  slots(): TextStyleSlot[] {
    return TEXT_STYLE_SLOTS.filter((s) => this.styles[s] !== undefined);
  }
  /** Every present style re-coloured; absent slots stay absent. */
  withColor(color: number): TextTheme {
    const out: TextThemeInit = {};
    for (const slot of this.slots()) out[slot] = this.styles[slot]?.copyWith({ color });
    return new TextTheme(out);
  }
  /** Slot by slot, this theme's style merged with the other's (the other wins where it sets a property). */
  merge(other: TextTheme | undefined): TextTheme {
    if (!other) return this;
    const out: TextThemeInit = {};
    for (const slot of TEXT_STYLE_SLOTS) {
      const a = this.styles[slot];
      const b = other.get(slot);
      const merged = a ? a.merge(b) : b;
      if (merged) out[slot] = merged;
    }
    return new TextTheme(out);
  }
  copyWith(styles: TextThemeInit): TextTheme {
    return new TextTheme({ ...this.styles, ...styles });
  }
  protected fields(): readonly unknown[] {
    return TEXT_STYLE_SLOTS.map((s) => this.styles[s]);
  }
}

// ---- Icons, app bar, cards --------------------------------------------------------------------------------

export type IconStyleInit = { size?: number; color?: number; opacity?: number };

/** Icon size, colour and opacity (other icon settings at their defaults). */
export class IconStyle extends FieldRecord implements Readonly<IconStyleInit> {
  readonly size?: number;
  readonly color?: number;
  readonly opacity?: number;
  constructor(f: IconStyleInit = {}) {
    super();
    this.size = f.size;
    this.color = f.color === undefined ? undefined : f.color >>> 0;
    this.opacity = f.opacity;
  }
  copyWith(f: IconStyleInit): IconStyle {
    return new IconStyle({ size: this.size, color: this.color, opacity: this.opacity, ...f });
  }
  protected fields(): readonly unknown[] {
    return [this.size, this.color, this.opacity];
  }
}

/**
 * Colour and icon brightness of the system bars. The three brightness values are applied as: status-bar
 * icons, status-bar background (the iOS reading) and navigation-bar icons.
 */
export class SystemBarStyle extends FieldRecord {
  constructor(
    /** The navigation bar's colour. */
    readonly navigationBarColor: number,
    readonly statusBarIconBrightness: Brightness,
    readonly statusBarBrightness: Brightness,
    readonly navigationBarIconBrightness: Brightness,
  ) {
    super();
  }
  protected fields(): readonly unknown[] {
    return [
      this.navigationBarColor >>> 0,
      this.statusBarIconBrightness,
      this.statusBarBrightness,
      this.navigationBarIconBrightness,
    ];
  }
}

/** The system-bar style every generated app bar carries. */
export const GENERATED_SYSTEM_BAR_STYLE = new SystemBarStyle(0xff000000, "light", "dark", "light");

export type AppBarStyleInit = {
  backgroundColor?: number;
  iconTheme?: IconStyle;
  actionsIconTheme?: IconStyle;
  titleTextStyle?: TextStyle;
  systemBarStyle?: SystemBarStyle;
};

export class AppBarStyle extends FieldRecord implements Readonly<AppBarStyleInit> {
  readonly backgroundColor?: number;
  readonly iconTheme?: IconStyle;
  readonly actionsIconTheme?: IconStyle;
  readonly titleTextStyle?: TextStyle;
  readonly systemBarStyle?: SystemBarStyle;
  constructor(f: AppBarStyleInit = {}) {
    super();
    this.backgroundColor = f.backgroundColor === undefined ? undefined : f.backgroundColor >>> 0;
    this.iconTheme = f.iconTheme;
    this.actionsIconTheme = f.actionsIconTheme;
    this.titleTextStyle = f.titleTextStyle;
    this.systemBarStyle = f.systemBarStyle;
  }
  protected fields(): readonly unknown[] {
    return [
      this.backgroundColor,
      this.iconTheme,
      this.actionsIconTheme,
      this.titleTextStyle,
      this.systemBarStyle,
    ];
  }
}

export type BorderStyle = "solid" | "none";

/** One border line: colour, width, style and where it sits (-1 inside the edge, 0 centred, 1 outside). */
export class BorderSide extends FieldRecord {
  constructor(
    readonly color: number,
    readonly width: number,
    readonly style: BorderStyle,
    readonly strokeAlign = -1,
  ) {
    super();
    this.color = color >>> 0;
  }
  static readonly none = new BorderSide(0xff000000, 0, "none");
  protected fields(): readonly unknown[] {
    return [this.color, this.width, this.style, this.strokeAlign];
  }
}

/** A rectangle with the same circular radius at every corner and one border side. */
export class RoundedRectangleBorder extends FieldRecord {
  constructor(
    readonly radius: number,
    readonly side: BorderSide = BorderSide.none,
  ) {
    super();
  }
  protected fields(): readonly unknown[] {
    return [this.radius, this.side];
  }
}

export class CardStyle extends FieldRecord {
  constructor(
    readonly color?: number,
    readonly shape?: RoundedRectangleBorder,
  ) {
    super();
    this.color = color === undefined ? undefined : color >>> 0;
  }
  protected fields(): readonly unknown[] {
    return [this.color, this.shape];
  }
}

/** A divider line's colour, thickness and start indent. */
export class DividerStyle extends FieldRecord {
  constructor(
    readonly color: number,
    readonly thickness: number,
    readonly indent: number,
  ) {
    super();
    this.color = color >>> 0;
  }
  protected fields(): readonly unknown[] {
    return [this.color, this.thickness, this.indent];
  }
}

// ---- Typography -------------------------------------------------------------------------------------------

export type ScriptCategory = "englishLike" | "dense" | "tall";

/** Text geometry (size, weight, letter spacing, baseline) per script category; no colours. */
export class Typography extends FieldRecord {
  constructor(
    readonly englishLike: TextTheme,
    readonly dense: TextTheme,
    readonly tall: TextTheme,
  ) {
    super();
  }
  geometryFor(category: ScriptCategory): TextTheme {
    return this[category];
  }
  protected fields(): readonly unknown[] {
    return [this.englishLike, this.dense, this.tall];
  }
}

// slot: English-like [size, weight, letter spacing], dense [size, weight], tall [size, weight]
const TYPE_SCALE_2018: Record<
  TextStyleSlot,
  [number, FontWeight, number, number, FontWeight, number, FontWeight]
> = {
  displayLarge: [96, 300, -1.5, 96, 100, 96, 400],
  displayMedium: [60, 300, -0.5, 60, 100, 60, 400],
  displaySmall: [48, 400, 0.0, 48, 400, 48, 400],
  headlineLarge: [40, 400, 0.25, 40, 400, 40, 400],
  headlineMedium: [34, 400, 0.25, 34, 400, 34, 400],
  headlineSmall: [24, 400, 0.0, 24, 400, 24, 400],
  titleLarge: [20, 500, 0.15, 21, 500, 21, 700],
  titleMedium: [16, 400, 0.15, 17, 400, 17, 400],
  titleSmall: [14, 500, 0.1, 15, 500, 15, 500],
  bodyLarge: [16, 400, 0.5, 17, 400, 17, 700],
  bodyMedium: [14, 400, 0.25, 15, 400, 15, 400],
  bodySmall: [12, 400, 0.4, 13, 400, 13, 400],
  labelLarge: [14, 500, 1.25, 15, 500, 15, 700],
  labelMedium: [11, 400, 1.5, 12, 400, 12, 400],
  labelSmall: [10, 400, 1.5, 11, 400, 11, 400],
};

/** The 2018 Material type scale as three geometry themes. */
export function typography2018(): Typography {
  const english: TextThemeInit = {};
  const dense: TextThemeInit = {};
  const tall: TextThemeInit = {};
  for (const slot of TEXT_STYLE_SLOTS) {
    const [es, ew, ls, ds, dw, ts, tw] = TYPE_SCALE_2018[slot];
    english[slot] = new TextStyle({
      fontSize: es,
      fontWeight: ew,
      letterSpacing: ls,
      textBaseline: "alphabetic",
    });
    dense[slot] = new TextStyle({ fontSize: ds, fontWeight: dw, textBaseline: "ideographic" });
    tall[slot] = new TextStyle({ fontSize: ts, fontWeight: tw, textBaseline: "alphabetic" });
  }
  return new Typography(new TextTheme(english), new TextTheme(dense), new TextTheme(tall));
}

// Our locale-to-script table: Chinese, Japanese and Korean are dense; the Arabic-script, Indic,
// Sinhala, Southeast Asian and Ethiopic languages are tall; every other language is English-like.
const DENSE_LANGUAGES = new Set(["zh", "ja", "ko"]);
const TALL_LANGUAGES = new Set([
  "ar",
  "fa",
  "ps",
  "ur",
  "sd",
  "ug",
  "hi",
  "mr",
  "ne",
  "bn",
  "as",
  "gu",
  "pa",
  "or",
  "ta",
  "te",
  "kn",
  "ml",
  "si",
  "th",
  "lo",
  "km",
  "my",
  "am",
  "ti",
]);

/** Script category of a locale tag ("he-IL", "zh_Hant_TW", "ja"); scripts Hans/Hant/Jpan/Kore count as dense. */
export function scriptCategoryOf(locale: string | undefined): ScriptCategory {
  if (!locale) return "englishLike";
  const parts = locale.split(/[-_]/);
  const language = parts[0].toLowerCase();
  const script = parts
    .slice(1)
    .find((p) => p.length === 4)
    ?.toLowerCase();
  if (script && ["hans", "hant", "jpan", "kore", "hani"].includes(script)) return "dense";
  if (script === "arab") return "tall";
  if (DENSE_LANGUAGES.has(language)) return "dense";
  if (TALL_LANGUAGES.has(language)) return "tall";
  return "englishLike";
}

// ---- Theme ------------------------------------------------------------------------------------------------

export type AppThemeInit = {
  colorScheme: ColorScheme;
  brightness: Brightness;
  primaryColor: number;
  /** The page background. */
  scaffoldBackgroundColor: number;
  canvasColor: number;
  backgroundColor: number;
  dialogBackgroundColor: number;
  cardColor: number;
  bottomAppBarColor: number;
  dividerColor: number;
  errorColor: number;
  /** The further colour for content on the primary colour. */
  indicatorColor: number;
  /** True only for a dark scheme. */
  applyElevationOverlayColor: boolean;
  textTheme: TextTheme;
  primaryTextTheme: TextTheme;
  iconTheme: IconStyle;
  primaryIconTheme: IconStyle;
  typography: Typography;
  appBarTheme: AppBarStyle;
  cardTheme: CardStyle;
  dividerTheme?: DividerStyle;
};

const COLOR_FIELDS = [
  "primaryColor",
  "scaffoldBackgroundColor",
  "canvasColor",
  "backgroundColor",
  "dialogBackgroundColor",
  "cardColor",
  "bottomAppBarColor",
  "dividerColor",
  "errorColor",
  "indicatorColor",
] as const;

/** A whole theme: the colour roles, text and icon styles, typography, app-bar and card styles. */
export class AppTheme extends FieldRecord implements Readonly<AppThemeInit> {
  readonly colorScheme!: ColorScheme;
  readonly brightness!: Brightness;
  readonly primaryColor!: number;
  readonly scaffoldBackgroundColor!: number;
  readonly canvasColor!: number;
  readonly backgroundColor!: number;
  readonly dialogBackgroundColor!: number;
  readonly cardColor!: number;
  readonly bottomAppBarColor!: number;
  readonly dividerColor!: number;
  readonly errorColor!: number;
  readonly indicatorColor!: number;
  readonly applyElevationOverlayColor!: boolean;
  readonly textTheme!: TextTheme;
  readonly primaryTextTheme!: TextTheme;
  readonly iconTheme!: IconStyle;
  readonly primaryIconTheme!: IconStyle;
  readonly typography!: Typography;
  readonly appBarTheme!: AppBarStyle;
  readonly cardTheme!: CardStyle;
  readonly dividerTheme?: DividerStyle;
  constructor(f: AppThemeInit) {
    super();
    Object.assign(this, f);
    for (const key of COLOR_FIELDS) (this as Record<string, unknown>)[key] = f[key] >>> 0;
    Object.freeze(this);
  }
  private init(): AppThemeInit {
    const out = {} as Record<string, unknown>;
    for (const key of THEME_FIELDS) out[key] = this[key];
    return out as AppThemeInit;
  }
  copyWith(f: Partial<AppThemeInit>): AppTheme {
    return new AppTheme({ ...this.init(), ...f });
  }
  protected fields(): readonly unknown[] {
    return THEME_FIELDS.map((k) => this[k]);
  }
}

const THEME_FIELDS: readonly (keyof AppThemeInit)[] = [
  "colorScheme",
  "brightness",
  ...COLOR_FIELDS,
  "applyElevationOverlayColor",
  "textTheme",
  "primaryTextTheme",
  "iconTheme",
  "primaryIconTheme",
  "typography",
  "appBarTheme",
  "cardTheme",
  "dividerTheme",
];

/** The colour roles a theme takes from its scheme. */
export function colorRolesOf(
  scheme: ColorScheme,
): Pick<
  AppThemeInit,
  | "colorScheme"
  | "brightness"
  | "primaryColor"
  | "scaffoldBackgroundColor"
  | "canvasColor"
  | "backgroundColor"
  | "dialogBackgroundColor"
  | "cardColor"
  | "bottomAppBarColor"
  | "dividerColor"
  | "errorColor"
  | "indicatorColor"
  | "applyElevationOverlayColor"
> {
  return {
    colorScheme: scheme,
    brightness: scheme.brightness,
    primaryColor: primarySurfaceColor(scheme),
    scaffoldBackgroundColor: scheme.background,
    canvasColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    indicatorColor: onPrimarySurfaceColor(scheme),
    applyElevationOverlayColor: scheme.brightness === "dark",
  };
}

/** The default theme of a colour scheme: its colour roles; text themes left to the typography's defaults. */
export function themeFromColorScheme(scheme: ColorScheme): AppTheme {
  const dark = scheme.brightness === "dark";
  return new AppTheme({
    ...colorRolesOf(scheme),
    textTheme: new TextTheme(),
    primaryTextTheme: new TextTheme(),
    iconTheme: new IconStyle({ size: 24, color: dark ? 0xffffffff : 0xdd000000 }),
    primaryIconTheme: new IconStyle({ size: 24, color: onPrimarySurfaceColor(scheme) }),
    typography: typography2018(),
    appBarTheme: new AppBarStyle(),
    cardTheme: new CardStyle(),
  });
}

/** Default elevation (undefined) for an opaque app bar, 0 (no shadow) for a translucent one. */
export function appBarElevation(theme: AppTheme): number | undefined {
  const color = theme.appBarTheme.backgroundColor ?? theme.primaryColor;
  return color >>> 0 > 0xfeffffff ? undefined : 0;
}

/** The app-bar title style in the typography of a script category (geometry first, the title style on top). */
export function appBarTitleTextStyle(theme: AppTheme, category: ScriptCategory = "englishLike"): TextStyle {
  const geometry = theme.typography.geometryFor(category).titleLarge ?? new TextStyle();
  return geometry.merge(theme.appBarTheme.titleTextStyle);
}

// Names the rest of the app imports.
export type ColorSchemeData = ColorScheme;
export type TextStyleData = TextStyle;
export type TextThemeData = TextTheme;
export type IconStyleData = IconStyle;
export type ThemeData = AppTheme;
