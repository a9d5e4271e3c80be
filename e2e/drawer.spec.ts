import { expect, type Page, test } from "@playwright/test";
import { DASHBOARD_ROUTE, expectNoErrors, openApp, pressBack, topLayer, watchErrors } from "./support";

const FEATURE_ROUTE = "/custompage_1707563960_3ec9a88fd5";

/** Serves the app with every activity asking for the navigation drawer instead of a back button. */
async function configureDrawerPages(page: Page): Promise<void> {
  await page.route(/\/_app\/index-[\w-]+\.js$/, async (route) => {
    const response = await route.fetch();
    const code = await response.text();
    const pattern = /navigationType:([`"'])backButton\1/g;
    if (!pattern.test(code)) throw new Error("the generated navigation types were not found in the bundle");
    await route.fulfill({ response, body: code.replace(pattern, "navigationType:$1drawer$1") });
  });
}

test.describe("navigation drawer", () => {
  test("a drawer page opens and closes its drawer without leaving the page, and an entry opens its activity", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await configureDrawerPages(page);
    await openApp(page, DASHBOARD_ROUTE);
    const menu = page.getByRole("button", { name: "Open navigation menu" });
    const drawer = page.getByRole("dialog", { name: "Navigation menu" });

    await menu.click();
    await expect(drawer.getByText("Vide Zeza")).toBeVisible();
    for (const title of [
      "Solvane App Guide",
      "Specifications",
      "Feature",
      "User Manual",
      "Review Product",
      "FAQS",
    ]) {
      await expect(drawer.getByRole("button", { name: title })).toBeVisible();
    }
    await expect(drawer.getByRole("button", { name: "About" })).toHaveCount(0);

    // The back key closes the drawer and keeps the page.
    await pressBack(page);
    await expect(drawer).toBeHidden();
    await expect(page.locator("[data-route]")).toHaveCount(1);
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);

    // An entry closes the drawer first, then opens its activity.
    await menu.click();
    await drawer.getByRole("button", { name: "Feature" }).click();
    const ad = page.getByRole("dialog", { name: "Test ad" });
    if (await ad.isVisible()) await ad.getByRole("button", { name: "Close ad" }).click();
    await expect(topLayer(page)).toHaveAttribute("data-route", FEATURE_ROUTE);
    await expect(drawer).toHaveCount(0);
    expectNoErrors(errors);
  });
});
