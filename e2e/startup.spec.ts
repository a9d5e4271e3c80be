/*
 * Starts the app from two addresses: with empty settings it must raise no errors and contact no
 * other server, and as the test build it must send its ping. Both tests listen before navigating,
 * since earlier requests and errors would be lost.
 */
import { expect, test } from "@playwright/test";
import { EMPTY_SETTINGS_URL, expectNoErrors, watchErrors } from "./support";

test.describe("start-up", () => {
  test("with every setting empty the app starts without an uncaught error or unhandled rejection", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const requests: string[] = [];
    page.on("request", (r) => requests.push(r.url()));
    await page.goto(`${EMPTY_SETTINGS_URL}/`);
    await expect(page.locator("[data-route]").first()).toBeVisible();
    await expect(page.getByText("Solvane App Guide").first()).toBeVisible();
    // Let the deferred start-up steps (ads, Firebase, analytics) run.
    await page.waitForTimeout(1500);
    expectNoErrors(errors);
    // The browser reports inline `data:` addresses as requests too, though they never reach a
    // network, so they are left out.
    expect(requests.filter((u) => !u.startsWith(EMPTY_SETTINGS_URL) && !u.startsWith("data:"))).toEqual([]);
  });

  test("the test build starts and pings the fake builder server", async ({ page }) => {
    const errors = watchErrors(page);
    const ping = page.waitForRequest(/127\.0\.0\.1:47310\/v3\/ping\//);
    await page.goto("/");
    await expect(page.locator("[data-route]").first()).toBeVisible();
    await ping;
    expectNoErrors(errors);
  });
});
