// Checks the phone shell project after `cap sync android`: its web assets are exactly the current
// build, it carries the app's package id, name and version, and nothing of the shell template's own face
// (its stock icons and splash, its sample test sources) is left.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { pathToFileURL } from "node:url";
import { gunzipSync, inflateSync } from "node:zlib";

// The sync adds these two files of its own beside the build.
const SYNC_FILES = new Set(["cordova.js", "cordova_plugins.js"]);
const APP = {
  id: "com.kobrell.solvaneguide",
  name: "Solvane App Guide",
  versionCode: 1001,
  versionName: "1",
};

/** @param {string} root */
function fileDigests(root) {
  /** @type {Map<string, string>} */
  const out = new Map();
  /** @param {string} dir */
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else
        out.set(
          relative(root, full).split(sep).join("/"),
          createHash("sha256").update(readFileSync(full)).digest("hex"),
        );
    }
  };
  walk(root);
  return out;
}

/**
 * The differences between the build and the shell's copy of it; empty when they are the same.
 * @param {string} dist
 * @param {string} copy
 */
export function compareWebAssets(dist, copy) {
  let copied;
  try {
    copied = fileDigests(copy);
  } catch {
    return [`${copy} is missing: run the sync`];
  }
  const built = fileDigests(dist);
  const problems = [];
  for (const [path, digest] of built) {
    if (!copied.has(path)) problems.push(`missing in the shell: ${path}`);
    else if (copied.get(path) !== digest) problems.push(`out of date in the shell: ${path}`);
  }
  for (const path of copied.keys())
    if (!built.has(path) && !SYNC_FILES.has(path)) problems.push(`not in the build: ${path}`);
  return problems;
}

/**
 * The places where the Android project does not carry the app's identity.
 * @param {string} android
 */
export function checkIdentity(android) {
  const problems = [];
  const read = (/** @type {string} */ path) => {
    try {
      return readFileSync(join(android, path), "utf8");
    } catch {
      problems.push(`${path} is missing`);
      return "";
    }
  };
  /** @param {boolean} ok @param {string} what */
  const expect = (ok, what) => {
    if (!ok) problems.push(what);
  };
  const configText = read("app/src/main/assets/capacitor.config.json");
  const config = configText ? JSON.parse(configText) : {};
  expect(config.appId === APP.id, `capacitor.config.json appId is ${config.appId}, not ${APP.id}`);
  expect(config.appName === APP.name, `capacitor.config.json appName is ${config.appName}, not ${APP.name}`);
  const strings = read("app/src/main/res/values/strings.xml");
  const string = (/** @type {string} */ key) =>
    new RegExp(`<string name="${key}">([^<]*)</string>`).exec(strings)?.[1];
  expect(string("app_name") === APP.name, `strings.xml app_name is ${string("app_name")}`);
  expect(string("package_name") === APP.id, `strings.xml package_name is ${string("package_name")}`);
  const gradle = read("app/build.gradle");
  expect(gradle.includes(`namespace = "${APP.id}"`), "app/build.gradle has another namespace");
  expect(gradle.includes(`applicationId "${APP.id}"`), "app/build.gradle has another applicationId");
  expect(
    new RegExp(`versionCode ${APP.versionCode}\\b`).test(gradle),
    "app/build.gradle has another versionCode",
  );
  expect(gradle.includes(`versionName "${APP.versionName}"`), "app/build.gradle has another versionName");
  read(`app/src/main/java/${APP.id.replaceAll(".", "/")}/MainActivity.java`);
  return problems;
}

/** Capacitor's Android template, as the CLI ships it: the project `cap add android` starts from. */
export const TEMPLATE = "node_modules/@capacitor/cli/assets/android-template.tar.gz";
const SAMPLE_SOURCES = "com/getcapacitor/myapp/";

/**
 * The files of a .tar.gz archive by path (ustar names with their prefix, GNU long names).
 * @param {Buffer} gz
 */
export function untarGz(gz) {
  const tar = gunzipSync(gz);
  /** @type {Map<string, Buffer>} */
  const files = new Map();
  const text = (/** @type {number} */ at, /** @type {number} */ length) =>
    tar
      .subarray(at, at + length)
      .toString("utf8")
      .replace(/\0.*$/s, "");
  let longName = "";
  for (let at = 0; at + 512 <= tar.length; ) {
    const name = text(at, 100);
    if (!name) break;
    const size = Number.parseInt(text(at + 124, 12).trim() || "0", 8);
    const type = text(at + 156, 1);
    const prefix = text(at + 257, 6).startsWith("ustar") ? text(at + 345, 155) : "";
    const body = tar.subarray(at + 512, at + 512 + size);
    if (type === "L") longName = body.toString("utf8").replace(/\0.*$/s, "");
    else {
      if (type === "0" || type === "") files.set(longName || (prefix ? `${prefix}/${name}` : name), body);
      longName = "";
    }
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

const digest = (/** @type {Buffer} */ bytes) => createHash("sha256").update(bytes).digest("hex");

/**
 * What is left of the template's own face: its launcher icons, adaptive-icon layers and splash images
 * (found by their content, wherever they are) and its sample test sources.
 * @param {string} android
 * @param {Map<string, Buffer>} template the template's files, by path inside it
 */
export function checkTemplateLeftovers(android, template) {
  /** @type {Map<string, string>} */
  const stock = new Map();
  for (const [path, bytes] of template) {
    const image = /(^|\/)app\/src\/main\/res\/(drawable|mipmap)[^/]*\/[^/]+$/.test(path);
    if (image && bytes.length > 0) stock.set(digest(bytes), path.replace(/^.*?app\/src\//, "app/src/"));
  }
  const problems = [];
  let own;
  try {
    own = fileDigests(join(android, "app/src"));
  } catch {
    return [`${join(android, "app/src")} is missing`];
  }
  for (const [path, hash] of own) {
    if (stock.has(hash)) problems.push(`the template's stock image is left: app/src/${path}`);
    else if (path.includes(SAMPLE_SOURCES))
      problems.push(`the template's sample source is left: app/src/${path}`);
  }
  return problems;
}

/**
 * The alpha of each pixel of an 8-bit RGBA or grey-alpha PNG (not interlaced), row by row.
 * @param {Buffer} png
 */
export function pngAlpha(png) {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const [depth, colour, , , interlace] = png.subarray(24, 29);
  const channels = colour === 6 ? 4 : colour === 4 ? 2 : 0;
  if (depth !== 8 || channels === 0 || interlace !== 0) return undefined;
  const chunks = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString("latin1", at + 4, at + 8) === "IDAT") chunks.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels] : 0;
      const p = left + up - upLeft;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      const paeth = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter] ?? 0;
      rows[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const alpha = new Uint8Array(width * height);
  for (let i = 0; i < alpha.length; i++) alpha[i] = rows[i * channels + channels - 1];
  return { width, height, alpha };
}

// An adaptive icon's layers are 108 dp wide; launchers may cut away all but a circle of 66 dp in the middle.
const LAYER_DP = 108;
const SAFE_DIAMETER_DP = 66;

/**
 * Whether the adaptive icon's foreground keeps every visible pixel inside the safe zone.
 * @param {string} android
 */
export function checkAdaptiveIcon(android) {
  const res = join(android, "app/src/main/res");
  let xml;
  let png;
  try {
    xml = readFileSync(join(res, "mipmap-anydpi-v26/ic_launcher.xml"), "utf8");
    png = readFileSync(join(res, "mipmap-xxxhdpi/ic_launcher_foreground.png"));
  } catch {
    return [
      "the adaptive icon or its foreground layer (mipmap-xxxhdpi/ic_launcher_foreground.png) is missing",
    ];
  }
  const foreground = /<foreground\b(?:[^>]*\/>|[\s\S]*?<\/foreground>)/.exec(xml)?.[0] ?? "";
  if (!foreground.includes("@mipmap/ic_launcher_foreground"))
    return ["the adaptive icon's foreground is not @mipmap/ic_launcher_foreground"];
  const inset = Number(/android:inset="([\d.]+)%"/.exec(foreground)?.[1] ?? 0) / 100;
  const image = pngAlpha(png);
  if (!image) return ["the adaptive icon's foreground is not an 8-bit PNG with alpha"];
  // The layer drawn inside its inset spans this share of the 108 dp canvas.
  const radius = ((SAFE_DIAMETER_DP / LAYER_DP / (1 - 2 * inset)) * image.width) / 2;
  let outside = 0;
  for (let y = 0; y < image.height; y++)
    for (let x = 0; x < image.width; x++)
      if (
        image.alpha[y * image.width + x] > 0 &&
        Math.hypot(x + 0.5 - image.width / 2, y + 0.5 - image.height / 2) > radius
      )
        outside++;
  return outside > 0 ? [`the adaptive icon's foreground has ${outside} pixels outside the safe zone`] : [];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const dist = process.argv[2] ?? "dist";
  const android = process.argv[3] ?? "android";
  const problems = [
    ...compareWebAssets(dist, join(android, "app/src/main/assets/public")),
    ...checkIdentity(android),
    ...checkTemplateLeftovers(android, untarGz(readFileSync(TEMPLATE))),
    ...checkAdaptiveIcon(android),
  ];
  if (problems.length > 0) {
    console.error(`The Android project is not ready to ship:\n  ${problems.join("\n  ")}`);
    process.exit(1);
  }
  console.log(
    `Android project: holds the current build (${fileDigests(dist).size} files) as ${APP.id}, "${APP.name}", with the app's own icons and splash`,
  );
}
