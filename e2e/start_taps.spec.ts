// The drawn first frame before the app's code has arrived: taps are kept, a failed start says so, and pieces
// loaded later come once the network is back.
import { createServer, type Server } from "node:http";
import { expect, type Page, test } from "@playwright/test";
import {
  DASHBOARD_ROUTE,
  expectNoErrors,
  holdAppCode,
  landOn,
  MAIN_CHUNK,
  openApp,
  SPECIFICATIONS_ROUTE,
  topLayer,
  watchErrors,
  webViewPage,
} from "./support";

const FEATURE_ROUTE = "/custompage_1707563960_3ec9a88fd5";
const MANUAL_ROUTE = "/pdfreader_1695312157_9f3497418b";

/**
 * A text filter matches any part of the text and ignores case, so a title has to single out one
 * tile: tapping or measuring a locator that matches two elements throws.
 */
const tile = (page: Page, title: string) => page.getByTestId("dashboard-tile").filter({ hasText: title });

/** Opens the address with the app's main code held back, once that code has been asked for. */
async function openHeld(page: Page, path: string) {
  // The error listeners and the hold on the main chunk have to be in place before the navigation.
  // An error thrown during loading would otherwise go unseen, and the chunk could slip through
  // before its route exists.
  const errors = watchErrors(page);
  const main = await holdAppCode(page);
  await page.goto(path);
  // Waiting for the request shows that the page's start script has already run as far as asking
  // for the app. From here until `main.release()` whatever the page shows or answers comes from
  // the drawn frame alone.
  await main.requested;
  return { errors, main };
}

/**
 * Serves the test build through a server of its own that sends the start page only up to the script that
 * starts the app, and the rest once `release()` is called: the frame shows while the page is still arriving,
 * as on a slow network.
 */
async function servePageInTwoParts(): Promise<{ url: string; release: () => void; close: () => void }> {
  const upstream = "http://127.0.0.1:4175";
  let release = () => {};
  // The promise runs its callback at once, so `release` already holds the resolver when the object
  // below is built. Calling it a second time does nothing.
  const released = new Promise<void>((done) => {
    release = done;
  });
  const server: Server = createServer(async (req, res) => {
    // Only the accept header is passed on, and each request goes upstream as a plain GET. `fetch`
    // unpacks a compressed body, so the answer copies just the status and content type; the
    // upstream's encoding or length header would no longer fit these bytes.
    const answer = await fetch(upstream + (req.url ?? "/"), {
      headers: { accept: req.headers.accept ?? "*/*" },
    });
    const type = answer.headers.get("content-type") ?? "application/octet-stream";
    const body = Buffer.from(await answer.arrayBuffer());
    res.writeHead(answer.status, { "content-type": type });
    // Only the start page itself is split. Scripts, styles and images go out whole, since the
    // drawn frame may need them while the rest of the page is held.
    if (req.url !== "/" || !type.includes("text/html")) {
      res.end(body);
      return;
    }
    const html = body.toString("utf8");
    const cut = html.indexOf("<script>(function bootApp");
    // Without this check a missing script would give a cut of -1: `slice(0, -1)` would send all
    // but the last character, and the page would arrive almost complete instead of stopping before
    // the start script.
    if (cut < 0) throw new Error("the start page has no start script");
    // With no content length set, Node sends the body in chunks, so the browser can parse and draw
    // this part while the response stays open.
    res.write(html.slice(0, cut));
    await released;
    res.end(html.slice(cut));
  });
  // Port 0 lets the system pick a free port, so tests running side by side don't collide. The port
  // is known only once listening has begun, hence the wait before `address()`.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("no address");
  return {
    url: `http://127.0.0.1:${address.port}/`,
    release,
    close: () => {
      // `close()` alone only stops new connections and waits for the open ones. A test that fails
      // before `release()` leaves the page's response hanging, so the connections are cut first.
      server.closeAllConnections();
      server.close();
    },
  };
}

/** The title of a page's frame shown at the top of the screen while the app's code is still coming. */
const earlyHeading = (page: Page) => page.locator(".app-tap-frame header h1");

test.describe("taps on the drawn frame", () => {
  test("a tile tapped before the app's code arrives shows its page's title, back and progress at once; the app's page takes its place without a jump", async ({
    page,
  }) => {
    const { errors, main } = await openHeld(page, "/");
    const specifications = tile(page, "Specifications").locator("button");
    // Measured before the tap, because the point is needed afterwards to see what lies over the
    // tile.
    const place = await specifications.boundingBox();
    if (!place) throw new Error("no Specifications tile");
    await specifications.tap();
    // The page's own bar at the top, over the start page: its title, back, and a progress indicator.
    await expect(earlyHeading(page)).toHaveText("Specifications");
    const title = await earlyHeading(page).boundingBox();
    expect(title?.y).toBeLessThan(56);
    await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    // Asks for the topmost element at the middle of where the tile was. A tile at 20,100 sized 160
    // by 120 is probed at 100,160; `false` means that something else now covers it there.
    const under = await page.evaluate(
      ({ x, y }) => Boolean(document.elementFromPoint(x, y)?.closest('[data-testid="dashboard-tile"]')),
      { x: place.x + place.width / 2, y: place.y + place.height / 2 },
    );
    expect(under).toBe(false);

    // Every frame from here until the app's page is up shows that same title in the same place.
    await page.evaluate(() => {
      const w = window as unknown as { __titles: string[] };
      w.__titles = [];
      const sample = () => {
        // Takes only a heading that is really on top, probed 2 pixels in from its left edge at
        // half its height. One that is in the document but covered doesn't count, and a frame with
        // no visible heading is logged as "none", so a brief gap fails the comparison below too.
        const h1 = [...document.querySelectorAll("header h1")].find((h) => {
          const r = h.getBoundingClientRect();
          return document.elementFromPoint(r.x + 2, r.y + r.height / 2) === h;
        });
        const r = h1?.getBoundingClientRect();
        w.__titles.push(h1 ? `${h1.textContent} ${Math.round(r?.x ?? 0)},${Math.round(r?.y ?? 0)}` : "none");
        // The sample is logged before this test, so the frame that ends the loop is recorded as
        // well. Sampling goes on until the app is ready and the early frame is gone; stopping at
        // either one alone could miss the changeover.
        if (!document.querySelector("#root[data-ready]") || document.querySelector(".app-tap-frame"))
          requestAnimationFrame(sample);
      };
      // Sampling has to be under way before the code is released, or the first frames of the
      // changeover would go unrecorded.
      requestAnimationFrame(sample);
    });
    main.release();
    await landOn(page, SPECIFICATIONS_ROUTE);
    await expect(page.locator(".app-tap-frame")).toHaveCount(0);
    const titles = await page.evaluate(() => (window as unknown as { __titles: string[] }).__titles);
    // The set folds equal samples into one, so a single differing frame adds a second member and
    // fails. Positions are rounded as in the sampler: a title at 56.4,17.6 is expected as
    // "Specifications 56,18" throughout.
    expect(new Set(titles)).toEqual(
      new Set([`Specifications ${Math.round(title?.x ?? 0)},${Math.round(title?.y ?? 0)}`]),
    );
    await expect(webViewPage(page).getByRole("heading", { name: "Solvane Specifications" })).toBeVisible();
    // The app's own back, as after any tap.
    await page.getByRole("button", { name: "Back" }).tap();
    await landOn(page, DASHBOARD_ROUTE);
    expectNoErrors(errors);
  });

  test("back on the frame of a page tapped early stays on the start page, also once the app is there", async ({
    page,
  }) => {
    const { errors, main } = await openHeld(page, "/");
    await tile(page, "User Manual").locator("button").tap();
    await expect(earlyHeading(page)).toHaveText("User Manual");
    await page.getByRole("button", { name: "Back" }).tap();
    await expect(earlyHeading(page)).toHaveCount(0);
    main.release();
    // The route is checked only after the app is ready. Before that, the start page would be
    // showing anyway and would prove nothing about a tap the app might still carry out.
    await expect(page.locator("#root[data-ready]")).toBeAttached();
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
    await expect(tile(page, "User Manual")).toBeVisible();
    expectNoErrors(errors);
  });

  test("the browser's back button on an early page's frame goes back to the start page, which the app then takes over", async ({
    page,
  }) => {
    const { errors, main } = await openHeld(page, "/");
    await tile(page, "Feature").locator("button").tap();
    await expect(earlyHeading(page)).toHaveText("Feature");
    // The early frame needs a history entry of its own for this. Without one, going back would
    // leave the start page's document altogether.
    await page.goBack();
    await expect(earlyHeading(page)).toHaveCount(0);
    await expect(tile(page, "Feature")).toBeVisible();
    main.release();
    await expect(page.locator("#root[data-ready]")).toBeAttached();
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
    // The app's own back works as on any start.
    await tile(page, "Feature").locator("button").tap();
    await landOn(page, FEATURE_ROUTE);
    await page.goBack();
    await landOn(page, DASHBOARD_ROUTE);
    expectNoErrors(errors);
  });

  test("once the app has opened a page tapped early, the browser's back button returns from it to the start page", async ({
    page,
  }) => {
    const { errors, main } = await openHeld(page, "/");
    await tile(page, "Feature").locator("button").tap();
    await expect(earlyHeading(page)).toHaveText("Feature");
    main.release();
    await landOn(page, FEATURE_ROUTE);
    await expect(page.locator(".app-tap-frame")).toHaveCount(0);
    await page.goBack();
    await landOn(page, DASHBOARD_ROUTE);
    await expect(tile(page, "Feature")).toBeVisible();
    expectNoErrors(errors);
  });

  test("a tile tapped before the app's code arrives shows it was pressed and opens once the code is there", async ({
    page,
  }) => {
    const { errors, main } = await openHeld(page, "/");
    await tile(page, "Specifications").locator("button").tap();
    const pressed = page.locator("[data-kept-tap]");
    await expect(pressed).toHaveCount(1);
    await expect(pressed).toContainText("Specifications");
    await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();

    main.release();
    await landOn(page, SPECIFICATIONS_ROUTE);
    await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
    await expect(page.locator("[data-kept-tap]")).toHaveCount(0);
    expectNoErrors(errors);
  });

  test("a tile tapped while the page itself is still arriving opens once the app is there", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const served = await servePageInTwoParts();
    try {
      // The load event can't come while the second half of the page is held, and that half is
      // released only further down. Waiting for "commit" lets `goto` return as soon as the
      // response begins.
      await page.goto(served.url, { waitUntil: "commit" });
      await expect(tile(page, "Specifications")).toBeVisible();
      await tile(page, "Specifications").locator("button").tap();
      await expect(page.locator("[data-kept-tap]")).toContainText("Specifications");

      served.release();
      await landOn(page, SPECIFICATIONS_ROUTE);
      await expect(page.locator("[data-kept-tap]")).toHaveCount(0);
      expectNoErrors(errors);
    } finally {
      // Runs after a failed expectation too, when the held response may never have been released.
      served.close();
    }
  });

  test("a scroll over the tiles is no tap, and back on an early page's frame drops its tap for the next one", async ({
    page,
  }) => {
    const { errors, main } = await openHeld(page, "/");
    // A finger drag over a tile scrolls the grid.
    const box = await tile(page, "User Manual").boundingBox();
    if (!box) throw new Error("no User Manual tile");
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // A tap can't express a drag, so raw touch events are sent through the browser's debugging
    // protocol. The finger climbs in five steps of 30 pixels: from y 400 it passes 370, 340, 310
    // and 280 and ends at 250.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let i = 1; i <= 5; i++)
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y - i * 30 }] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect(page.locator("[data-kept-tap]")).toHaveCount(0);
    await expect(earlyHeading(page)).toHaveCount(0);

    await tile(page, "Specifications").locator("button").tap();
    await expect(earlyHeading(page)).toHaveText("Specifications");
    await page.getByRole("button", { name: "Back" }).tap();
    await expect(earlyHeading(page)).toHaveCount(0);
    await expect(tile(page, "Specifications")).toBeVisible();
    await tile(page, "Feature").locator("button").tap();
    await expect(earlyHeading(page)).toHaveText("Feature");
    // This also proves that the Specifications tap is gone: two marked tiles would make the
    // locator ambiguous and fail the check.
    await expect(page.locator("[data-kept-tap]")).toContainText("Feature");

    main.release();
    await landOn(page, FEATURE_ROUTE);
    expectNoErrors(errors);
  });

  test("Enter on a focused tile before the app's code arrives opens it once the code is there", async ({
    page,
  }) => {
    const { errors, main } = await openHeld(page, "/");
    await tile(page, "Feature").locator("button").focus();
    // Enter makes the browser send a click without any touch, so keeping a tap can't depend on
    // touch events alone.
    await page.keyboard.press("Enter");
    await expect(page.locator("[data-kept-tap]")).toContainText("Feature");
    main.release();
    await landOn(page, FEATURE_ROUTE);
    expectNoErrors(errors);
  });

  test("the search button tapped early opens the search", async ({ page }) => {
    const { errors, main } = await openHeld(page, "/");
    await page.getByRole("button", { name: "Search" }).tap();
    main.release();
    await expect(page.getByRole("searchbox").or(page.getByRole("textbox"))).toBeVisible();
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
    expectNoErrors(errors);
  });
});

test.describe("another start address", () => {
  test("the manual opened at its address shows its first page before the app's code has run; the reader takes that drawing over", async ({
    page,
  }) => {
    const { errors, main } = await openHeld(page, MANUAL_ROUTE);
    await expect(page.getByRole("heading", { name: "User Manual" })).toBeVisible();
    const early = page.locator('[data-early-page] [data-page-number="1"] canvas');
    await expect(early).toHaveCount(1);
    // Drawn: some pixel is neither blank nor white.
    const inked = await early.evaluate((canvas: HTMLCanvasElement) => {
      // Each pixel takes four values: red, green, blue and alpha. Untouched canvas (0,0,0,0) is
      // skipped for its alpha and white (255,255,255,255) for its colours, while 30,30,30,255
      // counts as ink. With no context the list is empty and the answer is false.
      const data = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      for (let i = 0; i < data.length; i += 4)
        if (data[i + 3] !== 0 && (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250)) return true;
      return false;
    });
    expect(inked).toBe(true);
    const drawnAt = await early.boundingBox();
    // The mark belongs to this canvas element and stays with it when it is moved. A canvas drawn
    // anew by the reader would lack it, which is what the check for `data-drawn-early` below
    // relies on.
    await early.evaluate((canvas) => {
      canvas.dataset.drawnEarly = "";
    });
    await expect(page.locator("#root")).not.toHaveAttribute("data-ready", "");

    main.release();
    await expect(page.getByRole("button", { name: "page 1 of 14" })).toBeVisible();
    await expect(page.locator("[data-early-page]")).toHaveCount(0);
    await expect(page.locator('[data-page-number="1"]')).toHaveCount(1);
    // The very drawing shown early is the reader's page 1, where it was.
    const taken = page.locator('[data-pdf-viewer] [data-page-number="1"] canvas[data-drawn-early]');
    await expect(taken).toHaveCount(1);
    expect(await taken.boundingBox()).toEqual(drawnAt);
    expectNoErrors(errors);
  });

  test("/about opened directly shows its page before the app's code has run, and the app keeps it", async ({
    page,
  }) => {
    const { errors, main } = await openHeld(page, "/about");
    await expect(page.getByText("VERSION 2.75.0 / 1")).toBeVisible();
    await expect(topLayer(page)).toHaveAttribute("data-route", "/about");
    await expect(page.getByTestId("dashboard-tile")).toHaveCount(0);
    const drawn = await page.getByText("VERSION 2.75.0 / 1").boundingBox();

    main.release();
    await expect(page.locator("#root")).toHaveAttribute("data-ready", "");
    await expect(page.getByText("VERSION 2.75.0 / 1")).toBeVisible();
    expect(await page.getByText("VERSION 2.75.0 / 1").boundingBox()).toEqual(drawn);
    // The page was opened at its own address, so there is no earlier page in the app to go back
    // to.
    await expect(topLayer(page).getByRole("button", { name: "Back" })).toHaveCount(0);
    expectNoErrors(errors);
  });
});

test.describe("a start that fails", () => {
  test("says so, and TRY AGAIN starts the app once its code is served again", async ({ page }) => {
    const errors = watchErrors(page);
    // The route handler reads this variable at each request, so setting it to false later brings
    // the network back without changing the route.
    let refuse = true;
    await page.route(MAIN_CHUNK, (route) =>
      refuse ? route.abort("internetdisconnected") : route.continue(),
    );
    await page.goto("/");
    const alert = page.getByRole("alert");
    await expect(alert).toContainText("The app could not start. Check the connection.");
    const retry = alert.getByRole("button", { name: "TRY AGAIN" });

    // Still offline: the message stays and can be tried again.
    await retry.click();
    await expect(retry).toBeEnabled();
    await expect(alert).toBeVisible();

    refuse = false;
    await retry.click();
    await expect(page.locator("#root")).toHaveAttribute("data-ready", "", { timeout: 20_000 });
    await expect(page.getByRole("alert")).toHaveCount(0);
    await tile(page, "Specifications").locator("button").click();
    await landOn(page, SPECIFICATIONS_ROUTE);
    // The aborted requests may leave console errors, which this check lets pass. An uncaught error
    // or unhandled rejection from the failed starts would still fail it.
    expectNoErrors(errors);
  });
});

test.describe("pieces loaded later", () => {
  test("a page whose code failed to download once opens on Try again after the network is back", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    let offline = true;
    const asked: string[] = [];
    await page.route(/\/_app\/custom_page-[\w-]+\.js(\?.*)?$/, (route) => {
      asked.push(route.request().url());
      return offline ? route.abort("internetdisconnected") : route.continue();
    });
    await openApp(page, "/");
    await tile(page, "Specifications").locator("button").click();
    await landOn(page, SPECIFICATIONS_ROUTE);
    const alert = topLayer(page).getByRole("alert");
    await expect(alert).toContainText("This page could not be loaded.");
    // Counted once the first failure shows. If 1 request was made by then, the retry has to bring
    // the count to at least 2; a retry answered from a remembered failure would leave it at 1.
    const before = asked.length;

    // Still offline: every try is a real request.
    await alert.getByRole("button", { name: "Try again" }).click();
    await expect(alert).toBeVisible();
    await expect.poll(() => asked.length).toBeGreaterThan(before);

    offline = false;
    await alert.getByRole("button", { name: "Try again" }).click();
    await expect(webViewPage(page).locator("body")).not.toBeEmpty();
    await expect(topLayer(page).getByRole("alert")).toHaveCount(0);
    expectNoErrors(errors);
  });

  test("the PDF library that failed to download once loads on Try again after the network is back", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    let offline = true;
    // Covers both the library and its worker, such as `pdf-a1.js` and `pdf.worker.min-a1.mjs`,
    // with or without a query.
    await page.route(/\/_app\/pdf(\.worker\.min)?-[\w-]+\.m?js(\?.*)?$/, (route) =>
      offline ? route.abort("internetdisconnected") : route.continue(),
    );
    await openApp(page, MANUAL_ROUTE);
    const alert = page.getByRole("alert");
    await expect(alert).toContainText("Network error");
    await alert.getByRole("button", { name: "Try again" }).click();
    await expect(alert).toContainText("Network error");

    offline = false;
    await alert.getByRole("button", { name: "Try again" }).click();
    await expect(page.locator("[data-pdf-page-bar] button").nth(1)).toHaveText(/^page 1 of \d+$/);
    expectNoErrors(errors);
  });
});

test.describe("for search engines", () => {
  test("the start page has a description, robots.txt is a real one, and tiles are named by what they show", async ({
    page,
    request,
  }) => {
    const robots = await request.get("/robots.txt");
    // A server that answers unknown paths with the start page would also succeed here, so the type
    // and a whole line of the text are checked, not just that something came back.
    expect(robots.headers()["content-type"]).toMatch(/^text\/plain/);
    expect(await robots.text()).toMatch(/^User-agent: \*$/m);
    await openApp(page, "/");
    await expect(page.locator('head meta[name="description"]')).toHaveAttribute("content", /Solvane/);
    for (const title of ["Specifications", "Feature", "User Manual", "Review Product", "FAQS"])
      await expect(
        page.getByRole("button", { name: `${title} Information about Solvane`, exact: true }),
      ).toBeVisible();
  });
});
