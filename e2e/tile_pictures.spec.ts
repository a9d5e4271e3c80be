// The dashboard tiles' pictures: nothing drawn in them runs under the tile's text panel.
import { expect, type Page, test } from "@playwright/test";
import { DASHBOARD_ROUTE, openApp, topLayer } from "./support";

const TILES = ["Specifications", "Feature", "User Manual", "Review Product", "FAQS"];

type PictureCheck = {
  /** The first picture row under the text panel, and the picture's height. */
  panelTop: number;
  height: number;
  /** The largest step between neighbouring pixels below and above the line that starts the bottom third. */
  bottomStep: number;
  topStep: number;
};

/**
 * Reads the tile's picture back from the image it shows, maps the text panel onto it (the picture
 * covers the card, centred) and measures how sharply neighbouring pixels differ above and below.
 */
async function checkTile(page: Page, title: string): Promise<PictureCheck> {
  const tile = page.getByRole("button", { name: `${title} Information about Solvane`, exact: true });
  await tile.scrollIntoViewIfNeeded();
  const image = tile.locator("img");
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeTruthy();
  return image.evaluate((img: HTMLImageElement) => {
    const card = img.getBoundingClientRect();
    const panel = (img.nextElementSibling as HTMLElement).getBoundingClientRect();
    const w = img.naturalWidth;
    const h = img.naturalHeight;
    const scale = Math.max(card.width / w, card.height / h);
    const offsetY = (card.height - h * scale) / 2;
    const panelTop = (panel.top - card.top - offsetY) / scale;

    const canvas = document.createElement("canvas");
    canvas.width = w;
    canvas.height = h;
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) throw new Error("no canvas");
    context.drawImage(img, 0, 0);
    const { data } = context.getImageData(0, 0, w, h);
    const at = (x: number, y: number) => (y * w + x) * 4;
    // Sharp steps are drawn marks; the gradient and the JPEG's own noise change by a few levels only.
    const largestStep = (fromRow: number, toRow: number) => {
      let largest = 0;
      for (let y = fromRow; y < toRow - 2; y++)
        for (let x = 0; x < w - 2; x++) {
          const p = at(x, y);
          for (const q of [at(x + 2, y), at(x, y + 2)]) {
            const step =
              Math.abs(data[p] - data[q]) +
              Math.abs(data[p + 1] - data[q + 1]) +
              Math.abs(data[p + 2] - data[q + 2]);
            if (step > largest) largest = step;
          }
        }
      return largest;
    };
    const third = Math.ceil((h * 2) / 3);
    return { panelTop, height: h, bottomStep: largestStep(third, h), topStep: largestStep(0, third) };
  });
}

test.use({ viewport: { width: 412, height: 915 } });

test("no tile's picture draws a word or a line under the tile's text panel", async ({ page }) => {
  await openApp(page, "/");
  await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
  for (const title of TILES) {
    const check = await checkTile(page, title);
    // The text panel lies over the picture's bottom third.
    expect(check.panelTop, title).toBeGreaterThan(check.height * (2 / 3) - 1);
    // Its top two thirds do carry the picture's marks (so the measure sees them), its bottom third none.
    expect(check.topStep, `${title}: marks in the top two thirds`).toBeGreaterThan(120);
    expect(check.bottomStep, `${title}: marks in the bottom third`).toBeLessThan(40);
  }
});
