// The phone's large-text setting: with every font size doubled, no text is cut off by the box it stands
// in, no text runs over another, and no tile's text panel covers the words and marks of its picture.
//
// A phone's font scale multiplies the size of every text, whatever unit the page gave it in, and leaves
// the boxes, images and fixed line heights as they were. Chromium on a desktop has no such switch (a
// larger root font size only reaches text sized in rem or em, and the minimum and default font sizes
// only text below or without a size of its own), so each element is given twice the font size it
// computes to without the doubling, by a style sheet that follows the page as it changes.
import { expect, type Page, test } from "@playwright/test";
import { DASHBOARD_ROUTE, openApp, topLayer } from "./support";

const TILES = ["Specifications", "Feature", "User Manual", "Review Product", "FAQS"];

/** Doubles every element's font size from the page's start on, including elements added later. */
async function doubleFontSizes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sheet = new CSSStyleSheet();
    const ruled = new Set<string>();
    const tagAll = () => {
      const untagged = [...document.querySelectorAll("*:not([data-font-size-was])")];
      if (untagged.length === 0) return;
      // Read what each new element computes to without the doubling, so sizes never double twice.
      sheet.disabled = true;
      const sizes = untagged.map((el) => getComputedStyle(el).fontSize);
      sheet.disabled = false;
      untagged.forEach((el, i) => {
        const size = sizes[i];
        el.setAttribute("data-font-size-was", size);
        if (ruled.has(size)) return;
        ruled.add(size);
        sheet.insertRule(
          `[data-font-size-was="${size}"] { font-size: ${Number.parseFloat(size) * 2}px !important; }`,
        );
      });
    };
    const start = () => {
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      tagAll();
      new MutationObserver(tagAll).observe(document.documentElement, { childList: true, subtree: true });
    };
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start);
    else start();
  });
}

type TextFault = { text: string; fault: string };

/**
 * Every text the user can see on the top page: one cut off by a box that hides its overflow (a title
 * that ends in an ellipsis may be cut at its end, never above or below), or one that runs over another.
 */
async function textFaults(page: Page): Promise<TextFault[]> {
  return topLayer(page).evaluate((layer) => {
    const faults: { text: string; fault: string }[] = [];
    const lines: { node: Node; text: string; rect: DOMRect }[] = [];
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? "").trim();
      const parent = node.parentElement;
      if (!text || !parent) continue;
      if (parent.closest("[aria-hidden=true], [inert]")) continue;
      if (getComputedStyle(parent).visibility !== "visible") continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      // A line's text box reaches past its glyphs by the font's leading; its em square is what must show.
      const fontSize = Number.parseFloat(getComputedStyle(parent).fontSize);
      let ellipsis = false;
      for (let el: Element | null = parent; el && el !== layer.parentElement; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.textOverflow === "ellipsis") ellipsis = true;
        const box = el.getBoundingClientRect();
        const left = box.left + el.clientLeft;
        const top = box.top + el.clientTop;
        const right = left + el.clientWidth;
        const bottom = top + el.clientHeight;
        const scrolls = [style.overflowX, style.overflowY].some((o) => o === "auto" || o === "scroll");
        if (scrolls) {
          // Text scrolled out of view is not cut; only what shows of it takes part in the overlap test.
          for (let i = 0; i < rects.length; i++) {
            const r = rects[i];
            const l = Math.max(r.left, left);
            const t = Math.max(r.top, top);
            rects[i] = new DOMRect(
              l,
              t,
              Math.max(0, Math.min(r.right, right) - l),
              Math.max(0, Math.min(r.bottom, bottom) - t),
            );
          }
          break;
        }
        const clipsX = style.overflowX === "hidden" || style.overflowX === "clip";
        const clipsY = style.overflowY === "hidden" || style.overflowY === "clip";
        if (!clipsX && !clipsY) continue;
        for (const r of rects) {
          const leading = Math.max(0, (r.height - fontSize) / 2);
          if (clipsY && (r.top + leading < top - 0.5 || r.bottom - leading > bottom + 0.5))
            faults.push({ text, fault: `cut above or below (${r.top}..${r.bottom} in ${top}..${bottom})` });
          else if (clipsX && !ellipsis && (r.left < left - 0.5 || r.right > right + 0.5))
            faults.push({ text, fault: `cut at a side (${r.left}..${r.right} in ${left}..${right})` });
        }
        if (ellipsis) {
          // What an ellipsis hides takes no part in the overlap test.
          for (let i = 0; i < rects.length; i++) {
            const r = rects[i];
            const l = Math.max(r.left, left);
            const w = Math.min(r.right, right) - l;
            rects[i] = new DOMRect(l, r.top, Math.max(0, w), r.height);
          }
        }
      }
      for (const rect of rects) if (rect.width > 0 && rect.height > 0) lines.push({ node, text, rect });
    }
    for (let i = 0; i < lines.length; i++)
      for (let j = i + 1; j < lines.length; j++) {
        if (lines[i].node === lines[j].node) continue;
        const a = lines[i].rect;
        const b = lines[j].rect;
        const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (x > 1 && y > 1) faults.push({ text: lines[i].text, fault: `runs over "${lines[j].text}"` });
      }
    return faults;
  });
}

type TileCheck = { title: string; panelTop: number; drawnBottom: number };

/**
 * Where each tile's text panel starts and where the drawn part of its picture (its top two thirds: the
 * words and marks; the bottom third is plain ground made to lie under the panel) ends on the screen.
 */
async function tileChecks(page: Page): Promise<TileCheck[]> {
  const checks: TileCheck[] = [];
  for (const title of TILES) {
    const tile = page.getByRole("button", { name: `${title} Information about Solvane`, exact: true });
    await tile.scrollIntoViewIfNeeded();
    const image = tile.locator("img");
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeTruthy();
    checks.push(
      await image.evaluate((img: HTMLImageElement, title) => {
        const box = img.getBoundingClientRect();
        const panel = (img.nextElementSibling as HTMLElement).getBoundingClientRect();
        const scale = Math.max(box.width / img.naturalWidth, box.height / img.naturalHeight);
        const offsetY = (box.height - img.naturalHeight * scale) / 2;
        const drawnBottom = box.top + offsetY + img.naturalHeight * scale * (2 / 3);
        return { title, panelTop: panel.top, drawnBottom };
      }, title),
    );
  }
  return checks;
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

for (const phone of [
  { name: "412 x 915 at 2.625", width: 412, height: 915, scale: 2.625 },
  { name: "360 x 740 at 3", width: 360, height: 740, scale: 3 },
]) {
  test.describe(`doubled font sizes on a ${phone.name} phone`, () => {
    test.use({ viewport: { width: phone.width, height: phone.height }, deviceScaleFactor: phone.scale });
    test.beforeEach(async ({ page }) => doubleFontSizes(page));

    test("the dashboard: tiles keep their pictures' words clear, ad cards show their lines whole", async ({
      page,
    }) => {
      await openApp(page, "/");
      await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
      // The doubling is in force.
      await expect(topLayer(page).getByRole("heading", { name: "Solvane App Guide" })).toHaveCSS(
        "font-size",
        "30px",
      );
      await expect(page.locator("[data-test-ad=native]").filter({ hasText: "Test native ad" })).toHaveCount(
        2,
      );
      await settle(page);
      for (const check of await tileChecks(page))
        expect(check.panelTop, `${check.title}: text panel top`).toBeGreaterThanOrEqual(
          check.drawnBottom - 0.5,
        );
      // Every cell in turn, in view.
      const scroller = page.getByTestId("dashboard-scroll");
      const height = await scroller.evaluate((el) => el.scrollHeight);
      for (let y = 0; y < height; y += phone.height / 2) {
        await scroller.evaluate((el, top) => {
          el.scrollTop = top;
        }, y);
        await settle(page);
        expect(await textFaults(page), `scrolled to ${y}`).toEqual([]);
      }
    });

    test("the error page of an unknown address", async ({ page }) => {
      await openApp(page, "/nope/xyz");
      const errorPage = topLayer(page).getByRole("region", { name: "Error page" });
      const alert = errorPage.getByRole("alert");
      await expect(alert).toBeVisible();
      const [was, now] = await alert.evaluate((el) => [
        Number.parseFloat(el.getAttribute("data-font-size-was") ?? ""),
        Number.parseFloat(getComputedStyle(el).fontSize),
      ]);
      expect(now).toBe(was * 2);
      await settle(page);
      expect(await textFaults(page)).toEqual([]);
    });

    test("the About page", async ({ page }) => {
      await openApp(page, "/about");
      const about = topLayer(page).getByRole("region", { name: "About page" });
      await expect(about.getByText("VERSION 2.75.0 / 1", { exact: true })).toBeVisible();
      await settle(page);
      expect(await textFaults(page)).toEqual([]);
      // Scrolled to its end, too.
      await page.getByTestId("about-scroll").evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await settle(page);
      expect(await textFaults(page)).toEqual([]);
    });
  });
}
