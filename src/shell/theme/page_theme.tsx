import { ThemeProvider } from "@mui/material/styles";
import { createContext, type ReactNode, useContext } from "react";
import type { ScriptCategory, ThemeData } from "../../config/theme";
import { useAppLocale } from "./app_locale";
import { toMuiTheme } from "./mui_theme";

const ThemeDataContext = createContext<ThemeData | undefined>(undefined);

/**
 * Applies a theme to the views below: as an MUI theme in the app's reading direction with MUI's texts in its
 * language, and as theme data for views that read it directly.
 */
export function PageTheme(props: {
  theme: ThemeData;
  scriptCategory?: ScriptCategory;
  children?: ReactNode;
}) {
  const { locale, toolkitTexts } = useAppLocale();
  const direction = locale.rightToLeft ? "rtl" : "ltr";
  return (
    <ThemeDataContext.Provider value={props.theme}>
      <ThemeProvider theme={toMuiTheme(props.theme, props.scriptCategory, direction, toolkitTexts)}>
        {props.children}
      </ThemeProvider>
    </ThemeDataContext.Provider>
  );
}

/** The theme data of the nearest PageTheme, or undefined outside one. */
export function usePageTheme(): ThemeData | undefined {
  return useContext(ThemeDataContext);
}
