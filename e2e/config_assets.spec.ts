/*
 * Checks that the assets the configuration names really reach the browser, both as files over HTTP
 * and as fonts that draw. The first test compares a fixed list of paths with a listing of the
 * public folder, then requests the union of both and judges status, content type and body. The
 * other two open the dashboard and read computed styles, loaded font faces and glyph widths inside
 * the page. Both collect page errors from before the app opens and assert on them last, so an
 * error at any step in between still fails the test.
 */
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { listAssetFiles } from "../build/asset_manifest_plugin";
import { expectNoErrors, openApp, watchErrors } from "./support";

// Every asset path the generated configuration names.
const CONFIGURED = [
  "downloaded_assets/custompage_1675834149_ab45dc2d8a/index.html",
  "downloaded_assets/custompage_1707563960_3ec9a88fd5/index.html",
  "downloaded_assets/custompage_1707564011_83df3d3b58/index.html",
  "downloaded_assets/custompage_1707564034_4fc979db6c/index.html",
  "downloaded_assets/pdfreader_1695312157_9f3497418b/file_1708054812164.pdf",
  "downloaded_assets/custompage_1675834149_ab45dc2d8a/file_1708055498380.jpg",
  "downloaded_assets/custompage_1707563960_3ec9a88fd5/file_1708055513507.jpg",
  "downloaded_assets/pdfreader_1695312157_9f3497418b/file_1708055520249.jpg",
  "downloaded_assets/custompage_1707564011_83df3d3b58/file_1708055536346.jpg",
  "downloaded_assets/custompage_1707564034_4fc979db6c/file_1708055554672.jpg",
  "assets/framix_sys_varnix_error_page.html",
];

/**
 * Expected content type by file extension. A path whose extension has no entry here is still
 * requested and must answer 200, but its type is not checked.
 */
const TYPES: Record<string, RegExp> = {
  html: /^text\/html/,
  jpg: /^image\/jpeg/,
  pdf: /^application\/pdf/,
};

/**
 * Listed once in Node when the module loads, relative to this spec and not to the working
 * directory. The paths must have the same form as CONFIGURED, without a leading slash, because the
 * request adds one.
 */
const MANIFEST = listAssetFiles(fileURLToPath(new URL("../public", import.meta.url)));

test("the build serves every configured and every shipped asset file as itself", async ({ request }) => {
  // Runs before any request, so a configured file that is absent from the public folder fails
  // under its own path.
  for (const path of CONFIGURED) expect(MANIFEST, path).toContain(path);
  // The Set drops paths that occur in both lists, so each file is requested once.
  for (const path of new Set([...CONFIGURED, ...MANIFEST])) {
    const response = await request.get(`/${path}`);
    expect(response.status(), path).toBe(200);
    // The text after the last dot: "assets/framix_sys_varnix_error_page.html" gives "html".
    const type = TYPES[path.split(".").pop() ?? ""];
    // The patterns are anchored only at the start, so a charset after the type, as in "text/html;
    // charset=utf-8", still passes.
    if (type) expect(response.headers()["content-type"], path).toMatch(type);
    // A static host answers unknown paths with the app page; an asset must not be that page.
    if (!path.endsWith(".html"))
      expect((await response.body()).subarray(0, 15).toString()).not.toContain("<!doctype");
  }
});

test("dashboard tiles show their titles in Open Sans bold and their subtitles in light italic", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openApp(page, "/");
  const tiles = page.getByTestId("dashboard-tile");
  await expect(tiles).toHaveCount(5);
  await page.evaluate(() => document.fonts.ready);

  const title = tiles.first().getByText("Specifications", { exact: true });
  await expect(title).toBeVisible();
  // Computed style reports what the style sheet asks for, even if the font never arrived. That is
  // why the faces are loaded and counted separately further down.
  const titleStyle = await title.evaluate((el) => {
    const s = getComputedStyle(el);
    return { family: s.fontFamily, weight: s.fontWeight, size: s.fontSize, color: s.color };
  });
  expect(titleStyle.family).toMatch(/^"Open Sans"/);
  expect(titleStyle).toMatchObject({ weight: "700", size: "20px", color: "rgb(255, 255, 255)" });

  const manualSubtitle = tiles.nth(2).getByText("Information about Solvane");
  const subtitleStyle = await manualSubtitle.evaluate((el) => {
    const s = getComputedStyle(el);
    return { family: s.fontFamily, weight: s.fontWeight, style: s.fontStyle };
  });
  // The quotes are optional because a one-word family may be reported without them. The comma
  // requires at least one fallback family after Lato.
  expect(subtitleStyle.family).toMatch(/^"?Lato"?,/);
  expect(subtitleStyle).toMatchObject({ weight: "300", style: "italic" });

  // The faces are really there, not a fallback under the same name.
  const loaded = await page.evaluate(async () => {
    const faces = ['700 20px "Open Sans"', 'italic 300 13px "Open Sans"', 'italic 300 13px "Lato"'];
    const out: Record<string, number> = {};
    // The load resolves to the matching font faces, and to an empty list when no declared face
    // matches, so a count of zero exposes a family that exists in name only.
    for (const f of faces) out[f] = (await document.fonts.load(f, "Solvane")).length;
    return out;
  });
  for (const [face, count] of Object.entries(loaded)) expect(count, face).toBeGreaterThan(0);
  expectNoErrors(errors);
});

test("activity icons draw in the FontAwesome 5 regular and solid faces", async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page, "/");
  const widths = await page.evaluate(async () => {
    const samples = [
      { name: "file-code", cp: 0xf1c9, weight: 400 },
      { name: "file-pdf", cp: 0xf1c1, weight: 400 },
      { name: "th", cp: 0xf00a, weight: 900 },
      { name: "info", cp: 0xf129, weight: 900 },
    ];
    const out: Record<string, { loaded: number; width: number; fallback: number }> = {};
    for (const s of samples) {
      const text = String.fromCodePoint(s.cp);
      // The face has to be loaded before the span is measured, or the width could be that of a
      // fallback font.
      const loaded = (await document.fonts.load(`${s.weight} 100px "Font Awesome 5 Free"`, text)).length;
      const measure = (family: string) => {
        const span = document.createElement("span");
        // Absolute position and nowrap shrink the box to the glyph, and at 100px a glyph 0.75 em
        // wide measures 75 pixels.
        span.style.cssText = `font-family:${family};font-weight:${s.weight};font-size:100px;white-space:nowrap;position:absolute;left:0;top:0`;
        span.textContent = text;
        document.body.appendChild(span);
        const w = span.getBoundingClientRect().width;
        span.remove();
        return w;
      };
      out[s.name] = { loaded, width: measure('"Font Awesome 5 Free"'), fallback: measure("monospace") };
    }
    return out;
  });
  // Advance widths of these glyphs in the FontAwesome 5 faces, in em.
  const expected: Record<string, number> = { "file-code": 75, "file-pdf": 75, th: 100, info: 37.5 };
  for (const [name, w] of Object.entries(widths)) {
    expect(w.loaded, name).toBeGreaterThan(0);
    // With 0 digits the difference must stay below 0.5 pixel, so 75 accepts 74.6 but not 74.4.
    expect(w.width, name).toBeCloseTo(expected[name], 0);
    // Guards against a pass by coincidence: the glyph must also differ in width from the same
    // character drawn in monospace.
    expect(w.width, name).not.toBeCloseTo(w.fallback, 0);
  }
  expectNoErrors(errors);
});
