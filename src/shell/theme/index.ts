// Themes of the shell: the MUI adapter, the page theme, the icon view and the fonts they need.
import "./fonts";

export { ActivityIcon, type ActivityIconProps } from "./activity_icon";
export {
  type AppLocale,
  AppLocaleProvider,
  loadRightToLeft,
  type RightToLeft,
  useAppLocale,
} from "./app_locale";
export { fontFamilyCss, iconFontFace } from "./fonts";
export {
  effectiveTextStyle,
  MUI_VARIANT_OF_SLOT,
  type TextDirection,
  textStyleCss,
  toMuiTheme,
} from "./mui_theme";
export { PageTheme, usePageTheme } from "./page_theme";
