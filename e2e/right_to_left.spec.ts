// Phones set to a right-to-left language see the whole app in that direction from the first frame on;
// every other language sees it left to right. Each row is one device language.
import { expect, type Locator, type Page, type Route, test } from "@playwright/test";
import { DASHBOARD_ROUTE, expectNoErrors, openApp, topLayer, watchErrors } from "./support";

const MANUAL_ROUTE = "/pdfreader_1695312157_9f3497418b";
const MAIN_CHUNK = /\/_app\/index-[\w-]+\.js$/;
const WIDTH = 412;

type Row = { locale: string; rtl: boolean; lang: string };
const ROWS: Row[] = [
  { locale: "he-IL", rtl: true, lang: "he-IL" },
  { locale: "ar-EG", rtl: true, lang: "ar-EG" },
  { locale: "en-US", rtl: false, lang: "en-US" },
  { locale: "de-DE", rtl: false, lang: "en-US" },
];

type Box = { x: number; y: number; width: number; height: number };

/** Holds the app's main code back until `release()`; `requested` settles once the page has asked for it. */
async function holdAppCode(page: Page): Promise<{ release: () => void; requested: Promise<void> }> {
  let release = () => {};
  const released = new Promise<void>((done) => {
    release = done;
  });
  let asked = () => {};
  const requested = new Promise<void>((done) => {
    asked = done;
  });
  await page.route(MAIN_CHUNK, async (route: Route) => {
    asked();
    await released;
    await route.continue();
  });
  return { release, requested };
}

/** The box of the element's text itself (not of its element, which may span the whole row). */
function textBox(locator: Locator): Promise<Box> {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().toJSON() as Box;
  });
}

const documentDirection = (page: Page) =>
  page.evaluate(() => ({ dir: document.dir, lang: document.documentElement.lang }));

/** The start edge's distance to the box: from the right edge when right to left, else from the left. */
const fromStart = (rtl: boolean, box: Box) => (rtl ? WIDTH - (box.x + box.width) : box.x);

/** The sideways place of every tile and toolbar element of the dashboard. */
function dashboardBoxes(page: Page): Promise<{ name: string; box: Box }[]> {
  return page
    .locator(
      '[data-testid="dashboard-tile"], [data-testid="dashboard-toolbar"], [data-testid="dashboard-toolbar"] h1, [data-testid="dashboard-toolbar"] button',
    )
    .evaluateAll((els) =>
      els.map((el, i) => ({
        name: `${i} ${el.tagName} ${(el.getAttribute("aria-label") ?? el.textContent ?? "").slice(0, 24)}`,
        box: el.getBoundingClientRect().toJSON() as Box,
      })),
    );
}

async function waitForTakeOver(page: Page): Promise<void> {
  await expect(page.locator("#root")).toHaveAttribute("data-ready");
  // The effects of the first render have run once the test ads have answered.
  await expect(page.locator('[data-test-ad="native"]').first()).toContainText("Test native ad");
}

for (const row of ROWS) {
  const direction = row.rtl ? "right to left" : "left to right";
  test.describe(`device language ${row.locale}`, () => {
    test.use({ locale: row.locale, viewport: { width: WIDTH, height: 915 } });

    test(`the drawn frame is ${direction} and the take-over moves nothing sideways`, async ({ page }) => {
      const errors = watchErrors(page);
      const code = await holdAppCode(page);
      await page.goto("/");
      await code.requested;
      expect(await documentDirection(page)).toEqual({ dir: row.rtl ? "rtl" : "ltr", lang: row.lang });
      const search = page.getByTestId("dashboard-toolbar").getByRole("button", { name: "Search" });
      const searchBox = (await search.boundingBox()) as Box;
      const centre = searchBox.x + searchBox.width / 2;
      if (row.rtl) expect(centre, "the Search button sits at the left").toBeLessThan(WIDTH / 4);
      else expect(centre, "the Search button sits at the right").toBeGreaterThan((WIDTH * 3) / 4);
      const title = await textBox(page.getByRole("heading", { name: "Solvane App Guide" }));
      expect(fromStart(row.rtl, title), "the title starts at the start edge").toBeLessThanOrEqual(24);

      const drawn = await dashboardBoxes(page);
      expect(drawn.length).toBeGreaterThanOrEqual(8);
      code.release();
      await waitForTakeOver(page);
      const taken = await dashboardBoxes(page);
      expect(taken.map((t) => t.name)).toEqual(drawn.map((d) => d.name));
      for (let i = 0; i < drawn.length; i++) {
        const [a, b] = [drawn[i].box, taken[i].box];
        expect(Math.abs(b.x - a.x), `${drawn[i].name} moved sideways`).toBeLessThanOrEqual(1);
        expect(
          Math.abs(b.x + b.width - (a.x + a.width)),
          `${drawn[i].name} moved sideways`,
        ).toBeLessThanOrEqual(1);
      }
      expectNoErrors(errors);
    });

    test(`the About page, the manual's and an unknown address are drawn ${direction}`, async ({ page }) => {
      const errors = watchErrors(page);
      const code = await holdAppCode(page);
      for (const [path, heading] of [
        ["/about", "About"],
        [MANUAL_ROUTE, "User Manual"],
        ["/no_such_page", undefined],
      ] as const) {
        await page.goto(path);
        await code.requested;
        expect(await documentDirection(page), path).toEqual({ dir: row.rtl ? "rtl" : "ltr", lang: row.lang });
        if (heading) {
          const title = await textBox(page.getByRole("heading", { name: heading }).first());
          expect(
            fromStart(row.rtl, title),
            `${path}: the title starts at the start edge`,
          ).toBeLessThanOrEqual(24);
        }
      }
      code.release();
      await page.goto("/no_such_page");
      await expect(page.getByRole("region", { name: "Error page" })).toBeVisible();
      const title = await textBox(page.getByRole("heading", { name: "Solvane App Guide" }));
      expect(
        fromStart(row.rtl, title),
        "the error page's title starts at the start edge",
      ).toBeLessThanOrEqual(24);
      expectNoErrors(errors);
    });
  });
}

test.describe("device language he-IL", () => {
  test.use({ locale: "he-IL" });

  test("the document keeps the device's direction once the app runs", async ({ page }) => {
    await openApp(page, "/");
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
    expect(await documentDirection(page)).toEqual({ dir: "rtl", lang: "he-IL" });
  });
});
