// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  checkIdentity,
  checkTemplateLeftovers,
  compareWebAssets,
  TEMPLATE,
  untarGz,
} from "./check_android_shell.mjs";

function tree(files: Record<string, string | Uint8Array> | Map<string, Uint8Array>): string {
  const root = mkdtempSync(join(tmpdir(), "shell-check-"));
  for (const [path, text] of files instanceof Map ? files : Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

const BUILD = {
  "index.html": "<new>",
  "_app/index-abc.js": "code",
  "downloaded_assets/a/index.html": "page",
};

describe("compareWebAssets", () => {
  it("accepts an exact copy with the sync's own cordova files beside it", () => {
    const copy = tree({ ...BUILD, "cordova.js": "", "cordova_plugins.js": "" });
    expect(compareWebAssets(tree(BUILD), copy)).toEqual([]);
  });

  it.each([
    ["an older index.html", { ...BUILD, "index.html": "<old>" }, "out of date in the shell: index.html"],
    [
      "a missing page",
      { "index.html": "<new>", "_app/index-abc.js": "code" },
      "missing in the shell: downloaded_assets/a/index.html",
    ],
    [
      "a chunk of an older build",
      { ...BUILD, "_app/index-old.js": "old" },
      "not in the build: _app/index-old.js",
    ],
  ])("reports %s", (_, copied, problem) => {
    expect(compareWebAssets(tree(BUILD), tree(copied))).toEqual([problem]);
  });

  it("reports a shell that was never synced", () => {
    expect(compareWebAssets(tree(BUILD), join(tree({}), "public"))).toEqual([
      expect.stringMatching(/missing: run the sync/),
    ]);
  });
});

describe("checkIdentity", () => {
  const project = (appId: string, appName: string) =>
    tree({
      "app/src/main/assets/capacitor.config.json": JSON.stringify({ appId, appName, webDir: "dist" }),
      "app/src/main/res/values/strings.xml": `<resources><string name="app_name">${appName}</string><string name="package_name">${appId}</string></resources>`,
      "app/build.gradle": `namespace = "${appId}"\napplicationId "${appId}"\nversionCode 1001\nversionName "1"\n`,
      [`app/src/main/java/${appId.replaceAll(".", "/")}/MainActivity.java`]: "class MainActivity {}",
    });

  it("accepts the app's package id and name", () => {
    expect(checkIdentity(project("com.kobrell.solvaneguide", "Solvane App Guide"))).toEqual([]);
  });

  it("reports a project made under Capacitor's sample identity", () => {
    const problems = checkIdentity(project("com.example.app", "My App"));
    expect(problems).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/appId is com.example.app/),
        expect.stringMatching(/appName is My App/),
        expect.stringMatching(/MainActivity.java is missing/),
      ]),
    );
  });
});

describe("checkTemplateLeftovers", () => {
  // Capacitor's own Android template, as `cap add android` lays it down.
  const template = untarGz(readFileSync(TEMPLATE));
  const STOCK_SPLASH = "app/src/main/res/drawable/splash.png";
  const STOCK_ICON = "app/src/main/res/mipmap-xxxhdpi/ic_launcher.png";
  const SAMPLE_TEST = "app/src/test/java/com/getcapacitor/myapp/ExampleUnitTest.java";

  /** The template with its icons, splash and sample sources replaced by the app's own, but for `keep`. */
  function projectKeeping(keep: string[], moved: Record<string, string> = {}): string {
    const files = new Map<string, Uint8Array>();
    for (const [path, bytes] of template) {
      const own = /\/res\/(drawable|mipmap)/.test(path) || path.includes("getcapacitor/myapp");
      if (!own || keep.includes(path)) files.set(moved[path] ?? path, bytes);
      else if (!path.includes("getcapacitor/myapp")) files.set(path, new TextEncoder().encode(`own ${path}`));
    }
    return tree(files);
  }

  it("reads the template's launcher icons, splash and sample tests", () => {
    expect([...template.keys()]).toEqual(expect.arrayContaining([STOCK_SPLASH, STOCK_ICON, SAMPLE_TEST]));
  });

  it("accepts a project whose icons and splash are its own and whose sample sources are gone", () => {
    const root = projectKeeping([]);
    expect(checkTemplateLeftovers(root, template)).toEqual([]);
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ["the stock splash", [STOCK_SPLASH], {}, [`the template's stock image is left: ${STOCK_SPLASH}`]],
    [
      "a stock launcher icon copied to another density",
      [STOCK_ICON],
      { [STOCK_ICON]: "app/src/main/res/mipmap-ldpi/ic_launcher.png" },
      ["the template's stock image is left: app/src/main/res/mipmap-ldpi/ic_launcher.png"],
    ],
    ["the sample unit test", [SAMPLE_TEST], {}, [`the template's sample source is left: ${SAMPLE_TEST}`]],
  ])("reports %s", (_, keep, moved, problems) => {
    const root = projectKeeping(keep, moved);
    expect(checkTemplateLeftovers(root, template)).toEqual(problems);
    rmSync(root, { recursive: true, force: true });
  });

  it("reports every stock image of an untouched template", () => {
    const root = tree(template);
    const problems = checkTemplateLeftovers(root, template);
    expect(problems).toEqual(expect.arrayContaining([expect.stringContaining(STOCK_ICON)]));
    expect(problems.filter((p) => p.includes("splash.png"))).toHaveLength(11);
    rmSync(root, { recursive: true, force: true });
  });
});
