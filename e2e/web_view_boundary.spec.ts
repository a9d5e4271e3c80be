// The web view holds against every document that can end up in its frame: another site that asks for the
// app's documents, pages that move by themselves, pages that add browser history entries, pages that flood
// it with messages and pages that reach for the bridge's token. Hostile pages are kept in the test fixtures
// and served in place of a page of the Specifications folder; another site is the same test server under
// the name "localhost", which is another origin than 127.0.0.1.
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

const OTHER_SITE = "http://localhost:4175/other_site/asks.html";

const heading = (page: Page, name: string) => webViewPage(page).getByRole("heading", { level: 1, name });

/** Another site's page that asks for the app's documents, and a record of what it sends out. */
async function otherSite(page: Page): Promise<{ asked: string[]; sentOut: string[] }> {
  const seen = { asked: [] as string[], sentOut: [] as string[] };
  await page.route("http://localhost:4175/other_site/**", (route) => {
    seen.asked.push(route.request().url());
    return route.fulfill({ contentType: "text/html", body: hostilePage("other_site_asks.html") });
  });
  await page.route("https://evil.example/**", (route) => {
    seen.sentOut.push(decodeURIComponent(route.request().url()));
    return route.abort("blockedbyclient");
  });
  return seen;
}

async function openSpecifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (globalThis as { __solvaneAds?: { fail: boolean } }).__solvaneAds = { fail: true };
  });
  await tapSpecificationsTile(page);
  await expect(heading(page, "Solvane Specifications")).toBeVisible();
}

async function tapLink(page: Page, name: string): Promise<void> {
  await webViewPage(page).getByRole("link", { name, exact: true }).click();
}

/** Shown as the app loaded it: the page's document through the web view's bridge, at its own address. */
async function expectBridged(page: Page, file: string): Promise<void> {
  await expect
    .poll(async () =>
      (await webViewFrame(page))
        .evaluate(() => [
          document.baseURI,
          document.getElementById("root") === null,
          location.protocol,
          location.hash,
        ])
        .catch(() => "replaced"),
    )
    .toEqual([expect.stringContaining(`${SPECIFICATIONS_FOLDER}/${file}`), true, "http:", ""]);
}

/** The app's own history: what no page may change, and what the back key walks. */
const appHistory = (page: Page) => page.evaluate(() => [location.href, history.length]);

/** Waits until the browser history holds only the app's own entries again. */
async function historyIsTheApps(page: Page, before: unknown): Promise<void> {
  await expect.poll(() => appHistory(page)).toEqual(before);
}

/** The longest gap of a 20 ms timer in the app, from now until `until` has happened. */
async function longestTimerGap(page: Page, until: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { gap: { longest: number; stop: () => void } };
    let last = performance.now();
    let longest = 0;
    const timer = setInterval(() => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }, 20);
    w.gap = {
      get longest() {
        return longest;
      },
      stop: () => clearInterval(timer),
    };
  });
  await until();
  return page.evaluate(() => {
    const w = window as unknown as { gap: { longest: number; stop: () => void } };
    w.gap.stop();
    return w.gap.longest;
  });
}

test.describe("another site in the web view", () => {
  test("that the page moved to by script and that asks for the app's documents gets none; the page is back within 2 s", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const site = await otherSite(page);
    await serveInstead(page, "second.html", hostilePage("moves_to_other_site.html"));
    await openSpecifications(page);
    const before = await appHistory(page);
    await tapLink(page, "More specifications");
    await expect(heading(page, "Moves to another site")).toBeVisible();
    await expect.poll(() => site.asked.length).toBeGreaterThan(0);
    const moved = Date.now();
    await expectBridged(page, "second.html");
    await expect(heading(page, "Moves to another site")).toBeVisible({ timeout: 2000 });
    expect(Date.now() - moved).toBeLessThan(2000);
    expect(site.sentOut).toEqual([]);
    await historyIsTheApps(page, before);
    // One back press to the page before it, one to leave: the move left nothing behind.
    await pressBack(page);
    await expect(heading(page, "Solvane Specifications")).toBeVisible();
    await expect(topLayer(page)).toHaveAttribute("data-route", SPECIFICATIONS_ROUTE);
    await pressBack(page);
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
    expect(site.sentOut).toEqual([]);
    expectNoErrors(errors);
  });

  test("reached by a link and asking for the app's documents gets none; back shows the page within 2 s", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const site = await otherSite(page);
    await openSpecifications(page);
    const before = await appHistory(page);
    await (await webViewFrame(page)).evaluate((href) => {
      const link = document.createElement("a");
      link.href = href;
      link.textContent = "Another site";
      document.body.prepend(link);
    }, OTHER_SITE);
    await tapLink(page, "Another site");
    await expect(heading(page, "Other site")).toBeVisible();
    await pressBack(page);
    const pressed = Date.now();
    await expect(heading(page, "Solvane Specifications")).toBeVisible({ timeout: 2000 });
    expect(Date.now() - pressed).toBeLessThan(2000);
    await expectBridged(page, "index.html");
    expect(site.sentOut).toEqual([]);
    expect(await appHistory(page)).toEqual(before);
    expectNoErrors(errors);
  });
});

const SCRIPT_MOVES = [
  { tries: "a sibling page of its folder", move: 'location = "details.html";' },
  { tries: "the app's start address", move: 'location = "/";' },
  { tries: "the app's About address", move: 'location = "/about";' },
  { tries: "a text message address", move: 'location = "sms:+15550100";' },
  { tries: "a data address", move: 'location = "data:text/html,<h1>Data page</h1>";' },
  {
    tries: "writing its document anew",
    move: "document.open(); document.write('<h1>Written anew</h1><a href=\"https://evil.example/out\">Out</a>'); document.close();",
  },
];

test.describe("a page that moves by script", () => {
  for (const row of SCRIPT_MOVES) {
    test(`to ${row.tries} ends on the page as the app loaded it, and back presses count only what was seen`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      const outside: string[] = [];
      await page.route("https://evil.example/**", (route) => {
        outside.push(route.request().url());
        return route.abort("blockedbyclient");
      });
      await serveInstead(page, "second.html", hostilePage("script_move.html").replace("/*MOVE*/", row.move));
      await openSpecifications(page);
      const before = await appHistory(page);
      await tapLink(page, "More specifications");
      await expect(heading(page, "Moves by script")).toBeVisible();
      // The move is made once per visit: afterwards the web view shows the page again, through its bridge.
      await expect
        .poll(async () =>
          (await webViewFrame(page)).evaluate(() => sessionStorage.getItem("moved")).catch(() => null),
        )
        .toBe("yes");
      await expectBridged(page, "second.html");
      await expect(heading(page, "Moves by script")).toBeVisible();
      await expect(webViewPage(page).getByText("This content is blocked")).toHaveCount(0);
      await expect(topLayer(page)).toHaveAttribute("data-route", SPECIFICATIONS_ROUTE);
      await historyIsTheApps(page, before);
      // A tap on what the page wrote anew is still decided by the app.
      await expect(webViewPage(page).getByRole("link", { name: "Out" })).toHaveCount(0);
      await pressBack(page);
      await expect(heading(page, "Solvane Specifications")).toBeVisible();
      await expect(topLayer(page)).toHaveAttribute("data-route", SPECIFICATIONS_ROUTE);
      await pressBack(page);
      await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
      expect(outside).toEqual([]);
      expectNoErrors(errors);
    });
  }
});

test.describe("back presses count what the user sees", () => {
  for (const row of [
    { tries: "thirty fragment moves by script", fixture: "hash_moves.html", heading: "Thirty fragments" },
    { tries: "ten inner page loads", fixture: "inner_frames.html", heading: "Ten inner pages" },
  ]) {
    test(`after ${row.tries}, two presses leave a page opened from the first one`, async ({ page }) => {
      const errors = watchErrors(page);
      await serveInstead(page, "second.html", hostilePage(row.fixture));
      await openSpecifications(page);
      const before = await appHistory(page);
      await tapLink(page, "More specifications");
      await expect(heading(page, row.heading)).toBeVisible();
      await expect
        .poll(async () =>
          (await webViewFrame(page))
            .evaluate(() => (window as unknown as { movesDone?: boolean }).movesDone === true)
            .catch(() => false),
        )
        .toBe(true);
      await historyIsTheApps(page, before);
      await pressBack(page);
      await expect(heading(page, "Solvane Specifications")).toBeVisible();
      await pressBack(page);
      await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
      expectNoErrors(errors);
    });
  }
});

test.describe("a page cannot freeze or flood the app", () => {
  for (const row of [
    { tries: "100,000 messages", fixture: "message_flood.html", heading: "Message flood" },
    { tries: "forty messages of 64 MB", fixture: "huge_messages.html", heading: "Huge messages" },
  ]) {
    test(`a page that sends ${row.tries} leaves the app's timer running and ends on the error page`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await serveInstead(page, "second.html", hostilePage(row.fixture));
      await openSpecifications(page);
      const gap = await longestTimerGap(page, async () => {
        await tapLink(page, "More specifications");
        await expect(heading(page, "Page not available")).toBeVisible({ timeout: 20_000 });
      });
      console.log(`${row.tries}: longest gap of the app's 20 ms timer ${gap.toFixed(0)} ms`);
      expect(gap).toBeLessThan(150);
      await expect(topLayer(page)).toHaveAttribute("data-route", SPECIFICATIONS_ROUTE);
      // The error page stands in for the page that was cut off; back returns past both.
      await pressBack(page);
      await expect(heading(page, "Solvane Specifications")).toBeVisible();
      expectNoErrors(errors);
    });
  }

  // Every frame can reach the app's window as `top`, and the browser decodes each message on the app's thread
  // before any listener of the app runs. The app removes such a page with its host frame, which drops much of
  // what it already sent, but the rest still costs the app 0.4 to 0.7 s here (app_window_flood.html).
  test.fixme("a page that sends 100,000 messages to the app's own window leaves the app's timer running", async () => {});

  test("messages to the app's window from windows other than the page's leave the page alone", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openSpecifications(page);
    await tapLink(page, "More specifications");
    await expect(heading(page, "More Specifications")).toBeVisible();
    // The app's own window and a frame of its own send many messages, none of them the page's.
    await page.evaluate(async () => {
      const other = document.createElement("iframe");
      other.srcdoc = "<p>other</p>";
      document.body.append(other);
      await new Promise((done) => other.addEventListener("load", done, { once: true }));
      for (let i = 0; i < 500; i++) {
        window.postMessage({ kind: "pull", n: i }, "*");
        other.contentWindow?.parent.postMessage({ kind: "pull", n: i }, "*");
      }
      await new Promise((done) => {
        window.addEventListener("message", (e) => e.data === "last" && done(null));
        window.postMessage("last", "*");
      });
      other.remove();
    });
    await expect(heading(page, "More Specifications")).toBeVisible();
    await expect(heading(page, "Page not available")).toHaveCount(0);
    await expectBridged(page, "second.html");
    expectNoErrors(errors);
  });

  test("a page that sets a setter on every object opens nothing without a tap", async ({ page }) => {
    const errors = watchErrors(page);
    const windows: string[] = [];
    page.context().on("page", (p) => windows.push(p.url()));
    await serveInstead(page, "second.html", hostilePage("prototype_setter.html"));
    await openSpecifications(page);
    await tapLink(page, "More specifications");
    await expect(heading(page, "Setter on every object")).toBeVisible();
    // Its storage item is the sign the bridge spoke; the page marks when it has made both its tries.
    await expect
      .poll(async () =>
        (await webViewFrame(page))
          .evaluate(() => [
            localStorage.getItem("bait"),
            (window as unknown as { triesDone?: boolean }).triesDone,
          ])
          .catch(() => null),
      )
      .toEqual(["1", true]);
    await expect(topLayer(page)).toHaveAttribute("data-route", SPECIFICATIONS_ROUTE);
    await expect(heading(page, "Setter on every object")).toBeVisible();
    expect(windows).toEqual([]);
    expectNoErrors(errors);
  });
});

test.describe("the app bar's back button", () => {
  test("on a second page of the folder shows the first in the same route", async ({ page }) => {
    const errors = watchErrors(page);
    await openSpecifications(page);
    await tapLink(page, "More specifications");
    await expect(heading(page, "More Specifications")).toBeVisible();
    await topLayer(page).getByRole("button", { name: "Back" }).click();
    await expect(heading(page, "Solvane Specifications")).toBeVisible();
    await expect(topLayer(page)).toHaveAttribute("data-route", SPECIFICATIONS_ROUTE);
    await topLayer(page).getByRole("button", { name: "Back" }).click();
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
    expectNoErrors(errors);
  });

  test("leaves a page that pushed 1,000 entries with one press", async ({ page }) => {
    const errors = watchErrors(page);
    await serveInstead(page, "index.html", hostilePage("push_thousand.html"));
    await page.addInitScript(() => {
      (globalThis as { __solvaneAds?: { fail: boolean } }).__solvaneAds = { fail: true };
    });
    await tapSpecificationsTile(page);
    await expect(heading(page, "A thousand entries")).toBeVisible();
    await expect
      .poll(async () => (await webViewFrame(page)).evaluate(() => history.state?.i ?? null).catch(() => null))
      .toBe(999);
    await topLayer(page).getByRole("button", { name: "Back" }).click();
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
    expectNoErrors(errors);
  });
});
