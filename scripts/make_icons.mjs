// Draws the app's icon, with Chromium, in the style of the app's pictures: the home-screen icons of the web
// build (public/icons/) and the phone shell's sources (resources/): the icon, its two adaptive layers and the
// splash. `npm run make:icons` then turns the sources into the Android project's images (@capacitor/assets).
// The art fills the square and keeps its letter inside the middle 60%, so it also serves as a maskable icon
// and its letter layer stays inside an adaptive icon's safe zone.
// Run: npm run make:icons
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { locateChromium } from "./find_chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const BACKGROUND = "linear-gradient(135deg, #851f51, #d0588f)";
// The page background of the app, behind the splash's icon.
const SPLASH_BACKGROUND = "#f7f6f4";

/** The letter layer of an icon `size` pixels wide, on a transparent square. */
function letters(size) {
  const u = size / 100;
  return `<div style="width:${size}px;height:${size}px;display:flex;flex-direction:column;justify-content:center;align-items:center;
 font-family:'DejaVu Sans',sans-serif;color:#fff">
 <div style="font-size:${44 * u}px;font-weight:bold;line-height:1;text-shadow:0 ${u}px ${3 * u}px rgba(0,0,0,0.35)">S</div>
 <div style="font-size:${7 * u}px;letter-spacing:${0.6 * u}px;margin-top:${2 * u}px;opacity:0.9">SOLVANE</div>
</div>`;
}

/** @param {number} size @param {"icon" | "background" | "foreground"} layer */
function iconHtml(size, layer) {
  const background = layer === "foreground" ? "transparent" : BACKGROUND;
  const content = layer === "background" ? "" : letters(size);
  return `<!doctype html><html><body style="margin:0;background:transparent">
<div style="width:${size}px;height:${size}px;background:${background}">${content}</div></body></html>`;
}

/** The splash: the icon in the middle of the app's background, a fifth of the square wide. */
function splashHtml(size) {
  const icon = Math.round(size / 5);
  return `<!doctype html><html><body style="margin:0">
<div style="width:${size}px;height:${size}px;display:flex;justify-content:center;align-items:center;background:${SPLASH_BACKGROUND}">
 <div style="width:${icon}px;height:${icon}px;border-radius:${icon / 8}px;overflow:hidden;background:${BACKGROUND}">${letters(icon)}</div>
</div></body></html>`;
}

const OUTPUTS = [
  { file: "public/icons/icon_192.png", size: 192, html: () => iconHtml(192, "icon") },
  { file: "public/icons/icon_512.png", size: 512, html: () => iconHtml(512, "icon") },
  // The sizes @capacitor/assets asks for: icons of 1024 and a splash of 2732 pixels.
  { file: "resources/icon-only.png", size: 1024, html: () => iconHtml(1024, "icon") },
  { file: "resources/icon-background.png", size: 1024, html: () => iconHtml(1024, "background") },
  { file: "resources/icon-foreground.png", size: 1024, html: () => iconHtml(1024, "foreground") },
  { file: "resources/splash.png", size: 2732, html: () => splashHtml(2732) },
];

const located = locateChromium();
if ("error" in located) throw new Error(located.error);
const browser = await chromium.launch({ executablePath: located.path });
try {
  const page = await browser.newPage();
  for (const { file, size, html } of OUTPUTS) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(html());
    await page.screenshot({ path: join(root, file), type: "png", omitBackground: true });
  }
} finally {
  await browser.close();
}
