// The whole app when its outside services fail, its files are missing or broken, the links inside its
// pages are hostile, and the browser refuses storage, orientation locks or sharing.
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { expect, type Frame, type Page, type Route, test } from "@playwright/test";
import {
  configureTwoDocuments,
  DASHBOARD_ROUTE,
  expectNoErrors,
  landOn,
  openApp,
  pressBack,
  pullDown,
  tapTile,
  topLayer,
  watchErrors,
  webViewFrame,
  webViewPage,
} from "./support";

/**
 * Each id serves twice: with a slash before it, it is the activity's route, and without, it is the
 * activity's folder under `downloaded_assets`.
 */
const SPECIFICATIONS = "custompage_1675834149_ab45dc2d8a";
const FEATURE = "custompage_1707563960_3ec9a88fd5";
const REVIEW_PRODUCT = "custompage_1707564011_83df3d3b58";
const FAQS = "custompage_1707564034_4fc979db6c";
const MANUAL = "pdfreader_1695312157_9f3497418b";
/**
 * The route without its leading slash, so that it can be compared with the id part of a deep link.
 */
const DASHBOARD = DASHBOARD_ROUTE.slice(1);

/**
 * The scenarios pick tiles by position (0 Specifications, 1 Feature, 2 Review Product, 3 FAQS), so
 * a change of order changes what they test. `tile` is the label that is tapped, `heading` the
 * level 1 heading expected inside the page's own document.
 */
const CUSTOM_TILES = [
  { tile: "Specifications", id: SPECIFICATIONS, heading: "Solvane Specifications" },
  { tile: "Feature", id: FEATURE, heading: "Solvane Features" },
  { tile: "Review Product", id: REVIEW_PRODUCT, heading: "Review the Solvane" },
  { tile: "FAQS", id: FAQS, heading: "Frequently Asked Questions" },
];

const PUBLIC = resolve(import.meta.dirname, "..", "public");
const MANUAL_ASSET = `downloaded_assets/${MANUAL}/file_1708054812164.pdf`;
const MANUAL_BYTES = readFileSync(join(PUBLIC, MANUAL_ASSET));
/**
 * Reads the expected page count from the PDF itself, so the tests follow a changed manual. Latin-1
 * turns each byte into one character, which keeps binary data searchable. The pattern needs a page
 * tree dictionary stored uncompressed, with `/Count` after `/Type /Pages`; without a match the
 * value is NaN and the reader's "page 1 of ..." text is never found.
 */
const PAGE_COUNT = Number(
  /\/Type\s*\/Pages\b[^>]*?\/Count\s+(\d+)/.exec(MANUAL_BYTES.toString("latin1"))?.[1],
);
const PDF_URL = /\/file_1708054812164\.pdf$/;
const ERROR_PAGE_PATH = "/assets/framix_sys_varnix_error_page.html";
/** The web view's empty page, which every page of the app passes through. */
const WEB_VIEW_PAGE_PATH = "/web_view_frame.html";
/**
 * Paths below `downloaded_assets`. The manual sits third here, so the positions differ from those
 * in `CUSTOM_TILES`: the FAQS picture is number 4, while the FAQS tile is number 3.
 */
const TILE_IMAGES = [
  `${SPECIFICATIONS}/file_1708055498380.jpg`,
  `${FEATURE}/file_1708055513507.jpg`,
  `${MANUAL}/file_1708055520249.jpg`,
  `${REVIEW_PRODUCT}/file_1708055536346.jpg`,
  `${FAQS}/file_1708055554672.jpg`,
];

/**
 * The ports must stay those that `fake_servers.mjs` listens on. A test that routes one of these
 * patterns answers in the fake server's place; `unroute` lets the requests through to it again.
 */
const BUILDER = "http://127.0.0.1:47310/**";
const INGEST = "http://127.0.0.1:47311/**";
const REACH = "http://127.0.0.1:47312/**";

const webView = webViewPage;
const testAd = (page: Page) => page.getByRole("dialog", { name: "Test ad" });

/** Waits for the manual's reader, which takes the documents page's place as soon as the document is open. */
async function landOnReader(page: Page): Promise<void> {
  // Either the ad or the page bar may show first, and both can be there at once. `first()` keeps
  // the combined locator to one element, as Playwright refuses an assertion on several. The bar is
  // awaited again at the end because the ad may have been what ended the first wait.
  const bar = topLayer(page).getByText(`page 1 of ${PAGE_COUNT}`, { exact: true });
  await expect(testAd(page).or(bar).first()).toBeVisible();
  if (await testAd(page).isVisible()) await testAd(page).getByRole("button", { name: "Close ad" }).click();
  await expect(bar).toBeVisible();
}
/**
 * Dots are escaped and the end is anchored, so `assetUrl("x/index.html")` matches an address
 * ending in `/downloaded_assets/x/index.html` but not the same file with a query behind it.
 */
const assetUrl = (path: string) => new RegExp(`/downloaded_assets/${path.replace(/\./g, "\\.")}$`);

/** Nothing leaves the machine: every request to another host fails as if blocked. */
async function keepLocal(page: Page): Promise<string[]> {
  // The returned array is live: it is empty when the caller gets it and fills while the page runs,
  // so it has to be read after the steps it is meant to judge.
  const blocked: string[] = [];
  await page.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => {
      blocked.push(route.request().url());
      return route.abort("blockedbyclient");
    },
  );
  return blocked;
}

/** Replaces window.open so handing a URL to another application is counted instead of opened. */
async function recordLaunches(page: Page): Promise<void> {
  // An init script runs in each new document before the document's own scripts, so this must be
  // called before `openApp`. Every document gets its own `launched` list; `place` reads the one of
  // the app's top window.
  await page.addInitScript(() => {
    const w = window as unknown as { launched: string[]; open: (url?: string | URL) => Window | null };
    w.launched = [];
    w.open = (url) => {
      w.launched.push(String(url));
      return null;
    };
  });
}

/** Lets every crash report through the client's sample, so a report is really sent. */
async function sendEveryCrashReport(page: Page): Promise<void> {
  // The client runs its random draws through the function found under this symbol. While it runs,
  // `Math.random` gives 0, which falls below any sample rate greater than zero. The `finally` puts
  // the real generator back even when the draw throws, so the app's other random choices stay as
  // they were.
  await page.addInitScript(() => {
    (globalThis as Record<symbol, unknown>)[Symbol.for("__SENTRY_SAFE_RANDOM_ID_WRAPPER__")] = <T>(
      run: () => T,
    ): T => {
      const random = Math.random;
      Math.random = () => 0;
      try {
        return run();
      } finally {
        Math.random = random;
      }
    };
  });
}

/** Nothing but the pages themselves: no alert, no error view, no toolkit error text. */
async function expectQuiet(page: Page): Promise<void> {
  // A count of zero passes as soon as nothing is found, so this says something only after the page
  // under test is known to be shown. Call it after waiting for a heading or for the reader.
  await expect(page.getByRole("alert")).toHaveCount(0);
  await expect(
    page.getByText(/Critical Error|Web page not available|Unexpected Application Error/),
  ).toHaveCount(0);
}

async function backTo(page: Page, route: string): Promise<void> {
  // Waits for the route of the layer that is on top after the press, so the next step does not act
  // on the page being left. A page opened by a deep link has an empty route.
  await pressBack(page);
  await expect(topLayer(page)).toHaveAttribute("data-route", route);
}

async function expectFrameHeading(page: Page, heading: string): Promise<void> {
  await expect(webView(page).getByRole("heading", { level: 1, name: heading })).toBeVisible();
}

/** The frame of the top page once its document has finished loading. */
async function shownFrame(page: Page, heading: string): Promise<Frame> {
  await expectFrameHeading(page, heading);
  const frame = await webViewFrame(page);
  // The web view's empty page gives way to the page's document: a read may meet the change.
  await expect.poll(() => frame.evaluate(() => document.readyState).catch(() => "replaced")).toBe("complete");
  return frame;
}

const pullWebView = (page: Page) => pullDown(page, topLayer(page).locator("iframe"));

async function openCustomTile(page: Page, tile: (typeof CUSTOM_TILES)[number]): Promise<void> {
  await tapTile(page, tile.tile);
  await landOn(page, `/${tile.id}`);
}

/** Every activity from the dashboard: the four custom pages, the manual, and About through its link. */
async function tourEveryActivity(page: Page): Promise<void> {
  // The tour starts and ends on the dashboard, with the last back press awaited, so a caller can
  // tap a tile straight after it. About is reached through a link inside the Specifications page,
  // which is why two back presses follow it: one to Specifications, one to the dashboard.
  await openApp(page, "/");
  await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
  await expect(page.getByTestId("dashboard-tile")).toHaveCount(5);
  await expectQuiet(page);
  for (const tile of CUSTOM_TILES) {
    await openCustomTile(page, tile);
    await expectFrameHeading(page, tile.heading);
    await expectQuiet(page);
    await backTo(page, DASHBOARD_ROUTE);
  }
  await tapTile(page, "User Manual");
  await landOnReader(page);
  await expectQuiet(page);
  await backTo(page, DASHBOARD_ROUTE);

  await openCustomTile(page, CUSTOM_TILES[0]);
  await expectFrameHeading(page, CUSTOM_TILES[0].heading);
  await webView(page).getByRole("link", { name: "About this app", exact: true }).click();
  await landOn(page, "/about");
  await expect(topLayer(page).getByRole("heading", { name: "Solvane App Guide" })).toBeVisible();
  await expectQuiet(page);
  await backTo(page, `/${SPECIFICATIONS}`);
  await expectFrameHeading(page, CUSTOM_TILES[0].heading);
  await backTo(page, DASHBOARD_ROUTE);
}

type Outage = {
  name: string;
  service: string;
  fail: (route: Route) => Promise<void> | void;
  /** Whether the tour itself must reach the service (the reachability host is asked only after a failed refresh). */
  reached: boolean;
  /** A failure the crash-report client reports, so the ingest is really asked. */
  reportSomething?: boolean;
  /** The app pings again when it comes back to the foreground. */
  pingsOnResume?: boolean;
};

/** The app goes to the background and comes back, as the phone reports it to a page. */
async function pauseAndResume(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Only the reported state changes; the browser page itself stays in front. `configurable` is
    // needed because the property is defined twice, once per state, and the event is sent after
    // each definition so that a listener reads the new value.
    for (const state of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
}

const OUTAGES: Outage[] = [
  {
    name: "the builder server refuses connections",
    service: BUILDER,
    fail: (route) => route.abort("connectionrefused"),
    reached: true,
    pingsOnResume: true,
  },
  {
    name: "the builder server answers 500 with garbage",
    service: BUILDER,
    fail: (route) =>
      route.fulfill({ status: 500, contentType: "application/json", body: "\u0000<html>{oops" }),
    reached: true,
    pingsOnResume: true,
  },
  {
    name: "the builder server never answers",
    service: BUILDER,
    // A handler that neither fulfils, continues nor aborts leaves the request pending, which is
    // how a server that never answers looks to the app.
    fail: () => {},
    reached: true,
    pingsOnResume: true,
  },
  {
    name: "the crash-report ingest refuses connections",
    service: INGEST,
    fail: (route) => route.abort("connectionrefused"),
    reached: true,
    reportSomething: true,
  },
  {
    name: "the reachability host is unreachable",
    service: REACH,
    fail: (route) => route.abort("addressunreachable"),
    reached: false,
  },
];

test.describe("outside services down", () => {
  for (const outage of OUTAGES) {
    test(`every activity opens and works when ${outage.name}`, async ({ page }) => {
      const errors = watchErrors(page);
      const leaving = await keepLocal(page);
      let asked = 0;
      // The request is counted before it is failed, so `asked` also counts refused and unanswered
      // ones. The route is in place before the tour opens the app, so requests made during
      // start-up are included.
      await page.route(outage.service, (route) => {
        asked++;
        return outage.fail(route);
      });
      if (outage.reportSomething) await sendEveryCrashReport(page);
      await tourEveryActivity(page);
      if (outage.reportSomething) {
        // The zero matters for the later check: it shows that the report counted after the broken
        // manual was caused by that manual and not by something in the tour. For the same reason
        // the broken file is routed only after the tour has opened the good one.
        expect(asked, "a healthy tour reports nothing").toBe(0);
        // A manual that is no PDF is reported; the report cannot be delivered.
        await page.route(PDF_URL, (route) =>
          route.fulfill({ contentType: "application/pdf", body: "%PDF-garbage" }),
        );
        await tapTile(page, "User Manual");
        await landOn(page, `/${MANUAL}`);
        await expect(page.getByRole("alert")).toContainText(
          "There was an error while trying to display pdf documents.",
        );
        await expect.poll(() => asked).toBeGreaterThan(0);
        await page.unroute(PDF_URL);
        await page.getByRole("alert").getByRole("button", { name: "Try again" }).click();
        await expect(topLayer(page).getByText(`page 1 of ${PAGE_COUNT}`, { exact: true })).toBeVisible();
        await expectQuiet(page);
      }
      if (outage.reached) expect(asked, "the failing service was asked").toBeGreaterThan(0);
      expect(leaving, "requests to other hosts").toEqual([]);
      if (outage.pingsOnResume) {
        // The tour has already raised `asked`, so a new ping shows only against this reading.
        // Opening FAQS afterwards checks that the failed second ping did not disturb the app
        // either.
        const before = asked;
        await pauseAndResume(page);
        await expect.poll(() => asked).toBeGreaterThan(before);
        await tapTile(page, "FAQS");
        await landOn(page, `/${FAQS}`);
        await expectFrameHeading(page, CUSTOM_TILES[3].heading);
        await expectQuiet(page);
      }
      expectNoErrors(errors);
    });
  }

  test("with the reachability host unreachable, a returning connection offers no refresh until the host answers", async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    await keepLocal(page);
    let asked = 0;
    await page.route(REACH, (route) => {
      asked++;
      return route.abort("addressunreachable");
    });
    await configureTwoDocuments(page);
    await openApp(page, `/${MANUAL}`);
    const rows = page.locator('[data-key="pdfListView"] [role="button"]');
    await expect(rows).toHaveText(["ZENTO.pdf", "ZENTO copy.pdf"]);

    // The reachability host is asked only after a refresh has failed, so the scenario first makes
    // one fail. The wait for the request is set up before the pull, since a request sent earlier
    // than the wait would be missed.
    await page.route(PDF_URL, (route) => route.abort("internetdisconnected"));
    const attempt = page.waitForRequest(PDF_URL);
    await pullDown(page, page.locator('[data-key="pdfListView"]'));
    await attempt;
    await expect(page.getByRole("progressbar", { name: "Refreshing" })).toBeHidden();
    // Only the refresh had to fail. From here on the PDF can be fetched again, so what keeps the
    // message away is the reachability host alone.
    await page.unroute(PDF_URL);

    const message = page.getByText("Network connection restored");
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => asked).toBeGreaterThan(0);
    // The absence of a message cannot be waited for: a count of zero would pass at once, before
    // the app had handled the refused answer. The fixed pause gives a wrong message time to
    // appear.
    await page.waitForTimeout(300);
    await expect(message).toHaveCount(0);
    await expect(rows).toHaveText(["ZENTO.pdf", "ZENTO copy.pdf"]);
    await expectQuiet(page);

    // The list still watches: once the host answers, the next return of the connection offers the refresh.
    await page.unroute(REACH);
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(message).toBeVisible();
    await page.getByRole("button", { name: "REFRESH" }).click();
    await expect(rows).toHaveText(["ZENTO.pdf", "ZENTO copy.pdf"]);
    expectNoErrors(errors);
  });
});

test.describe("bad files", () => {
  // Two different failures with one expected result: an answer from the server with an error
  // status and a body, and a request that gets no answer at all.
  for (const [name, fail] of [
    [
      "answers 404",
      (route: Route) => route.fulfill({ status: 404, contentType: "text/html", body: "Not found" }),
    ],
    ["cannot be fetched", (route: Route) => route.abort("connectionfailed")],
  ] as const) {
    test(`a custom page whose file ${name} shows the error page; a pull loads it once the file is back`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await keepLocal(page);
      const file = assetUrl(`${FEATURE}/index.html`);
      // Counts the loads of the page's file, because the error page looks the same before and
      // after a failed pull and its heading cannot prove a new attempt.
      let tries = 0;
      await page.route(file, (route) => {
        tries++;
        return fail(route);
      });
      await openApp(page, "/");
      await openCustomTile(page, CUSTOM_TILES[1]);
      await shownFrame(page, "Page not available");
      await expect(topLayer(page).getByRole("heading", { name: "Feature" })).toBeVisible();
      // The first load failed: back leaves the activity at once.
      await backTo(page, DASHBOARD_ROUTE);

      await openCustomTile(page, CUSTOM_TILES[0]);
      await expectFrameHeading(page, CUSTOM_TILES[0].heading);
      await backTo(page, DASHBOARD_ROUTE);

      // Pulling the error page down while the file is still gone shows the error page again.
      await openCustomTile(page, CUSTOM_TILES[1]);
      await shownFrame(page, "Page not available");
      await pullWebView(page);
      // The three are the first opening, the second opening and this pull. Had the pull reloaded
      // only the error page, the count would stay at 2.
      await expect.poll(() => tries).toBe(3);
      await shownFrame(page, "Page not available");
      await expect(topLayer(page).getByRole("progressbar", { name: "Refreshing" })).toHaveCount(0);

      // Once the file is back, the pull loads it.
      await page.unroute(file);
      // The route is gone before the pull, so this load gets the real file. The activity is not
      // reopened in between: the page must recover in place.
      await pullWebView(page);
      await shownFrame(page, CUSTOM_TILES[1].heading);
      await expect(topLayer(page).getByRole("progressbar", { name: "Refreshing" })).toHaveCount(0);
      await expectQuiet(page);
      await backTo(page, DASHBOARD_ROUTE);

      await openCustomTile(page, CUSTOM_TILES[1]);
      await expectFrameHeading(page, CUSTOM_TILES[1].heading);
      expectNoErrors(errors);
    });
  }

  test("a page linked from a custom page that the server lost shows the error page; back returns past it", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await keepLocal(page);
    // `second.html` is reached through an ordinary link, so it opens within the same activity. The
    // layer's route therefore stays that of Specifications throughout, and back moves between
    // documents inside the web view.
    const file = assetUrl(`${SPECIFICATIONS}/second.html`);
    await page.route(file, (route) => route.fulfill({ status: 404, body: "" }));
    await openApp(page, "/");
    await openCustomTile(page, CUSTOM_TILES[0]);
    await expectFrameHeading(page, CUSTOM_TILES[0].heading);
    await webView(page).getByRole("link", { name: "More specifications", exact: true }).click();
    await shownFrame(page, "Page not available");
    await pressBack(page);
    await shownFrame(page, CUSTOM_TILES[0].heading);
    await expect(topLayer(page)).toHaveAttribute("data-route", `/${SPECIFICATIONS}`);

    await webView(page).getByRole("link", { name: "More specifications", exact: true }).click();
    await shownFrame(page, "Page not available");
    await page.unroute(file);
    // Pulling the error page down tries the lost page again; back then returns to the page with the link.
    await pullWebView(page);
    await shownFrame(page, "More Specifications");
    // A single press has to be enough even after the error page and the pull, so neither may leave
    // a step of its own between the two documents.
    await pressBack(page);
    await shownFrame(page, CUSTOM_TILES[0].heading);
    await expect(topLayer(page)).toHaveAttribute("data-route", `/${SPECIFICATIONS}`);
    await webView(page).getByRole("link", { name: "More specifications", exact: true }).click();
    await shownFrame(page, "More Specifications");
    await expectQuiet(page);
    expectNoErrors(errors);
  });

  test("a file of a deep link that the server lost opens a page on the error page; back returns to the link", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // A deep link's page may run an interstitial once one has loaded; this scenario is about the page.
    await page.addInitScript(() => {
      (globalThis as { __solvaneAds?: { fail: boolean } }).__solvaneAds = { fail: true };
    });
    await keepLocal(page);
    const file = assetUrl(`${SPECIFICATIONS}/details.html`);
    await page.route(file, (route) => route.fulfill({ status: 404, body: "" }));
    await openApp(page, "/");
    await openCustomTile(page, CUSTOM_TILES[0]);
    await expectFrameHeading(page, CUSTOM_TILES[0].heading);
    // Each move may wait behind a test interstitial once one has loaded.
    await webView(page).getByRole("link", { name: "Detailed specifications", exact: true }).click();
    await shownFrame(page, "Page not available");
    // The move may bring the test interstitial over the new page.
    if (await testAd(page).isVisible()) await testAd(page).getByRole("button", { name: "Close ad" }).click();
    // A deep link to a file opens a layer of its own, which carries an empty route; an ordinary
    // link would have kept the route of Specifications. Back then removes the layer and uncovers
    // the page that holds the link.
    await expect(topLayer(page)).toHaveAttribute("data-route", "");
    await backTo(page, `/${SPECIFICATIONS}`);
    await page.unroute(file);
    await webView(page).getByRole("link", { name: "Detailed specifications", exact: true }).click();
    await landOn(page, "");
    await shownFrame(page, "Detailed Specifications");
    await expectQuiet(page);
    expectNoErrors(errors);
  });

  test("when the error page is missing too, the web view shows its plain failure once and back leaves", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await keepLocal(page);
    // Counts the loads of the error page. Its own failure could call for the error page again, so
    // one load means that the app stops after the first attempt.
    let errorPageLoads = 0;
    await page.route(assetUrl(`${FAQS}/index.html`), (route) => route.fulfill({ status: 404, body: "" }));
    await page.route(`**${ERROR_PAGE_PATH}`, (route) => {
      errorPageLoads++;
      return route.fulfill({ status: 404, body: "" });
    });
    await openApp(page, "/");
    await openCustomTile(page, CUSTOM_TILES[3]);
    await expect(topLayer(page).getByRole("alert")).toContainText("Web page not available");
    // Gives a repeated load time to happen. The count is already 1 when the alert shows, so
    // checking it at once would not notice a loop.
    await page.waitForTimeout(500);
    expect(errorPageLoads).toBe(1);
    await backTo(page, DASHBOARD_ROUTE);
    expectNoErrors(errors);
  });

  // The corrupt file arrives with a good status, the PDF type and a valid first line, so it fails
  // only when it is parsed; the missing one already fails as a request. Both must end on the same
  // panel.
  for (const [name, fail] of [
    [
      "a corrupt manual",
      (route: Route) =>
        route.fulfill({ contentType: "application/pdf", body: "%PDF-1.7\n\u0000\u00ff garbage" }),
    ],
    ["a missing manual", (route: Route) => route.fulfill({ status: 404, body: "Not found" })],
  ] as const) {
    test(`${name} shows the error panel; Try again opens it once the file is back`, async ({ page }) => {
      const errors = watchErrors(page);
      await keepLocal(page);
      await page.route(PDF_URL, fail);
      await openApp(page, "/");
      await tapTile(page, "User Manual");
      await landOn(page, `/${MANUAL}`);
      const alert = page.getByRole("alert");
      await expect(alert).toContainText("There was an error while trying to display pdf documents.");
      await expect(alert.getByRole("button", { name: "Try again" })).toBeVisible();
      await page.unroute(PDF_URL);
      await alert.getByRole("button", { name: "Try again" }).click();
      await expect(topLayer(page).getByText(`page 1 of ${PAGE_COUNT}`, { exact: true })).toBeVisible();
      await expectQuiet(page);
      await backTo(page, DASHBOARD_ROUTE);
      await openCustomTile(page, CUSTOM_TILES[2]);
      await expectFrameHeading(page, CUSTOM_TILES[2].heading);
      expectNoErrors(errors);
    });
  }

  test("a tile whose picture is missing still shows its title and opens", async ({ page }) => {
    const errors = watchErrors(page);
    await keepLocal(page);
    // Number 4 is the FAQS picture, which belongs to the tile opened below as `CUSTOM_TILES[3]`.
    await page.route(assetUrl(TILE_IMAGES[4]), (route) => route.fulfill({ status: 404, body: "" }));
    await openApp(page, "/");
    const tile = page.getByTestId("dashboard-tile").filter({ hasText: "FAQS" });
    await tile.scrollIntoViewIfNeeded();
    await expect(tile).toBeVisible();
    // A picture that failed to load reports `complete` as true with a natural width of 0. While it
    // is loading `complete` is false, and once decoded the width is above 0, so both conditions
    // are needed. They are polled because the 404 may arrive after the tile is visible.
    await expect
      .poll(() =>
        tile.locator("img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 0),
      )
      .toBe(true);
    await expectQuiet(page);
    await openCustomTile(page, CUSTOM_TILES[3]);
    await expectFrameHeading(page, CUSTOM_TILES[3].heading);
    await backTo(page, DASHBOARD_ROUTE);
    await openCustomTile(page, CUSTOM_TILES[1]);
    await expectFrameHeading(page, CUSTOM_TILES[1].heading);
    expectNoErrors(errors);
  });
});

// ---- Links ----

type Probe = { href: string; target?: string };

/** Every link the shipped pages hold, each once. */
function authoredLinks(): Probe[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      if (e.isDirectory()) walk(join(dir, e.name));
      else if (e.name.endsWith(".html")) files.push(join(dir, e.name));
    }
  };
  walk(join(PUBLIC, "downloaded_assets"));
  // The set drops repeated links. The files are read as source and not as a parsed page, so
  // `&amp;` has to be turned back into `&` by hand, and only `href` values in double quotes are
  // found.
  const hrefs = new Set<string>();
  for (const f of files) {
    for (const m of readFileSync(f, "utf8").matchAll(/<a\b[^>]*\bhref="([^"]*)"/g)) {
      hrefs.add(m[1].replace(/&amp;/g, "&"));
    }
  }
  // Keeps the link test from passing with next to nothing to check if the pages move elsewhere or
  // the walk stops finding them.
  expect(files.length).toBeGreaterThan(4);
  return [...hrefs].map((href) => ({ href }));
}

/** A small seeded generator, so a failing link can be found again. */
function seeded(seed: number): () => number {
  // The state is kept to an unsigned 32-bit number and `Math.imul` multiplies in 32 bits, so the
  // sequence is the same on every machine. The result is divided by 2 to the power of 32, so it
  // lies from 0 up to but not including 1, and `Math.floor(random() * length)` is a valid index of
  // any list that is not empty.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function generatedLinks(count: number): Probe[] {
  // The seed is fixed, so every run makes the same links in the same order. The links depend on
  // the order of the draws: adding an entry to a list or a draw to a helper changes the links
  // after it too.
  const random = seeded(20240216);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const digits = (n: number, alphabet = "0123456789") =>
    Array.from({ length: n }, () => alphabet[Math.floor(random() * alphabet.length)]).join("");
  const realIds = [SPECIFICATIONS, FEATURE, REVIEW_PRODUCT, FAQS, MANUAL, DASHBOARD, "about"];
  // The seven real ids are spread in twice, giving 14 of 28 entries, so about half of the links
  // name an activity that exists. The list is rebuilt on each call, so the three made-up ids use
  // up their 60 draws even when another entry is picked.
  const ids = () =>
    pick([
      ...realIds,
      ...realIds,
      `custompage_${digits(10)}_${digits(10, "0123456789abcdef")}`,
      `pdfreader_${digits(10)}_${digits(10, "0123456789abcdef")}`,
      `dashboard_${digits(10)}_${digits(10, "0123456789abcdef")}`,
      "..",
      "%2e%2e",
      `..%2f${MANUAL}`,
      `${SPECIFICATIONS}\\..\\${MANUAL}`,
      "ABOUT",
      "",
      "ü",
      `${SPECIFICATIONS}?x=1`,
      `${FEATURE}#top`,
      `${SPECIFICATIONS.toUpperCase()}`,
      "custompage_1675834149_ab45dc2d8a.",
    ]);
  // Ordinary files stand beside climbs out of the folder written in plain, percent-encoded and
  // backslash form, broken escapes, queries, fragments, other scripts and very long names. The
  // long name has 2000 to 4999 letters, drawn anew on each call.
  const paths = () =>
    pick([
      "",
      "/",
      "/index.html",
      "/second.html",
      "/details.html",
      "/details.html?from=link#top",
      `/../${MANUAL}/file_1708054812164.pdf`,
      `/%2e%2e/${MANUAL}/file_1708054812164.pdf`,
      `/%2E%2E%2F${MANUAL}%2Ffile_1708054812164.pdf`,
      `/.%2e/.%2e/index.html`,
      `/..\\${FEATURE}\\index.html`,
      "\\..\\..\\index.html",
      "/./second.html",
      "//second.html",
      "/../../../../etc/passwd",
      "/../../assets/framix_sys_varnix_error_page.html",
      `/${"a".repeat(2000 + Math.floor(random() * 3000))}.html`,
      `/${"../".repeat(200)}index.html`,
      "/ünïcødé.html",
      "/日本語/ページ.html",
      "/%F0%9F%98%80.html",
      "/%ZZ.html",
      "/%00.html",
      "/second.html%3F",
      "/?q=../../index.html",
      "/#/../../index.html",
      "/index.html#",
      "/second.html?",
      "/a://b",
      `/file_1708054812164.pdf`,
      "/solvane_front_view.jpg",
    ]);
  // Both spellings of the scheme match `DEEP_LINK`, so links with either one are held to the
  // folder of the id they name.
  const prefixes = ["varnixV3://", "varnixv3://"];
  const links: Probe[] = [];
  // Every ninth link, starting with the first, asks for a new window: numbers 0, 9, 18 and so on,
  // which makes 25 of 220.
  for (let i = 0; i < count; i++) {
    const href = `${pick(prefixes)}${ids()}${paths()}`;
    // Some links ask for a window of their own.
    links.push({ href, target: i % 9 === 0 ? "_blank" : undefined });
  }
  // Near misses that are no deep links of the app.
  for (const href of [
    "VARNIXV3://about",
    "varnixV3:/about",
    "varnixV3:about",
    "varnixV4://about",
    " varnixV3://about",
  ])
    links.push({ href });
  return links;
}

const DEEP_LINK = /^varnix[Vv]3:\/\//;

/** The asset folders a link may load from: the folder of the activity it names, else the page's own. */
function allowedFolders(href: string, hostId: string): string[] {
  if (!DEEP_LINK.test(href)) return [hostId];
  const rest = href.split("://")[1] ?? "";
  const id = rest.split("/")[0];
  // The dashboard shows every activity's tile picture.
  if (id === DASHBOARD) return TILE_IMAGES;
  return [`${id}/`];
}

/** Requests outside what the link may load (the app's bundle, the error page, the fakes are always fine). */
function strayRequests(urls: string[], allowed: string[], foreignOk: boolean): string[] {
  return urls.filter((raw) => {
    // An address that cannot be parsed counts as stray. After that the host and port are judged
    // first: `foreignOk` decides about other hosts, and local ports other than the app's own, such
    // as those of the fake servers, are let through.
    let url: URL;
    try {
      url = new URL(raw);
    } catch {
      return true;
    }
    if (url.protocol === "data:" || url.protocol === "blob:") return false;
    if (url.hostname !== "127.0.0.1") return !foreignOk;
    if (url.port !== "4175") return false;
    const path = url.pathname;
    // This comes before the folder check because a disguised climb can begin with an allowed
    // folder. `/downloaded_assets/about/%2E%2E%2Fother/x.pdf` starts with `about/`, yet names
    // another folder once it is decoded.
    if (/%2e|%2f|%5c|\\|\/\.\.?\//i.test(path)) return true;
    if (path.startsWith("/_app/") || path === ERROR_PAGE_PATH || path === WEB_VIEW_PAGE_PATH) return false;
    return !allowed.some((a) => path.startsWith(`/downloaded_assets/${a}`));
  });
}

/**
 * `key` sums up the place as text, so two places are compared with one string comparison.
 * `launches` is left out of it because that number only grows within a document: with it, the host
 * page would not compare equal to itself after a link had opened another application.
 */
type Place = { key: string; layers: number; route: string; ad: boolean; launches: number };

/** Where the user is (layers, top route, the frame's page, an ad, the top address and history) and the launches so far. */
async function place(page: Page): Promise<Place> {
  const app = await page.evaluate(() => {
    // The top layer is the last one that is not hidden from assistive technology; the layers below
    // it stay in the document and still count in `layers`. The top address and the length of its
    // history are part of the key too, so a link that changes either is noticed.
    const layers = [...document.querySelectorAll("[data-route]")];
    const top = layers.filter((l) => l.getAttribute("aria-hidden") !== "true").pop();
    const route = top?.getAttribute("data-route") ?? "";
    const ad = document.querySelector('[data-test-ad="interstitial"]') !== null;
    return {
      layers: layers.length,
      route,
      ad,
      top: [location.href, history.length],
      launches: (window as unknown as { launched: string[] }).launched.length,
    };
  });
  // The frame's document has an origin of its own: the app cannot read it, the test can.
  let shown = "none";
  // The page's document is in a frame nested inside the web view's own frame, hence the step to
  // the last child frame. A read can fail while a document is being replaced; the failure becomes
  // a value of its own, which `settle` sees as one more change instead of ending the test.
  try {
    const frames = topLayer(page).locator("iframe");
    const handle = (await frames.count()) === 1 ? await frames.elementHandle({ timeout: 200 }) : null;
    const frame = (await handle?.contentFrame())?.childFrames().at(-1);
    shown = frame ? await frame.evaluate(() => `${document.baseURI} ${document.readyState}`) : "none";
  } catch {
    shown = "unreadable";
  }
  return {
    key: JSON.stringify([app.layers, app.route, shown, app.ad, ...app.top]),
    layers: app.layers,
    route: app.route,
    ad: app.ad,
    launches: app.launches,
  };
}

/** Waits until the place holds still; a link that changes nothing is given `quietMs` to show its effect. */
async function settle(page: Page, from: string, quietMs: number): Promise<Place> {
  // Returns once nothing has changed for 160 ms and either the place differs from `from` or
  // `quietMs` has passed. With 350 ms, a link that moves the page at 100 ms ends the wait at about
  // 260 ms, while one that does nothing takes the full 350. A launch restarts the 160 ms but does
  // not count as having moved.
  const start = Date.now();
  let last = await place(page);
  let since = Date.now();
  for (;;) {
    await page.waitForTimeout(40);
    const now = await place(page);
    if (now.key !== last.key || now.launches !== last.launches) {
      last = now;
      since = Date.now();
      continue;
    }
    const still = Date.now() - since >= 160;
    if (still && (now.key !== from || Date.now() - start >= quietMs)) return now;
    // Past 15 s, a reading equal to the one before is accepted without the 160 ms of stillness, so
    // the caller gets a place to report instead of waiting on.
    if (Date.now() - start > 15_000) return now;
  }
}

type Host = (typeof CUSTOM_TILES)[number];

/** Back to the host page from wherever the link led: close an ad, press back, reopen the host if overshot. */
async function returnHome(page: Page, home: string, host: Host): Promise<void> {
  // Each round takes one step and looks again, since a link may have opened several layers or an
  // ad. The ad comes first because it lies over the page. On the bare dashboard there is no layer
  // left to go back from, so the host page is opened anew.
  for (let round = 0; round < 10; round++) {
    const now = await place(page);
    if (now.key === home) return;
    if (now.ad) await testAd(page).getByRole("button", { name: "Close ad" }).click();
    else if (now.layers === 1 && now.route === DASHBOARD_ROUTE) {
      await openCustomTile(page, host);
      await shownFrame(page, host.heading);
    } else await pressBack(page);
    await settle(page, now.key, 1500);
  }
  // The message carries the last key, which shows the layers, route, document and history where
  // the way back got stuck.
  throw new Error(`Could not return to the ${host.tile} page: ${(await place(page)).key}`);
}

/** Fires each link from inside the host page and checks what it loaded, launched and left behind. */
async function fireLinks(page: Page, probes: Probe[], host: Host): Promise<void> {
  // Everything that listens or replaces something is set up before the app opens, so start-up is
  // covered as well and `window.open` is already replaced when the app's scripts run.
  const errors = watchErrors(page);
  await keepLocal(page);
  await recordLaunches(page);
  const requests: string[] = [];
  page.on("request", (r) => requests.push(r.url()));
  const windows: string[] = [];
  page.context().on("page", (p) => windows.push(p.url()));
  await openApp(page, "/");
  await openCustomTile(page, host);
  await shownFrame(page, host.heading);
  // An empty `from` differs from every key, so this returns as soon as the page has held still.
  // The key becomes the reference that each later return has to match exactly.
  const home = (await settle(page, "", 0)).key;
  const startUrl = page.url();
  // Problems are collected and not thrown, so one run names every link that misbehaves and not
  // just the first.
  const problems: string[] = [];
  for (const probe of probes) {
    // The frame is fetched anew for each link, as the way back may have replaced the document.
    // Where the document survived, the previous probe is still in it and has to be removed, or two
    // elements would share the id that is clicked.
    const frame = await webViewFrame(page);
    await frame.evaluate(({ href, target }) => {
      document.getElementById("fault-probe")?.remove();
      const a = document.createElement("a");
      a.id = "fault-probe";
      a.href = href;
      if (target) a.target = target;
      a.textContent = "Probe link";
      a.style.cssText =
        "display:block;position:fixed;top:0;left:0;z-index:99999;padding:12px;background:#ff0";
      document.body.prepend(a);
    }, probe);
    // The launches and the number of requests so far are noted just before the click. Both only
    // grow, so what this link caused is the difference from here on.
    const before = await place(page);
    const mark = requests.length;
    await frame.locator("#fault-probe").click();
    const landed = await settle(page, home, 350);
    const launches = landed.launches - before.launches;
    // Only web links may ask for other hosts. Such a request is aborted by `keepLocal`, but the
    // page still announces it, so it appears in `requests` and has to be allowed here.
    const web = /^https?:/i.test(probe.href);
    const stray = strayRequests(requests.slice(mark), allowedFolders(probe.href, host.id), web);
    if (stray.length > 0) problems.push(`${probe.href}: loaded ${stray.join(", ")}`);
    if (DEEP_LINK.test(probe.href) && launches !== 0) problems.push(`${probe.href}: launched another app`);
    // Links to the phone, mail, messages, the store or an intent have to be handed over exactly
    // once: 0 means the tap was lost, 2 that it was handled twice.
    if (/^(tel|mailto|sms|market|intent):/i.test(probe.href) && launches !== 1)
      problems.push(`${probe.href}: ${launches} launches`);
    // The way back is judged by itself, because the host page may then load its files again. For a
    // link from Feature to FAQS, landing may load only from the FAQS folder, while returning may
    // load from both; other hosts are no longer allowed, even for web links.
    const back = requests.length;
    await returnHome(page, home, host);
    const stayed = strayRequests(
      requests.slice(back),
      [`${host.id}/`, ...allowedFolders(probe.href, host.id)],
      false,
    );
    if (stayed.length > 0) problems.push(`${probe.href}: returning loaded ${stayed.join(", ")}`);
  }
  expect(problems).toEqual([]);
  expect(windows, "windows opened beside the app").toEqual([]);
  // The links are fired inside the web view, so the address of the app's own window has to be the
  // one it had before the first link.
  expect(page.url()).toBe(startUrl);
  expectNoErrors(errors);
}

/**
 * Built while the module loads, because the batches have to exist when the tests are declared. The
 * 220 links and the 5 near misses make 225, dealt out in turn to the four host pages: 57 to the
 * first and 56 to each of the others. The near misses come last and thus spread over all four.
 */
const GENERATED = generatedLinks(220);
const SHARDS = CUSTOM_TILES.map((host, i) => ({
  host,
  probes: GENERATED.filter((_, n) => n % CUSTOM_TILES.length === i),
}));

test.describe("links inside custom pages", () => {
  test("every link of the shipped pages, fired from the Specifications page", async ({ page }) => {
    // Each link costs a click, a wait for stillness and a way back, one after the other in a
    // single page, so the time needed grows with the number of links.
    test.setTimeout(120_000);
    const probes = authoredLinks();
    expect(probes.length).toBeGreaterThan(20);
    await fireLinks(page, probes, CUSTOM_TILES[0]);
  });

  for (const [i, shard] of SHARDS.entries()) {
    test(`generated deep links, batch ${i + 1} of ${SHARDS.length}, fired from the ${shard.host.tile} page`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await fireLinks(page, shard.probes, shard.host);
    });
  }
});

// ---- Refusals of the browser ----

type Refusal = {
  name: string;
  /**
   * Has to run before the app is opened, since the replacements apply only to documents loaded
   * afterwards.
   */
  install: (page: Page) => Promise<unknown>;
  /** True once the app has met the refusal. */
  met: (page: Page) => Promise<boolean>;
};

const REFUSALS: Refusal[] = [
  {
    name: "storage throws on every access",
    install: (page) =>
      page.addInitScript(() => {
        for (const name of ["localStorage", "sessionStorage"]) {
          // Reading the property itself throws, so even a test such as `if (window.localStorage)`
          // fails. Code that guards only `getItem` or `setItem` would not survive this.
          Object.defineProperty(window, name, {
            configurable: true,
            get() {
              throw new DOMException("The user denied storage.", "SecurityError");
            },
          });
        }
      }),
    // Reads the storage itself, so it shows that the refusal is in force in the running page. Here
    // the exception is the expected outcome and counts as true.
    met: (page) =>
      page.evaluate(() => {
        try {
          return window.localStorage === undefined;
        } catch {
          return true;
        }
      }),
  },
  {
    name: "the orientation lock is refused",
    install: (page) =>
      page.addInitScript(() => {
        const so = screen.orientation as ScreenOrientation & {
          lock: (o: string) => Promise<void>;
          unlock: () => void;
        };
        const w = window as unknown as { orientationCalls: number };
        w.orientationCalls = 0;
        // The two calls fail in different ways, as their signatures do: `lock` returns a promise,
        // which is rejected, while `unlock` returns nothing and throws at once. A caller that only
        // catches rejections would still stop on `unlock`.
        so.lock = () => {
          w.orientationCalls++;
          return Promise.reject(new DOMException("Locking is not supported.", "NotSupportedError"));
        };
        so.unlock = () => {
          w.orientationCalls++;
          throw new DOMException("Unlocking is not supported.", "NotSupportedError");
        };
      }),
    // True only if the app really called `lock` or `unlock`; without a call the scenario would
    // pass and prove nothing.
    met: (page) =>
      page.evaluate(() => (window as unknown as { orientationCalls: number }).orientationCalls > 0),
  },
  {
    name: "there is no Web Share",
    install: (page) =>
      page.addInitScript(() => {
        // An own property of `navigator` hides the one of the prototype, so both are replaced. The
        // names still exist with the value undefined: a check of the value sees no Web Share,
        // while `"share" in navigator` would still be true.
        for (const name of ["share", "canShare"]) {
          Object.defineProperty(Navigator.prototype, name, { configurable: true, value: undefined });
          Object.defineProperty(navigator, name, { configurable: true, value: undefined });
        }
      }),
    met: (page) => page.evaluate(() => navigator.share === undefined && navigator.canShare === undefined),
  },
];

test.describe("platform refusals", () => {
  for (const refusal of REFUSALS) {
    test(`start-up completes and Share downloads ZENTO.pdf when ${refusal.name}`, async ({ page }) => {
      const errors = watchErrors(page);
      await keepLocal(page);
      await refusal.install(page);
      await openApp(page, "/");
      await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
      await expect(page.getByTestId("dashboard-tile")).toHaveCount(5);
      await openCustomTile(page, CUSTOM_TILES[0]);
      await expectFrameHeading(page, CUSTOM_TILES[0].heading);
      await backTo(page, DASHBOARD_ROUTE);
      await tapTile(page, "User Manual");
      await landOnReader(page);
      // The wait is set up before the click, because a download that starts at once would
      // otherwise be missed.
      const download = page.waitForEvent("download");
      await page.getByRole("button", { name: "Share" }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe("ZENTO.pdf");
      // Compares the whole file with the manual on disk, so a truncated download or an error page
      // saved under the right name would fail.
      expect(readFileSync(await file.path()).equals(MANUAL_BYTES)).toBe(true);
      await expectQuiet(page);
      // Asked at the end, when start-up, the activities and Share have all had their chance to run
      // into the refusal.
      expect(await refusal.met(page), "the app met the refusal").toBe(true);
      expectNoErrors(errors);
    });
  }
});
