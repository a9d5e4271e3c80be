import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { DASHBOARD_ROUTE, expectNoErrors, openApp, pressBack, watchErrors } from "./support";

const MANUAL_ROUTE = "/pdfreader_1695312157_9f3497418b";
const MANUAL_ASSET = "downloaded_assets/pdfreader_1695312157_9f3497418b/file_1708054812164.pdf";
const MANUAL_BYTES = readFileSync(resolve(import.meta.dirname, "..", "public", MANUAL_ASSET));
// The page tree's root names the count of pages.
const PAGE_COUNT = Number(
  /\/Type\s*\/Pages\b[^>]*?\/Count\s+(\d+)/.exec(MANUAL_BYTES.toString("latin1"))?.[1],
);
const PDF_URL = /file_1708054812164\.pdf$/;

const label = (page: Page) => page.locator("[data-pdf-page-bar] button").nth(1);

async function openManualFromDashboard(page: Page): Promise<void> {
  await openApp(page, "/");
  await expect(page.locator("[data-route]").last()).toHaveAttribute("data-route", DASHBOARD_ROUTE);
  await page.getByTestId("dashboard-tile").filter({ hasText: "User Manual" }).click();
}

/** True once the page's canvas holds a pixel that is neither blank nor white. */
async function pagePainted(page: Page, pageNumber: number): Promise<boolean> {
  return page.evaluate((n) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`[data-page-number="${n}"] canvas`);
    if (!canvas || canvas.width === 0) return false;
    const data = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
    if (!data) return false;
    for (let i = 0; i < data.length; i += 4) {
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
    let best = 0;
    let bestVisible = 0;
    for (const sheet of viewer.querySelectorAll<HTMLElement>("[data-page-number]")) {
      const r = sheet.getBoundingClientRect();
      const visible = Math.min(r.bottom, box.bottom) - Math.max(r.top, box.top);
      if (visible > bestVisible) {
        bestVisible = visible;
        best = Number(sheet.dataset.pageNumber);
      }
    }
    return best;
  });
}

/** A downward finger drag over the element, as a pull to refresh. */
async function pullDown(page: Page, context: BrowserContext, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await context.newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let dy = 20; dy <= 240; dy += 20) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + dy }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Serves the app with a second document configured beside the manual, so the list shows. */
async function configureTwoDocuments(page: Page): Promise<void> {
  await page.route(/\/_app\/index-[\w-]+\.js$/, async (route) => {
    const response = await route.fetch();
    const code = await response.text();
    const pattern = /documents:new (\w+)\(\[new (\w+)\((\w+),([`"'])ZENTO\.pdf\4\)\]\)/;
    if (!pattern.test(code)) throw new Error("the generated document list was not found in the bundle");
    const patched = code.replace(
      pattern,
      (_, list, entry, asset, q) =>
        `documents:new ${list}([new ${entry}(${asset},${q}ZENTO.pdf${q}),new ${entry}(${asset},${q}ZENTO copy.pdf${q})])`,
    );
    await route.fulfill({ response, body: patched });
  });
}

test.describe("PDF reader", () => {
  test("the manual opens from its tile on page 1 and pages with the arrows and the dialog; back leaves", async ({
    page,
  }) => {
    expect(PAGE_COUNT).toBeGreaterThanOrEqual(12);
    const errors = watchErrors(page);
    await openManualFromDashboard(page);

    await expect(label(page)).toHaveText(`page 1 of ${PAGE_COUNT}`);
    await expect.poll(() => pagePainted(page, 1)).toBe(true);
    expect(await page.getByText("Loading pdf documents").count()).toBe(0);

    await page.getByRole("button", { name: ">", exact: true }).click();
    await expect(label(page)).toHaveText(`page 2 of ${PAGE_COUNT}`);
    await expect.poll(() => mostVisiblePage(page)).toBe(2);
    await page.getByRole("button", { name: "<", exact: true }).click();
    await expect(label(page)).toHaveText(`page 1 of ${PAGE_COUNT}`);
    await expect.poll(() => mostVisiblePage(page)).toBe(1);

    // Scrolling by hand moves the label to the page that shows most.
    await page.locator("[data-pdf-viewer]").evaluate((el) => {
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
    expect(Number(await field.inputValue())).toBeLessThanOrEqual(PAGE_COUNT);
    await field.fill("");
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

  test("Share hands over ZENTO.pdf with the manual's bytes", async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page, MANUAL_ROUTE);
    await expect(label(page)).toHaveText(`page 1 of ${PAGE_COUNT}`);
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
    const attempt = page.waitForRequest(PDF_URL);
    await pullDown(page, context, '[data-key="pdfListView"]');
    await attempt;
    await expect(page.getByRole("progressbar", { name: "Refreshing" })).toBeHidden();
    await expect(rows).toHaveText(["ZENTO.pdf", "ZENTO copy.pdf"]);
    await expect(page.getByText("Network connection restored")).toHaveCount(0);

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
    await pressBack(page);
    await expect(rows).toHaveCount(2);
    expectNoErrors(errors);
  });
});
