// The phone's status and navigation bars: their colour and the brightness of their icons. In a browser tab
// the page's own theme-color (black) colours the browser's bars and nothing else can be set.
import { isNativeShell } from "./native";

export type BarBrightness = "light" | "dark";

/** Colour (32-bit ARGB) and brightness values of the system bars. */
export type SystemBarLook = {
  readonly navigationBarColor: number;
  /** Android's status-bar icons. */
  readonly statusBarIconBrightness: BarBrightness;
  /** iOS's reading: the brightness of the status bar's background. */
  readonly statusBarBrightness: BarBrightness;
  readonly navigationBarIconBrightness: BarBrightness;
};

export interface SystemBars {
  apply(look: SystemBarLook): Promise<void>;
}

/** The status-bar plugin's settings for a look: icon style, background colour and no overlap of the page. */
export type StatusBarSettings = {
  /** The plugin's style names: "DARK" gives light icons for a dark bar, "LIGHT" dark icons. */
  style: "DARK" | "LIGHT";
  backgroundColor: string;
  overlaysWebView: false;
  navigationBarStyle: "DARK" | "LIGHT";
};

const rgbHex = (argb: number) => `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, "0")}`;
// Light icons are the plugin's style for a dark bar.
const styleForIcons = (icons: BarBrightness) => (icons === "light" ? "DARK" : "LIGHT");

export function statusBarSettings(look: SystemBarLook, os: "android" | "ios"): StatusBarSettings {
  const style =
    os === "ios"
      ? look.statusBarBrightness === "dark"
        ? "DARK"
        : "LIGHT"
      : styleForIcons(look.statusBarIconBrightness);
  return {
    style,
    // Both bars take the style's colour.
    backgroundColor: rgbHex(look.navigationBarColor),
    // The page starts below the status bar, so the app bar is never under it.
    overlaysWebView: false,
    navigationBarStyle: styleForIcons(look.navigationBarIconBrightness),
  };
}

export function createBrowserSystemBars(): SystemBars {
  return {
    async apply(look) {
      if (!isNativeShell()) return;
      const [{ Capacitor, SystemBars, SystemBarType, SystemBarsStyle }, { StatusBar, Style }] =
        await Promise.all([import("@capacitor/core"), import("@capacitor/status-bar")]);
      const os = Capacitor.getPlatform() === "ios" ? "ios" : "android";
      const settings = statusBarSettings(look, os);
      await StatusBar.setStyle({ style: settings.style === "DARK" ? Style.Dark : Style.Light });
      if (os === "android") {
        await StatusBar.setOverlaysWebView({ overlay: settings.overlaysWebView });
        await StatusBar.setBackgroundColor({ color: settings.backgroundColor });
        await SystemBars.setStyle({
          bar: SystemBarType.NavigationBar,
          style: settings.navigationBarStyle === "DARK" ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
        });
      }
    },
  };
}

export class FakeSystemBars implements SystemBars {
  applied: SystemBarLook[] = [];
  async apply(look: SystemBarLook): Promise<void> {
    this.applied.push(look);
  }
}
