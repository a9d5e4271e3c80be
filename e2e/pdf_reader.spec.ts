/*
 * Drives the PDF reader in a browser and checks what a user would see: paging, sharing, load
 * errors, refreshing a list of documents, zooming, turning, fonts and memory. The expected values
 * come from the manual on disk, whose bytes and page count are read once as the module loads and
 * shared by the tests. The helpers above the tests either act on the page through Playwright and
 * raw touch input, or measure the drawn sheets and canvases inside the browser. Each test starts
 * watching for errors before it opens the app and checks the collected errors as its last step.
 * Request handlers and init scripts are installed before the navigation or action they must
 * affect.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import {
  configureTwoDocuments,
  DASHBOARD_ROUTE,
  expectNoErrors,
  openApp,
  pressBack,
  pullDown,
  topLayer,
  watchErrors,
} from "./support";

const MANUAL_ROUTE = "/pdfreader_1695312157_9f3497418b";
const MANUAL_ASSET = "downloaded_assets/pdfreader_1695312157_9f3497418b/file_1708054812164.pdf";
/**
 * Kept as a Buffer because the Share test compares the download byte for byte. The page count is
 * searched in its latin1 text, where one byte becomes one character, so binary streams cannot
 * upset the decoding. The pattern's [^>]* keeps /Count from being taken from beyond the next ">"
 * after /Pages. Without a match the count is NaN.
 */
const MANUAL_BYTES = readFileSync(resolve(import.meta.dirname, "..", "public", MANUAL_ASSET));
// The page tree's root names the count of pages.
const PAGE_COUNT = Number(
  /\/Type\s*\/Pages\b[^>]*?\/Count\s+(\d+)/.exec(MANUAL_BYTES.toString("latin1"))?.[1],
);
/**
 * Matches the end of the URL, so it holds whatever host serves the app. The same pattern goes to
 * route and unroute, which is how a handler is found again and taken off.
 */
const PDF_URL = /file_1708054812164\.pdf$/;

/**
 * nth counts from 0, so this is the second button of the page bar: it shows "page n of N" and
 * opens the page dialog. A locator is resolved afresh at each use, so it may be built before the
 * reader is on screen.
 */
const label = (page: Page) => page.locator("[data-pdf-page-bar] button").nth(1);

async function openManualFromDashboard(page: Page): Promise<void> {
  // Starting at the root goes through the dashboard, unlike the tests that open MANUAL_ROUTE
  // directly.
  await openApp(page, "/");
  await expect(page.locator("[data-route]").last()).toHaveAttribute("data-route", DASHBOARD_ROUTE);
  await page.getByTestId("dashboard-tile").filter({ hasText: "User Manual" }).click();
}

/** True once the page's canvas holds a pixel that is neither blank nor white. */
async function pagePainted(page: Page, pageNumber: number): Promise<boolean> {
  // The callback runs in the browser and cannot see this scope, so the page number is handed over
  // as an argument.
  return page.evaluate((n) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`[data-page-number="${n}"] canvas`);
    // getImageData throws for a width of zero, so a canvas not yet sized counts as unpainted and
    // the caller's poll goes on.
    if (!canvas || canvas.width === 0) return false;
    const data = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
    if (!data) return false;
    for (let i = 0; i < data.length; i += 4) {
      // Four bytes make a pixel: red, green, blue, alpha. Alpha 0 is skipped as blank, and 250
      // leaves room for near-white: (252, 251, 255, 255) is passed over, while (240, 255, 255,
      // 255) counts as paint.
      if (data[i + 3] !== 0 && (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250)) return true;
    }
    return false;
  }, pageNumber);
}

/** The page number whose sheet covers most of the viewer. */
async function mostVisiblePage(page: Page): Promise<number> {
  return page.evaluate(() => {
    const viewer = document.querySelector("[data-pdf-viewer]") as HTMLElement;
    const box = viewer.getBoundingClientRect();
    // Stays 0 when no sheet overlaps the viewer, a number no page has, so a comparison with a real
    // page fails.
    let best = 0;
    let bestVisible = 0;
    for (const sheet of viewer.querySelectorAll<HTMLElement>("[data-page-number]")) {
      const r = sheet.getBoundingClientRect();
      // The height of the overlap between sheet and viewer, negative for a sheet wholly above or
      // below. With the viewer from 100 to 700, a sheet from -200 to 300 shows 200 and the next,
      // from 310 to 810, shows 390, so the second wins.
      const visible = Math.min(r.bottom, box.bottom) - Math.max(r.top, box.top);
      // Being strict, this keeps the earlier sheet when two show equally much.
      if (visible > bestVisible) {
        bestVisible = visible;
        best = Number(sheet.dataset.pageNumber);
      }
    }
    return best;
  });
}

/** The viewer's box and the first page's CSS width. */
async function pageWidth(page: Page, pageNumber = 1): Promise<number> {
  // The bounding rectangle gives fractions of a pixel and includes CSS transforms, so a zoom is
  // measured however it is applied. Dividing by a width taken earlier gives the zoom factor.
  return page
    .locator(`[data-page-number="${pageNumber}"]`)
    .evaluate((el) => el.getBoundingClientRect().width);
}

/** Backing pixels across the whole width of the page, from its sharpest drawing. */
async function backingAcrossPage(page: Page, pageNumber: number): Promise<number> {
  return page.evaluate((n) => {
    const sheet = document.querySelector<HTMLElement>(`[data-page-number="${n}"]`);
    if (!sheet) return 0;
    const width = sheet.getBoundingClientRect().width;
    let best = 0;
    for (const c of sheet.querySelectorAll("canvas")) {
      const shown = c.getBoundingClientRect().width;
      // A canvas may cover only a part of the page, so its density is scaled up to the full width.
      // A canvas of 900 backing pixels shown 300 wide on a page 900 wide gives 900 * 900 / 300 =
      // 2700. Canvases without size are left out, which also avoids dividing by zero.
      if (c.width > 0 && shown > 0) best = Math.max(best, (c.width * width) / shown);
    }
    return best;
  }, pageNumber);
}

/**
 * Turns shares of the viewer's box into viewport coordinates, as touch input needs them: 0.5, 0.5
 * is the middle. The point stays the same on screen when the pages under it zoom or scroll.
 */
async function viewerPoint(page: Page, fx: number, fy: number): Promise<{ x: number; y: number }> {
  const box = await page.locator("[data-pdf-viewer]").boundingBox();
  if (!box) throw new Error("the viewer is not on screen");
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

/** Two quick taps of one finger at the point, 150 ms apart as the phone stamps them, however busy the machine. */
async function doubleTap(page: Page, context: BrowserContext, at: { x: number; y: number }): Promise<void> {
  // The protocol takes timestamps in seconds, while Date.now() gives milliseconds.
  const t = Date.now() / 1000;
  await tapsAt(page, context, [
    { at, time: t },
    { at, time: t + 0.15 },
  ]);
}

/** Taps of one finger, each at its point and its time (s, as the phone stamps it); a tap lasts 40 ms. */
async function tapsAt(
  page: Page,
  context: BrowserContext,
  taps: readonly { at: { x: number; y: number }; time: number }[],
): Promise<void> {
  // Raw touch events go through the DevTools protocol, which ties these tests to Chromium. The
  // gaps between taps exist only in the timestamps: nothing here waits, so a tap stamped a second
  // later is sent straight away.
  const cdp = await context.newCDPSession(page);
  for (const { at, time } of taps) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at], timestamp: time });
    // A touchEnd must carry an empty list of points, since the list names the fingers still down.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [], timestamp: time + 0.04 });
  }
  await cdp.detach();
}

/** Where the viewer point falls on the page it is over: the page, and the point in shares of its size. */
async function pagePointAt(
  page: Page,
  at: { x: number; y: number },
): Promise<{ page: string; x: number; y: number; width: number; height: number }> {
  return page.evaluate(({ x, y }) => {
    for (const sheet of document.querySelectorAll<HTMLElement>("[data-page-number]")) {
      const box = sheet.getBoundingClientRect();
      // Only the height is tested, so x may come out below 0 or above 1 for a point beside the
      // sheet. A point in a gap between two sheets matches none and ends in the error below.
      if (y < box.top || y > box.bottom) continue;
      const [width, height] = [box.width, box.height];
      // Shares of the page's size do not change with the zoom, so a point measured before a zoom
      // can be compared with one measured after it.
      return {
        page: sheet.dataset.pageNumber ?? "",
        x: (x - box.left) / width,
        y: (y - box.top) / height,
        width,
        height,
      };
    }
    throw new Error("no page under the point");
  }, at);
}

/** Two fingers spreading apart around the point, from `from` to `to` pixels between them. */
async function pinch(
  page: Page,
  context: BrowserContext,
  at: { x: number; y: number },
  from: number,
  to: number,
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  // The fingers lie level, half the distance to each side, so their midpoint stays on the point.
  // The ids tell the browser which finger is which from one event to the next.
  const fingers = (d: number) => [
    { x: at.x - d / 2, y: at.y, id: 1 },
    { x: at.x + d / 2, y: at.y, id: 2 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(from) });
  const steps = 12;
  // Starting at 1 avoids repeating the touchStart position, and the last step lands exactly on
  // `to`. From 40 to 190 each step adds 150 / 12 = 12.5 pixels.
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: fingers(from + ((to - from) * i) / steps),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * Needs the reader on screen and n within 1 and PAGE_COUNT. It returns once the label has changed,
 * which may be before the scroll has settled, so callers poll mostVisiblePage when the position
 * matters.
 */
async function goToPageByDialog(page: Page, n: number): Promise<void> {
  await label(page).click();
  const dialog = page.getByRole("dialog");
  // Key by key, so the field's own handling of input runs for each digit.
  await dialog.getByRole("textbox", { name: "Page number" }).pressSequentially(String(n));
  await dialog.getByRole("button", { name: "select" }).click();
  await expect(dialog).toBeHidden();
  await expect(label(page)).toHaveText(`page ${n} of ${PAGE_COUNT}`);
}

async function fontOf(locator: ReturnType<Page["locator"]>): Promise<string> {
  // Gives the computed list of families, not the face the browser found to draw with.
  return locator.evaluate((el) => getComputedStyle(el).fontFamily);
}

/**
 * The JS heap after garbage collection: its used size, and the part of it that is the app's objects
 * rather than compiled code (which grows over the first visits as the engine optimises the reader).
 */
async function heapAfterGc(page: Page): Promise<{ used: number; objects: number }> {
  const cdp = await page.context().newCDPSession(page);
  // One pass can leave behind objects that only became unreachable during it, so the collection is
  // repeated before anything is measured.
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const chunks: string[] = [];
  // The snapshot arrives as events while the command below is running, so the listener has to be
  // in place first. The chunks are pieces of one JSON text and can be parsed only when joined.
  cdp.on("HeapProfiler.addHeapSnapshotChunk", (e) => chunks.push(e.chunk));
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  await cdp.detach();
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  // The nodes form one flat array of numbers, fields.length of them to a node. The snapshot's own
  // meta data tells where each field sits, so no offsets are fixed here.
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    // A node's type is stored as an index into the list of type names.
    const type = types[snapshot.nodes[i + typeAt]];
    // self_size is the node's own memory without what it refers to, so adding the nodes up counts
    // nothing twice.
    if (type !== "code" && type !== "native" && type !== "synthetic") objects += snapshot.nodes[i + sizeAt];
  }
  return { used: usedSize, objects };
}

test.describe("PDF reader", () => {
  test("the manual opens from its tile on page 1 and pages with the arrows and the dialog; back leaves", async ({
    page,
  }) => {
    // A NaN count fails here too. The tests below go as far as page 9 by number, so the manual
    // must be long enough for them.
    expect(PAGE_COUNT).toBeGreaterThanOrEqual(12);
    const errors = watchErrors(page);
    await openManualFromDashboard(page);

    await expect(label(page)).toHaveText(`page 1 of ${PAGE_COUNT}`);
    await expect.poll(() => pagePainted(page, 1)).toBe(true);
    expect(await page.getByText("Loading pdf documents").count()).toBe(0);

    await page.getByRole("button", { name: "Next page", exact: true }).click();
    await expect(label(page)).toHaveText(`page 2 of ${PAGE_COUNT}`);
    // A screen reader hears the page the label shows, not the one the reader opened on.
    await expect(label(page)).toHaveAccessibleName(`page 2 of ${PAGE_COUNT}, go to page`);
    // Polled, because the label can change before the sheet has arrived.
    await expect.poll(() => mostVisiblePage(page)).toBe(2);
    await page.getByRole("button", { name: "Previous page", exact: true }).click();
    await expect(label(page)).toHaveText(`page 1 of ${PAGE_COUNT}`);
    await expect.poll(() => mostVisiblePage(page)).toBe(1);

    // Scrolling by hand moves the label to the page that shows most.
    await page.locator("[data-pdf-viewer]").evaluate((el) => {
      // Set directly on the element, so neither the page bar nor the dialog takes part in the
      // move.
      el.scrollTop = el.scrollHeight / 2;
    });
    await expect
      .poll(async () => (await label(page).textContent()) ?? "")
      .not.toBe(`page 1 of ${PAGE_COUNT}`);
    await expect(label(page)).toHaveText(`page ${await mostVisiblePage(page)} of ${PAGE_COUNT}`);
    await page.locator("[data-pdf-viewer]").evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect(label(page)).toHaveText(`page 1 of ${PAGE_COUNT}`);

    await label(page).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText(`The page number must be in the range [1..${PAGE_COUNT}]`)).toBeVisible();
    const field = dialog.getByRole("textbox", { name: "Page number" });
    await field.pressSequentially(`${PAGE_COUNT + 1}`);
    // What remains of the number after typing is left open. An empty field passes as well, since
    // Number("") is 0.
    expect(Number(await field.inputValue())).toBeLessThanOrEqual(PAGE_COUNT);
    await field.fill("");
    // Neither a leading zero nor a letter may stay in the field.
    await field.pressSequentially("0x");
    await expect(field).toHaveValue("");
    await field.pressSequentially(`${PAGE_COUNT}`);
    await expect(field).toHaveValue(`${PAGE_COUNT}`);
    await dialog.getByRole("button", { name: "select" }).click();
    await expect(dialog).toBeHidden();
    await expect(label(page)).toHaveText(`page ${PAGE_COUNT} of ${PAGE_COUNT}`);
    await expect.poll(() => mostVisiblePage(page)).toBe(PAGE_COUNT);
    await expect.poll(() => pagePainted(page, PAGE_COUNT)).toBe(true);

    // The back key closes the dialog first, then leaves the activity: the reader replaced the list.
    await label(page).click();
    await expect(dialog).toBeVisible();
    await pressBack(page);
    await expect(dialog).toBeHidden();
    await pressBack(page);
    await expect(page.locator("[data-route]")).toHaveCount(1);
    await expect(page.locator("[data-route]")).toHaveAttribute("data-route", DASHBOARD_ROUTE);
    await expect(page.locator("[data-pdf-viewer]")).toHaveCount(0);
    expectNoErrors(errors);
  });

  test("from its tile, the manual's first page shows before the reader is built around it, and stays as it is", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // Init scripts run before the page's own scripts, so the observer is already watching when the
    // app starts. Added after the navigation, it could miss the first canvas.
    await page.addInitScript(() => {
      // Marks the first drawing of page 1 to appear, with where it showed and whether the page bar was there.
      const w = window as { __firstDrawing?: { barThere: boolean; box: Record<string, number> } };
      new MutationObserver((_, observer) => {
        const canvas = document.querySelector<HTMLCanvasElement>('[data-page-number="1"] canvas');
        if (!canvas) return;
        // Only the first canvas is wanted; later changes must not overwrite the record.
        observer.disconnect();
        canvas.dataset.firstDrawing = "";
        const { x, y, width, height } = canvas.getBoundingClientRect();
        w.__firstDrawing = {
          barThere: document.querySelector("[data-pdf-page-bar]") !== null,
          box: { x, y, width, height },
        };
      }).observe(document, { childList: true, subtree: true });
    });
    await openManualFromDashboard(page);
    await expect(label(page)).toHaveText(`page 1 of ${PAGE_COUNT}`);
    const first = await page.evaluate(
      () =>
        (window as { __firstDrawing?: { barThere: boolean; box: Record<string, number> } }).__firstDrawing,
    );
    // Also fails when no drawing was recorded, as undefined is not false. The empty fallback for
    // the box further down is therefore never what gets compared.
    expect(first?.barThere).toBe(false);
    // The reader shows that very drawing, where it already was, rather than drawing page 1 again.
    const taken = page.locator('[data-pdf-viewer] [data-page-number="1"] canvas[data-first-drawing]');
    await expect(taken).toHaveCount(1);
    // toJSON turns the rectangle into a plain object that can leave the browser. It holds more
    // than the four recorded values, and toMatchObject ignores the extra ones.
    expect(await taken.evaluate((c) => c.getBoundingClientRect().toJSON())).toMatchObject(first?.box ?? {});
    await expect.poll(() => pagePainted(page, 1)).toBe(true);
    expectNoErrors(errors);
  });

  test("Share hands over ZENTO.pdf with the manual's bytes", async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page, MANUAL_ROUTE);
    await expect(label(page)).toHaveText(`page 1 of ${PAGE_COUNT}`);
    // The wait begins before the click and is awaited after it, or a quick download could be
    // missed.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Share" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("ZENTO.pdf");
    const path = await file.path();
    expect(readFileSync(path).equals(MANUAL_BYTES)).toBe(true);
    expectNoErrors(errors);
  });

  test("without a network the load fails with the network error; Try again opens the manual once it is back", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // Only the PDF request is cut off, so the app itself still loads.
    await page.route(PDF_URL, (route) => route.abort("internetdisconnected"));
    await openApp(page, MANUAL_ROUTE);
    const alert = page.getByRole("alert");
    await expect(alert).toContainText("Network error");
    await expect(alert).toContainText("Failed to download pdf documents. Is the device online?");
    await page.unroute(PDF_URL);
    await alert.getByRole("button", { name: "Try again" }).click();
    await expect(label(page)).toHaveText(`page 1 of ${PAGE_COUNT}`);
    expectNoErrors(errors);
  });

  test("a file that is no PDF shows the generic error", async ({ page }) => {
    const errors = watchErrors(page);
    // The request succeeds with a PDF content type, so the error can only come from reading the
    // content, not from the network.
    await page.route(PDF_URL, (route) =>
      route.fulfill({ contentType: "application/pdf", body: "not a pdf" }),
    );
    await openApp(page, MANUAL_ROUTE);
    await expect(page.getByRole("alert")).toContainText(
      "There was an error while trying to display pdf documents.",
    );
    expectNoErrors(errors);
  });

  test("with two documents, a refresh that fails offline keeps the list and the connection's return offers REFRESH", async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    await configureTwoDocuments(page);
    await openApp(page, MANUAL_ROUTE);
    const rows = page.locator('[data-key="pdfListView"] [role="button"]');
    await expect(rows).toHaveText(["ZENTO.pdf", "ZENTO copy.pdf"]);

    await page.route(PDF_URL, (route) => route.abort("internetdisconnected"));
    // Proves that the refresh reached the network. The progress bar is also hidden before a
    // refresh starts, so checking it without this wait could pass too early.
    const attempt = page.waitForRequest(PDF_URL);
    await pullDown(page, page.locator('[data-key="pdfListView"]'));
    await attempt;
    await expect(page.getByRole("progressbar", { name: "Refreshing" })).toBeHidden();
    await expect(rows).toHaveText(["ZENTO.pdf", "ZENTO copy.pdf"]);
    await expect(page.getByText("Network connection restored")).toHaveCount(0);

    // Aborting a route does not make the browser offline. Switching it off and on is what produces
    // the connection's return; the route still aborts until it is removed below.
    await context.setOffline(true);
    await context.setOffline(false);
    const message = page.getByText("Network connection restored");
    await expect(message).toBeVisible();
    await page.unroute(PDF_URL);
    await page.getByRole("button", { name: "REFRESH" }).click();
    await expect(message).toBeHidden();
    await expect(rows).toHaveText(["ZENTO.pdf", "ZENTO copy.pdf"]);

    await rows.nth(1).click();
    await expect(label(page)).toHaveText(`page 1 of ${PAGE_COUNT}`);
    // With two documents, back returns to the list, whereas the single manual goes back to the
    // dashboard.
    await pressBack(page);
    await expect(rows).toHaveCount(2);
    expectNoErrors(errors);
  });

  test("a double tap and a pinch zoom the pages, drawn sharper; the page bar still pages at the zoom", async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    await openApp(page, MANUAL_ROUTE);
    await expect(label(page)).toHaveText(`page 1 of ${PAGE_COUNT}`);
    await expect.poll(() => pagePainted(page, 1)).toBe(true);
    // The browser's own zoom stays allowed everywhere.
    const viewportMeta = await page.locator('meta[name="viewport"]').getAttribute("content");
    expect(viewportMeta).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
    const fitted = await pageWidth(page);
    const fittedBacking = await backingAcrossPage(page, 1);
    const ratio = await page.evaluate(() => devicePixelRatio);
    // Fitted, the drawing has at least one backing pixel per device pixel, less 2 for rounding.
    expect(fittedBacking).toBeGreaterThanOrEqual(fitted * ratio - 2);

    await doubleTap(page, context, await viewerPoint(page, 0.3, 0.3));
    // One decimal place means within 0.05 of 2.5. The backing has to reach 2.4 times its fitted
    // size, which shows a fresh drawing rather than the old one stretched.
    await expect.poll(async () => (await pageWidth(page)) / fitted).toBeCloseTo(2.5, 1);
    await expect.poll(() => backingAcrossPage(page, 1)).toBeGreaterThanOrEqual(fittedBacking * 2.4);

    await page.getByRole("button", { name: "Next page", exact: true }).click();
    await expect(label(page)).toHaveText(`page 2 of ${PAGE_COUNT}`);
    await expect.poll(() => mostVisiblePage(page)).toBe(2);
    expect((await pageWidth(page, 2)) / fitted).toBeCloseTo(2.5, 1);
    await expect.poll(() => backingAcrossPage(page, 2)).toBeGreaterThanOrEqual(fittedBacking * 2.4);

    // At the zoom, the same gesture brings the pages back to the fitted width.
    await doubleTap(page, context, await viewerPoint(page, 0.5, 0.5));
    await expect.poll(async () => (await pageWidth(page)) / fitted).toBeCloseTo(1, 2);

    // The fingers end 190 / 40 = 4.75 times as far apart as they began. The check asks for at
    // least 4, and the zoom actually reached is measured for the later steps.
    await pinch(page, context, await viewerPoint(page, 0.5, 0.4), 40, 190);
    await expect.poll(async () => (await pageWidth(page)) / fitted).toBeGreaterThanOrEqual(4);
    const zoom = (await pageWidth(page)) / fitted;
    const shown = await mostVisiblePage(page);
    await expect(label(page)).toHaveText(`page ${shown} of ${PAGE_COUNT}`);
    // Past the pixel cap the part in view is drawn at full resolution.
    await expect
      .poll(() => backingAcrossPage(page, shown))
      .toBeGreaterThanOrEqual(fittedBacking * zoom * 0.95);

    await page.getByRole("button", { name: "Next page", exact: true }).click();
    await expect(label(page)).toHaveText(`page ${shown + 1} of ${PAGE_COUNT}`);
    await goToPageByDialog(page, 9);
    await expect.poll(() => mostVisiblePage(page)).toBe(9);
    expect((await pageWidth(page, 9)) / fitted).toBeCloseTo(zoom, 1);
    expectNoErrors(errors);
  });

  test("a double tap zooms around the tapped point; taps far apart in time or place do not zoom", async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    await openApp(page, MANUAL_ROUTE);
    await expect(label(page)).toHaveText(`page 1 of ${PAGE_COUNT}`);
    await expect.poll(() => pagePainted(page, 1)).toBe(true);
    const fitted = await pageWidth(page);
    const at = await viewerPoint(page, 0.7, 0.35);
    const t = Date.now() / 1000;
    // Far apart in time (1 s), then in place (80 px): no zoom. A zoom by either would be undone by the
    // double tap after them, which must land at 2.5x.
    await tapsAt(page, context, [
      { at, time: t },
      { at, time: t + 1 },
      { at: { x: at.x - 80, y: at.y }, time: t + 1.15 },
    ]);
    // Measured after the stray taps and before the double tap, so it describes the fitted page.
    const before = await pagePointAt(page, at);
    await tapsAt(page, context, [
      { at, time: t + 2.5 },
      { at, time: t + 2.65 },
    ]);
    await expect.poll(async () => (await pageWidth(page)) / fitted).toBeCloseTo(2.5, 1);
    // The point of the page under the finger stays under it, to a CSS pixel or two of the zoomed page.
    const after = await pagePointAt(page, at);
    expect(after.page).toBe(before.page);
    // The difference in shares is turned into pixels of the zoomed page: 0.002 on a page 850 wide
    // is 1.7 and passes, 0.003 is 2.55 and fails.
    expect(Math.abs(after.x - before.x) * after.width).toBeLessThan(2);
    expect(Math.abs(after.y - before.y) * after.height).toBeLessThan(2);
    expectNoErrors(errors);
  });

  test("turning the phone keeps the page in view, fitted and zoomed", async ({ page, context }) => {
    const errors = watchErrors(page);
    await openApp(page, MANUAL_ROUTE);
    await expect(label(page)).toHaveText(`page 1 of ${PAGE_COUNT}`);
    await goToPageByDialog(page, 5);
    const portrait = page.viewportSize() ?? { width: 360, height: 740 };
    const landscape = { width: portrait.height, height: portrait.width };
    // The pages' zoom against the viewer's fitted width: 1 once the pages are laid out for a new size.
    const zoom = async () => {
      const viewer = await page.locator("[data-pdf-viewer]").evaluate((el) => el.clientWidth);
      // A fitted page is 16 pixels narrower than the viewer: at 360 wide it measures 344, and 860
      // there is a zoom of 2.5. The viewer is measured on each call, so the factor follows the
      // current orientation.
      return (await pageWidth(page)) / (viewer - 16);
    };
    for (const size of [landscape, portrait]) {
      await page.setViewportSize(size);
      // The viewer lays its pages out for the new size a frame later; page 5 may show before and after.
      await expect.poll(zoom).toBeCloseTo(1, 2);
      await expect.poll(() => mostVisiblePage(page)).toBe(5);
      await expect(label(page)).toHaveText(`page 5 of ${PAGE_COUNT}`);
    }

    // Both turns are done and the phone is upright again, so this width suits the double tap that
    // follows.
    const fitted = await pageWidth(page);
    await doubleTap(page, context, await viewerPoint(page, 0.5, 0.5));
    await expect.poll(async () => (await pageWidth(page)) / fitted).toBeCloseTo(2.5, 1);
    await goToPageByDialog(page, 7);
    for (const size of [landscape, portrait]) {
      await page.setViewportSize(size);
      await expect.poll(zoom).toBeCloseTo(2.5, 1);
      await expect.poll(() => mostVisiblePage(page)).toBe(7);
      await expect(label(page)).toHaveText(`page 7 of ${PAGE_COUNT}`);
    }
    expectNoErrors(errors);
  });

  test("the loading text, the reader and the error panel use the app's font", async ({ page }) => {
    const errors = watchErrors(page);
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before anything can call it. Until then
    // the request hangs and the loading text stays up long enough to be examined.
    const held = new Promise<void>((r) => (release = r));
    await page.route(PDF_URL, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page, MANUAL_ROUTE);
    const loading = page.getByText("Loading pdf documents");
    await expect(loading).toBeVisible();
    expect(await fontOf(loading)).toMatch(/^"?Roboto/);
    release();
    await expect(label(page)).toHaveText(`page 1 of ${PAGE_COUNT}`);
    expect(await fontOf(label(page))).toMatch(/^"?Roboto/);
    await label(page).click();
    const title = page.getByText(`The page number must be in the range [1..${PAGE_COUNT}]`);
    expect(await fontOf(title)).toMatch(/^"?Roboto/);
    await page.getByRole("button", { name: "cancel" }).click();

    // The handler that held the request is replaced by one that fails it, and the app is opened
    // anew to bring up the error panel.
    await page.unroute(PDF_URL);
    await page.route(PDF_URL, (route) => route.abort("internetdisconnected"));
    await openApp(page, MANUAL_ROUTE);
    const alert = page.getByRole("alert");
    for (const text of [
      "Network error",
      "Failed to download pdf documents. Is the device online?",
      "Try again",
    ]) {
      expect(await fontOf(alert.getByText(text))).toMatch(/^"?Roboto/);
    }
    expectNoErrors(errors);
  });

  test("twenty visits to the manual and back leave the memory where one visit left it", async ({ page }) => {
    test.setTimeout(240_000);
    const errors = watchErrors(page);
    await openApp(page, "/");
    const visit = async () => {
      await page.getByTestId("dashboard-tile").filter({ hasText: "User Manual" }).click();
      // An interstitial may stand before the reader.
      const ad = page.getByRole("dialog", { name: "Test ad" });
      // isVisible does not wait, so one of the two must be on screen before it is asked; otherwise
      // an interstitial that comes late would be taken for absent.
      await expect(ad.or(label(page))).toBeVisible();
      if (await ad.isVisible()) await ad.getByRole("button", { name: "Close ad" }).click();
      await expect(label(page)).toHaveText(`page 1 of ${PAGE_COUNT}`);
      await expect.poll(() => pagePainted(page, 1)).toBe(true);
      await page.getByRole("button", { name: "Next page", exact: true }).click();
      await expect(label(page)).toHaveText(`page 2 of ${PAGE_COUNT}`);
      await pressBack(page);
      await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
      // The reader has to be gone from the document before the heap is measured, or its sheets
      // would count as still in use.
      await expect(page.locator("[data-pdf-viewer]")).toHaveCount(0);
    };
    await visit();
    // The baseline is taken after a first visit, so whatever is loaded or cached once does not
    // count as growth.
    const afterOne = await heapAfterGc(page);
    for (let i = 2; i <= 20; i++) await visit();
    const afterTwenty = await heapAfterGc(page);
    // Both figures go into the report, though only the objects are judged.
    test.info().annotations.push({
      type: "heap",
      description: `used ${afterOne.used} -> ${afterTwenty.used}, objects ${afterOne.objects} -> ${afterTwenty.objects}`,
    });
    // Spread over the 19 further visits, 512 KiB allows about 27 KiB each, so a visit that kept
    // more than that would fail the test.
    expect(afterTwenty.objects - afterOne.objects).toBeLessThanOrEqual(512 * 1024);
    expectNoErrors(errors);
  });
});
