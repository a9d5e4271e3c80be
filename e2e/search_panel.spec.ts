// The dashboard's search panel on a phone: the keyboard's search key, the panel's edge line, thumb-sized
// buttons, and what a screen reader meets while the panel covers the toolbar.
import { inflateSync } from "node:zlib";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { DASHBOARD_ROUTE, expectNoErrors, openApp, topLayer, watchErrors } from "./support";

test.use({ viewport: { width: 412, height: 915 } });

const WIDTH = 412;
const header = (page: Page) => page.getByTestId("dashboard-header");
const field = (page: Page) => page.getByPlaceholder("Search");
const panel = (page: Page) => page.getByTestId("search-reveal");
const toolbarSearch = (page: Page) =>
  page.getByTestId("dashboard-toolbar").getByRole("button", { name: "Search" });
const closeButton = (page: Page) => panel(page).getByRole("button", { name: "Close search" });
const submitButton = (page: Page) => panel(page).getByRole("button", { name: "Search", exact: true });
const results = (page: Page) => topLayer(page).getByTestId("search-results");

async function openDashboard(page: Page): Promise<void> {
  await openApp(page, "/");
  await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
  await expect(
    page.getByRole("button", { name: "Specifications Information about Solvane", exact: true }),
  ).toBeVisible();
}

/** Opens the search and waits until the panel has slid in over the toolbar. */
async function openSearch(page: Page): Promise<void> {
  await toolbarSearch(page).tap();
  await expect(field(page)).toBeFocused();
  await expect.poll(async () => (await panel(page).boundingBox())?.x).toBe(0);
}

/** Reads an 8-bit, non-interlaced RGB or RGBA PNG such as Chromium's screenshots. */
function decodePng(png: Buffer): { width: number; pixel: (x: number, y: number) => number[] } {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString("ascii", offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error("unsupported PNG");
      channels = body[9] === 6 ? 4 : body[9] === 2 ? 3 : 0;
      if (!channels) throw new Error("unsupported PNG colour type");
    } else if (type === "IDAT") data.push(body);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i];
      const left = i >= channels ? out[y * stride + i - channels] : 0;
      const up = y > 0 ? out[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? out[(y - 1) * stride + i - channels] : 0;
      const p = left + up - upLeft;
      const paeth =
        Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - upLeft)
          ? left
          : Math.abs(p - up) <= Math.abs(p - upLeft)
            ? up
            : upLeft;
      const predictor = [0, left, up, (left + up) >> 1, paeth][filter];
      out[y * stride + i] = (value + predictor) & 0xff;
    }
  }
  return {
    width,
    pixel: (x, y) => [...out.subarray(y * stride + x * channels, y * stride + x * channels + 3)],
  };
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
}

test.describe("the search panel on a phone", () => {
  test("the keyboard's search key hides the keyboard and keeps the search, its text and its results", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openDashboard(page);
    await openSearch(page);
    await expect(field(page)).toHaveAttribute("enterkeyhint", "search");
    await field(page).pressSequentially("zento");
    await expect(results(page).getByRole("button", { name: "User Manual" })).toBeVisible();

    await field(page).press("Enter");
    await expect(field(page)).not.toBeFocused();
    await expect(field(page)).toHaveValue("zento");
    await expect(closeButton(page)).toBeVisible();
    await expect(results(page).getByRole("button", { name: "User Manual" })).toBeVisible();
    await expect(
      page.getByRole("button", { name: "Specifications Information about Solvane", exact: true }),
    ).toBeHidden();

    // A tap on the field brings the keyboard back to the same text.
    await field(page).tap();
    await expect(field(page)).toBeFocused();
    await expect(field(page)).toHaveValue("zento");
    expectNoErrors(errors);
  });

  test("the panel's edge line shows along its whole bottom", async ({ page }) => {
    await openDashboard(page);
    await openSearch(page);
    const sheet = panel(page).locator("> div");
    const { color, lineWidth } = await sheet.evaluate((el) => {
      const style = getComputedStyle(el);
      return { color: style.borderBottomColor, lineWidth: Number.parseFloat(style.borderBottomWidth) };
    });
    expect(lineWidth).toBeGreaterThan(0);
    const sheetBox = await box(sheet);
    // The field ends above the line.
    const fieldBox = await box(panel(page).locator(".MuiOutlinedInput-root"));
    expect(fieldBox.y + fieldBox.height).toBeLessThanOrEqual(sheetBox.y + sheetBox.height - lineWidth + 0.01);

    // On screen, the panel's last row of pixels is the line's colour from edge to edge (read again until the
    // panel's opening has been drawn to its end: a busy machine may show a frame of it).
    const [r, g, b] = color.match(/\d+/g)?.map(Number) ?? [];
    const offPixels = async () => {
      const shot = await page.screenshot({
        clip: { x: 0, y: sheetBox.y + sheetBox.height - 1, width: WIDTH, height: 1 },
        scale: "css",
      });
      const row = decodePng(shot);
      const off: number[] = [];
      for (let x = 0; x < row.width; x++) {
        const [pr, pg, pb] = row.pixel(x, 0);
        if (Math.abs(pr - r) + Math.abs(pg - g) + Math.abs(pb - b) > 60) off.push(x);
      }
      return off;
    };
    await expect
      .poll(offPixels, { message: "pixels of the bottom row not in the line's colour" })
      .toEqual([]);
  });

  test("the search buttons take a 48 x 48 tap and draw their icons where they were", async ({ page }) => {
    const errors = watchErrors(page);
    await openDashboard(page);

    const opener = await box(toolbarSearch(page));
    expect([opener.width, opener.height]).toEqual([48, 48]);
    // The icon: 20 across, 8 in from the bar's end, centred in the 56-high bar.
    expect(await box(toolbarSearch(page).locator("svg"))).toEqual({
      x: WIDTH - 28,
      y: 18,
      width: 20,
      height: 20,
    });
    // A thumb that lands near the target's far corner still opens the search.
    await page.touchscreen.tap(opener.x + 2, opener.y + 2);
    await expect(field(page)).toBeFocused();
    await expect.poll(async () => (await panel(page).boundingBox())?.x).toBe(0);

    // Once the panel's opening has been drawn to its end (under load a box can be read mid-slide).
    await expect
      .poll(async () => {
        const [b, s] = [
          await box(closeButton(page).locator("svg")),
          await box(submitButton(page).locator("svg")),
        ];
        return [b.x, s.x + s.width];
      })
      .toEqual([10, WIDTH - 10]);
    const back = await box(closeButton(page));
    const submit = await box(submitButton(page));
    expect([back.width, back.height, submit.width, submit.height]).toEqual([48, 48, 48, 48]);
    const backIcon = await box(closeButton(page).locator("svg"));
    const submitIcon = await box(submitButton(page).locator("svg"));
    expect([backIcon.width, backIcon.height, submitIcon.width, submitIcon.height]).toEqual([20, 20, 20, 20]);
    expect(backIcon.x).toBe(10);
    expect(submitIcon.x + submitIcon.width).toBe(WIDTH - 10);
    // Both icons sit in the middle of the field's height.
    const fieldBox = await box(panel(page).locator(".MuiOutlinedInput-root"));
    for (const icon of [backIcon, submitIcon])
      expect(Math.abs(icon.y + icon.height / 2 - (fieldBox.y + fieldBox.height / 2))).toBeLessThan(0.5);

    // The field's search button, tapped at the far corner of its target, does what the keyboard's search
    // key does: the keyboard hides, and the text and its one result stay.
    await field(page).pressSequentially("pd");
    const found = results(page).getByRole("button");
    await expect(found).toHaveCount(1);
    await expect(found).toHaveAccessibleName(/User Manual/);
    await page.touchscreen.tap(submit.x + submit.width - 2, submit.y + submit.height - 2);
    await expect(field(page)).not.toBeFocused();
    await expect(field(page)).toHaveValue("pd");
    await expect(found).toHaveCount(1);
    await expect(found).toBeVisible();
    await expect(panel(page)).not.toHaveAttribute("aria-hidden", "true");
    await expect(
      page.getByRole("button", { name: "Specifications Information about Solvane", exact: true }),
    ).toBeHidden();

    // The back arrow, tapped at the far corner of its target, closes the search and empties the field.
    await page.touchscreen.tap(back.x + back.width - 2, back.y + 2);
    await expect(field(page)).not.toBeFocused();
    await expect(field(page)).toHaveValue("");
    await expect(
      page.getByRole("button", { name: "Specifications Information about Solvane", exact: true }),
    ).toBeVisible();
    // The panel slides back out past the right edge.
    await expect
      .poll(async () => (await panel(page).boundingBox())?.x ?? WIDTH)
      .toBeGreaterThanOrEqual(WIDTH);
    expectNoErrors(errors);
  });

  test("while the panel is open a screen reader meets only the panel in the header, and Tab stays out of the toolbar", async ({
    page,
  }) => {
    await openDashboard(page);
    await expect(header(page)).toMatchAriaSnapshot(`
      - heading "Solvane App Guide" [level=1]
      - button "Search"
    `);

    await openSearch(page);
    await expect(header(page)).toMatchAriaSnapshot(`
      - button "Close search"
      - textbox "Search"
      - button "Search"
    `);
    expect(await header(page).ariaSnapshot()).not.toContain("heading");
    await expect(topLayer(page).getByRole("button", { name: "Search", exact: true })).toHaveCount(1);

    // Tab and Shift+Tab from the field never reach the covered title or search button.
    const focusedInToolbar = () =>
      page.evaluate(() => !!document.activeElement?.closest("[data-testid=dashboard-toolbar]"));
    for (const key of ["Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
      await page.keyboard.press(key);
      expect(await focusedInToolbar(), `after ${key}`).toBe(false);
    }

    // Closed again, the toolbar is back and the hidden panel is out of the tree.
    await closeButton(page).tap();
    await expect(header(page)).toMatchAriaSnapshot(`
      - heading "Solvane App Guide" [level=1]
      - button "Search"
    `);
    expect(await header(page).ariaSnapshot()).not.toContain("textbox");
  });
});
