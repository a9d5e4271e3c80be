// Finds the Chromium the browser tests drive, and installs Debian's when root can.
// Run as a script before the tests; the Playwright configuration calls `locateChromium` itself.
import { execFileSync } from "node:child_process";
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";
import { pathToFileURL } from "node:url";

export const CANDIDATES = ["chromium", "chromium-browser", "google-chrome-stable", "google-chrome"];
export const PACKAGE = "chromium";

/** @param {string} path */
export function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * @param {string} name
 * @param {string | undefined} pathList
 * @param {(path: string) => boolean} isExecutable
 */
function onPath(name, pathList, isExecutable) {
  for (const dir of (pathList ?? "").split(delimiter)) {
    if (dir === "") continue;
    const full = join(dir, name);
    if (isExecutable(full)) return full;
  }
  return undefined;
}

/**
 * Where the browser is, or why there is none. Never installs anything.
 * @param {{ env?: Record<string, string | undefined>, isExecutable?: (path: string) => boolean }} [options]
 * @returns {{ path: string } | { error: string, setting: boolean }}
 */
export function locateChromium({ env = process.env, isExecutable = isExecutableFile } = {}) {
  const setting = env.CHROMIUM_PATH;
  if (setting) {
    // A bare name is looked up on the PATH, as a shell would.
    const path = setting.includes("/") ? setting : onPath(setting, env.PATH, isExecutable);
    if (path !== undefined && isExecutable(path)) return { path };
    return { error: `CHROMIUM_PATH=${setting} is not an executable`, setting: true };
  }
  for (const name of CANDIDATES) {
    const path = onPath(name, env.PATH, isExecutable);
    if (path !== undefined) return { path };
  }
  return {
    error:
      `No Chromium found (looked for ${CANDIDATES.join(", ")} on the PATH): ` +
      `install the package "${PACKAGE}" (Debian: apt-get install -y ${PACKAGE}) ` +
      "or set CHROMIUM_PATH to a Chromium executable.",
    setting: false,
  };
}

/**
 * The whole step: find the browser, install Debian's when nothing is found and root has apt-get.
 * @param {{
 *   env?: Record<string, string | undefined>,
 *   isExecutable?: (path: string) => boolean,
 *   isRoot?: boolean,
 *   install?: () => void,
 *   note?: (line: string) => void,
 * }} [options]
 * @returns {{ path: string } | { error: string }}
 */
export function ensureChromium({
  env = process.env,
  isExecutable = isExecutableFile,
  isRoot = process.getuid?.() === 0,
  install = aptInstall,
  note = (line) => console.log(line),
} = {}) {
  const found = locateChromium({ env, isExecutable });
  if ("path" in found || found.setting) return found;
  if (!isRoot || onPath("apt-get", env.PATH, isExecutable) === undefined) return found;
  note(
    `No Chromium found: installing Debian's ${PACKAGE} (apt-get update && apt-get install -y ${PACKAGE}).`,
  );
  try {
    install();
  } catch (e) {
    return { error: `apt-get install -y ${PACKAGE} failed: ${e instanceof Error ? e.message : String(e)}` };
  }
  return locateChromium({ env, isExecutable });
}

function aptInstall() {
  const options = {
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    stdio: /** @type {const} */ (["ignore", "ignore", "inherit"]),
  };
  execFileSync("apt-get", ["update", "-qq"], options);
  execFileSync("apt-get", ["install", "-y", "-qq", PACKAGE], options);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const result = ensureChromium();
  if ("error" in result) {
    console.error(result.error);
    process.exit(1);
  }
  console.log(`Chromium for the browser tests: ${result.path}`);
}
