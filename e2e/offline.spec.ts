// The offline copy: after one visit, the app, its custom pages and the manual open without a network.
import { expect, type Page, test } from "@playwright/test";
import { DASHBOARD_ROUTE, expectNoErrors, openApp, pressBack, topLayer, watchErrors } from "./support";

test.use({ serviceWorkers: "allow" });

const webView = (page: Page) => topLayer(page).frameLocator("iframe");

async function tapTileNamed(page: Page, title: string, route: string): Promise<void> {
  const tile = page.getByRole("button", { name: title, exact: true });
  await tile.scrollIntoViewIfNeeded();
  await tile.tap();
  const ad = page.getByRole("dialog", { name: "Test ad" });
  const target = page.locator(`[data-route="${route}"]:not([aria-hidden=true])`).last();
  await expect(ad.or(target)).toBeVisible();
  if (await ad.isVisible()) await ad.getByRole("button", { name: "Close ad" }).click();
  await expect(topLayer(page)).toHaveAttribute("data-route", route);
}

test.describe("offline", () => {
  test("after one visit the dashboard, a custom page and the manual open with the network gone", async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    await openApp(page, "/");
    // The worker is registered after the page has loaded and has copied the build once it is active.
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? "none"),
      )
      .toBe("activated");

    await context.setOffline(true);
    await page.reload();
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
    await expect(page.getByRole("button", { name: "Specifications", exact: true })).toBeVisible();
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);

    await tapTileNamed(page, "Specifications", "/custompage_1675834149_ab45dc2d8a");
    await expect(
      webView(page).getByRole("heading", { level: 1, name: "Solvane Specifications" }),
    ).toBeVisible();
    const image = webView(page).getByRole("img", { name: "Solvane front view" });
    await expect(image).toBeVisible();
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await pressBack(page);
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
    await tapTileNamed(page, "User Manual", "/pdfreader_1695312157_9f3497418b");
    await expect(page.locator("[data-page-number] canvas").first()).toBeVisible();
    await expect(page.locator("[data-pdf-page-bar]")).toContainText("1");
    expectNoErrors(errors);
  });
});
