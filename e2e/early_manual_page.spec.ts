// The manual opened at its address draws page 1 before the app's code is there: that page stays however
// long the code takes, the reader takes it over, and a double tap on it zooms before and after the take-over.
import { type BrowserContext, expect, type Page, type Route, test } from "@playwright/test";
import { expectNoErrors, MAIN_CHUNK, watchErrors } from "./support";

const MANUAL_ROUTE = "/pdfreader_1695312157_9f3497418b";
const EARLY_CANVAS = '[data-early-page] [data-page-number="1"] canvas';
const READER_PAGE_1 = '[data-pdf-viewer] [data-page-number="1"]';

/** Opens the manual's address with the app's main code held back until `release()`. */
async function openManualHeld(page: Page): Promise<{ release: () => void }> {
  let release = () => {};
  const released = new Promise<void>((done) => {
    release = done;
  });
  await page.route(MAIN_CHUNK, async (route: Route) => {
    await released;
    await route.continue();
  });
  await page.goto(MANUAL_ROUTE);
  await expect(page.locator(EARLY_CANVAS)).toHaveCount(1);
  return { release };
}

/**
 * Marks the early drawing and watches it from now on: `window.__earlyLost` turns true if it ever leaves
 * the page (rather than moving from its layer into the reader).
 */
async function watchEarlyDrawing(page: Page): Promise<void> {
  await page.locator(EARLY_CANVAS).evaluate((canvas: HTMLCanvasElement) => {
    canvas.dataset.drawnEarly = "";
    const w = window as { __earlyLost?: boolean };
    w.__earlyLost = false;
    new MutationObserver(() => {
      if (!canvas.isConnected || canvas.width === 0) w.__earlyLost = true;
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 200) };
}

/** Two quick taps of one finger at the point. */
async function doubleTap(page: Page, context: BrowserContext, at: { x: number; y: number }): Promise<void> {
  const cdp = await context.newCDPSession(page);
  for (let i = 0; i < 2; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
  await cdp.detach();
}

const widthOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => el.getBoundingClientRect().width);

test.describe("the manual's first page drawn before the app", () => {
  test("stays drawn while the app's code is held for 12 s, and the reader takes that very drawing", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const main = await openManualHeld(page);
    await watchEarlyDrawing(page);
    const drawnAt = await page.locator(EARLY_CANVAS).boundingBox();
    // The 12 s are the point of this scenario: longer than anything held ahead for a fixed while.
    const since = await page.evaluate(() => performance.now());
    await page.waitForFunction((t0) => performance.now() - t0 >= 12_000, since, {
      timeout: 20_000,
      polling: 500,
    });
    await expect(page.locator(EARLY_CANVAS)).toHaveCount(1);
    expect(await page.evaluate(() => (window as { __earlyLost?: boolean }).__earlyLost)).toBe(false);

    main.release();
    await expect(page.getByRole("button", { name: /^page 1 of \d+/ })).toBeVisible();
    const taken = page.locator(`${READER_PAGE_1} canvas[data-drawn-early]`);
    await expect(taken).toHaveCount(1);
    await expect(page.locator("[data-early-page]")).toHaveCount(0);
    expect(await taken.boundingBox()).toEqual(drawnAt);
    expect(await page.evaluate(() => (window as { __earlyLost?: boolean }).__earlyLost)).toBe(false);
    expectNoErrors(errors);
  });

  test("a double tap on it before the app is there zooms the reader once it has taken the page over", async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    const main = await openManualHeld(page);
    const fitted = await widthOf(page, '[data-early-page] [data-page-number="1"]');
    await doubleTap(page, context, await centreOf(page, EARLY_CANVAS));
    await expect(page.locator("#root")).not.toHaveAttribute("data-ready", "");

    main.release();
    await expect(page.getByRole("button", { name: /^page 1 of \d+/ })).toBeVisible();
    // The double tap zooms from the fitted width to two and a half times it.
    await expect.poll(() => widthOf(page, READER_PAGE_1)).toBeGreaterThan(fitted * 2);
    expectNoErrors(errors);
  });

  test("a double tap right after the app has taken the page over zooms", async ({ page, context }) => {
    const errors = watchErrors(page);
    const main = await openManualHeld(page);
    const fitted = await widthOf(page, '[data-early-page] [data-page-number="1"]');
    const at = await centreOf(page, EARLY_CANVAS);
    main.release();
    await page.waitForSelector("#root[data-ready]", { state: "attached" });
    await doubleTap(page, context, at);
    await expect(page.getByRole("button", { name: /^page 1 of \d+/ })).toBeVisible();
    await expect.poll(() => widthOf(page, READER_PAGE_1)).toBeGreaterThan(fitted * 2);
    expectNoErrors(errors);
  });
});
