/*
 * Renders each app bar icon under the locale and theme providers for a device language and checks
 * the inline transform. Only the back arrow may flip, and only in right-to-left languages; the
 * other two glyphs must stay unflipped even there.
 */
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
  // The title text is rendered as an element inside the svg, so the search climbs to the svg,
  // which carries the style.
  return screen.getByTitle("icon").closest("svg") as SVGSVGElement;
}

describe("app bar icons", () => {
  it.each([
    { what: "the back arrow", Icon: BackIcon, device: "he-IL", mirrored: true },
    { what: "the back arrow", Icon: BackIcon, device: "ar-EG", mirrored: true },
    { what: "the back arrow", Icon: BackIcon, device: "en-US", mirrored: false },
    { what: "the drawer button", Icon: MenuIcon, device: "he-IL", mirrored: false },
    { what: "the overflow button", Icon: MoreIcon, device: "ar-EG", mirrored: false },
  ])("$what on a $device device is mirrored: $mirrored", ({ Icon, device, mirrored }) => {
    const icon = renderIcon(Icon, [device]);
    // An exact match on the inline style: an unflipped icon has an empty transform here.
    expect(icon.style.transform === "scaleX(-1)").toBe(mirrored);
  });
});
