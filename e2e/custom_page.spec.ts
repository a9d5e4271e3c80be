// Custom pages in the in-app web view: links inside the page, the app's own deep links, links for
// other applications, the error page, back handling and pull to refresh.
import { expect, type Frame, type Page, test } from "@playwright/test";
import {
  DASHBOARD_ROUTE,
  expectNoErrors,
  landOn,
  pressBack,
  SPECIFICATIONS_FOLDER,
  SPECIFICATIONS_ROUTE,
  tapSpecificationsTile,
  topLayer,
  watchErrors,
  webViewFrame,
  webViewPage,
} from "./support";

const webView = webViewPage;

/**
 * The property that recordLaunches adds to the page's window; the casts are needed because the
 * standard Window type lacks it.
 */
type Launched = { launched: string[] };

/** Replaces window.open so handing a URL to another application is recorded instead of opened. */
async function recordLaunches(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the app is opened. A later call would not affect the document already loaded.
  await page.addInitScript(() => {
    const w = window as unknown as Launched & { open: (url?: string | URL) => Window | null };
    w.launched = [];
    w.open = (url) => {
      // The argument may be a URL object, so it is stored as text. Returning null is what a
      // browser does when no window was opened.
      w.launched.push(String(url));
      return null;
    };
  });
}

/**
 * Evaluates in the main frame, so it sees calls made through the app's own window and not those
 * made inside the web view's frame.
 */
const launched = (page: Page) => page.evaluate(() => (window as unknown as Launched).launched);

/** The top page's address and history length, which no link inside the web view may change. */
const topHistory = (page: Page) => page.evaluate(() => [location.href, history.length] as const);

/** The frame of the top page once its document has finished loading. */
async function shownFrame(page: Page, heading: string): Promise<Frame> {
  // Waiting for the heading first ties the frame fetched next to the wanted page; fetched earlier,
  // it could still belong to the page being left.
  await expect(webView(page).getByRole("heading", { level: 1, name: heading })).toBeVisible();
  const frame = await webViewFrame(page);
  // The web view's empty page gives way to the page's document: a read may meet the change.
  await expect.poll(() => frame.evaluate(() => document.readyState).catch(() => "replaced")).toBe("complete");
  // The frame is good for evaluating only until the next load, so callers take a new one after
  // each move.
  return frame;
}

/**
 * Common start of the tests here. Error watching, launch recording and routes are set up before
 * this call so that they cover the opening too.
 */
async function openSpecifications(page: Page): Promise<Frame> {
  await tapSpecificationsTile(page);
  return shownFrame(page, "Solvane Specifications");
}

/** Closes the test interstitial that a move to another page of the activity may bring. */
async function dismissAd(page: Page): Promise<void> {
  const ad = page.getByRole("dialog", { name: "Test ad" });
  // isVisible answers at once without waiting. With no ad on screen this does nothing, and an ad
  // that appears afterwards is not closed.
  if (await ad.isVisible()) await ad.getByRole("button", { name: "Close ad" }).click();
}

/**
 * The exact match is case-sensitive and covers the whole name, so a link whose text merely
 * contains the name is not picked.
 */
async function tapLink(page: Page, name: string): Promise<void> {
  await webView(page).getByRole("link", { name, exact: true }).click();
}

test.describe("custom page", () => {
  // A page pushed by a link may run an interstitial once one has loaded, depending on timing; these
  // scenarios are about the pages, so no ad loads.
  test.beforeEach(async ({ page }) => {
    // Set through an init script so that the flag exists before any app code can read it.
    await page.addInitScript(() => {
      (globalThis as { __solvaneAds?: { fail: boolean } }).__solvaneAds = { fail: true };
    });
  });

  test("shows its text and images; a relative link moves within the page, back steps back, then leaves", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openSpecifications(page);
    // Taken with the web view already open, so the later comparisons cover what its links and the
    // back steps do to the top page.
    const before = await topHistory(page);
    await expect(webView(page).getByText("Solvane ZENTO is a compact robot vacuum")).toBeVisible();
    const image = webView(page).getByRole("img", { name: "Solvane front view" });
    await expect(image).toBeVisible();
    // A broken image also counts as complete, so the natural width is needed to show that picture
    // data was decoded.
    expect(await image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    await tapLink(page, "More specifications");
    const second = await shownFrame(page, "More Specifications");
    // The base address is what relative links resolve against, so it must name the file now shown
    // for the next link to work.
    expect(await second.evaluate(() => document.baseURI)).toContain(`${SPECIFICATIONS_FOLDER}/second.html`);
    // An unchanged route shows that the link moved inside the web view and pushed no new page of
    // the app.
    await expect(topLayer(page)).toHaveAttribute("data-route", SPECIFICATIONS_ROUTE);
    expect(await topHistory(page)).toEqual(before);

    await pressBack(page);
    await shownFrame(page, "Solvane Specifications");
    await expect(topLayer(page)).toHaveAttribute("data-route", SPECIFICATIONS_ROUTE);

    // The page's own steps are used up by now, so this second back leaves the activity.
    await pressBack(page);
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
    expect(await topHistory(page)).toEqual(before);
    expectNoErrors(errors);
  });

  test("after going back and following another link, back lands on the page before, never on the page left", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openSpecifications(page);
    await tapLink(page, "More specifications");
    await shownFrame(page, "More Specifications");
    await pressBack(page);
    const index = await shownFrame(page, "Solvane Specifications");
    // Adds a relative link at the top of the body, which resolves against the page's folder. It
    // lives in this document only and is gone after a reload.
    await index.evaluate(() => {
      const link = document.createElement("a");
      link.href = "details.html";
      link.textContent = "Details in place";
      document.body.prepend(link);
    });
    await tapLink(page, "Details in place");
    await shownFrame(page, "Detailed Specifications");
    await expect(topLayer(page)).toHaveAttribute("data-route", SPECIFICATIONS_ROUTE);
    // The steps run index, second, back to index, then details. Following the new link must drop
    // the second page from the forward part, leaving index and details, so one back shows the
    // index and the next leaves the activity.
    await pressBack(page);
    await shownFrame(page, "Solvane Specifications");
    await pressBack(page);
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
    expectNoErrors(errors);
  });

  test("a deep link to the About page opens it", async ({ page }) => {
    const errors = watchErrors(page);
    await openSpecifications(page);
    const before = await topHistory(page);
    await tapLink(page, "About this app");
    await expect(topLayer(page)).toHaveAttribute("data-route", "/about");
    await expect(topLayer(page).getByRole("heading", { name: "Solvane App Guide" })).toBeVisible();
    // The About page is a layer of the app with its own route, yet the browser's address and
    // history length stay as they were.
    expect(await topHistory(page)).toEqual(before);
    await pressBack(page);
    await shownFrame(page, "Solvane Specifications");
    expectNoErrors(errors);
  });

  test("a deep link with a path opens the other file as a new page with its own back button", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openSpecifications(page);
    const before = await topHistory(page);
    await tapLink(page, "Detailed specifications");
    // The move may wait behind a test interstitial once one has loaded.
    await landOn(page, "");
    await shownFrame(page, "Detailed Specifications");
    await dismissAd(page);
    // Locators do not look into iframes, so this is the heading the app draws around the web view
    // and not the one in the document.
    await expect(topLayer(page).getByRole("heading", { name: "Specifications" })).toBeVisible();
    expect(await topHistory(page)).toEqual(before);

    // This uses the visible button, where most other tests use the back key helper; the new page
    // must offer its own way back.
    await topLayer(page).getByRole("button", { name: "Back" }).click({ timeout: 5000 });
    await landOn(page, SPECIFICATIONS_ROUTE);
    await shownFrame(page, "Solvane Specifications");
    expectNoErrors(errors);
  });

  test("a deep link to a missing file opens the error page, and back returns past the failed link", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openSpecifications(page);
    await tapLink(page, "Archived datasheet");
    await shownFrame(page, "Page not available");
    // Opened on the error page itself there is nothing to try again.
    await expect(webView(page).getByText("Go back to the previous page.", { exact: true })).toBeVisible();
    // toBeHidden also passes when no such element exists, so the hint may be either hidden or left
    // out.
    await expect(webView(page).getByText(/Pull down/)).toBeHidden();
    await dismissAd(page);
    await expect(topLayer(page)).toHaveAttribute("data-route", "");
    // A single back has to reach the specifications; a leftover entry for the failed link would
    // hold it on the error page.
    await pressBack(page);
    await landOn(page, SPECIFICATIONS_ROUTE);
    await shownFrame(page, "Solvane Specifications");
    expectNoErrors(errors);
  });

  test("a deep link that climbs out of its folder shows the error page and loads nothing outside it", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const requests: string[] = [];
    page.on("request", (r) => requests.push(r.url()));
    await openSpecifications(page);
    // Empties the same array the listener pushes to, so what follows holds only requests made
    // after the specifications page was shown.
    requests.length = 0;
    await tapLink(page, "Manual file from the specifications folder");
    // The empty route marks a page pushed without a route name. The error page therefore opens as
    // a new layer here, unlike a failed relative link, which keeps the route.
    await expect(topLayer(page)).toHaveAttribute("data-route", "");
    await shownFrame(page, "Page not available");
    // Finding the error page among the requests also proves that the listener was recording,
    // without which the empty result below would mean little.
    expect(requests.some((u) => u.endsWith("/assets/framix_sys_varnix_error_page.html"))).toBe(true);
    // Looks for the target file itself, for a literal double dot and for a percent-encoded dot in
    // either letter case.
    expect(requests.filter((u) => /file_1708054812164\.pdf|\.\.|%2e/i.test(u))).toEqual([]);
    expectNoErrors(errors);
  });

  test("a relative link to a missing file shows the error page in place; back steps over both", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const frame = await openSpecifications(page);
    const before = await topHistory(page);
    // The page gets a relative link whose target does not exist, to take the in-page route to the
    // error page and not the deep link one.
    await frame.evaluate(() => {
      const link = document.createElement("a");
      link.href = "no_such_page.html";
      link.textContent = "A page that was removed";
      document.body.prepend(link);
    });
    await tapLink(page, "A page that was removed");
    await shownFrame(page, "Page not available");
    // Here a real address failed inside the page, so trying again makes sense and the longer text
    // is expected, unlike on an error page opened directly.
    await expect(
      webView(page).getByText("Pull down to try again, or go back to the previous page."),
    ).toBeVisible();
    await expect(topLayer(page)).toHaveAttribute("data-route", SPECIFICATIONS_ROUTE);

    // One back must skip the error page together with the address that failed; stopping at that
    // address would only fail again.
    await pressBack(page);
    await shownFrame(page, "Solvane Specifications");
    await expect(topLayer(page)).toHaveAttribute("data-route", SPECIFICATIONS_ROUTE);
    expect(await topHistory(page)).toEqual(before);
    expectNoErrors(errors);
  });

  test("links for other applications are handed over and the page stays", async ({ page }) => {
    const errors = watchErrors(page);
    await recordLaunches(page);
    const frame = await openSpecifications(page);
    const before = await topHistory(page);
    // Kept for comparison after the taps. The same frame is evaluated again below, which would
    // throw if a link had replaced it.
    const shownUrl = await frame.evaluate(() => document.baseURI);
    await tapLink(page, "Call support");
    await tapLink(page, "Register your Solvane");
    // Polls because the app may hand a URL over after the click has returned. The whole list is
    // compared, so order matters and an extra launch fails, and the part after the hash must
    // arrive intact.
    await expect
      .poll(() => launched(page))
      .toEqual(["tel:+15550100", "https://solvane.example/register#Intent;scheme=https;end"]);
    expect(await frame.evaluate(() => document.baseURI)).toBe(shownUrl);
    await expect(webView(page).getByRole("heading", { level: 1 })).toHaveText("Solvane Specifications");
    await expect(topLayer(page)).toHaveAttribute("data-route", SPECIFICATIONS_ROUTE);
    expect(await topHistory(page)).toEqual(before);
    expectNoErrors(errors);
  });

  test("a page of another site loads in the web view without reaching the app", async ({ page }) => {
    const errors = watchErrors(page);
    // Answers for the outside site locally, so the test needs no network. It has to be registered
    // before the link is tapped.
    await page.route("https://example.com/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<h1>Solvane website</h1>" }),
    );
    await openSpecifications(page);
    const before = await topHistory(page);
    await tapLink(page, "Solvane website");
    await expect(webView(page).getByRole("heading", { name: "Solvane website" })).toBeVisible();
    const frame = await webViewFrame(page);
    // Reading the parent's document from another origin throws, which yields "blocked". If the
    // page shared the app's origin, the title would come back instead.
    expect(
      await frame?.evaluate(() => {
        try {
          return String(window.parent.document.title);
        } catch {
          return "blocked";
        }
      }),
    ).toBe("blocked");
    expect(await topHistory(page)).toEqual(before);
    await pressBack(page);
    await shownFrame(page, "Solvane Specifications");
    expectNoErrors(errors);
  });

  test("pulling the page down at its top reloads it", async ({ page }) => {
    const errors = watchErrors(page);
    const frame = await openSpecifications(page);
    // A mark on the frame's window; a reload creates a new window without it, which is how the
    // reload is recognised.
    await frame.evaluate(() => {
      (window as unknown as { marked: boolean }).marked = true;
    });
    // The box is in coordinates of the top page's viewport, the same ones the touch events use,
    // and is null when the iframe is not visible.
    const box = await topLayer(page).locator("iframe").boundingBox();
    if (!box) throw new Error("The web view is not shown");
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    // Playwright's touchscreen offers only taps, so the drag goes through the DevTools protocol,
    // which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    // Eight moves of 20 pixels, ending 160 below the start, so that the app sees a gradual drag
    // and not one jump.
    for (let dy = 20; dy <= 160; dy += 20) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + dy }] });
    }
    // The finger is still down at this point, so the indicator has to appear during the pull and
    // not only after the release.
    const indicator = topLayer(page).getByRole("progressbar", { name: "Refreshing" });
    await expect(indicator).toBeVisible();
    // A touch end carries no points, since no finger is left on the screen.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // The frame's document is replaced while it reloads; until then it still answers "marked".
    // Each load has a fresh page frame; until the new one is there the marked one still answers.
    await expect
      .poll(async () =>
        (await webViewFrame(page))
          .evaluate(() => (window as unknown as { marked?: boolean }).marked ?? false)
          .catch(() => true),
      )
      .toBe(false);
    await shownFrame(page, "Solvane Specifications");
    // The indicator must be removed once the new document is shown, not merely hidden.
    await expect(indicator).toHaveCount(0);
    expectNoErrors(errors);
  });
});
