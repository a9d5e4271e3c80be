// The start page arrives drawn in the HTML, and the app takes it over without a visible change.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { DASHBOARD_ROUTE, SPECIFICATIONS_ROUTE, watchErrors } from "./support";

/**
 * Titles of the five tiles. The tests rely on the first two being the ones checked for visibility,
 * because they take them with slice(0, 2).
 */
const TITLES = ["Specifications", "Feature", "User Manual", "Review Product", "FAQS"];
/**
 * Matches tiles and native ad cells together. On the start page that gives seven cells, of which
 * five are tiles and so two are ad cells.
 */
const CELLS = '[data-testid="dashboard-tile"], [data-testid="native-ad-cell"]';

/**
 * Only these four fields are typed, but toJSON() of a DOMRect also carries top, right, bottom and
 * left, so a deep comparison of two boxes covers those as well.
 */
type Box = { x: number; y: number; width: number; height: number };
/**
 * A missing #root counts as ready: false. The tiles are counted separately from the cells, so a
 * test can ask about tiles without caring how many ad cells there are.
 */
type FrameRecord = { ready: boolean; cells: Box[]; tiles: number };

// Runs in the page: at DOMContentLoaded (before any app code) records the cells' boxes and tags the nodes,
// so a redrawn cell can be told apart from one React took over.
function recordFirstFrame(selector: string) {
  // Playwright sends this function to the page as source text, so it cannot use constants of this
  // module. That is why the selector comes in as an argument and the tile selector further down is
  // written out again.
  document.addEventListener("DOMContentLoaded", () => {
    const cells = [...document.querySelectorAll<HTMLElement>(selector)];
    cells.forEach((cell, i) => {
      // The number is set on the node object itself, not as an attribute. It survives as long as
      // the same node stays in use, while a newly created node has no such property and reads as
      // undefined.
      (cell as unknown as { __firstFrame: number }).__firstFrame = i;
    });
    (window as unknown as { __firstFrame: FrameRecord }).__firstFrame = {
      ready: document.getElementById("root")?.hasAttribute("data-ready") ?? false,
      cells: cells.map((cell) => cell.getBoundingClientRect().toJSON() as Box),
      tiles: document.querySelectorAll('[data-testid="dashboard-tile"]').length,
    };
  });
}

async function openRecorded(page: Page, path: string): Promise<FrameRecord> {
  // The init script has to be registered before goto, since it applies only to later navigations.
  // goto resolves at the load event, which comes after DOMContentLoaded, so the record exists by
  // the time it is read.
  await page.addInitScript(recordFirstFrame, CELLS);
  await page.goto(path);
  return page.evaluate(() => (window as unknown as { __firstFrame: FrameRecord }).__firstFrame);
}

/** Waits until the app has taken the page over and its effects have run (the test ads answer). */
async function waitForTakeOver(page: Page): Promise<void> {
  // Without a second argument this checks only that the attribute is present, whatever its value.
  // The ad text is awaited afterwards because the attribute alone does not show that the effects
  // have run.
  await expect(page.locator("#root")).toHaveAttribute("data-ready");
  await expect(page.locator('[data-test-ad="native"]').first()).toContainText("Test native ad");
}

test.describe("first frame", () => {
  test("the HTML of / holds the header and the five tiles before any script runs", async ({ request }) => {
    // The request fixture fetches the response body without a browser page, so no script can have
    // touched this text.
    const html = await (await request.get("/")).text();
    // Cutting at the root keeps matches in the head, such as a title element, from counting. If
    // the root were missing, indexOf would give -1, the slice would hold one character, and the
    // tile count below would fail.
    const root = html.slice(html.indexOf('<div id="root"'));
    expect(root.match(/data-testid="dashboard-tile"/g)).toHaveLength(5);
    // The pattern wants the title directly before a closing tag, as in ">FAQS</", so the same
    // words inside an attribute do not satisfy it.
    for (const title of ["Solvane App Guide", ...TITLES]) expect(root).toContain(`>${title}</`);
  });

  test("without JavaScript the start page shows its header, tiles and first pictures", async ({
    browser,
  }, testInfo) => {
    // JavaScript can only be switched off for a whole context, so the test opens its own. It must
    // also close it, which the finally block does even when an expectation fails.
    const context = await browser.newContext({
      javaScriptEnabled: false,
      baseURL: testInfo.project.use.baseURL,
      viewport: { width: 360, height: 740 },
      isMobile: true,
      hasTouch: true,
    });
    try {
      const page = await context.newPage();
      await page.goto("/");
      await expect(page.getByRole("heading", { name: "Solvane App Guide" })).toBeVisible();
      for (const title of TITLES.slice(0, 2))
        await expect(page.getByText(title, { exact: true })).toBeVisible();
      // Every title must occur exactly once, so a missing tile and a doubled one both fail. The
      // exact option stops a title from matching inside a longer text.
      for (const title of TITLES) await expect(page.getByText(title, { exact: true })).toHaveCount(1);
      const first = page.getByTestId("dashboard-tile").first().locator("img");
      // complete is also true for an image that failed to load, so naturalWidth > 0 is needed to
      // prove that a picture arrived. Polling allows for the time the load takes.
      await expect
        .poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
    } finally {
      await context.close();
    }
  });

  test("the header and the first tile look the same drawn and taken over", async ({ browser }, testInfo) => {
    // Above the first ad cell, whose test ad loads once the app runs.
    const clip = { x: 0, y: 0, width: 360, height: 290 };
    const open = async (javaScriptEnabled: boolean) => {
      const context = await browser.newContext({
        javaScriptEnabled,
        baseURL: testInfo.project.use.baseURL,
        viewport: { width: 360, height: 740 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await page.goto("/");
      // With scripts off nothing would ever set data-ready, so this wait is for the scripted page
      // alone.
      if (javaScriptEnabled) await waitForTakeOver(page);
      // Text still drawn in a fallback font would change the pixels. The promise resolves to a
      // FontFaceSet, which the test has no use for, so it is mapped to undefined before it crosses
      // to the test process.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const picture = page.getByTestId("dashboard-tile").first().locator("img");
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      // The context is handed back open together with the screenshot, and closing it is up to the
      // caller.
      return { context, shot: await page.screenshot({ clip }) };
    };
    const drawn = await open(false);
    const takenOver = await open(true);
    try {
      // Compares the two image buffers byte for byte with no tolerance, so a single differing
      // pixel fails the test.
      expect(takenOver.shot.equals(drawn.shot), "the pixels changed at take-over").toBe(true);
    } finally {
      await drawn.context.close();
      await takenOver.context.close();
    }
  });

  test("holds none of the publisher's settings", async ({ request }) => {
    const html = await (await request.get("/")).text();
    // Keeps only VITE_ lines with at least one character after the "=", because every text
    // contains the empty string and an empty value would always be found. The cut is at the first
    // "=", so VITE_X=a=b gives "a=b".
    const values = readFileSync(resolve(import.meta.dirname, "..", ".env.e2e"), "utf8")
      .split("\n")
      .filter((line) => /^VITE_\w+=./.test(line))
      .map((line) => line.slice(line.indexOf("=") + 1).trim());
    // Guards the loops below: with an empty list they would pass without checking anything.
    expect(values.length).toBeGreaterThan(3);
    // The page's security policy names the hosts the app may connect to, and nothing else of the settings.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1] ?? "";
    // With the policy text taken out, any setting value found in the rest of the HTML is a
    // failure.
    const page = html.replace(policy, "");
    for (const value of values) expect(page, "a setting value in the HTML").not.toContain(value);
    // The match stops at the next semicolon, so it holds one directive. Splitting at spaces and
    // dropping the first part, the directive's name, leaves the sources.
    const hosts =
      policy
        .match(/connect-src [^;]*/)?.[0]
        .split(" ")
        .slice(1) ?? [];
    // A source must be 'self' or a scheme with a host and an optional port. The closing anchor
    // rejects anything with a path after the host.
    for (const host of hosts)
      expect(host, "a host of the policy").toMatch(/^('self'|https?:\/\/[\w.-]+(:\d+)?)$/);
    // Hosts from the settings may stand in the policy, so only values with an "@" or of more than
    // 30 characters are looked for here.
    for (const value of values.filter((v) => v.includes("@") || v.length > 30))
      expect(policy, "a setting value in the policy").not.toContain(value);
  });

  for (const viewport of [
    { name: "phone", width: 360, height: 740 },
    { name: "tablet", width: 800, height: 1280 },
  ]) {
    test.describe(`on a ${viewport.name}`, () => {
      // The viewport has to be set at describe level, because the page fixture is created with it
      // before the test body starts.
      test.use({ viewport: { width: viewport.width, height: viewport.height } });

      test("the app takes the drawn cells over where they are, keeps them, and answers a tap", async ({
        page,
      }) => {
        const errors = watchErrors(page);
        const first = await openRecorded(page, "/");
        expect(first.ready, "the app had not started at DOMContentLoaded").toBe(false);
        expect(first.cells).toHaveLength(7);

        await waitForTakeOver(page);
        const after = await page.locator(CELLS).evaluateAll((cells) =>
          cells.map((cell) => ({
            kept: (cell as unknown as { __firstFrame?: number }).__firstFrame,
            box: cell.getBoundingClientRect().toJSON(),
          })),
        );
        // Expects 0 to 6 in document order. A redrawn cell would give undefined in its place, and
        // a moved one would break the sequence.
        expect(after.map((c) => c.kept)).toEqual(first.cells.map((_, i) => i));
        // Boxes are relative to the viewport and compared exactly, so nothing may scroll the page
        // between the recording and this point.
        expect(after.map((c) => c.box)).toEqual(first.cells);

        await page.getByRole("button", { name: "Specifications" }).click();
        await expect(page.locator("[data-route]").last()).toHaveAttribute("data-route", SPECIFICATIONS_ROUTE);
        expect(errors.uncaught).toEqual([]);
        expect(errors.consoleErrors).toEqual([]);
      });
    });
  }

  test("the start page's first paint waits for no stylesheet, and the other addresses' frames are not built", async ({
    page,
  }) => {
    await page.goto("/");
    await waitForTakeOver(page);
    // Collects everything in one call after take-over. Names are returned instead of counts, so a
    // failure shows which resource was the cause.
    const start = await page.evaluate(() => ({
      blocking: performance
        .getEntriesByType("resource")
        .filter(
          (e) =>
            (e as PerformanceResourceTiming & { renderBlockingStatus?: string }).renderBlockingStatus ===
            "blocking",
        )
        .map((e) => e.name),
      sheets: performance
        .getEntriesByType("resource")
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === "link" && e.name.endsWith(".css"))
        .map((e) => e.name),
      templates: document.querySelectorAll('template[id^="app-frame-"]').length,
      // The drawn text's faces come from the page's own sheet.
      fonts: [...document.fonts]
        .filter((f) => f.status === "loaded")
        .map((f) => `${f.family.replace(/"/g, "")} ${f.weight} ${f.style}`)
        .filter((f) => f === "Open Sans 700 normal" || f === "Lato 300 italic")
        .sort(),
    }));
    // The faces are sorted in the page, so the order of document.fonts does not matter. They are
    // not deduplicated, so a second loaded face with the same family, weight and style would fail
    // too.
    expect(start).toEqual({
      blocking: [],
      sheets: [],
      templates: 0,
      fonts: ["Lato 300 italic", "Open Sans 700 normal"],
    });
  });

  test("another start address never shows the start page first", async ({ page }) => {
    const errors = watchErrors(page);
    const first = await openRecorded(page, "/about");
    expect(first.tiles).toBe(0);
    await expect(page.locator("[data-route]").last()).toHaveAttribute("data-route", "/about");
    await expect(page.getByTestId("dashboard-tile")).toHaveCount(0);
    expect(errors.uncaught).toEqual([]);
    expect(errors.consoleErrors).toEqual([]);
  });

  test("under a status bar the app draws its own frame, with the header below the bar", async ({ page }) => {
    const errors = watchErrors(page);
    // The probe is where the app reads the status bar's height from.
    await page.addInitScript(() => {
      // An init script runs before the head is parsed, so adding the style has to wait for
      // DOMContentLoaded.
      document.addEventListener("DOMContentLoaded", () => {
        const style = document.createElement("style");
        style.textContent = "#safe-area-probe { padding-top: 24px !important; }";
        document.head.append(style);
      });
    });
    const first = await openRecorded(page, "/");
    // The drawn tiles are still in the HTML at this point. Whether the nodes are kept is not
    // compared here, since the app draws its own frame in this case.
    expect(first.tiles).toBe(5);
    await waitForTakeOver(page);
    // With the 24px probe the header is 80px high and its toolbar starts at 24px, which leaves
    // 56px below the bar.
    await expect(page.getByTestId("dashboard-header")).toHaveCSS("height", "80px");
    await expect(page.getByTestId("dashboard-toolbar")).toHaveCSS("top", "24px");
    await page.getByRole("button", { name: "Specifications" }).click();
    await expect(page.locator("[data-route]").last()).toHaveAttribute("data-route", SPECIFICATIONS_ROUTE);
    expect(errors.uncaught).toEqual([]);
    expect(errors.consoleErrors).toEqual([]);
  });

  test("the start route's own address gets the drawn frame too", async ({ page }) => {
    const first = await openRecorded(page, DASHBOARD_ROUTE);
    expect(first.tiles).toBe(5);
    await waitForTakeOver(page);
  });

  test("the fonts of the header and tiles and the first pictures are preloaded, each fetched once", async ({
    page,
  }) => {
    await page.goto("/");
    await waitForTakeOver(page);
    // The href property is the resolved absolute address, so it can be compared directly with an
    // image's src and with the names of resource entries.
    const preloads = await page
      .locator('head link[rel="preload"]')
      .evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
    // Builds the part of a font file's name that a preload must contain. A computed family of
    // "Open Sans", sans-serif with weight 700 and normal style becomes open-sans-latin-700-normal.
    // The Set folds tiles sharing a face into one entry.
    const faces = await page.evaluate(() => {
      const texts = [
        document.querySelector("h1"),
        ...document.querySelectorAll('[data-testid="dashboard-tile"] button > span > span'),
      ];
      return [
        ...new Set(
          texts.map((el) => {
            const style = getComputedStyle(el as Element);
            const family = style.fontFamily.split(",")[0].replace(/"/g, "").trim().toLowerCase();
            return `${family.replace(/\s+/g, "-")}-latin-${style.fontWeight}-${style.fontStyle}`;
          }),
        ),
      ];
    });
    expect(faces.length).toBeGreaterThan(1);
    for (const face of faces)
      expect(
        preloads.some((href) => href.includes(face)),
        face,
      ).toBe(true);

    const pictures = await page
      .getByTestId("dashboard-tile")
      .locator("img")
      .evaluateAll((imgs) => imgs.slice(0, 2).map((img) => (img as HTMLImageElement).src));
    for (const src of pictures) expect(preloads).toContain(src);

    const fetched = await page.evaluate(() =>
      performance.getEntriesByType("resource").map((entry) => entry.name),
    );
    // Each download adds a resource entry of that name. A preload that does not fit the later
    // request is fetched again and gives two entries, and one that was never fetched gives none.
    for (const href of preloads)
      expect(
        fetched.filter((name) => name === href),
        href,
      ).toHaveLength(1);
  });
});
