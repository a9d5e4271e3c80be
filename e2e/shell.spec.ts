/*
 * Drives the app's frame in a browser: which page an address opens, how the About page lays itself
 * out, and how moves between pages begin and end. The navigation tests share a round trip:
 * openTile leaves the dashboard and hands back its scroll position, one of two back actions
 * returns, and expectOnDashboard waits for the arrival before anything else is read. Where errors
 * are watched, the watch starts before the app opens, so start-up counts too.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  DASHBOARD_ROUTE,
  expectNoErrors,
  openApp,
  pressBack,
  SPECIFICATIONS_ROUTE,
  topLayer,
  watchErrors,
} from "./support";

const FAQS_ROUTE = "/custompage_1707564034_4fc979db6c";

const dashboardScroller = (page: Page) => page.getByTestId("dashboard-scroll");

async function expectOnDashboard(page: Page): Promise<void> {
  await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
  await expect(topLayer(page).getByRole("region", { name: "Dashboard page" })).toBeVisible();
  await expect(
    page.getByRole("button", { name: "Specifications Information about Solvane", exact: true }),
  ).toBeVisible();
}

/** Taps a dashboard tile and waits until its page is on top; answers the dashboard's scroll position at the tap. */
async function openTile(page: Page, title: string, route: string): Promise<number> {
  const tile = page.getByRole("button", { name: `${title} Information about Solvane`, exact: true });
  // Clicking would scroll an off-screen tile into view by itself. Doing it first means the
  // position read next is the one the dashboard holds at the tap.
  await tile.scrollIntoViewIfNeeded();
  const scrolled = await dashboardScroller(page).evaluate((el) => el.scrollTop);
  await tile.click();
  // A test interstitial may run before the move; closing it carries the move on.
  const ad = page.getByRole("dialog", { name: "Test ad" });
  await expect
    .poll(async () => (await ad.isVisible()) || (await topLayer(page).getAttribute("data-route")) === route)
    .toBe(true);
  // isVisible answers at once without waiting, so it is only meaningful after the poll has seen
  // either the ad or the new route.
  if (await ad.isVisible()) await ad.getByRole("button", { name: "Close ad" }).click();
  await expect(topLayer(page)).toHaveAttribute("data-route", route);
  await expect(topLayer(page).getByRole("heading", { name: title })).toBeVisible();
  return scrolled;
}

async function appBarBack(page: Page): Promise<void> {
  await topLayer(page).getByRole("button", { name: "Back" }).click();
}

test.describe("app shell", () => {
  for (const path of ["/", DASHBOARD_ROUTE]) {
    test(`opens the dashboard at ${path}`, async ({ page }) => {
      const errors = watchErrors(page);
      await openApp(page, path);
      await expectOnDashboard(page);
      expectNoErrors(errors);
    });
  }

  test("opening /about directly shows the version, the title and the developer-page button", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page, "/about");
    const about = topLayer(page).getByRole("region", { name: "About page" });
    await expect(about.getByText("VERSION 2.75.0 / 1", { exact: true })).toBeVisible();
    await expect(about.getByRole("heading", { name: "Solvane App Guide" })).toBeVisible();
    await expect(about.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
    // The first page of the app has nothing to go back to.
    await expect(about.getByRole("button", { name: "Back" })).toHaveCount(0);
    expectNoErrors(errors);
  });

  test("the app bar's toolbar is 56 high at every width and orientation", async ({ page }) => {
    await openApp(page, "/about");
    const toolbar = page.locator(".MuiToolbar-root");
    // Material UI's stock toolbar varies its minimum height, 48 in landscape and 64 from 600 wide,
    // so one size alone would not prove a fixed 56.
    for (const size of [
      { width: 360, height: 740 },
      { width: 740, height: 360 },
      { width: 1024, height: 768 },
    ]) {
      await page.setViewportSize(size);
      await expect.poll(async () => (await toolbar.boundingBox())?.height).toBe(56);
    }
  });

  test("a route the app does not have shows an error page, not a blank screen", async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page, "/no_such_page");
    await expect(page.getByRole("alert")).toContainText("/no_such_page");
    expect(errors.uncaught).toEqual([]);
  });

  test("the About page shares its spare height 1 : 3 : 1 and scrolls on a short screen", async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page, "/about");
    const box = async (id: string) =>
      (await page.getByTestId(id).boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    const button = page.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" });
    await expect(button).toBeVisible();
    const subtitle = await box("about-subtitle");
    // If the button has no box, the subtitle's is used and the test still fails: with a subtitle
    // 20 high, above becomes -20 - 8 = -28, which is not greater than 0.
    const buttonBox = (await button.boundingBox()) ?? subtitle;
    const description = await box("about-description");
    const content = await box("about-content");
    // The fixed distances are taken off so that only spare height is compared. With 200 to share 1
    // : 3 : 1, above is 40 and below is 120 + 40 = 160, a ratio of 4.
    const above = buttonBox.y - (subtitle.y + subtitle.height) - 8;
    const below = content.y + content.height - (description.y + description.height) - 32 - 18;
    // This value divides the next one, so it must be positive; the ratio may then miss 4 by less
    // than 0.05.
    expect(above).toBeGreaterThan(0);
    // One fifth of the spare height above the button, four fifths below the description.
    expect(below / above).toBeCloseTo(4, 1);

    await page.setViewportSize({ width: 360, height: 260 });
    const scroller = page.getByTestId("about-scroll");
    await expect.poll(() => scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(button).toBeInViewport();
    expectNoErrors(errors);
  });

  test("the developer-page button opens the builder's page elsewhere and the About page stays", async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    await openApp(page, "/about");
    // The wait starts before the click and is awaited only after it, since a page that opened
    // before the wait began would be missed.
    const opened = context.waitForEvent("page");
    await page.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }).click();
    expect((await opened).url()).toMatch(/\/hub\/[0-9a-f]{32}\/$/);
    await expect(page.getByText("VERSION 2.75.0 / 1", { exact: true })).toBeVisible();
    expectNoErrors(errors);
  });

  test("the browser back button returns to the dashboard where it was scrolled", async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page, "/");
    await expectOnDashboard(page);
    await dashboardScroller(page).evaluate((el) => el.scrollTo(0, 400));
    const scrolled = await openTile(page, "FAQS", FAQS_ROUTE);
    // At 0 the last check would prove little, because a dashboard shown from the top again would
    // pass it too.
    expect(scrolled).toBeGreaterThan(0);
    await pressBack(page);
    await expectOnDashboard(page);
    // Read once, without polling, so the position must already be restored when the dashboard
    // shows. It is compared with the position at the tap, not with 400, as openTile may have
    // scrolled further.
    expect(await dashboardScroller(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
    expectNoErrors(errors);
  });

  test("the app bar's back button returns to the dashboard where it was scrolled", async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page, "/");
    await expectOnDashboard(page);
    await dashboardScroller(page).evaluate((el) => el.scrollTo(0, 250));
    const scrolled = await openTile(page, "FAQS", FAQS_ROUTE);
    expect(scrolled).toBeGreaterThan(0);
    await appBarBack(page);
    await expectOnDashboard(page);
    expect(await dashboardScroller(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
    expectNoErrors(errors);
  });

  test("ten moves back and forth leave no unhandled rejection and end on the dashboard", async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page, "/");
    await expectOnDashboard(page);
    for (let i = 0; i < 5; i++) {
      await openTile(page, "Specifications", SPECIFICATIONS_ROUTE);
      // Rounds 0, 2 and 4 go back through the browser, 1 and 3 through the app bar; five trips out
      // and five back make the ten moves.
      if (i % 2 === 0) await pressBack(page);
      else await appBarBack(page);
      await expectOnDashboard(page);
    }
    // Counts across the whole document, not just the top layer, so a page left behind by the moves
    // would fail here.
    await expect(page.locator("[data-route]")).toHaveCount(1);
    expectNoErrors(errors);
  });
});
