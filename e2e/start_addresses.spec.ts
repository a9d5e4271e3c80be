// Start addresses that used to be dead ends: a trailing slash, "/index.html", an unknown address, and a
// page that fails while drawing. Each leads into the app.
import { expect, type Page, test } from "@playwright/test";
import {
  DASHBOARD_ROUTE,
  EMPTY_SETTINGS_URL,
  expectNoErrors,
  landOn,
  openApp,
  pressBack,
  SPECIFICATIONS_ROUTE,
  tapTile,
  topLayer,
  watchErrors,
} from "./support";

const errorPage = (page: Page) => topLayer(page).getByRole("region", { name: "Error page" });
const appBarColour = (page: Page) =>
  topLayer(page)
    .locator(".MuiAppBar-root")
    .evaluate((el) => getComputedStyle(el).backgroundColor);

async function expectOnDashboard(page: Page): Promise<void> {
  await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
  await expect(topLayer(page).getByRole("region", { name: "Dashboard page" })).toBeVisible();
  await expect(
    page.getByRole("button", { name: "Specifications Information about Solvane", exact: true }),
  ).toBeVisible();
}

/** The app bar colour of a page in the app's own theme (the About page has no theme of its own). */
async function appThemeBarColour(page: Page): Promise<string> {
  await openApp(page, "/about");
  await expect(topLayer(page).getByRole("region", { name: "About page" })).toBeVisible();
  return appBarColour(page);
}

test.describe("start addresses", () => {
  for (const [name, base] of [
    ["the test build", ""],
    ["the production build", EMPTY_SETTINGS_URL],
  ]) {
    test(`"/about/" opens the About page and "/index.html" the dashboard, in ${name}`, async ({ page }) => {
      const errors = watchErrors(page);
      await openApp(page, `${base}/about/`);
      const about = topLayer(page).getByRole("region", { name: "About page" });
      await expect(about.getByText("VERSION 2.75.0 / 1", { exact: true })).toBeVisible();
      await expect(about.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();

      await openApp(page, `${base}/index.html`);
      await expectOnDashboard(page);
      expectNoErrors(errors);
    });

    test(`an unknown address shows the error page in the app's frame, and back reaches the dashboard, in ${name}`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      const themeColour = await appThemeBarColour(page);
      await openApp(page, `${base}/nope/xyz`);
      await expect(errorPage(page)).toMatchAriaSnapshot(`
        - region "Error page":
          - heading "Solvane App Guide" [level=1]
          - alert: The page "/nope/xyz" is not part of this app.
          - button "Go to the dashboard"
      `);
      await expect(errorPage(page).getByRole("button", { name: "Go to the dashboard" })).toBeVisible();
      expect(await appBarColour(page)).toBe(themeColour);
      // Not a bare line of monospace text on white: the page stands on the app's background.
      await expect(errorPage(page).getByRole("alert")).not.toHaveCSS("font-family", /monospace/);

      await pressBack(page);
      await expectOnDashboard(page);
      // The dashboard is now the first page: back leaves the app from here as at any start.
      await expect(topLayer(page).getByRole("button", { name: "Back" })).toHaveCount(0);
      // The address bar shows the dashboard's address, so a reload opens the dashboard again.
      await expect.poll(() => page.evaluate(() => location.pathname)).toBe("/");
      // Back from a later page lands on the dashboard's address again, never on the unknown one.
      await tapTile(page, "Specifications");
      await landOn(page, SPECIFICATIONS_ROUTE);
      await pressBack(page);
      await expectOnDashboard(page);
      await expect.poll(() => page.evaluate(() => location.pathname)).toBe("/");
      await page.reload();
      await page.waitForSelector("#root[data-ready]", { state: "attached" });
      await expectOnDashboard(page);
      expectNoErrors(errors);
    });
  }

  test("the error page's button opens the dashboard", async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page, "/custompage_0000000000_0000000000");
    await expect(errorPage(page).getByRole("alert")).toContainText("/custompage_0000000000_0000000000");
    await errorPage(page).getByRole("button", { name: "Go to the dashboard" }).tap();
    await expectOnDashboard(page);
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe("/");
    expectNoErrors(errors);
  });

  test("a page that fails while drawing shows the error page in the app's frame, and back returns to the dashboard", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // The reader's page view cannot start on this phone: drawing the manual fails.
    await page.addInitScript(() => {
      globalThis.ResizeObserver = class {
        constructor() {
          throw new Error("ResizeObserver is not available");
        }
      } as unknown as typeof ResizeObserver;
    });
    await page.addInitScript(() => {
      (globalThis as { __solvaneAds?: { fail: boolean } }).__solvaneAds = { fail: true };
    });
    const themeColour = await appThemeBarColour(page);
    await openApp(page, "/");
    await expectOnDashboard(page);
    await tapTile(page, "User Manual");
    await expect(errorPage(page)).toMatchAriaSnapshot(`
      - region "Error page":
        - button "Back"
        - heading "Solvane App Guide" [level=1]
        - alert: This page could not be shown.
        - button "Go to the dashboard"
    `);
    expect(await appBarColour(page)).toBe(themeColour);

    await pressBack(page);
    await expectOnDashboard(page);
    expect(errors.uncaught).toEqual([]);
  });
});
