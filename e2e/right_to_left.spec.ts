// Phones set to a right-to-left language see the whole app in that direction from the first frame on;
// every other language sees it left to right. Each row is one device language.
import { type Browser, expect, type Locator, type Page, test } from "@playwright/test";
import {
  configureTwoDocuments,
  DASHBOARD_ROUTE,
  expectNoErrors,
  failAllAds,
  holdAppCode,
  landOn,
  MAIN_CHUNK,
  openApp,
  pullDown,
  SPECIFICATIONS_ROUTE,
  tapTile,
  topLayer,
  watchErrors,
  webViewFrame,
  webViewPage,
} from "./support";

const MANUAL_ROUTE = "/pdfreader_1695312157_9f3497418b";
const PDF_URL = /file_1708054812164\.pdf$/;
const SPECIFICATIONS_PAGE = /\/downloaded_assets\/custompage_1675834149_ab45dc2d8a\/index\.html$/;
/**
 * The viewport width the tests set. fromStart subtracts from it to measure from the right edge, so
 * the two have to agree: a box at x 380 that is 24 wide lies 412 - 404 = 8 px from the start edge
 * when right to left.
 */
const WIDTH = 412;

type Row = { locale: string; rtl: boolean; lang: string };
/**
 * lang is what the document must declare, which is not always the device's locale: de-DE is
 * expected to give en-US, read left to right.
 */
const ROWS: Row[] = [
  { locale: "he-IL", rtl: true, lang: "he-IL" },
  { locale: "ar-EG", rtl: true, lang: "ar-EG" },
  { locale: "en-US", rtl: false, lang: "en-US" },
  { locale: "de-DE", rtl: false, lang: "en-US" },
];

type Box = { x: number; y: number; width: number; height: number };

/** The box of the element's text itself (not of its element, which may span the whole row). */
function textBox(locator: Locator): Promise<Box> {
  // A range around the contents measures the text where it is laid out. toJSON turns the DOMRect
  // into a plain object, whose numbers survive the trip from the page back to the test.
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

/**
 * One element as read at one moment. Two reads are compared entry by entry, so the order of the
 * array matters as much as the values.
 */
type Placed = { name: string; box: Box; className: string; kept: boolean };

/**
 * The sideways place of every tile and toolbar element of the dashboard, and whether it is still the element
 * the drawn frame had (each is marked on the first read), so the app took the frame over rather than drawing
 * it again.
 */
function dashboardBoxes(page: Page): Promise<Placed[]> {
  return page
    .locator(
      '[data-testid="dashboard-tile"], [data-testid="dashboard-toolbar"], [data-testid="dashboard-toolbar"] h1, [data-testid="dashboard-toolbar"] button',
    )
    .evaluateAll((els) =>
      els.map((el, i) => {
        // The mark is a property on the DOM node itself, not an attribute, so it stays only as
        // long as that very node does. On the first read kept is false throughout; on the second,
        // a node that was replaced by an identical new one still gives false.
        const mark = el as unknown as { __drawn?: boolean };
        const kept = mark.__drawn === true;
        mark.__drawn = true;
        return {
          name: `${i} ${el.tagName} ${(el.getAttribute("aria-label") ?? el.textContent ?? "").slice(0, 24)}`,
          box: el.getBoundingClientRect().toJSON() as Box,
          className: el.getAttribute("class") ?? "",
          kept,
        };
      }),
    );
}

/** Whether the icon is drawn mirrored: flipped across its vertical axis. */
function mirrored(icon: Locator): Promise<boolean> {
  return icon.evaluate((el) => {
    // A computed transform of "none" becomes the identity matrix, which counts as not mirrored.
    // Testing both a and d tells a flip from a half turn: scaleX(-1) gives a = -1 and d = 1 and
    // passes, while rotate(180deg) gives -1 for both and does not.
    const m = new DOMMatrix(
      getComputedStyle(el).transform === "none" ? undefined : getComputedStyle(el).transform,
    );
    return m.a < 0 && m.d > 0;
  });
}

/** Asserts the control stands in the 56-wide slot at the start edge: its centre within 28 px of that edge. */
async function expectAtStartEdge(rtl: boolean, control: Locator, what: string): Promise<void> {
  // The centre is measured rather than the edge, so the control's own width does not matter: a 48
  // px button 4 px from the edge has its centre at 4 + 24 = 28. The extra half pixel in the limit
  // allows for rounding.
  const box = (await control.boundingBox()) as Box;
  expect(fromStart(rtl, box) + box.width / 2, `${what} at the start edge`).toBeLessThanOrEqual(28.5);
}

/** How many pixels of two same-sized pictures differ clearly, counted by the page itself. */
function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([a64, b64]) => {
      // Drawing each picture on a canvas gives its raw values, four per pixel. decode() has to
      // finish first, or drawImage could run before the image is ready and leave the canvas blank.
      const pixels = async (data: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        await img.decode();
        const canvas = document.createElement("canvas");
        canvas.width = img.width;
        canvas.height = img.height;
        const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, img.width, img.height).data;
      };
      const [pa, pb] = [await pixels(a64), await pixels(b64)];
      // Pictures with a different number of pixels cannot be compared point by point. Infinity
      // makes them fail an upper limit instead of passing by accident.
      if (pa.length !== pb.length) return Number.POSITIVE_INFINITY;
      let count = 0;
      for (let i = 0; i < pa.length; i += 4) {
        // The differences of red, green and blue are added up and alpha is left out. A grey shift
        // of 32 in each channel gives 96 and is not counted, 33 in each gives 99 and is, so slight
        // changes in edge smoothing drop out.
        const d = Math.abs(pa[i] - pb[i]) + Math.abs(pa[i + 1] - pb[i + 1]) + Math.abs(pa[i + 2] - pb[i + 2]);
        if (d > 96) count++;
      }
      return count;
    },
    [a.toString("base64"), b.toString("base64")],
  );
}

const pageBarButtons = (page: Page) => page.locator("[data-pdf-page-bar] button");

async function openManual(page: Page): Promise<void> {
  // Ads are set to fail before the app opens, so the setting already holds for the requests made
  // at start.
  await failAllAds(page);
  await openApp(page, "/");
  await tapTile(page, "User Manual");
  await expect(topLayer(page).getByRole("heading", { name: "User Manual" })).toBeVisible();
  await expect(pageBarButtons(page)).toHaveCount(3);
}

/** The page bar of the manual in US English: the reference picture of each of its arrows. */
async function referenceArrows(browser: Browser, baseURL: string | undefined) {
  // A context of its own fixes the language at US English whatever locale the calling test runs
  // in. The width and height are those of the test's own viewport, since the pictures are only
  // comparable at equal size.
  const context = await browser.newContext({
    locale: "en-US",
    baseURL,
    viewport: { width: WIDTH, height: 915 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  // The finally closes the context even when opening the manual or taking a picture fails. The
  // pictures are buffers held by the test, so they stay usable after that.
  try {
    const page = await context.newPage();
    await openManual(page);
    return {
      previous: await pageBarButtons(page).nth(0).screenshot(),
      next: await pageBarButtons(page).nth(2).screenshot(),
    };
  } finally {
    await context.close();
  }
}

/** The same elements, each at most 1 px to either side of where it was drawn. */
function expectNoSidewaysMove(drawn: Placed[], taken: Placed[]): void {
  // Equal names, which include the index and the tag, prove that both reads hold the same elements
  // in the same order, so the loop may pair them by position.
  expect(taken.map((t) => t.name)).toEqual(drawn.map((d) => d.name));
  for (let i = 0; i < drawn.length; i++) {
    const [a, b] = [drawn[i].box, taken[i].box];
    expect(Math.abs(b.x - a.x), `${drawn[i].name} moved sideways`).toBeLessThanOrEqual(1);
    // The far edge is checked as well, since x alone would miss a change of width: from x 10 and
    // width 100 to x 10 and width 103, the left edge stays while the right one moves by 3 and
    // fails.
    expect(Math.abs(b.x + b.width - (a.x + a.width)), `${drawn[i].name} moved sideways`).toBeLessThanOrEqual(
      1,
    );
  }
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
      // The hold must be in place before the navigation. What is measured until release() is then
      // the drawn frame alone, without the app's code having run.
      const code = await holdAppCode(page);
      await page.goto("/");
      await code.requested;
      expect(await documentDirection(page)).toEqual({ dir: row.rtl ? "rtl" : "ltr", lang: row.lang });
      const search = page.getByTestId("dashboard-toolbar").getByRole("button", { name: "Search" });
      const searchBox = (await search.boundingBox()) as Box;
      const centre = searchBox.x + searchBox.width / 2;
      // At a width of 412 the centre must lie below 103 when right to left and above 309
      // otherwise, so a button anywhere near the middle fails in both directions.
      if (row.rtl) expect(centre, "the Search button sits at the left").toBeLessThan(WIDTH / 4);
      else expect(centre, "the Search button sits at the right").toBeGreaterThan((WIDTH * 3) / 4);
      const title = await textBox(page.getByRole("heading", { name: "Solvane App Guide" }));
      expect(fromStart(row.rtl, title), "the title starts at the start edge").toBeLessThanOrEqual(24);

      // This first read also marks the elements, so it has to come before the release; otherwise
      // the check of kept below would say nothing about the take-over.
      const drawn = await dashboardBoxes(page);
      expect(drawn.length).toBeGreaterThanOrEqual(8);
      code.release();
      await waitForTakeOver(page);
      const taken = await dashboardBoxes(page);
      expectNoSidewaysMove(drawn, taken);
      // Expects true for each element: all nodes of the drawn frame are still in the document,
      // none was swapped for a new one.
      expect(taken.map((t) => t.kept)).toEqual(drawn.map(() => true));
      expect(taken.map((t) => t.className)).toEqual(drawn.map((d) => d.className));
      expectNoErrors(errors);
    });

    test(`under a status bar the app's own frame is ${direction} too and nothing moves sideways`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      // The probe is where the app reads the status bar's height from.
      await page.addInitScript(() => {
        // An init script runs before the document is parsed, when there is no head to append to,
        // so adding the style waits for DOMContentLoaded.
        document.addEventListener("DOMContentLoaded", () => {
          const style = document.createElement("style");
          style.textContent = "#safe-area-probe { padding-top: 24px !important; }";
          document.head.append(style);
        });
      });
      const code = await holdAppCode(page);
      await page.goto("/");
      await code.requested;
      const drawn = await dashboardBoxes(page);
      code.release();
      await waitForTakeOver(page);
      // Proves that the simulated height reached the app. Without it, the comparison below could
      // pass simply because the 24 px were never applied.
      await expect(page.getByTestId("dashboard-toolbar")).toHaveCSS("top", "24px");
      const taken = await dashboardBoxes(page);
      expectNoSidewaysMove(drawn, taken);
      expect(await documentDirection(page)).toEqual({ dir: row.rtl ? "rtl" : "ltr", lang: row.lang });
      expectNoErrors(errors);
    });

    test(`search: the back arrow and the result rows read ${direction}`, async ({ page }) => {
      const errors = watchErrors(page);
      await openApp(page, "/");
      await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
      await page.getByTestId("dashboard-toolbar").getByRole("button", { name: "Search" }).tap();
      const panel = page.getByTestId("search-reveal");
      await expect(page.getByPlaceholder("Search")).toBeFocused();
      // Once the panel has slid all the way in.
      await expect.poll(async () => (await panel.boundingBox())?.x).toBe(0);
      // Looked up inside the panel, because the toolbar has a Search button of its own that a
      // wider lookup could match too.
      const back = panel.getByRole("button", { name: "Close search" });
      await expectAtStartEdge(row.rtl, back, "the field's back arrow");
      expect(await mirrored(back.locator("svg")), "the back arrow points to the start edge").toBe(row.rtl);
      // The magnifier has no direction, so it must stay unflipped in both directions, unlike the
      // arrow beside it.
      expect(await mirrored(panel.getByRole("button", { name: "Search", exact: true }).locator("svg"))).toBe(
        false,
      );

      await page.getByPlaceholder("Search").pressSequentially("pdf");
      const result = topLayer(page)
        .getByTestId("search-results")
        .getByRole("button", { name: "User Manual" });
      await expect(result).toBeVisible();
      const text = await textBox(result.getByText("User Manual", { exact: true }));
      expect(fromStart(row.rtl, text), "the row's text starts at the start edge").toBeLessThanOrEqual(32);
      expectNoErrors(errors);
    });

    test(`the manual's and a custom page's back arrows stand at the start edge and point to it`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await openManual(page);
      const back = topLayer(page).locator("[data-page-header] button").first();
      await expectAtStartEdge(row.rtl, back, "the manual's back arrow");
      expect(await mirrored(back.locator("svg")), "the manual's back arrow").toBe(row.rtl);
      // Share does not point anywhere: never mirrored.
      const share = topLayer(page).getByRole("button", { name: "Share" });
      expect(await mirrored(share.locator("svg"))).toBe(false);
      const shareBox = (await share.boundingBox()) as Box;
      // Passing the opposite direction to fromStart measures from the end edge: right to left,
      // this is the distance from the left side of the screen.
      expect(fromStart(!row.rtl, shareBox), "Share at the end edge").toBeLessThanOrEqual(8);

      await page.goto("/");
      // Waits for "attached" instead of the default "visible", so the root counts as soon as it
      // carries the attribute, whatever its own box is.
      await page.waitForSelector("#root[data-ready]", { state: "attached" });
      await tapTile(page, "Specifications");
      await landOn(page, SPECIFICATIONS_ROUTE);
      const customBack = topLayer(page).locator("[data-page-header] button").first();
      await expectAtStartEdge(row.rtl, customBack, "the custom page's back arrow");
      expect(await mirrored(customBack.locator("svg")), "the custom page's back arrow").toBe(row.rtl);
      expectNoErrors(errors);
    });

    test(`the page bar and the go-to-page dialog are laid out ${direction}`, async ({
      page,
      browser,
      baseURL,
    }) => {
      const errors = watchErrors(page);
      // Taken in a separate context, so the page under test is not touched and opens the manual
      // afresh in its own language.
      const reference = await referenceArrows(browser, baseURL);
      await openManual(page);
      const [previous, label, next] = [0, 1, 2].map((i) => pageBarButtons(page).nth(i));
      const [p, l, n] = await Promise.all(
        [previous, label, next].map(async (b) => (await b.boundingBox()) as Box),
      );
      if (row.rtl) expect(p.x > l.x && l.x > n.x, "previous, page, next from the right").toBe(true);
      else expect(p.x < l.x && l.x < n.x, "previous, page, next from the left").toBe(true);
      // Each arrow points to its own edge: right to left, "previous" is drawn as the US English "next".
      const drawn = [await previous.screenshot(), await next.screenshot()];
      // For each button, like is the US picture it should resemble and unlike the other one. In
      // he-IL, like[0] is the US "next" and unlike[0] the US "previous"; in en-US it is the
      // reverse.
      const [like, unlike] = row.rtl
        ? [
            [reference.next, reference.previous],
            [reference.previous, reference.next],
          ]
        : [[reference.previous, reference.next], [reference.previous, reference.next].reverse()];
      for (const i of [0, 1]) {
        const what = i === 0 ? "the previous arrow" : "the next arrow";
        const near = await differingPixels(page, drawn[i], like[i]);
        const far = await differingPixels(page, drawn[i], unlike[i]);
        // The first check makes sure the two reference arrows can be told apart at all. The second
        // is relative, so small drawing differences are tolerated: with far at 200, near has to
        // stay below 50.
        expect(far, `${what}: the two arrows' pictures differ`).toBeGreaterThan(20);
        expect(near, `${what} points to its own edge`).toBeLessThan(far / 4);
      }
      // The texts stay as they are; the document's pages keep their own left-to-right layout.
      await expect(previous).toHaveText("<");
      await expect(next).toHaveText(">");
      await expect(label).toHaveText(/^page 1 of \d+$/);
      await expect(page.locator("[data-pdf-viewer]")).toHaveCSS("direction", "ltr");

      await label.click();
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByText(/^The page number must be in the range \[1\.\.\d+\]$/)).toBeVisible();
      const cancel = (await dialog.getByRole("button", { name: "cancel" }).boundingBox()) as Box;
      const select = (await dialog.getByRole("button", { name: "select" }).boundingBox()) as Box;
      if (row.rtl) expect(cancel.x, "cancel, then select, from the right").toBeGreaterThan(select.x);
      else expect(cancel.x, "cancel, then select, from the left").toBeLessThan(select.x);
      const title = await textBox(dialog.getByText(/^The page number/));
      const paper = (await dialog.boundingBox()) as Box;
      // fromStart measures from the edge of the screen, while the dialog stands away from it, so
      // the distance is worked out against the dialog's own box.
      const titleFromStart = row.rtl ? paper.x + paper.width - (title.x + title.width) : title.x - paper.x;
      expect(titleFromStart, "the title starts at the dialog's start edge").toBeLessThanOrEqual(32);
      expectNoErrors(errors);
    });

    for (const own of ["", "rtl"] as const) {
      test(`a custom page ${own ? `of direction ${own}` : "without a direction of its own"} keeps it`, async ({
        page,
      }) => {
        const errors = watchErrors(page);
        await failAllAds(page);
        if (own)
          await page.route(SPECIFICATIONS_PAGE, async (route) => {
            // Fetches the real page and changes only its opening tag, keeping the rest of the
            // response. The replacement needs that exact tag; if the page's markup changes,
            // nothing is replaced and the direction check below fails.
            const shipped = await route.fetch();
            const body = (await shipped.text()).replace('<html lang="en">', `<html lang="he" dir="${own}">`);
            await route.fulfill({ response: shipped, body });
          });
        await openApp(page, "/");
        await tapTile(page, "Specifications");
        await landOn(page, SPECIFICATIONS_ROUTE);
        const heading = webViewPage(page).getByRole("heading", { level: 1 });
        await expect(heading).toHaveText("Solvane Specifications");
        const frame = await webViewFrame(page);
        // While the frame is being navigated, evaluate can reject because its context is gone. The
        // catch turns that into a value other than "complete", so the poll tries again instead of
        // failing.
        await expect
          .poll(() => frame.evaluate(() => document.readyState).catch(() => "replaced"))
          .toBe("complete");
        const shown = await frame.evaluate(() => {
          const h1 = document.querySelector("h1") as HTMLElement;
          const range = document.createRange();
          range.selectNodeContents(h1);
          const text = range.getBoundingClientRect();
          return {
            direction: getComputedStyle(document.body).direction,
            fromLeft: text.left,
            fromRight: document.documentElement.clientWidth - text.right,
          };
        });
        const rtl = own === "rtl";
        expect(shown.direction).toBe(rtl ? "rtl" : "ltr");
        // Subtracting 32 from the sum of both gaps amounts to asking for more than 32 px free on
        // the other side. With 16 on the left and 200 on the right, 16 < 184 passes; a heading
        // centred with 100 on each side gives 100 < 168 and passes too, so the limit rules out a
        // heading pushed to the wrong edge.
        expect(
          rtl ? shown.fromRight : shown.fromLeft,
          "the page's heading starts at its own start edge",
        ).toBeLessThan(shown.fromLeft + shown.fromRight - 32);
        // The app around it still reads in the device's direction.
        const back = topLayer(page).locator("[data-page-header] button").first();
        // Uses the device's direction, not the page's: in an en-US run with a right-to-left page,
        // the arrow must still be at the left.
        await expectAtStartEdge(row.rtl, back, "the app bar's back arrow");
        expectNoErrors(errors);
      });
    }

    test(`a tap kept on the drawn frame shows its progress running from the start edge`, async ({ page }) => {
      const errors = watchErrors(page);
      const code = await holdAppCode(page);
      await page.goto("/");
      await code.requested;
      // A tile would show its page's own frame (left to right); the header's search button keeps its tap with the bar.
      await page.getByRole("button", { name: "Search" }).tap();
      const bar = page.getByRole("progressbar", { name: "Loading" });
      await expect(bar).toBeVisible();
      // The running part's place over a few frames: most steps go toward the end edge (one may wrap round).
      const steps = await bar.evaluate(async (el) => {
        const places: number[] = [];
        for (let i = 0; i < 7; i++) {
          places.push(Number.parseFloat(getComputedStyle(el, "::before").left));
          await new Promise((done) => requestAnimationFrame(done));
        }
        return places.slice(1).map((x, i) => Math.sign(x - places[i]));
      });
      const rightward = steps.filter((s) => s > 0).length;
      const leftward = steps.filter((s) => s < 0).length;
      if (row.rtl) expect(leftward, `steps ${steps}`).toBeGreaterThan(rightward);
      else expect(rightward, `steps ${steps}`).toBeGreaterThan(leftward);
      // Released only after the bar has been measured, because the app's own screen follows. The
      // search field then appearing shows that the tap made on the drawn frame was carried out.
      code.release();
      await expect(page.getByRole("searchbox").or(page.getByRole("textbox"))).toBeVisible();
      expectNoErrors(errors);
    });

    test(`the navigation drawer opens from the start edge`, async ({ page }) => {
      const errors = watchErrors(page);
      // Every activity asks for the drawer instead of a back button (no page of this app does).
      await page.route(MAIN_CHUNK, async (route) => {
        // The backreference requires the closing quote to match the opening one, and $1 writes the
        // same kind back: navigationType:"backButton" becomes navigationType:"drawer" and the
        // script stays valid. The route must be set before the app opens, as the chunk is loaded
        // then.
        const response = await route.fetch();
        const code = (await response.text()).replace(
          /navigationType:([`"'])backButton\1/g,
          "navigationType:$1drawer$1",
        );
        await route.fulfill({ response, body: code });
      });
      await openApp(page, DASHBOARD_ROUTE);
      const menu = page.getByRole("button", { name: "Open navigation menu" });
      await expectAtStartEdge(row.rtl, menu, "the drawer button");
      expect(await mirrored(menu.locator("svg")), "the drawer button's icon points nowhere").toBe(false);
      await menu.click();
      const drawer = page.getByRole("dialog", { name: "Navigation menu" });
      // The polled distance reaches 0 only when the drawer's outer edge meets the start edge of
      // the screen, so the boxes read after it are final and not caught in mid-slide.
      await expect(drawer.getByRole("button", { name: "Specifications" })).toBeVisible();
      // Once it has slid all the way in.
      await expect.poll(async () => fromStart(row.rtl, (await drawer.boundingBox()) as Box)).toBe(0);
      const entry = await textBox(drawer.getByText("Specifications", { exact: true }));
      const paper = (await drawer.boundingBox()) as Box;
      // Compares centres: in a drawer from 0 to 280, an entry whose text runs from 72 to 172 has
      // its centre at 122, before the middle at 140, which is right for left to right and wrong
      // for right to left.
      expect(
        entry.x + entry.width / 2 < paper.x + paper.width / 2,
        "the entry's text at the start side",
      ).toBe(!row.rtl);
      expectNoErrors(errors);
    });

    test(`the documents list and its message read ${direction}`, async ({ page, context }) => {
      const errors = watchErrors(page);
      // Set up before the app opens, so the manual's address comes up with a list of two files
      // rather than a single document.
      await configureTwoDocuments(page);
      await openApp(page, MANUAL_ROUTE);
      const list = page.locator('[data-key="pdfListView"]');
      const rows = list.locator('[role="button"]');
      await expect(rows).toHaveText(["ZENTO.pdf", "ZENTO copy.pdf"]);
      const name = await textBox(rows.first().getByText("ZENTO.pdf", { exact: true }));
      // Right after the row's leading icon.
      expect(fromStart(row.rtl, name), "a row's text starts at the start edge").toBeLessThanOrEqual(72);

      // A refresh that fails for want of a network; the connection's return offers REFRESH.
      await page.route(PDF_URL, (route) => route.abort("internetdisconnected"));
      // Armed before the pull, since the request may already have left by the time pullDown
      // returns.
      const attempt = page.waitForRequest(PDF_URL);
      await pullDown(page, list);
      await attempt;
      await expect(page.getByRole("progressbar", { name: "Refreshing" })).toBeHidden();
      // The aborted request did not change the browser's own connection state, so going offline
      // and back is what produces the events of a lost and a restored network.
      await context.setOffline(true);
      await context.setOffline(false);
      const message = page.getByText("Network connection restored");
      await expect(message).toBeVisible();
      const refresh = page.getByRole("button", { name: "REFRESH" });
      // Once the message has come all the way in.
      await message.evaluate((el) => {
        const bar = el.closest(".MuiSnackbar-root") ?? el;
        return Promise.all(bar.getAnimations({ subtree: true }).map((a) => a.finished)).then(() => {});
      });
      const [text, action] = [await textBox(message), (await refresh.boundingBox()) as Box];
      expect(fromStart(row.rtl, text), "the message's text from the start edge").toBeLessThan(
        fromStart(row.rtl, action),
      );
      // Measured from the end edge. Together with the check above, this rules out both a swapped
      // order and a button left standing right beside the text.
      expect(fromStart(!row.rtl, action), "REFRESH at the end edge").toBeLessThanOrEqual(64);
      expectNoErrors(errors);
    });

    test(`the About page, the manual's and an unknown address are drawn ${direction}`, async ({ page }) => {
      const errors = watchErrors(page);
      const code = await holdAppCode(page);
      // The code stays held through all three addresses, so each is measured as a drawn frame. The
      // unknown address has no heading to look for, and only its direction and language are
      // checked here.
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
      // Loads the address again now that the code can run, so the region and title that follow
      // belong to the app's own error page.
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

// Reads direction and language after openApp, without any hold on the code, so it catches an app
// that resets either of them while starting.
test.describe("device language he-IL", () => {
  test.use({ locale: "he-IL" });

  test("the document keeps the device's direction once the app runs", async ({ page }) => {
    await openApp(page, "/");
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
    expect(await documentDirection(page)).toEqual({ dir: "rtl", lang: "he-IL" });
  });
});
