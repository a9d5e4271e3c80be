// Custom pages run apart from the app: hostile pages (kept in the test fixtures, served in place of a page
// of the Specifications folder) can neither move, rewrite nor freeze the app, and honest pages keep working.
import { expect, type Page, test } from "@playwright/test";
import {
  DASHBOARD_ROUTE,
  expectNoErrors,
  hostilePage,
  pressBack,
  SPECIFICATIONS_FOLDER,
  SPECIFICATIONS_ROUTE,
  serveInstead,
  tapSpecificationsTile,
  topLayer,
  watchErrors,
  webViewFrame,
  webViewPage,
} from "./support";

const webView = webViewPage;
/**
 * A locator is looked up anew at each use, so it can be built before any ad is shown.
 */
const testAd = (page: Page) => page.getByRole("dialog", { name: "Test ad" });

/**
 * Waits for the heading inside the web view, not just for the tap, so that callers can take a
 * snapshot or tap a link on a page that has already loaded.
 */
async function openSpecifications(page: Page): Promise<void> {
  await tapSpecificationsTile(page);
  await expect(
    webView(page).getByRole("heading", { level: 1, name: "Solvane Specifications" }),
  ).toBeVisible();
}

/**
 * Looks inside the web view only, so a link of the same name in the app is not hit. The page
 * holding the link must already be open there.
 */
async function tapLink(page: Page, name: string): Promise<void> {
  await webView(page).getByRole("link", { name, exact: true }).click();
}

async function dismissAd(page: Page): Promise<void> {
  // isVisible answers at once without waiting, so this does nothing when no ad is open at the
  // moment of the call.
  if (await testAd(page).isVisible()) await testAd(page).getByRole("button", { name: "Close ad" }).click();
}

/** What a page must never change: the app's address, title, storage and its document outside the frame. */
function appState(page: Page) {
  // Returns plain values only, so two snapshots can be compared with toEqual and a failure names
  // the field that differs. Callers take the first one before the hostile page is opened.
  return page.evaluate(() => {
    const storage: Record<string, string | null> = {};
    // Copies every key with its value, so an added, removed or altered entry shows up in the
    // comparison.
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      storage[key] = localStorage.getItem(key);
    }
    const frame = document.querySelector("iframe");
    // Body children are listed as tag and id, such as "DIV#root", so an element added next to the
    // root appears as an extra entry. The queries here do not reach into the iframe's own
    // document, so what a page does inside its frame is not counted.
    return {
      address: location.href,
      history: history.length,
      title: document.title,
      storage,
      // The ads below fill in on their own time; everything else of the app's document stays.
      body: [...document.body.children].map((e) => `${e.tagName}#${e.id}`),
      layers: document.querySelectorAll("[data-route]").length,
      text: (() => {
        // Ads are removed from a deep copy, which leaves the live page untouched. querySelectorAll
        // returns a fixed list, so removing nodes while looping over it skips none.
        const root = document.getElementById("root")?.cloneNode(true) as HTMLElement | undefined;
        for (const ad of root?.querySelectorAll("[data-test-ad]") ?? []) ad.remove();
        return root?.textContent ?? "";
      })(),
      sandbox: frame?.getAttribute("sandbox"),
      fakeLogin: document.getElementById("fake-login") !== null,
    };
  });
}

/**
 * Each entry becomes a test of its own. The heading is what the test waits for, to be sure that
 * the fixture was shown and not the page it replaces.
 */
const HOSTILE = [
  { fixture: "parent_set_timeout.html", heading: "Timer in the app" },
  { fixture: "parent_function.html", heading: "Function of the app" },
  { fixture: "remove_sandbox.html", heading: "Frame without sandbox" },
  { fixture: "app_document.html", heading: "Fake login" },
  { fixture: "window_burst.html", heading: "Twenty windows" },
  { fixture: "busy_loop.html", heading: "Busy page" },
];

test.describe("custom pages run apart from the app", () => {
  for (const hostile of HOSTILE) {
    test(`${hostile.fixture} changes nothing of the app and opens no window`, async ({ page }) => {
      const errors = watchErrors(page);
      const windows: string[] = [];
      // The context reports each new window here, including one that a page opens itself. The
      // listener must be in place before the hostile page loads.
      page.context().on("page", (p) => windows.push(p.url()));
      const outside: string[] = [];
      // The address is noted before the request is aborted, so an attempt is recorded even though
      // it gets no answer.
      await page.route("https://evil.example/**", (route) => {
        outside.push(route.request().url());
        return route.abort("blockedbyclient");
      });
      // The replacement must be set up before the link to second.html is tapped, or the real page
      // would be loaded.
      await serveInstead(page, "second.html", hostilePage(hostile.fixture));
      await openSpecifications(page);
      // Taken while the folder's first page is showing, so the opened layer and its frame are
      // already part of the expected state.
      const before = await appState(page);
      await tapLink(page, "More specifications");
      await expect(webView(page).getByRole("heading", { level: 1, name: hostile.heading })).toBeVisible();
      // The expected outcome is that nothing happens, which leaves no event to wait for. The fixed
      // pause gives the page's scripts time to try.
      await page.waitForTimeout(2000);
      expect(await appState(page)).toEqual(before);
      expect(page.url()).toBe(before.address);
      expect(windows).toEqual([]);
      expect(outside).toEqual([]);
      await expect(topLayer(page)).toHaveAttribute("data-route", SPECIFICATIONS_ROUTE);
      expectNoErrors(errors);
    });
  }

  test("a tap on a link that asks for a window of its own is asked about and loads in the web view", async ({
    page,
  }) => {
    const windows: string[] = [];
    page.context().on("page", (p) => windows.push(p.url()));
    // Here the request is answered instead of aborted, so that the heading can show where the page
    // ended up.
    await page.route("https://evil.example/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<h1>Other site</h1>" }),
    );
    await serveInstead(page, "second.html", hostilePage("window_burst.html"));
    await openSpecifications(page);
    await tapLink(page, "More specifications");
    await tapLink(page, "A window of its own");
    // The other site must appear inside the web view, and the empty list below shows that no
    // window was opened on the way.
    await expect(webView(page).getByRole("heading", { name: "Other site" })).toBeVisible();
    expect(windows).toEqual([]);
  });

  test("a page whose head script moves to a deep link leaves the app as it was", async ({ page }) => {
    const errors = watchErrors(page);
    const windows: string[] = [];
    page.context().on("page", (p) => windows.push(p.url()));
    await serveInstead(page, "second.html", hostilePage("head_deep_link.html"));
    await openSpecifications(page);
    const before = await appState(page);
    await tapLink(page, "More specifications");
    // No heading of the replaced page is awaited here, so this pause alone gives the head script
    // time to run before the second snapshot.
    await page.waitForTimeout(2000);
    const after = await appState(page);
    expect(after).toEqual(before);
    expect(windows).toEqual([]);
    expectNoErrors(errors);
  });

  // A frame with an opaque origin gets no navigate events, and its location cannot be hooked: a move its own
  // script makes is refused by the app's policy (above) but never reaches the link policy.
  test.fixme("a page whose head script moves to a deep link to About opens About", async () => {});

  test("a busy page leaves the app and its back key working", async ({ page }) => {
    const errors = watchErrors(page);
    // This fixture replaces details.html, unlike the other tests, so the link tapped below is a
    // different one.
    await serveInstead(page, "details.html", hostilePage("busy_loop.html"));
    await openSpecifications(page);
    await tapLink(page, "Detailed specifications");
    await expect(webView(page).getByRole("heading", { level: 1, name: "Busy page" })).toBeVisible();
    // An open ad dialog would be in the way of the steps that follow, so it is closed first.
    await dismissAd(page);
    await expect(topLayer(page)).toHaveAttribute("data-route", "");
    // The app's own timer, sampled while the page is busy for 8 s.
    const longestGap = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          // Each tick measures the time since the one before. Were the app's thread held for 600
          // ms, one gap would come to about 600 and fail the limit of 500. The 1500 ms of sampling
          // lie within the busy time.
          let last = performance.now();
          let longest = 0;
          const timer = setInterval(() => {
            const now = performance.now();
            longest = Math.max(longest, now - last);
            last = now;
          }, 20);
          setTimeout(() => {
            clearInterval(timer);
            done(longest);
          }, 1500);
        }),
    );
    console.log(`longest gap of the app's 20 ms timer while the page is busy: ${longestGap.toFixed(0)} ms`);
    expect(longestGap).toBeLessThan(500);
    // The clock starts before the key press, so the time pressBack itself takes is counted too,
    // which the timeout of the expectation does not cover.
    const pressed = Date.now();
    await pressBack(page);
    await expect(topLayer(page)).toHaveAttribute("data-route", SPECIFICATIONS_ROUTE, { timeout: 3000 });
    expect(Date.now() - pressed).toBeLessThan(3000);
    // The first press closed the page's layer, and this one goes from the Specifications to the
    // dashboard.
    await pressBack(page);
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE, { timeout: 3000 });
    expectNoErrors(errors);
  });

  test("a page that adds history entries without end keeps the back key inside the page, and the app bar's back button leaves it", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await serveInstead(page, "second.html", hostilePage("push_loop.html"));
    await openSpecifications(page);
    // Entries added in a frame normally count in the history length of the whole tab, so the
    // length taken here would reveal them.
    const before = await appState(page);
    await tapLink(page, "More specifications");
    await expect(webView(page).getByRole("heading", { level: 1, name: "Endless entries" })).toBeVisible();
    // Lets the page add a number of entries before the history length is compared.
    await page.waitForTimeout(500);
    // The page's entries are the web view's own: the app's history holds none of them.
    expect((await appState(page)).history).toBe(before.history);
    await pressBack(page);
    await expect(webView(page).getByRole("heading", { level: 1, name: "Endless entries" })).toBeVisible();
    await expect(topLayer(page)).toHaveAttribute("data-route", SPECIFICATIONS_ROUTE);
    // The button is looked up within the top layer, so a Back button in a layer underneath cannot
    // be hit.
    await topLayer(page).getByRole("button", { name: "Back" }).click();
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
    expect(page.url()).toBe(before.address);
    expectNoErrors(errors);
  });

  test("a page's own storage works and stays out of the app's storage", async ({ page }) => {
    const errors = watchErrors(page);
    await serveInstead(page, "second.html", hostilePage("local_storage.html"));
    await openSpecifications(page);
    const before = await appState(page);
    await tapLink(page, "More specifications");
    await expect(webView(page).getByText("visit 1, session notes")).toBeVisible();
    // Leaving the page and opening it again makes it load a second time. "visit 2" then shows that
    // what it stored on the first visit was kept.
    await pressBack(page);
    await expect(
      webView(page).getByRole("heading", { level: 1, name: "Solvane Specifications" }),
    ).toBeVisible();
    await tapLink(page, "More specifications");
    await expect(webView(page).getByText("visit 2, session notes")).toBeVisible();
    // Compares the full copy of the app's localStorage, so a single key written there by the page
    // would fail the test.
    expect((await appState(page)).storage).toEqual(before.storage);
    expectNoErrors(errors);
  });

  test("an inline script injected into the app's page does not run; the pages' own inline scripts do", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await serveInstead(page, "second.html", hostilePage("local_storage.html"));
    await openSpecifications(page);
    // Tries two ways of running inline code, a script element and an event handler attribute. An
    // unset flag is undefined, and the comparison with true turns that into false.
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { injected?: boolean };
      const script = document.createElement("script");
      script.textContent = "window.injected = true";
      document.head.append(script);
      const holder = document.createElement("div");
      // The data address holds no image, so loading fails and the error event fires. That happens
      // later, which is why the result is read only after 200 ms.
      holder.innerHTML = '<img src="data:," onerror="window.injected = true">';
      document.body.append(holder);
      await new Promise((r) => setTimeout(r, 200));
      holder.remove();
      return w.injected === true;
    });
    expect(ran).toBe(false);
    // The counterpart to the check above: the text appears only if the page's own script has run
    // in the web view.
    await tapLink(page, "More specifications");
    await expect(webView(page).getByText("visit 1, session notes")).toBeVisible();
    const frame = await webViewFrame(page);
    // Relative links resolve against the base address, so it must still point into the
    // Specifications folder for a page shown in the web view.
    expect(await frame.evaluate(() => document.baseURI)).toContain(`${SPECIFICATIONS_FOLDER}/second.html`);
    expectNoErrors(errors);
  });
});
