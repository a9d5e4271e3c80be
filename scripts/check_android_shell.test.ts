// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkIdentity, compareWebAssets } from "./check_android_shell.mjs";

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "shell-check-"));
  for (const [path, text] of Object.entries(files)) {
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
