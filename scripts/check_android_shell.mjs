// Checks the phone shell project after `cap sync android`: its web assets are exactly the current
// build, it carries the app's package id, name and version, and nothing of the shell template's own face
// (its stock icons and splash, its sample test sources) is left.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { pathToFileURL } from "node:url";
import { gunzipSync } from "node:zlib";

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

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const dist = process.argv[2] ?? "dist";
  const android = process.argv[3] ?? "android";
  const problems = [
    ...compareWebAssets(dist, join(android, "app/src/main/assets/public")),
    ...checkIdentity(android),
    ...checkTemplateLeftovers(android, untarGz(readFileSync(TEMPLATE))),
  ];
  if (problems.length > 0) {
    console.error(`The Android project is not ready to ship:\n  ${problems.join("\n  ")}`);
    process.exit(1);
  }
  console.log(
    `Android project: holds the current build (${fileDigests(dist).size} files) as ${APP.id}, "${APP.name}", with the app's own icons and splash`,
  );
}
