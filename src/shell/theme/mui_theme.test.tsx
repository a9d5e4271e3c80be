/*
 * Checks the path from the app's theme data to what is seen on the page. The first group reads the
 * values straight from the object `toMuiTheme` returns, including the style overrides of its
 * components, and needs no rendering. The other two render an app bar and icons, to show that
 * `PageTheme` passes those values on and that an icon's own props come before the theme. The
 * expected colours and sizes belong to the generated themes, so a change to those themes changes
 * the numbers here.
 */
import AppBar from "@mui/material/AppBar";
import Typography from "@mui/material/Typography";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { dashboardActivity, specificationsActivity } from "../../config/generated";
import {
  appTheme,
  customPageActivityTheme,
  dashboardActivityTheme,
  pdfReaderActivityTheme,
} from "../../config/generated_themes";
import { IconRef } from "../../config/records";
import { ActivityIcon } from "./activity_icon";
import { toMuiTheme } from "./mui_theme";
import { PageTheme } from "./page_theme";

describe("toMuiTheme", () => {
  it("maps the colour roles and the thirteen text styles", () => {
    const mui = toMuiTheme(appTheme());
    expect(mui.palette.primary.main).toBe("#ad2c6a");
    expect(mui.palette.primary.contrastText).toBe("#ffffff");
    expect(mui.palette.background.default).toBe("#f7f6f4");
    expect(mui.palette.divider).toBe("rgba(0, 0, 0, 0.122)");
    const variants = [
      "h1",
      "h2",
      "h3",
      "h4",
      "h5",
      "h6",
      "subtitle1",
      "subtitle2",
      "body1",
      "body2",
      "caption",
      "button",
      "overline",
    ] as const;
    // The sizes stand in the order of `variants`, from 96 for h1 down to 10 for overline.
    expect(variants.map((v) => mui.typography[v].fontSize)).toEqual(
      [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10].map((n) => `${n}px`),
    );
    // A style the mapping left out would keep MUI's default, which sets no colour, and so fail
    // here.
    for (const v of variants) {
      expect(mui.typography[v].fontWeight).toBe(300);
      expect(mui.typography[v].color).toBe("#000000");
      expect(mui.typography[v].fontFamily).toBe('"Roboto", sans-serif');
    }
    // Letter spacing comes from the English-like geometry, under the theme's own style.
    expect(mui.typography.h1.letterSpacing).toBe("-1.5px");
  });

  it("caches one MUI theme per theme object and script category", () => {
    // One theme object serves the repeated calls because the cache goes by identity. The last
    // expectation calls the theme function again and gets a different MUI theme for the new
    // object.
    const theme = customPageActivityTheme();
    expect(toMuiTheme(theme)).toBe(toMuiTheme(theme));
    expect(toMuiTheme(theme, "tall")).not.toBe(toMuiTheme(theme));
    expect(toMuiTheme(theme, "dense").typography.h6.fontSize).toBe("20px");
    expect(toMuiTheme(customPageActivityTheme())).not.toBe(toMuiTheme(theme));
  });

  // The columns after the theme are the bar's background, its title size and its icon size.
  it.each([
    ["appTheme", appTheme(), "#e0005b", "22px", "34px"],
    ["customPageActivityTheme", customPageActivityTheme(), "rgba(58, 56, 59, 0.91)", "15px", "20px"],
    ["pdfReaderActivityTheme", pdfReaderActivityTheme(), "#e0005b", "22px", "34px"],
    ["dashboardActivityTheme", dashboardActivityTheme(), "rgba(101, 142, 169, 0.859)", "15px", "20px"],
  ])("%s app bar", (_name, theme, background, titleSize, iconSize) => {
    // Reads the override object without rendering. The cast is needed because MUI's types allow
    // other forms than a plain object here.
    const root = toMuiTheme(theme).components?.MuiAppBar?.styleOverrides?.root as Record<string, unknown>;
    expect(root.backgroundColor).toBe(background);
    expect([root.fontFamily, root.fontSize, root.fontWeight, root.color]).toEqual([
      '"Open Sans", sans-serif',
      titleSize,
      400,
      "#ffffff",
    ]);
    // The key has to match the selector text in `buildMuiTheme` character for character, or the
    // lookup gives undefined.
    expect((root["& .MuiSvgIcon-root, & .app-icon"] as Record<string, unknown>).fontSize).toBe(iconSize);
  });

  it("gives cards the theme's colour, radius and border", () => {
    const root = toMuiTheme(appTheme()).components?.MuiCard?.styleOverrides?.root as Record<string, unknown>;
    // `toMatchObject` lets the root style hold further properties beside these three.
    expect(root).toMatchObject({
      backgroundColor: "#b5daea",
      borderRadius: "5px",
      border: "1px solid #15473a",
    });
  });
});

describe("PageTheme", () => {
  it("applies the theme's app-bar colour and the title font to an MUI app bar", () => {
    render(
      <PageTheme theme={appTheme()}>
        <AppBar data-testid="bar">
          <Typography variant="inherit">User Manual</Typography>
        </AppBar>
      </PageTheme>,
    );
    const bar = getComputedStyle(screen.getByTestId("bar"));
    // The same colour the table above gives as #e0005b: computed styles report it in decimal, e0
    // being 224 and 5b being 91.
    expect(bar.backgroundColor).toBe("rgb(224, 0, 91)");
    expect(bar.fontSize).toBe("22px");
    expect(bar.fontFamily).toContain("Open Sans");
  });
});

describe("ActivityIcon", () => {
  // Both icon families share one CSS family name, so the weight alone picks the face: 900 for
  // "FontAwesome5_Solid", 400 for the other.
  it.each([
    [dashboardActivity().icon, "\uf00a", "900"],
    [specificationsActivity().icon, "\uf1c9", "400"],
    [new IconRef(0xf129, "FontAwesome5_Solid"), "\uf129", "900"],
  ])("draws the code point in its face (%#)", (icon, glyph, weight) => {
    // The colour is ARGB with the alpha byte first, so 0xffffffff is opaque white.
    const { container } = render(<ActivityIcon icon={icon} size={34} color={0xffffffff} />);
    const span = container.querySelector("span") as HTMLElement;
    expect(span.textContent).toBe(glyph);
    expect(span.style.fontFamily).toContain("Font Awesome 5 Free");
    expect(span.style.fontWeight).toBe(weight);
    expect([span.style.fontSize, span.style.color]).toEqual(["34px", "rgb(255, 255, 255)"]);
  });

  it("takes size and colour from the page theme when not given", () => {
    const { container } = render(
      <PageTheme theme={appTheme()}>
        <ActivityIcon icon={dashboardActivity().icon} />
      </PageTheme>,
    );
    const span = container.querySelector("span") as HTMLElement;
    // 20px shows that the theme was used, since without one the icon would fall back to 24px.
    expect([span.style.fontSize, span.style.color]).toEqual(["20px", "rgb(0, 0, 0)"]);
  });
});
