/*
 * Checks the dashboard's search from the user's side: a query typed into the field, the results
 * that take the place of the tiles, and the ways out of the search. Each test opens the dashboard,
 * runs one query through the shared helpers and then reads the page through locators, which look
 * the page up afresh at every use. The error watch starts before the app opens and is judged last,
 * so it spans the whole run.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  DASHBOARD_ROUTE,
  expectNoErrors,
  failAllAds,
  openApp,
  pressBack,
  topLayer,
  watchErrors,
} from "./support";

/**
 * Goes unescaped into a regular expression further down, so it must hold no pattern characters
 * such as a dot or a plus.
 */
const MANUAL_ROUTE = "/pdfreader_1695312157_9f3497418b";

const searchField = (page: Page) => page.getByPlaceholder("Search");
const results = (page: Page) => topLayer(page).getByTestId("search-results");
const tile = (page: Page, title: string) =>
  page.getByRole("button", { name: `${title} Information about Solvane`, exact: true });

async function openDashboard(page: Page): Promise<void> {
  await openApp(page, "/");
  await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
  await expect(tile(page, "Specifications")).toBeVisible();
}

/** Taps the dashboard's search action and types a query into the field. */
async function search(page: Page, query: string): Promise<void> {
  await topLayer(page).getByRole("button", { name: "Search" }).tap();
  // Typing would focus the field by itself, so this check has to come first to show that the tap
  // alone moved the focus there.
  await expect(searchField(page)).toBeFocused();
  await searchField(page).pressSequentially(query);
}

test.describe("search on the dashboard", () => {
  test("finds the manual by its keyword, opens it, and shows the results again on the way back", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await failAllAds(page);
    await openDashboard(page);
    await search(page, "zento");

    // The grid fades out and the one result fades in.
    await expect(results(page).getByRole("button")).toHaveCount(1);
    await expect(results(page).getByRole("button", { name: "User Manual" })).toBeVisible();
    await expect(tile(page, "Specifications")).toBeHidden();

    await results(page).getByRole("button", { name: "User Manual" }).tap();
    // The reader may replace its documents page with an unnamed route; its title tells it apart.
    await expect(topLayer(page)).toHaveAttribute("data-route", new RegExp(`^(${MANUAL_ROUTE}|)$`));
    await expect(topLayer(page).getByRole("heading", { name: "User Manual" })).toBeVisible();

    // Opening a result leaves the search as it was, so coming back shows the same results.
    await pressBack(page);
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
    await expect(searchField(page)).toHaveValue("zento");
    await expect(results(page).getByRole("button", { name: "User Manual" })).toBeVisible();
    expectNoErrors(errors);
  });

  test("the back key closes an open search and stays on the dashboard", async ({ page }) => {
    const errors = watchErrors(page);
    await openDashboard(page);
    await search(page, "pdf");
    await expect(results(page).getByRole("button", { name: "User Manual" })).toBeVisible();

    await pressBack(page);
    // The route reads as the dashboard before and after the key, so a check of it alone could pass
    // too early. The tile, hidden while results show, tells that the search has closed.
    await expect(tile(page, "Specifications")).toBeVisible();
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
    await expect(searchField(page)).toHaveValue("");
    await expect(searchField(page)).not.toBeFocused();
    // The name matches by substring and ignores case, so with the panel open "Close search" would
    // count as well. One match means that a single search button is left within reach.
    await expect(topLayer(page).getByRole("button", { name: "Search" })).toHaveCount(1);
    expectNoErrors(errors);
  });

  test("an unknown word shows that nothing matches, and the close button brings the grid back", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openDashboard(page);
    await search(page, "qwerty");
    await expect(results(page).getByText("No matches found")).toBeVisible();

    // A tap on the empty space hides the keyboard and keeps the search open.
    await results(page).tap({ position: { x: 20, y: 20 } });
    await expect(searchField(page)).not.toBeFocused();
    await expect(searchField(page)).toHaveValue("qwerty");

    await page.getByRole("button", { name: "Close search" }).tap();
    await expect(tile(page, "Specifications")).toBeVisible();
    await expect(searchField(page)).toHaveValue("");
    expectNoErrors(errors);
  });
});
