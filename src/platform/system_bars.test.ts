/*
 * Checks how a system-bar look becomes plugin settings: first with the app's real theme, where
 * both platforms must agree, then with a made-up look whose two status-bar readings lead to
 * different styles on Android and iOS.
 */
import { describe, expect, it } from "vitest";
import { appTheme } from "../config/generated_themes";
import { SystemBarStyle } from "../config/theme";
import { statusBarSettings } from "./system_bars";

describe("statusBarSettings", () => {
  it.each(["android", "ios"] as const)(
    "the app's bars on %s: black, light icons on both bars, the page below the status bar",
    (os) => {
      const look = appTheme().appBarTheme.systemBarStyle;
      if (!look) throw new Error("The app bar carries no system-bar style");
      expect(statusBarSettings(look, os)).toEqual({
        style: "DARK",
        backgroundColor: "#000000",
        overlaysWebView: false,
        navigationBarStyle: "DARK",
      });
    },
  );

  it.each([
    ["android reads the status-bar icons", "android", "LIGHT"],
    ["iOS reads the status bar's background", "ios", "DARK"],
  ] as const)("%s", (_, os, style) => {
    // Dark status-bar icons over a dark iOS background: each platform takes its own reading.
    const look = new SystemBarStyle(0xff123456, "dark", "dark", "dark");
    // The top byte of 0xff123456 is alpha and is dropped, leaving "#123456". Dark navigation icons
    // give "LIGHT" on both platforms.
    expect(statusBarSettings(look, os)).toEqual({
      style,
      backgroundColor: "#123456",
      overlaysWebView: false,
      navigationBarStyle: "LIGHT",
    });
  });
});
