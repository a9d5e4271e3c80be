import type { SvgIconProps } from "@mui/material/SvgIcon";
import { render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { describe, expect, it } from "vitest";
import { appTheme } from "../config/generated_themes";
import { BackIcon, MenuIcon, MoreIcon } from "./app_bar_icons";
import { supportedLocaleOf } from "./locale_rule";
import { AppLocaleProvider, PageTheme } from "./theme";

function renderIcon(Icon: ComponentType<SvgIconProps>, device: string[]) {
  render(
    <AppLocaleProvider locale={supportedLocaleOf(device)}>
      <PageTheme theme={appTheme()}>
        <Icon titleAccess="icon" />
      </PageTheme>
    </AppLocaleProvider>,
  );
  return screen.getByTitle("icon").closest("svg") as SVGSVGElement;
}

describe("app bar icons", () => {
  it.each([
    ["the back arrow", "he-IL", BackIcon, ["he-IL"], true],
    ["the back arrow", "ar-EG", BackIcon, ["ar-EG"], true],
    ["the back arrow", "en-US", BackIcon, ["en-US"], false],
    ["the drawer button", "he-IL", MenuIcon, ["he-IL"], false],
    ["the overflow button", "ar-EG", MoreIcon, ["ar-EG"], false],
  ] as const)("%s on a %s device is mirrored: %s", (_, _name, Icon, device, mirrored) => {
    const icon = renderIcon(Icon, [...device]);
    expect(icon.style.transform === "scaleX(-1)").toBe(mirrored);
  });
});
