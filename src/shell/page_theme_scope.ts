// The theme in force for a view: the nearest page theme, else the app theme.
import { useScope } from "../common/scope";
import type { ThemeData } from "../config/theme";
import { AppConfigScope } from "./scopes";
import { usePageTheme } from "./theme";

export function useFrameTheme(): ThemeData {
  const pageTheme = usePageTheme();
  const config = useScope(AppConfigScope);
  return pageTheme ?? config.theme;
}
