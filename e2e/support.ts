// Small helpers the browser scenarios share: open the app, watch for errors, read the fakes' logs.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Frame, type Locator, type Page } from "@playwright/test";

export const EMPTY_SETTINGS_URL = "http://127.0.0.1:4174";
export const FAKE_BUILDER = "http://127.0.0.1:47310";
export const DASHBOARD_ROUTE = "/dashboard_1613743156_527ef4f810";
export const SPECIFICATIONS_ROUTE = "/custompage_1675834149_ab45dc2d8a";
/** The Specifications page's folder of asset files, as its addresses name it. */
export const SPECIFICATIONS_FOLDER = `downloaded_assets${SPECIFICATIONS_ROUTE}`;

/** A hostile page kept in the test fixtures. */
export const hostilePage = (name: string) =>
  readFileSync(join(import.meta.dirname, "fixtures", "hostile", name), "utf8");

/** Serves a page in place of a file of the Specifications folder. */
export async function serveInstead(page: Page, file: string, body: string): Promise<void> {
  await page.route(`**/${SPECIFICATIONS_FOLDER}/${file}`, (route) =>
    route.fulfill({ contentType: "text/html", body }),
  );
}

export type PageErrors = { uncaught: string[]; consoleErrors: string[]; rejections: string[] };

/** The route layer the user sees: the top page, or a dialog over it. */
export const topLayer = (page: Page) => page.locator("[data-route]:not([aria-hidden=true])").last();

/** Records uncaught errors, unhandled rejections and console errors of the page from now on. */
export function watchErrors(page: Page): PageErrors {
  const errors: PageErrors = { uncaught: [], consoleErrors: [], rejections: [] };
  page.on("pageerror", (e) => errors.uncaught.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") errors.consoleErrors.push(m.text());
  });
  void page.addInitScript(() => {
    window.addEventListener("unhandledrejection", (e) => {
      console.error(`unhandledrejection: ${String((e as PromiseRejectionEvent).reason)}`);
    });
  });
  return errors;
}

export function expectNoErrors(errors: PageErrors): void {
  expect(errors.uncaught, "uncaught errors").toEqual([]);
  expect(
    errors.consoleErrors.filter((t) => t.startsWith("unhandledrejection")),
    "unhandled rejections",
  ).toEqual([]);
}

/** Opens the app at a route of the test build and waits until the first page shows. */
export async function openApp(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await page.waitForSelector("[data-route]");
  // The drawn first frame only keeps taps for the app; scenarios start from the running app.
  await page.waitForSelector("#root[data-ready]", { state: "attached" });
}

export async function fakeLog(): Promise<{
  pings: string[];
  crashes: { path: string; body: string }[];
  reach: number;
}> {
  const res = await fetch(`${FAKE_BUILDER}/__log`);
  return res.json();
}

/** The system back key as the phone shell sends it: the browser's back button. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** Taps a dashboard tile by its title. */
export async function tapTile(page: Page, title: string): Promise<void> {
  const tile = page.getByRole("button", { name: `${title} Information about Solvane`, exact: true });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
}

/** Waits for a move to land on the route, closing the test interstitial when one stands before it. */
export async function landOn(page: Page, route: string): Promise<void> {
  const ad = page.getByRole("dialog", { name: "Test ad" });
  const target = page.locator(`[data-route="${route}"]:not([aria-hidden=true])`).last();
  await expect(ad.or(target).first()).toBeVisible();
  if (await ad.isVisible()) await ad.getByRole("button", { name: "Close ad" }).click();
  await expect(topLayer(page)).toHaveAttribute("data-route", route);
}

/** What the web view on the top page shows: its page frame, inside the frame of its host. */
export const webViewPage = (page: Page) => topLayer(page).frameLocator("iframe").frameLocator("iframe");

/** The page frame of the web view on the top page, as it is now (each load has a fresh one). */
export async function webViewFrame(page: Page): Promise<Frame> {
  const shown = async () => {
    const host = await topLayer(page)
      .locator("iframe")
      .elementHandle()
      .then((h) => h?.contentFrame());
    return host?.childFrames().at(-1) ?? null;
  };
  // A load may replace the frame between two looks: the one found is the one returned.
  let frame: Frame | null = null;
  await expect
    .poll(async () => {
      frame = await shown();
      return frame !== null;
    })
    .toBe(true);
  if (!frame) throw new Error("The web view has no frame");
  return frame;
}

/** Opens the app on the dashboard and taps the Specifications tile, as a finger does. */
export async function tapSpecificationsTile(page: Page): Promise<void> {
  await openApp(page, "/");
  await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
  const tile = page.getByRole("button", { name: "Specifications Information about Solvane", exact: true });
  await tile.scrollIntoViewIfNeeded();
  await tile.tap();
  await expect(topLayer(page)).toHaveAttribute("data-route", SPECIFICATIONS_ROUTE);
}

/** Serves the app with a second document configured beside the manual, so the documents list shows. */
export async function configureTwoDocuments(page: Page): Promise<void> {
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

/** The app's main code, as the build names it. */
export const MAIN_CHUNK = /\/_app\/index-[\w-]+\.js$/;

/** Holds the app's main code back until `release()`; `requested` settles once the page has asked for it. */
export async function holdAppCode(page: Page): Promise<{ release: () => void; requested: Promise<void> }> {
  let release = () => {};
  const released = new Promise<void>((done) => {
    release = done;
  });
  let asked = () => {};
  const requested = new Promise<void>((done) => {
    asked = done;
  });
  await page.route(MAIN_CHUNK, async (route) => {
    asked();
    await released;
    await route.continue();
  });
  return { release, requested };
}

/** Makes the browser ad layer fail every ad, so no interstitial stands between a tap and its page. */
export async function failAllAds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (globalThis as { __solvaneAds?: { fail: boolean } }).__solvaneAds = { fail: true };
  });
}

/** A finger pulling the element down from near its top, far past the refresh threshold. */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("Nothing to pull is shown");
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let dy = 20; dy <= 240; dy += 20) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + dy }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
