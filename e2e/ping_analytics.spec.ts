/*
 * Opens the app in a page and checks the request it sends to a local ping address: its query at
 * start and after a return from the background, and how the app carries on when the answer
 * switches interstitials off or the request fails. Listeners, waits and routes go in before
 * openApp, because the first ping leaves while the app starts. Background and return are imitated
 * by overriding the document's visibility, and a ping is expected on the visible half. Each test
 * checks its gathered errors last, so the check covers the whole flow.
 */
import { expect, type Page, type Request, test } from "@playwright/test";
import { DASHBOARD_ROUTE, expectNoErrors, openApp, pressBack, topLayer, watchErrors } from "./support";

// The test build's ping settings (.env.e2e).
const APP_ID = "01234567-89ab-cdef-0123-456789abcdef";
/**
 * Not anchored, so it matches whatever query follows the path. Without the g flag, test() carries
 * no position over from one address to the next.
 */
const PING = /127\.0\.0\.1:47310\/v3\/ping\//;
const SPECIFICATIONS = "/custompage_1675834149_ab45dc2d8a";

function pingQuery(request: Request): URLSearchParams {
  return new URL(request.url()).searchParams;
}

/** Collects this page's ping requests. */
function recordPings(page: Page): Request[] {
  // The returned array is live: the listener keeps adding to it after the return, so a length
  // check counts the pings up to that moment.
  const pings: Request[] = [];
  page.on("request", (r) => {
    if (PING.test(r.url())) pings.push(r);
  });
  return pings;
}

/** The page goes to the background and comes back, as the phone shell reports it through visibility. */
async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((s) => {
    // Own properties on document hide the browser's getters. They must be configurable, or the
    // second call, from hidden to visible, would throw a TypeError.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => s === "hidden" });
    // Redefining the getters fires nothing by itself, so the event is sent by hand, and only once
    // both properties hold the new state that a listener may read.
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

/** Opens Specifications from its tile and comes back to the dashboard. */
async function openAndLeaveSpecifications(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Specifications Information about Solvane", exact: true }).click();
  await expect(topLayer(page)).toHaveAttribute("data-route", SPECIFICATIONS);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await pressBack(page);
  await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
}

test.describe("builder-server ping", () => {
  test("pings once at start with the launch flag and the keys in order", async ({ page }) => {
    const errors = watchErrors(page);
    const pings = recordPings(page);
    const before = Date.now();
    const first = page.waitForRequest(PING);
    await openApp(page, "/");
    const request = await first;
    const after = Date.now();

    const url = new URL(request.url());
    expect(url.origin).toBe("http://127.0.0.1:47310");
    expect(url.pathname).toBe("/v3/ping/");
    expect([...url.searchParams.keys()]).toEqual(["_v", "a", "l", "f", "_cb"]);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ _v: "3", a: APP_ID, l: "1", f: "0" });
    const cb = Number(url.searchParams.get("_cb"));
    // The value has to lie between the clock readings taken around the start. With before at 1000
    // and after at 1400, 1250 passes and 999 fails.
    expect(cb).toBeGreaterThanOrEqual(before);
    expect(cb).toBeLessThanOrEqual(after);

    // A ping that must not come cannot be awaited, so a second one gets a full second to show up
    // before the count.
    await page.waitForTimeout(1000);
    expect(pings).toHaveLength(1);
    expectNoErrors(errors);
  });

  test("pings again with the resumed flag when the app comes back from the background", async ({ page }) => {
    const errors = watchErrors(page);
    const first = page.waitForRequest(PING);
    await openApp(page, "/");
    await (await first).response();

    await setVisibility(page, "hidden");
    // Armed between hiding and showing: the wait sees only requests from here on, so the start
    // ping cannot satisfy it and the one sent on return is not missed.
    const resumed = page.waitForRequest(PING);
    await setVisibility(page, "visible");
    const query = pingQuery(await resumed);
    expect([query.get("l"), query.get("f")]).toEqual(["0", "1"]);

    // The flag is spent: the next return without a pause before it reports f=0.
    await (await resumed).response();
    const next = page.waitForRequest(PING);
    await setVisibility(page, "visible");
    expect(pingQuery(await next).get("f")).toBe("0");
    expectNoErrors(errors);
  });

  test("an answer that switches interstitials off is taken and the next moves go ahead", async ({ page }) => {
    const errors = watchErrors(page);
    await page.route(PING, (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        headers: { "Access-Control-Allow-Origin": "*" },
        body: JSON.stringify({ isEnabled: false }),
      }),
    );
    const answered = page.waitForResponse(PING);
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    await openApp(page, "/");
    const response = await answered;
    expect(await response.json()).toEqual({ isEnabled: false });
    await expect
      .poll(() => lines.some((t) => t.startsWith("Ping url -> http://127.0.0.1:47310/v3/ping/?_v=3&a=")))
      .toBe(true);

    // With interstitials off every move opens its page at once.
    await openAndLeaveSpecifications(page);
    await openAndLeaveSpecifications(page);
    expectNoErrors(errors);
  });

  test("with the builder server unreachable the app works the same and shows no error", async ({ page }) => {
    const errors = watchErrors(page);
    const failed: string[] = [];
    // An aborted request still raises requestfailed, which makes the attempts countable: one at
    // start, a second after the return from the background.
    page.on("requestfailed", (r) => {
      if (PING.test(r.url())) failed.push(r.url());
    });
    await page.route(PING, (route) => route.abort());
    await openApp(page, "/");
    await expect.poll(() => failed.length).toBe(1);

    await expect(page.getByTestId("dashboard-tile")).toHaveCount(5);
    await page.getByRole("button", { name: "Specifications Information about Solvane", exact: true }).click();
    await expect(topLayer(page)).toHaveAttribute("data-route", SPECIFICATIONS);
    await pressBack(page);
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    await expect.poll(() => failed.length).toBe(2);
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
    await expect(page.getByText("Critical Error")).toHaveCount(0);
    await expect(page.getByText("Try again")).toHaveCount(0);
    expectNoErrors(errors);
  });
});
