/*
 * Drives the browser build through its banner, interstitial and native ads, with ads loading, page
 * code held back and ads set to fail. The tests start collecting errors before they open the app
 * and end by expecting none. Interstitial checks depend on the order of moves: one move starts the
 * load, a pause lets it finish, and the next move is held until the ad closes. Since moves are
 * asynchronous, the route on the top layer tells whether one has completed.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  DASHBOARD_ROUTE,
  EMPTY_SETTINGS_URL,
  expectNoErrors,
  openApp,
  pressBack,
  SPECIFICATIONS_ROUTE,
  tapTile,
  topLayer,
  watchErrors,
} from "./support";

const FEATURE_ROUTE = "/custompage_1707563960_3ec9a88fd5";
const REVIEW_PRODUCT_ROUTE = "/custompage_1707564011_83df3d3b58";

/**
 * A locator is looked up afresh at each use, so the same helper serves to wait for the ad to
 * appear and to wait for it to go.
 */
const testAd = (page: Page) => page.getByRole("dialog", { name: "Test ad" });

/** Tells the browser ad layer, before the app starts, to fail every ad. */
async function makeAdsFail(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on navigation, so this has to be called before
  // the app is opened.
  await page.addInitScript(() => {
    (globalThis as { __solvaneAds?: { fail: boolean } }).__solvaneAds = { fail: true };
  });
}

async function expectOnPage(page: Page, route: string, title: string): Promise<void> {
  // The route and the heading are both looked for in the top layer, so a page still lying
  // underneath cannot satisfy the check. Both expectations retry while the move is under way.
  await expect(topLayer(page)).toHaveAttribute("data-route", route);
  await expect(topLayer(page).getByRole("heading", { name: title })).toBeVisible();
}

test.describe("ads in the browser build", () => {
  test("a custom page shows the 320x50 test banner at the bottom inside its 74.5 px frame", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page, SPECIFICATIONS_ROUTE);
    const layer = topLayer(page);
    const banner = layer.getByText("Test banner", { exact: true });
    // The boxes below are read once without retrying, so the banner has to be visible first.
    await expect(banner).toBeVisible();
    const frame = layer.locator("[data-banner-frame]");
    const frameBox = (await frame.boundingBox())!;
    const bannerBox = (await layer.locator("[data-test-ad=banner]").boundingBox())!;
    // The height adds up as 0.5 for the line, 16 above the banner, 50 for the banner and 8 below
    // it: 74.5.
    expect(frameBox.height).toBeCloseTo(74.5, 2);
    expect(frameBox.y + frameBox.height).toBeCloseTo(page.viewportSize()!.height, 1);
    expect(bannerBox).toMatchObject({ width: 320, height: 50 });
    // Centred, 16 under the frame's top line (0.5) and 8 above its bottom.
    expect(bannerBox.x).toBeCloseTo((page.viewportSize()!.width - 320) / 2, 1);
    expect(bannerBox.y - frameBox.y).toBeCloseTo(16.5, 2);
    expectNoErrors(errors);
  });

  test("a page opened before its code is there asks for its banner once, when the page itself is there", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // The promise's executor runs at once, so release is the real resolver before anything can
    // call it.
    let release = () => {};
    const released = new Promise<void>((done) => {
      release = done;
    });
    // Holds the custom page's code until release is called. It is set up before the app opens, so
    // an early fetch of that code is held too.
    await page.route(/\/_app\/custom_page-[\w-]+\.js(\?.*)?$/, async (route) => {
      await released;
      await route.continue();
    });
    await openApp(page, DASHBOARD_ROUTE);
    // Every banner view the page's layer gets is one banner asked for.
    await page.evaluate(() => {
      const w = window as unknown as { __bannerViews: number };
      w.__bannerViews = 0;
      // An added node may be the banner itself, counted as 1, or a subtree holding banners,
      // counted by its matches. Counting additions rather than looking at the end result also
      // catches a banner that was put in, removed and put in again: that gives 2, though one is
      // visible.
      new MutationObserver((records) => {
        for (const r of records)
          for (const node of r.addedNodes)
            if (node instanceof Element && node.closest(`[data-route="/custompage_1675834149_ab45dc2d8a"]`))
              w.__bannerViews += node.matches("[data-test-ad=banner]")
                ? 1
                : node.querySelectorAll("[data-test-ad=banner]").length;
      }).observe(document.getElementById("root") as HTMLElement, { subtree: true, childList: true });
    });
    await tapTile(page, "Specifications");
    const layer = page.locator(`[data-route="${SPECIFICATIONS_ROUTE}"]`);
    await expect(layer.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    // The strip holds the banner's place meanwhile.
    await expect(layer.locator("[data-banner-frame]")).toBeVisible();
    // Released after the loading state has been seen, so the test is sure to have passed through
    // the wait.
    release();
    await expect(layer.locator("iframe")).toBeAttached();
    await expect(layer.getByText("Test banner", { exact: true })).toBeVisible();
    // A banner drawn during loading and again when the page arrived would make this 2.
    expect(await page.evaluate(() => (window as unknown as { __bannerViews: number }).__bannerViews)).toBe(1);
    expectNoErrors(errors);
  });

  test("the second move shows the test interstitial; closing it completes the tapped move", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page, DASHBOARD_ROUTE);

    // The first interstitial-enabled move only starts the load and goes ahead.
    await tapTile(page, "Specifications");
    await expectOnPage(page, SPECIFICATIONS_ROUTE, "Specifications");
    // Checked after the page has been reached; before the move, the absence of an ad would prove
    // nothing.
    await expect(testAd(page)).toHaveCount(0);
    await pressBack(page);
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);

    // By now the ad has loaded: the next move waits behind it.
    await page.waitForTimeout(600);
    await tapTile(page, "Feature");
    await expect(testAd(page)).toBeVisible();
    // The dashboard is still on top while the ad shows, so the tapped move is waiting and has not
    // gone ahead underneath.
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
    await testAd(page).getByRole("button", { name: "Close ad" }).click();
    await expect(testAd(page)).toHaveCount(0);
    // Closing the ad is enough to reach the tapped page; the tile is not tapped again.
    await expectOnPage(page, FEATURE_ROUTE, "Feature");

    // Within the interval the next move goes ahead without an ad.
    await pressBack(page);
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
    // The same pause as before the ad that did show, so its absence now cannot be put down to a
    // shorter wait.
    await page.waitForTimeout(600);
    await tapTile(page, "Review Product");
    await expectOnPage(page, REVIEW_PRODUCT_ROUTE, "Review Product");
    await expect(testAd(page)).toHaveCount(0);
    expectNoErrors(errors);
  });

  test("the back key while the test interstitial shows closes the ad and the tapped move completes", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page, DASHBOARD_ROUTE);
    await tapTile(page, "Specifications");
    await expectOnPage(page, SPECIFICATIONS_ROUTE, "Specifications");
    await pressBack(page);
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
    await page.waitForTimeout(600);
    await tapTile(page, "Feature");
    await expect(testAd(page)).toBeVisible();
    // This back press is used up by the ad. Had it also acted on the navigation, the Feature page
    // would not end up on top.
    await pressBack(page);
    await expect(testAd(page)).toHaveCount(0);
    await expectOnPage(page, FEATURE_ROUTE, "Feature");
    expectNoErrors(errors);
  });

  test("with ads set to fail, the failed native cards leave the grid and the pages still work", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await makeAdsFail(page);
    await openApp(page, DASHBOARD_ROUTE);
    // Waits for the dashboard to be drawn, because the zero counts below would also hold on an
    // empty page.
    await expect(
      page.getByRole("button", { name: "Specifications Information about Solvane", exact: true }),
    ).toBeVisible();
    await expect(page.getByTestId("native-ad-cell")).toHaveCount(0);
    await expect(page.getByText("Test native ad")).toHaveCount(0);
    // The five tiles remain, so the grid lost its ad cards and nothing else.
    await expect(page.getByTestId("dashboard-tile")).toHaveCount(5);

    // Two rounds are needed: with working ads it is the second move that brings up the
    // interstitial, so the second round shows that a failed ad does not hold a move back.
    for (const [title, route] of [
      ["Specifications", SPECIFICATIONS_ROUTE],
      ["Feature", FEATURE_ROUTE],
    ] as const) {
      await tapTile(page, title);
      await expectOnPage(page, route, title);
      await expect(testAd(page)).toHaveCount(0);
      // The strip keeps its line and padding; no banner is inside.
      const frame = topLayer(page).locator("[data-banner-frame]");
      await expect(frame).toBeVisible();
      await expect(frame.getByText("Test banner")).toHaveCount(0);
      await pressBack(page);
      await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
      // Gives the ad the same time to load as in the interstitial tests before the next tile is
      // tapped.
      await page.waitForTimeout(600);
    }
    expectNoErrors(errors);
  });

  test("the shipped build has no switch that turns the ads off: its dashboard still shows the test ad cards", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // Sets the same flag that empties the grid of ad cards in the test above; here the cards are
    // expected to stay in spite of it.
    await makeAdsFail(page);
    await page.goto(`${EMPTY_SETTINGS_URL}/`);
    await expect(page.getByTestId("dashboard-tile")).toHaveCount(5);
    // Several cards may carry this text, and a visibility check on more than one match would fail,
    // hence the first.
    await expect(page.getByText("Test native ad").first()).toBeVisible();
    expectNoErrors(errors);
  });
});
