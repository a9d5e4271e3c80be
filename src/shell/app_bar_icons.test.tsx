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
    ["the back arrow", BackIcon, ["he-IL"], true],
    ["the back arrow", BackIcon, ["ar-EG"], true],
    ["the back arrow", BackIcon, ["en-US"], false],
    ["the drawer button", MenuIcon, ["he-IL"], false],
    ["the overflow button", MoreIcon, ["ar-EG"], false],
  ] as const)("%s on a %j device is mirrored: %s", (_, Icon, device, mirrored) => {
    const icon = renderIcon(Icon, [...device]);
    expect(icon.style.transform === "scaleX(-1)").toBe(mirrored);
  });
});
