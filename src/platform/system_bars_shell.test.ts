import { beforeEach, describe, expect, it, vi } from "vitest";
import { appTheme } from "../config/generated_themes";
import { createBrowserSystemBars } from "./system_bars";

// What the phone shell's plugins are asked, in order.
const asked: unknown[][] = [];
const shell = { platform: "android" };

vi.mock("@capacitor/core", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@capacitor/core")>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, isNativePlatform: () => true, getPlatform: () => shell.platform },
    SystemBars: { setStyle: async (o: unknown) => void asked.push(["navigation bar", o]) },
  };
});

vi.mock("@capacitor/status-bar", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@capacitor/status-bar")>();
  return {
    ...actual,
    StatusBar: {
      setStyle: async (o: unknown) => void asked.push(["style", o]),
      setOverlaysWebView: async (o: unknown) => void asked.push(["overlay", o]),
      setBackgroundColor: async (o: unknown) => void asked.push(["colour", o]),
    },
  };
});

beforeEach(() => {
  asked.length = 0;
});

describe("the system bars in the phone shell", () => {
  // The plugins' "DARK" style is the one for a dark bar: light icons.
  it.each([
    [
      "android",
      [
        ["style", { style: "DARK" }],
        ["overlay", { overlay: false }],
        ["colour", { color: "#000000" }],
        ["navigation bar", { bar: "NavigationBar", style: "DARK" }],
      ],
    ],
    ["ios", [["style", { style: "DARK" }]]],
  ])(
    "on %s the bars are black with light icons and the page starts below the status bar",
    async (os, calls) => {
      shell.platform = os;
      const look = appTheme().appBarTheme.systemBarStyle;
      if (!look) throw new Error("The app bar carries no system-bar style");
      await createBrowserSystemBars().apply(look);
      expect(asked).toEqual(calls);
    },
  );
});
