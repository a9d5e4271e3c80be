// A page whose code has not arrived yet shows its own frame at once: the app bar with its title and back
// button, a progress indicator where its body goes, and the retry view there when the download fails.
import { expect, type Page, type Route, test } from "@playwright/test";
import {
  expectNoErrors,
  landOn,
  openApp,
  SPECIFICATIONS_ROUTE,
  tapTile,
  topLayer,
  watchErrors,
  webViewPage,
} from "./support";

const MANUAL_ROUTE = "/pdfreader_1695312157_9f3497418b";

type LazyCase = {
  page: string;
  chunk: RegExp;
  route: string;
  title: string;
  /** Opens the page the way a user does, from the dashboard. */
  open: (page: Page) => Promise<void>;
  /** What the page's own body shows once its code is there. */
  body: (page: Page) => ReturnType<Page["locator"]>;
};

const CASES: LazyCase[] = [
  {
    page: "a custom page",
    chunk: /\/_app\/custom_page-[\w-]+\.js(\?.*)?$/,
    route: SPECIFICATIONS_ROUTE,
    title: "Specifications",
    open: (page) => tapTile(page, "Specifications"),
    body: (page) => topLayer(page).locator("iframe"),
  },
  {
    page: "the manual",
    chunk: /\/_app\/pdf_documents_page-[\w-]+\.js(\?.*)?$/,
    route: MANUAL_ROUTE,
    title: "User Manual",
    open: (page) => tapTile(page, "User Manual"),
    body: (page) => page.locator("[data-pdf-page-bar] button").nth(1),
  },
  {
    page: "the About page",
    chunk: /\/_app\/about_page-[\w-]+\.js(\?.*)?$/,
    route: "/about",
    title: "About",
    open: async (page) => {
      await tapTile(page, "Specifications");
      await landOn(page, SPECIFICATIONS_ROUTE);
      await webViewPage(page).getByRole("link", { name: "About this app", exact: true }).click();
    },
    body: (page) => topLayer(page).getByText("VERSION 2.75.0 / 1"),
  },
];

/** Holds back (or refuses) one chunk; `release()` lets the held and all later requests through. */
async function controlChunk(page: Page, chunk: RegExp, mode: "hold" | "refuse") {
  let release = () => {};
  const released = new Promise<void>((done) => {
    release = done;
  });
  let open = false;
  let asked = 0;
  await page.route(chunk, async (route: Route) => {
    asked += 1;
    if (open) return route.continue();
    if (mode === "refuse") return route.abort("internetdisconnected");
    await released;
    return route.continue();
  });
  return {
    release: () => {
      open = true;
      release();
    },
    asked: () => asked,
  };
}

test.describe("a page whose code is not there yet", () => {
  // An interstitial may stand before a move once one has loaded; these scenarios are about the page.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      (globalThis as { __solvaneAds?: { fail: boolean } }).__solvaneAds = { fail: true };
    });
  });

  for (const c of CASES) {
    test(`${c.page}: its title, back button and a progress indicator show at once, then its body`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      const chunk = await controlChunk(page, c.chunk, "hold");
      await openApp(page, "/");
      await c.open(page);
      const top = topLayer(page);
      await expect(top).toHaveAttribute("data-route", c.route);
      await expect(top.getByRole("heading", { name: c.title, exact: true })).toBeVisible();
      await expect(top.getByRole("button", { name: "Back" })).toBeVisible();
      await expect(top.getByRole("progressbar")).toBeVisible();
      const bar = await top.locator("header").first().boundingBox();
      // Still waiting on the held code: the frame is the page's own, not something its code drew.
      expect(chunk.asked()).toBeGreaterThan(0);

      chunk.release();
      await expect(c.body(page)).toBeVisible();
      await expect(top.getByRole("heading", { name: c.title, exact: true })).toBeVisible();
      // The app bar stays where it was: the body took the indicator's place.
      expect(await top.locator("header").first().boundingBox()).toEqual(bar);
      expectNoErrors(errors);
    });
  }

  for (const c of CASES) {
    test(`${c.page}: its frame is drawn in styles the app already holds, with none to work out at the tap`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      const chunk = await controlChunk(page, c.chunk, "hold");
      await openApp(page, "/");
      // The class names the page's style sheets hold just before the tap that opens the page.
      const held = () =>
        page.evaluate(() => {
          const names = new Set<string>();
          for (const sheet of document.styleSheets)
            for (const rule of sheet.cssRules)
              for (const m of (rule as CSSStyleRule).selectorText?.matchAll(/\.(css-[\w-]+)/g) ?? [])
                names.add(m[1]);
          return [...names];
        });
      let before: string[] = [];
      if (c.route === "/about") {
        await tapTile(page, "Specifications");
        await landOn(page, SPECIFICATIONS_ROUTE);
        before = await held();
        await webViewPage(page).getByRole("link", { name: "About this app", exact: true }).click();
      } else {
        before = await held();
        await c.open(page);
      }
      const top = topLayer(page);
      await expect(top).toHaveAttribute("data-route", c.route);
      await expect(top.getByRole("button", { name: "Back" })).toBeVisible();
      await expect(top.getByRole("progressbar")).toBeVisible();
      // The page's frame, and the touch ripple the press drew on the way there.
      const used = await page.evaluate(() => [
        ...new Set(
          [
            ...document.querySelectorAll(
              "[data-route]:not([aria-hidden=true]) [class], .MuiTouchRipple-root, .MuiTouchRipple-root [class]",
            ),
          ].flatMap((el) => [...el.classList].filter((name) => name.startsWith("css-"))),
        ),
      ]);
      expect(used.length).toBeGreaterThan(3);
      expect(used.filter((name) => !before.includes(name))).toEqual([]);
      chunk.release();
      await expect(c.body(page)).toBeVisible();
      expectNoErrors(errors);
    });
  }

  for (const c of CASES) {
    test(`${c.page}: a failed download shows the retry view inside the page's frame; Try again opens it`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      const chunk = await controlChunk(page, c.chunk, "refuse");
      await openApp(page, "/");
      await c.open(page);
      const top = topLayer(page);
      await expect(top).toHaveAttribute("data-route", c.route);
      const alert = top.getByRole("alert");
      await expect(alert).toContainText("This page could not be loaded. Check the connection.");
      await expect(top.getByRole("heading", { name: c.title, exact: true })).toBeVisible();
      await expect(top.getByRole("button", { name: "Back" })).toBeVisible();

      chunk.release();
      await alert.getByRole("button", { name: "Try again" }).click();
      await expect(c.body(page)).toBeVisible();
      await expect(top.getByRole("alert")).toHaveCount(0);
      expectNoErrors(errors);
    });
  }
});
