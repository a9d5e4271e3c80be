import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import {
  DASHBOARD_ROUTE,
  landOn,
  openApp,
  SPECIFICATIONS_ROUTE,
  tapSpecificationsTile,
  tapTile,
  topLayer,
} from "./support";

const USER_MANUAL_ROUTE = "/pdfreader_1695312157_9f3497418b";

/** Serious and critical findings of axe on what the page shows now. */
async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** Every button in view has a name a screen reader can say. */
async function unnamedButtons(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("button, [role=button]")]
      .filter((b) => !b.closest("[aria-hidden=true]") && (b as HTMLElement).offsetParent !== null)
      .filter((b) => {
        const label =
          b.getAttribute("aria-label") ?? b.getAttribute("aria-labelledby") ?? b.getAttribute("title");
        return !label && !(b.textContent ?? "").trim();
      })
      .map((b) => b.outerHTML.slice(0, 120)),
  );
}

type Control = { name: string; width: number; height: number };

/** The controls a user meets on the top layer, in order: each one's accessible name and tap box. */
async function controls(page: Page): Promise<Control[]> {
  const buttons = topLayer(page).getByRole("button");
  const found: Control[] = [];
  for (let i = 0; i < (await buttons.count()); i++) {
    const button = buttons.nth(i);
    const box = await button.boundingBox();
    const name = /^- button(?: "(.*?)")?/.exec(await button.ariaSnapshot())?.[1] ?? "";
    if (box) found.push({ name, width: box.width, height: box.height });
  }
  return found;
}

/** The top layer's controls are the ones named, in order (once the page has drawn them), each 48 x 48 or more. */
async function expectControls(page: Page, names: (string | RegExp)[]): Promise<void> {
  const expected = names.map((n) => (typeof n === "string" ? n : expect.stringMatching(n)));
  await expect.poll(async () => (await controls(page)).map((c) => c.name)).toEqual(expected);
  const small = (await controls(page)).filter((c) => c.width < 48 || c.height < 48);
  expect(small, "controls smaller than 48 x 48").toEqual([]);
}

/** A glyph's box on the screen. */
async function glyphBox(page: Page, control: string, glyph: string) {
  return topLayer(page).getByRole("button", { name: control, exact: true }).locator(glyph).boundingBox();
}

async function expectAccessible(page: Page): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
  expect(await unnamedButtons(page)).toEqual([]);
}

test.describe("accessibility", () => {
  test("the dashboard", async ({ page }) => {
    await openApp(page, DASHBOARD_ROUTE);
    await expect(
      page.getByRole("button", { name: "Specifications Information about Solvane", exact: true }),
    ).toBeVisible();
    await expectAccessible(page);
  });

  test("the open search", async ({ page }) => {
    await openApp(page, DASHBOARD_ROUTE);
    await page.getByRole("button", { name: "Search" }).first().click();
    await page.getByPlaceholder("Search").fill("zento");
    await expect(page.getByText("User Manual").first()).toBeVisible();
    await expectAccessible(page);
  });

  test("a custom page", async ({ page }) => {
    await openApp(page, SPECIFICATIONS_ROUTE);
    await expect(topLayer(page).locator("iframe")).toBeVisible();
    await expectAccessible(page);
  });

  test("the About page", async ({ page }) => {
    await openApp(page, "/about");
    await expect(page.getByText("DEVELOPER'S PAGE (AD)")).toBeVisible();
    await expectAccessible(page);
  });

  test("the PDF reader and its go-to-page dialog", async ({ page }) => {
    await openApp(page, USER_MANUAL_ROUTE);
    const label = page.getByRole("button", { name: /^page \d+ of \d+, go to page$/ });
    await expect(label).toBeVisible();
    await expectAccessible(page);
    await label.click();
    await expect(page.getByRole("dialog")).toBeVisible();
    // Colours are judged once the dialog has faded in.
    await expect(page.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
    await expectAccessible(page);
  });

  test.describe("every control takes a thumb-sized tap and has a name", () => {
    test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
    const TILE_NAMES = ["Specifications", "Feature", "User Manual", "Review Product", "FAQS"].map(
      (t) => `${t} Information about Solvane`,
    );

    test("the dashboard, a custom page and the About page", async ({ page }) => {
      await openApp(page, "/");
      await expectControls(page, ["Search", ...TILE_NAMES]);
      // The open search with a result.
      await page.getByRole("button", { name: "Search" }).tap();
      await page.getByPlaceholder("Search").pressSequentially("pd");
      await expect(topLayer(page).getByTestId("search-results").getByRole("button")).toHaveCount(1);
      await expect.poll(async () => (await page.getByTestId("search-reveal").boundingBox())?.x).toBe(0);
      await expectControls(page, ["Close search", "Search", /User Manual/]);

      await tapSpecificationsTile(page);
      await expectControls(page, ["Back"]);
      // The arrow is drawn as before: 20 across, in the middle of the 56 x 56 leading place.
      await expect.poll(() => glyphBox(page, "Back", "svg")).toEqual({ x: 18, y: 18, width: 20, height: 20 });

      await openApp(page, "/about");
      await expectControls(page, ["DEVELOPER'S PAGE (AD)"]);
    });

    test("the error page", async ({ page }) => {
      await openApp(page, "/nope/xyz");
      await expectControls(page, ["Go to the dashboard"]);
    });

    test("the PDF reader's app bar, page bar and go-to-page dialog", async ({ page }) => {
      await openApp(page, "/");
      await tapTile(page, "User Manual");
      await landOn(page, "");
      const bar = page.locator("[data-pdf-page-bar]");
      await expect(bar.getByRole("button", { name: "Next page", exact: true })).toBeVisible();
      await expectControls(page, [
        "Back",
        "Share",
        "Previous page",
        /^page 1 of \d+, go to page$/,
        "Next page",
      ]);
      // The bar shows its glyphs and label as ever, each in the middle of the bar's height.
      await expect(bar.getByRole("button")).toHaveText(["<", /^page 1 of \d+$/, ">"]);
      const barBox = await bar.boundingBox();
      for (const button of await bar.getByRole("button").all()) {
        const middle = await button.evaluate((el) => {
          const range = document.createRange();
          const text = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE);
          if (!text) return Number.NaN;
          range.selectNode(text);
          const r = range.getBoundingClientRect();
          return r.top + r.height / 2;
        });
        expect(Math.abs(middle - ((barBox?.y ?? 0) + (barBox?.height ?? 0) / 2))).toBeLessThan(0.5);
      }

      await bar.getByRole("button", { name: /go to page$/ }).tap();
      const dialog = page.getByRole("dialog");
      await expect(dialog).toBeVisible();
      await expect(page.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
      await expectControls(page, ["cancel", "select"]);
      // The buttons grew in place: the row they stand in is no taller than a row of plain buttons
      // (their line, 6 above and below it, and the row's own 8 above and below).
      const row = dialog.locator(".MuiDialogActions-root");
      const line = await dialog
        .getByRole("button", { name: "select" })
        .evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight));
      expect((await row.boundingBox())?.height).toBeCloseTo(line + 12 + 16, 1);
    });
  });
});
