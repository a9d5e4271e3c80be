/*
 * Tests the navigation drawer, which no page shows by default here, by rewriting the app's bundle
 * on its way to the browser. One test covers opening, closing and choosing an entry, and two
 * others control the separate download of the drawer's code, holding it back or making it fail.
 * The request handlers act only on later requests, so each test installs them before it opens the
 * app.
 */
import { expect, type Page, type Route, test } from "@playwright/test";
import { DASHBOARD_ROUTE, expectNoErrors, openApp, pressBack, topLayer, watchErrors } from "./support";

const FEATURE_ROUTE = "/custompage_1707563960_3ec9a88fd5";

/** Serves the app with every activity asking for the navigation drawer instead of a back button. */
async function configureDrawerPages(page: Page): Promise<void> {
  // The file name carries a build hash, so it is matched by pattern. The real response is fetched
  // and only its body is changed.
  await page.route(/\/_app\/index-[\w-]+\.js$/, async (route) => {
    const response = await route.fetch();
    const code = await response.text();
    // The back reference demands the same quote character on both sides, whichever kind the build
    // emits, and the replacement puts it back: navigationType:"backButton" becomes
    // navigationType:"drawer".
    const pattern = /navigationType:([`"'])backButton\1/g;
    // Without this check a changed bundle format would pass through unaltered, and the tests would
    // fail later for want of a menu button. The test moves the global pattern's position, but
    // replace starts from the beginning again.
    if (!pattern.test(code)) throw new Error("the generated navigation types were not found in the bundle");
    await route.fulfill({ response, body: code.replace(pattern, "navigationType:$1drawer$1") });
  });
}

/** The drawer's own code, which the app downloads apart from its start (a retry carries a query). */
const DRAWER_CODE = /\/_app\/app_drawer-[\w-]+\.js(\?.*)?$/;

/** Holds every download of the drawer's code until the returned function lets them through. */
async function holdDrawerCode(page: Page): Promise<{ held: () => number; release: () => void }> {
  // A route kept here without an answer leaves the browser's request pending, which imitates a
  // slow download.
  const waiting: Route[] = [];
  let released = false;
  await page.route(DRAWER_CODE, (route) => {
    // Requests that arrive after the release go straight through; otherwise they would wait for
    // ever.
    if (released) return route.continue();
    waiting.push(route);
  });
  return {
    // A function and not a number, so that a poll reads the current count each time.
    held: () => waiting.length,
    release: () => {
      released = true;
      // splice empties the list as it hands the routes over, so a second release cannot continue
      // the same route twice.
      for (const r of waiting.splice(0)) void r.continue();
    },
  };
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
    // The About page can be opened through a deep link but is not an entry of the drawer.
    await expect(drawer.getByRole("button", { name: "About" })).toHaveCount(0);

    // The back key closes the drawer and keeps the page.
    await pressBack(page);
    await expect(drawer).toBeHidden();
    // Counts the app's layers: exactly one means that closing the drawer neither pushed a page nor
    // left one behind.
    await expect(page.locator("[data-route]")).toHaveCount(1);
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);

    // An entry closes the drawer first, then opens its activity.
    await menu.click();
    await drawer.getByRole("button", { name: "Feature" }).click();
    const ad = page.getByRole("dialog", { name: "Test ad" });
    // The ad is optional and isVisible does not wait, so this step is skipped when none is shown.
    if (await ad.isVisible()) await ad.getByRole("button", { name: "Close ad" }).click();
    await expect(topLayer(page)).toHaveAttribute("data-route", FEATURE_ROUTE);
    await expect(drawer).toHaveCount(0);
    expectNoErrors(errors);
  });

  test("a tap before the drawer's code has arrived opens the drawer once it arrives", async ({ page }) => {
    const errors = watchErrors(page);
    await configureDrawerPages(page);
    const code = await holdDrawerCode(page);
    await openApp(page, DASHBOARD_ROUTE);
    const drawer = page.getByRole("dialog", { name: "Navigation menu" });

    await page.getByRole("button", { name: "Open navigation menu" }).click();
    // Proves that the download has begun and is being held; only then does the missing drawer
    // below show that the tap is waiting for code.
    await expect.poll(code.held).toBeGreaterThan(0);
    await expect(drawer).toHaveCount(0);
    code.release();
    await expect(drawer.getByText("Vide Zeza")).toBeVisible();
    await expect(drawer.getByRole("button", { name: "Feature" })).toBeVisible();

    // The drawer that arrived late still closes with the back key and keeps the page.
    await pressBack(page);
    await expect(drawer).toBeHidden();
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
    expectNoErrors(errors);
  });

  test("a failed download of the drawer's code is tried again by the next tap", async ({ page }) => {
    const errors = watchErrors(page);
    await configureDrawerPages(page);
    // The handler reads this flag on each request, so changing it later switches the same handler
    // from failing to passing.
    let failing = true;
    let requests = 0;
    await page.route(DRAWER_CODE, (route) => {
      requests += 1;
      return failing ? route.abort("internetdisconnected") : route.continue();
    });
    await openApp(page, DASHBOARD_ROUTE);
    const menu = page.getByRole("button", { name: "Open navigation menu" });
    const drawer = page.getByRole("dialog", { name: "Navigation menu" });

    await menu.click();
    await expect.poll(() => requests).toBeGreaterThan(0);
    // The app has seen the download fail (its retrying import counts the failures).
    await page.waitForFunction(
      () =>
        ((globalThis as { __appImportFailures?: Map<string, number> }).__appImportFailures?.size ?? 0) > 0,
    );
    // Taken once the app has registered the failure, as the base for showing that the second tap
    // downloads again.
    const failed = requests;
    await expect(drawer).toHaveCount(0);
    // The failed download must stay silent: neither a drawer nor an alert appears.
    await expect(page.getByRole("alert")).toHaveCount(0);

    // Has to change before the tap, because the tap itself starts the new request.
    failing = false;
    await menu.click();
    await expect(drawer.getByText("Vide Zeza")).toBeVisible();
    // A higher count shows that the drawer came from a fresh request and not from a remembered
    // failure.
    expect(requests).toBeGreaterThan(failed);
    await pressBack(page);
    await expect(drawer).toBeHidden();
    expectNoErrors(errors);
  });
});
