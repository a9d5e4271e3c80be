// What the start leaves for later: the PDF library and the crash-report SDK are fetched only once the user
// has first used the app and the device is idle, not on a start nobody touches.
import { expect, type Page, test } from "@playwright/test";
import { expectNoErrors, openApp, watchErrors } from "./support";

const PDF_LIBRARY = /\/_app\/pdf-[\w-]+\.js(\?.*)?$/;
const CRASH_SDK = /\/_app\/sentry_client-[\w-]+\.js(\?.*)?$/;
const PAGE_CODE = /\/_app\/custom_page-[\w-]+\.js(\?.*)?$/;

function requestsOf(page: Page): string[] {
  const urls: string[] = [];
  page.on("request", (r) => urls.push(r.url()));
  return urls;
}

test.describe("a start nobody touches", () => {
  test("fetches neither the PDF library nor the crash-report SDK; the first tap has them fetched", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const urls = requestsOf(page);
    // The pages' own code is fetched ahead a while after the start: by then anything else fetched
    // ahead at start would have been asked for too.
    const pagesAhead = page.waitForRequest(PAGE_CODE);
    await openApp(page, "/");
    await pagesAhead;
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    expect(urls.filter((u) => PDF_LIBRARY.test(u) || CRASH_SDK.test(u))).toEqual([]);

    // A press on the title (it opens nothing) is the user's first interaction.
    const library = page.waitForRequest(PDF_LIBRARY);
    const sdk = page.waitForRequest(CRASH_SDK);
    await page.getByText("Solvane App Guide").first().tap();
    await Promise.all([library, sdk]);
    expectNoErrors(errors);
  });
});
