// Checks the phone shell project after `cap sync android`: its web assets are exactly the current
// build, and it carries the app's package id, name and version.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { pathToFileURL } from "node:url";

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

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const dist = process.argv[2] ?? "dist";
  const android = process.argv[3] ?? "android";
  const problems = [
    ...compareWebAssets(dist, join(android, "app/src/main/assets/public")),
    ...checkIdentity(android),
  ];
  if (problems.length > 0) {
    console.error(`The Android project does not hold the current build:\n  ${problems.join("\n  ")}`);
    process.exit(1);
  }
  console.log(
    `Android project: holds the current build (${fileDigests(dist).size} files) as ${APP.id}, "${APP.name}"`,
  );
}
