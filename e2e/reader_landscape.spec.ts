// The manual on a phone held sideways: the page bar meets the banner's strip with no row of the pages
// showing between them, at the phone's own pixel ratio.
import { expect, type Page, test } from "@playwright/test";
import { openApp, topLayer } from "./support";

const MANUAL_ROUTE = "/pdfreader_1695312157_9f3497418b";

/** Paints everything the page viewer shows in one marker colour, green, so any of it on screen can be told apart. */
async function markPages(page: Page): Promise<void> {
  await page.addStyleTag({
    content: `[data-pdf-viewer], [data-pdf-viewer] * { background: rgb(0, 255, 0) !important; }
      [data-pdf-viewer] canvas { visibility: hidden !important; }`,
  });
}

/**
 * The device-pixel rows of the screen, from the one that holds CSS height `fromY` to the one that holds
 * `toY`, that show any of the marker colour. The whole screen is read at the device's pixels, as it shows.
 */
async function markedRows(page: Page, fromY: number, toY: number): Promise<number[]> {
  const shot = await page.screenshot({ scale: "device", animations: "disabled" });
  return page.evaluate(
    async ({ base64, fromY, toY }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no canvas");
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const ratio = devicePixelRatio;
      const rows: number[] = [];
      for (let y = Math.floor(fromY * ratio); y <= Math.floor(toY * ratio); y++) {
        let marked = 0;
        for (let x = 0; x < bitmap.width; x++) {
          const i = (y * bitmap.width + x) * 4;
          // Green ahead of red and blue: the marker, also where it blends into the bar or the line (the
          // reader draws nothing else in green).
          if (data[i + 1] - Math.max(data[i], data[i + 2]) > 30) marked++;
        }
        if (marked > 0) rows.push(y);
      }
      return rows;
    },
    { base64: shot.toString("base64"), fromY, toY },
  );
}

for (const phone of [
  { name: "412 x 915 at 2.625", width: 915, height: 412, scale: 2.625 },
  { name: "360 x 740 at 3", width: 740, height: 360, scale: 3 },
]) {
  test.describe(`the manual held sideways on a ${phone.name} phone`, () => {
    test.use({ viewport: { width: phone.width, height: phone.height }, deviceScaleFactor: phone.scale });

    test("no row of the pages shows between the page bar and the banner", async ({ page }) => {
      await openApp(page, MANUAL_ROUTE);
      const bar = topLayer(page).locator("[data-pdf-page-bar]");
      await expect(bar.getByRole("button", { name: "Next page", exact: true })).toBeVisible();
      await expect(topLayer(page).locator("[data-test-ad=banner]")).toHaveText("Test banner");
      await markPages(page);
      // The marker shows where the pages are: above the bar.
      const barBox = await bar.boundingBox();
      const slotBox = await topLayer(page).locator("[data-bottom-slot]").boundingBox();
      if (!barBox || !slotBox) throw new Error("no page bar or banner");
      expect((await markedRows(page, barBox.y - 4, barBox.y - 1)).length).toBeGreaterThan(0);
      // From just inside the bar's top to past the strip's line, only the bar and the line show.
      expect(await markedRows(page, barBox.y + 1, slotBox.y + 2)).toEqual([]);
    });
  });
}
