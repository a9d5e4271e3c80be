// Visits to the manual leave nothing behind: the page's nodes go with it, visit after visit.
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { DASHBOARD_ROUTE, expectNoErrors, openApp, topLayer, watchErrors } from "./support";

/** The document's nodes, attached or not, that are still alive after garbage collection. */
async function nodesAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  return nodes;
}

/** One visit as a finger makes it: the tile, page 1 drawn, the app bar's back button. */
async function visitManual(page: Page): Promise<void> {
  const tile = page.getByRole("button", { name: "User Manual Information about Solvane", exact: true });
  await tile.scrollIntoViewIfNeeded();
  await tile.tap();
  await expect(page.getByRole("button", { name: /^page 1 of \d+/ })).toBeVisible();
  // Nothing here keeps a handle on the page's nodes: the check answers a plain value.
  await page.waitForFunction(() => !!document.querySelector("[data-pdf-viewer] canvas"));
  await topLayer(page).getByRole("button", { name: "Back" }).tap();
  await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
  await page.waitForFunction(() => !document.querySelector("[data-pdf-viewer]"));
}

test.describe("visits to the manual", () => {
  test.beforeEach(async ({ page }) => {
    // An interstitial may stand before a move once one has loaded; this scenario is about the pages.
    await page.addInitScript(() => {
      (globalThis as { __solvaneAds?: { fail: boolean } }).__solvaneAds = { fail: true };
    });
  });

  test("thirty visits and back leave the DOM nodes within 20 of what five visits left", async ({ page }) => {
    test.setTimeout(180_000);
    const errors = watchErrors(page);
    await openApp(page, "/");
    const cdp = await page.context().newCDPSession(page);
    for (let i = 0; i < 5; i++) await visitManual(page);
    const afterFive = await nodesAfterGc(cdp);
    for (let i = 5; i < 30; i++) await visitManual(page);
    const afterThirty = await nodesAfterGc(cdp);
    test
      .info()
      .annotations.push({ type: "DOM nodes", description: `${afterFive} after 5, ${afterThirty} after 30` });
    expect(Math.abs(afterThirty - afterFive)).toBeLessThanOrEqual(20);
    await cdp.detach();
    expectNoErrors(errors);
  });
});
