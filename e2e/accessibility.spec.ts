import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { DASHBOARD_ROUTE, openApp, topLayer } from "./support";

const SPECIFICATIONS_ROUTE = "/custompage_1675834149_ab45dc2d8a";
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
    const label = page.getByRole("button", { name: /^page \d+ of \d+$/ });
    await expect(label).toBeVisible();
    await expectAccessible(page);
    await label.click();
    await expect(page.getByRole("dialog")).toBeVisible();
    // Colours are judged once the dialog has faded in.
    await expect(page.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
    await expectAccessible(page);
  });
});
