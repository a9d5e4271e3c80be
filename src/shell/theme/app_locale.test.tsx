/*
 * Follows a device's locale list through `supportedLocaleOf`, `loadRightToLeft` and
 * `AppLocaleProvider` into the MUI theme that `PageTheme` gives the views. The tests look at the
 * outcome on the page: the theme's direction, the side on which one-sided styles land, and the
 * language of MUI's own texts. What `loadRightToLeft` gives has to be awaited before rendering,
 * because the provider takes the finished value and not a promise.
 */
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import { arEG, arSA, heIL, urPK } from "@mui/material/locale";
import { useTheme } from "@mui/material/styles";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { appTheme } from "../../config/generated_themes";
import { supportedLocaleOf } from "../locale_rule";
import { AppLocaleProvider, loadRightToLeft } from "./app_locale";
import { PageTheme } from "./page_theme";
import { toolkitTextsFor } from "./right_to_left";

/**
 * Prints the direction of the surrounding MUI theme, so that a test can find it as text.
 */
function Direction() {
  return <p>{useTheme().direction}</p>;
}

/** Every style rule on the page, as text. */
const pageStyles = () =>
  [...document.querySelectorAll("style")]
    .flatMap((tag) => {
      // Rules inserted through the style sheet's own interface do not show in the tag's text, so
      // both sources are read.
      const rules = tag.sheet ? [...tag.sheet.cssRules].map((r) => r.cssText) : [];
      return [tag.textContent ?? "", ...rules];
    })
    .join("\n")
    .replace(/\s+/g, "");

describe("the app's reading direction", () => {
  it.each([
    [["he-IL"], "rtl"],
    [["ar-EG"], "rtl"],
    [["en-US"], "ltr"],
    [["de-DE", "ar-EG"], "ltr"],
  ])("device %j: page themes run %s", (device, direction) => {
    // `rightToLeft` is left out on purpose of this check: the direction depends on the locale
    // alone, not on the loaded style transform.
    render(
      <AppLocaleProvider locale={supportedLocaleOf(device)}>
        <PageTheme theme={appTheme()}>
          <Direction />
        </PageTheme>
      </AppLocaleProvider>,
    );
    expect(screen.getByText(direction)).toBeInTheDocument();
  });

  it("left to right loads nothing", () => {
    // The result is undefined itself, not a promise of it, so a left-to-right start has nothing to
    // wait for.
    expect(loadRightToLeft(supportedLocaleOf(["en-US"]))).toBeUndefined();
  });

  it("right to left puts the components' one-sided styles on the other side", async () => {
    const locale = supportedLocaleOf(["he-IL"]);
    const rightToLeft = await loadRightToLeft(locale);
    render(
      <AppLocaleProvider locale={locale} rightToLeft={rightToLeft}>
        <PageTheme theme={appTheme()}>
          <Box data-testid="box" sx={{ marginLeft: "13px", paddingRight: "7px", textAlign: "left" }} />
        </PageTheme>
      </AppLocaleProvider>,
    );
    // The element also carries MUI's own class names; the one starting with "css-" is the
    // generated class that holds the `sx` styles.
    const className = [...screen.getByTestId("box").classList].find((c) => c.startsWith("css-"));
    const rule = pageStyles()
      .split("}")
      .find((r) => r.includes(`.${className}{`));
    // 13px was given as a left margin and 7px as a right padding, so both must have changed sides.
    expect(rule).toContain("margin-right:13px");
    expect(rule).toContain("padding-left:7px");
    expect(rule).toContain("text-align:right");
    expect(rule).not.toContain("margin-left");
  });
});

describe("MUI's own texts", () => {
  // The close button of an alert is one of MUI's texts that its locale packs translate.
  it.each([
    [["he-IL"], "סגור"],
    [["ar-EG"], "إغلاق"],
    [["fa-IR"], "بستن"],
    [["ps-AF"], "تړل"],
    [["ur-PK"], "بند کریں"],
    [["en-US"], "Close"],
    [["de-DE"], "Close"],
  ])("device %j: %s", async (device, close) => {
    const locale = supportedLocaleOf(device);
    // For "en-US" and "de-DE" this awaits undefined, and MUI's built-in "Close" stays.
    const rightToLeft = await loadRightToLeft(locale);
    render(
      <AppLocaleProvider locale={locale} rightToLeft={rightToLeft}>
        <PageTheme theme={appTheme()}>
          <Alert onClose={() => {}}>Note</Alert>
        </PageTheme>
      </AppLocaleProvider>,
    );
    expect(screen.getByRole("button")).toHaveAccessibleName(close);
  });

  it.each([
    ["ar-SA", arSA],
    ["ar-Arab-SA", arSA],
    ["ar-EG", arEG],
    ["ar", arEG],
    ["ar-MA", arEG],
    ["iw-IL", heIL],
    ["ur-IN", urPK],
  ])("%s takes its region's pack where MUI has one", (tag, pack) => {
    // `toBe` asks for MUI's own pack object, not an equal copy; `toMuiTheme` also tells packs
    // apart by identity.
    expect(toolkitTextsFor(supportedLocaleOf([tag]))).toBe(pack);
  });
});
