import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { appTheme } from "../../config/generated_themes";
import { supportedLocaleOf } from "../locale_rule";
import { AppLocaleProvider, loadDirectionStyles } from "./app_locale";
import { PageTheme } from "./page_theme";

function Direction() {
  return <p>{useTheme().direction}</p>;
}

/** Every style rule on the page, as text. */
const pageStyles = () =>
  [...document.querySelectorAll("style")]
    .flatMap((tag) => {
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
    render(
      <AppLocaleProvider locale={supportedLocaleOf(device)}>
        <PageTheme theme={appTheme()}>
          <Direction />
        </PageTheme>
      </AppLocaleProvider>,
    );
    expect(screen.getByText(direction)).toBeInTheDocument();
  });

  it("left to right loads no style transform", () => {
    expect(loadDirectionStyles(supportedLocaleOf(["en-US"]))).toBeUndefined();
  });

  it("right to left puts the components' one-sided styles on the other side", async () => {
    const locale = supportedLocaleOf(["he-IL"]);
    const cache = await loadDirectionStyles(locale);
    render(
      <AppLocaleProvider locale={locale} styleCache={cache}>
        <PageTheme theme={appTheme()}>
          <Box data-testid="box" sx={{ marginLeft: "13px", paddingRight: "7px", textAlign: "left" }} />
        </PageTheme>
      </AppLocaleProvider>,
    );
    const className = [...screen.getByTestId("box").classList].find((c) => c.startsWith("css-"));
    const rule = pageStyles()
      .split("}")
      .find((r) => r.includes(`.${className}{`));
    expect(rule).toContain("margin-right:13px");
    expect(rule).toContain("padding-left:7px");
    expect(rule).toContain("text-align:right");
    expect(rule).not.toContain("margin-left");
  });
});
