/*
 * Makes 200 moves from the dashboard and back in one page, then compares the JavaScript heap with
 * its size after move 10 and expects no errors. Helpers run in pairs: completeMove lands on the
 * opened page, backToDashboard leaves it. Every tenth move goes through the search instead of a
 * tile.
 */
import { expect, type Page, test } from "@playwright/test";
import { DASHBOARD_ROUTE, openApp, pressBack, topLayer, watchErrors } from "./support";

const TILES = ["Specifications", "Feature", "User Manual", "Review Product", "FAQS"];
const MOVES = 200;

async function backToDashboard(page: Page): Promise<void> {
  await pressBack(page);
  await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
}

/** Waits for the move to land, closing the test interstitial when one stands in front of it. */
async function completeMove(page: Page): Promise<void> {
  const ad = page.getByRole("dialog", { name: "Test ad" });
  const moved = topLayer(page).and(page.locator(`:not([data-route="${DASHBOARD_ROUTE}"])`));
  // The isVisible check below answers at once, so this first waits until either the ad or a page
  // other than the dashboard shows.
  await expect(ad.or(moved)).toBeVisible();
  if (await ad.isVisible()) await ad.getByRole("button", { name: "Close ad" }).click();
  await expect(topLayer(page)).not.toHaveAttribute("data-route", DASHBOARD_ROUTE);
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  return usedSize;
}

test("a long session of moves and searches stays clean and does not grow", async ({ page }) => {
  test.setTimeout(300_000);
  const errors = watchErrors(page);
  await openApp(page, DASHBOARD_ROUTE);
  let baseline = 0;
  for (let move = 1; move <= MOVES; move++) {
    if (move % 10 === 0) {
      // Search, open the result, come back, close the search.
      await page.getByRole("button", { name: "Search" }).first().click();
      await page.getByPlaceholder("Search").fill(move % 20 === 0 ? "zento" : "pdf");
      await topLayer(page).getByRole("button", { name: "User Manual" }).last().click();
      await completeMove(page);
      await backToDashboard(page);
      // The back step before this only left the manual; this one closes the search, so the next
      // move starts from the plain dashboard.
      await pressBack(page);
      await expect(page.getByPlaceholder("Search")).not.toBeFocused();
    } else {
      // Move 1 opens Feature, move 4 FAQS, and move 5 wraps round to Specifications.
      const tile = page.getByRole("button", {
        name: `${TILES[move % TILES.length]} Information about Solvane`,
        exact: true,
      });
      await tile.scrollIntoViewIfNeeded();
      await tile.click();
      await completeMove(page);
      await backToDashboard(page);
    }
    // By now each tile and one search have been opened, so first-time loading counts in the
    // baseline, not as growth.
    if (move === 10) baseline = await heapAfterGc(page);
  }
  await expect(page.locator("[data-route]")).toHaveCount(1);
  const after = await heapAfterGc(page);
  test.info().annotations.push({ type: "heap", description: `${baseline} -> ${after}` });
  // A baseline of 20 MB allows 30 MB at the end.
  expect(after).toBeLessThanOrEqual(baseline * 1.5);
  expect(errors.uncaught).toEqual([]);
  expect(errors.consoleErrors).toEqual([]);
});
