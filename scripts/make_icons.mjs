// Writes the home-screen icons (public/icons/), drawn by Chromium in the style of the app's pictures.
// The art fills the square and keeps its letter inside the middle 60%, so it also serves as a maskable icon.
// Run: node scripts/make_icons.mjs
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { locateChromium } from "./find_chromium.mjs";

const out = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "icons");
const SIZES = [192, 512];

function iconHtml(size) {
  const u = size / 100;
  return `<!doctype html><html><body style="margin:0">
<div style="width:${size}px;height:${size}px;display:flex;flex-direction:column;justify-content:center;align-items:center;
 background:linear-gradient(135deg, #851f51, #d0588f);font-family:'DejaVu Sans',sans-serif;color:#fff">
 <div style="font-size:${44 * u}px;font-weight:bold;line-height:1;text-shadow:0 ${u}px ${3 * u}px rgba(0,0,0,0.35)">S</div>
 <div style="font-size:${7 * u}px;letter-spacing:${0.6 * u}px;margin-top:${2 * u}px;opacity:0.9">SOLVANE</div>
</div></body></html>`;
}

const located = locateChromium();
if ("error" in located) throw new Error(located.error);
const browser = await chromium.launch({ executablePath: located.path });
try {
  const page = await browser.newPage();
  mkdirSync(out, { recursive: true });
  for (const size of SIZES) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(iconHtml(size));
    await page.screenshot({ path: join(out, `icon_${size}.png`), type: "png" });
  }
} finally {
  await browser.close();
}
