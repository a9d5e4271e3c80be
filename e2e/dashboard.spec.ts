/*
 * Checks the dashboard's layout, scrolling, navigation and search panel in a real browser. The
 * layout and toolbar tests are registered once per viewport, and the rest run in the default one.
 * Tests start through a helper that waits for the route and all five tiles, because the geometry
 * is then read directly, without retries. Where ads would disturb the result, their loads are made
 * to fail before the app opens, since the ad cells take up grid space and leave it when loading
 * fails.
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
 * In on-screen order. The titles also form the buttons' accessible names, and the routes are what
 * the top layer must report after a tap.
 */
const TILES = [
  { title: "Specifications", route: "/custompage_1675834149_ab45dc2d8a" },
  { title: "Feature", route: "/custompage_1707563960_3ec9a88fd5" },
  { title: "User Manual", route: "/pdfreader_1695312157_9f3497418b" },
  { title: "Review Product", route: "/custompage_1707564011_83df3d3b58" },
  { title: "FAQS", route: "/custompage_1707564034_4fc979db6c" },
];

/**
 * The titles must keep the order of TILES. The loop over cell boxes also takes its length from
 * this list, so it has to count the ad cells too.
 */
const ITEM_ORDER = ["Specifications", "ad", "Feature", "User Manual", "ad", "Review Product", "FAQS"];

// Longer than the browser ad layer takes to answer a load.
const AD_SETTLE_MS = 1000;

const scroller = (page: Page) => page.getByTestId("dashboard-scroll");

async function openDashboard(page: Page): Promise<void> {
  await openApp(page, "/");
  await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
  await expect(page.getByTestId("dashboard-tile")).toHaveCount(5);
}

async function scrollTop(page: Page): Promise<number> {
  return scroller(page).evaluate((el) => el.scrollTop);
}

// Runs while the module loads and registers one group per size; the name goes into the group title
// and keeps the two apart.
for (const viewport of [
  { name: "phone", width: 360, height: 740 },
  { name: "tablet", width: 800, height: 1280 },
]) {
  test.describe(`dashboard on a ${viewport.name}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test("shows the five tiles and the two ad cells in link order, each full width and two thirds as high", async ({
      page,
    }, testInfo) => {
      const errors = watchErrors(page);
      await openDashboard(page);

      // A selector list yields elements in document order whichever part matched, so tiles and ads
      // come back interleaved as they stand in the grid.
      const order = await page
        .locator('[data-testid="dashboard-tile"], [data-testid="native-ad-cell"]')
        .evaluateAll((cells) =>
          cells.map((cell) =>
            cell.getAttribute("data-testid") === "native-ad-cell"
              ? "ad"
              : (cell.querySelector("button > span > span")?.textContent ?? ""),
          ),
        );
      expect(order).toEqual(ITEM_ORDER);

      for (const tile of TILES) {
        // The accessible name joins title and subtitle, as in "Feature Information about Solvane",
        // and the exact match ties each button to one tile.
        const button = page.getByRole("button", {
          name: `${tile.title} Information about Solvane`,
          exact: true,
        });
        await expect(button).toContainText(tile.title);
        await expect(button).toContainText("Information about Solvane");
      }

      const grid = await page.getByTestId("dashboard-grid").boundingBox();
      expect(grid?.width).toBeCloseTo(viewport.width, 0);
      const width = grid?.width ?? 0;
      const cells = page.locator('[data-testid="dashboard-tile"], [data-testid="native-ad-cell"]');
      // The first cell must start where the header ends, so the running bottom edge begins at the
      // header's 56 pixels.
      let previousBottom = (await page.getByTestId("dashboard-header").boundingBox())?.height ?? 0;
      expect(previousBottom).toBe(56);
      // On the phone each cell is 360 by 240, so the tops run 56, 296, 536 and so on. Boxes are
      // relative to the viewport, which works because nothing has been scrolled yet; cells below
      // the screen simply have larger offsets.
      for (let i = 0; i < ITEM_ORDER.length; i++) {
        const box = await cells.nth(i).boundingBox();
        expect(box?.width).toBeCloseTo(width, 0);
        expect(box?.height).toBeCloseTo((width * 2) / 3, 0);
        // One item per row, each right below the one before.
        expect(box?.y).toBeCloseTo(previousBottom, 0);
        previousBottom = (box?.y ?? 0) + (box?.height ?? 0);
      }
      const card = await page
        .getByRole("button", { name: "Specifications Information about Solvane", exact: true })
        .boundingBox();
      // The card sits inside its cell, 50 narrower and 20 lower in height: 310 by 220 on the
      // phone, 750 by about 513 on the tablet.
      expect(card?.width).toBeCloseTo(width - 50, 0);
      expect(card?.height).toBeCloseTo((width * 2) / 3 - 20, 0);

      if (viewport.name === "phone") {
        await page.evaluate(() => document.fonts.ready);
        // The picture is only attached to the report and compared with nothing; waiting for the
        // fonts keeps fallback text out of it.
        await testInfo.attach("dashboard-360x740", {
          body: await page.screenshot(),
          contentType: "image/png",
        });
      }
      expectNoErrors(errors);
    });

    test("fades the toolbar out over the first 56 pixels while the header keeps its height", async ({
      page,
    }) => {
      await openDashboard(page);
      const toolbar = page.getByTestId("dashboard-toolbar");
      const header = page.getByTestId("dashboard-header");
      // A real wheel scroll moves the page under the finger...
      await page
        .getByRole("button", { name: "Specifications Information about Solvane", exact: true })
        .hover();
      await page.mouse.wheel(0, 40);
      // A wheel event scrolls some time after the call returns, so the offset is polled.
      await expect.poll(() => scrollTop(page)).toBeGreaterThan(0);
      await expect.poll(async () => Number(await toolbar.evaluate((el) => el.style.opacity))).toBeLessThan(1);
      // ...and exact offsets give the exact fade.
      for (const [offset, opacity] of [
        [0, 1],
        [28, 0.5],
        [56, 0],
        [100, 0],
        [0, 1],
      ]) {
        // The fade is linear over 56 pixels: 28 gives 0.5, and 100 stays at 0. The final return to
        // 0 shows that the toolbar comes back.
        await scroller(page).evaluate((el, y) => {
          el.scrollTop = y;
        }, offset);
        await expect
          .poll(async () => Number(await toolbar.evaluate((el) => getComputedStyle(el).opacity)))
          .toBeCloseTo(opacity, 2);
        // Read at each offset, because a shrinking header would move the content while it is being
        // scrolled.
        expect(await header.evaluate((el) => el.getBoundingClientRect().height)).toBe(56);
      }
    });
  });
}

test("each tile opens its activity, and back returns to the dashboard at the same scroll offset", async ({
  page,
}) => {
  const errors = watchErrors(page);
  // No interstitial stands between a tap and its page; offsets are taken once the ad cells have settled.
  await failAllAds(page);
  await openDashboard(page);
  await page.waitForTimeout(AD_SETTLE_MS);
  for (const tile of TILES) {
    const button = page.getByRole("button", { name: `${tile.title} Information about Solvane`, exact: true });
    await button.scrollIntoViewIfNeeded();
    // Read after scrolling the tile into view and before the tap, so it is the offset the
    // dashboard is left at. Tapping a tile that is already in view needs no further scroll.
    const offset = await scrollTop(page);
    await button.tap();
    // The reader may replace its documents page with an unnamed route; its title tells it apart.
    await expect(topLayer(page)).toHaveAttribute("data-route", new RegExp(`^(${tile.route}|)$`));
    await expect(topLayer(page).getByRole("heading", { name: tile.title })).toBeVisible();
    await expect(page.getByTestId("dashboard-scroll")).toBeHidden();

    await pressBack(page);
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
    await expect(page.getByTestId("dashboard-scroll")).toBeVisible();
    // Compared exactly and without polling: the offset must already be restored when the dashboard
    // becomes visible.
    expect(await scrollTop(page)).toBe(offset);
  }
  expectNoErrors(errors);
});

test("the open search panel covers the toolbar exactly", async ({ page }) => {
  await openDashboard(page);
  // Measured while the panel is closed, to have the box the panel must match on all four values.
  const toolbar = await page.getByTestId("dashboard-toolbar").boundingBox();
  await page.getByRole("button", { name: "Search" }).tap();
  const field = page.getByPlaceholder("Search");
  await expect(field).toBeFocused();
  const panel = page.getByTestId("search-reveal");
  // The panel slides in from the right edge; wait until it has arrived.
  await expect.poll(async () => panel.boundingBox(), { timeout: 5000 }).toEqual(toolbar);
  // This test sets no viewport itself, so the 360 relies on the default width of the test setup.
  expect(toolbar).toEqual({ x: 0, y: 0, width: 360, height: 56 });
});

test("ad cards that fail to load leave the grid, and the tiles close the gap", async ({ page }) => {
  const errors = watchErrors(page);
  await failAllAds(page);
  await openDashboard(page);
  // Waits until the ad cells are gone; measured sooner, the tiles could still have gaps between
  // them.
  await expect(page.getByTestId("native-ad-cell")).toHaveCount(0);
  const tiles = page.getByTestId("dashboard-tile");
  await expect(tiles).toHaveCount(5);
  let previousBottom = 56;
  // With both ads gone each tile must touch the one before, so at a width of 360 the second tile
  // starts at 296, where an ad cell would otherwise be.
  for (let i = 0; i < 5; i++) {
    const box = await tiles.nth(i).boundingBox();
    expect(box?.y).toBeCloseTo(previousBottom, 0);
    previousBottom = (box?.y ?? 0) + (box?.height ?? 0);
  }
  expectNoErrors(errors);
});
