// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { crc32, deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import {
  checkAdaptiveIcon,
  checkIdentity,
  checkTemplateLeftovers,
  compareWebAssets,
  TEMPLATE,
  untarGz,
} from "./check_android_shell.mjs";

/**
 * Each suite writes a small Android project or web build to disk, runs one checker on it and
 * compares the list of problem texts that comes back, where an empty list means a pass. `tree`
 * supplies those folders: it takes relative paths with their contents, as a record or a map, makes
 * the parent folders and returns the root of a fresh temporary folder. The identity and web asset
 * suites use short text files, the leftovers suite starts from Capacitor's real template archive,
 * and the icon suite draws its own PNG layers so that the place of every opaque pixel is known.
 */
function tree(files: Record<string, string | Uint8Array> | Map<string, Uint8Array>): string {
  const root = mkdtempSync(join(tmpdir(), "shell-check-"));
  for (const [path, text] of files instanceof Map ? files : Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * The reference build. The cases below spread it and change a single file, so exactly one problem
 * is expected from each.
 */
const BUILD = {
  "index.html": "<new>",
  "_app/index-abc.js": "code",
  "downloaded_assets/a/index.html": "page",
};

describe("compareWebAssets", () => {
  it("accepts an exact copy with the sync's own cordova files beside it", () => {
    // The two cordova files are in the copy but not in the build, and still give no problem, while
    // any other extra file is reported, as `_app/index-old.js` is below.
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
    // Names a folder inside an empty root that was never created, so this covers a missing copy,
    // not an empty one.
    expect(compareWebAssets(tree(BUILD), join(tree({}), "public"))).toEqual([
      expect.stringMatching(/missing: run the sync/),
    ]);
  });
});

describe("checkIdentity", () => {
  // Writes one id consistently into the config, the strings, both Gradle settings and the source
  // path: `com.example.app` puts `MainActivity.java` under `java/com/example/app`. Any problem
  // therefore comes from the identity itself, not from files that disagree with each other.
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
    // `arrayContaining` leaves room for further problems, since the sample id and name also stand
    // in `strings.xml` and `build.gradle`. The activity counts as missing although the project has
    // one, because it lies under the sample package's path.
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
      // True for what an app has to replace or delete: images under `drawable*` and `mipmap*`, and
      // the sample package's sources.
      const own = /\/res\/(drawable|mipmap)/.test(path) || path.includes("getcapacitor/myapp");
      // A file outside that group, or one listed in `keep`, keeps its template bytes, at its
      // `moved` path if it has one. Other images stay at their path with different bytes, and
      // other sample sources are dropped.
      if (!own || keep.includes(path)) files.set(moved[path] ?? path, bytes);
      else if (!path.includes("getcapacitor/myapp")) files.set(path, new TextEncoder().encode(`own ${path}`));
    }
    return tree(files);
  }

  it("reads the template's launcher icons, splash and sample tests", () => {
    // Ties the three constants to the real archive. `keep` matches exact paths, so a file renamed
    // in the template would silently not be kept in the cases below.
    expect([...template.keys()]).toEqual(expect.arrayContaining([STOCK_SPLASH, STOCK_ICON, SAMPLE_TEST]));
  });

  it("accepts a project whose icons and splash are its own and whose sample sources are gone", () => {
    const root = projectKeeping([]);
    expect(checkTemplateLeftovers(root, template)).toEqual([]);
    rmSync(root, { recursive: true, force: true });
  });

  // The second case puts the xxxhdpi icon's bytes at an ldpi path and expects that new path in the
  // message. Since replaced bytes at stock paths pass in the test above, stock images have to be
  // recognised by content, not by location.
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
    // An exact count of the template's splash files, so it has to follow if the template gains or
    // loses a variant.
    expect(problems.filter((p) => p.includes("splash.png"))).toHaveLength(11);
    rmSync(root, { recursive: true, force: true });
  });
});

/** A square RGBA PNG, white where `opaque` says, transparent elsewhere. */
function png(size: number, opaque: (x: number, y: number) => boolean): Buffer {
  // A PNG row is one filter byte and then four bytes per pixel, so size 100 gives 401 bytes a row
  // and 40100 in all. The zeroed buffer already means filter 0 and full transparency.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++)
      if (opaque(x, y)) rows.fill(255, y * (size * 4 + 1) + 1 + x * 4, y * (size * 4 + 1) + 5 + x * 4);
  // Frames one PNG chunk. The length counts the data alone, while the CRC covers the type and the
  // data, so even the empty IEND chunk carries a CRC.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel and colour type 6, which is RGBA, matching the four bytes per pixel
  // above; the last three choose the standard compression and filtering and no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

describe("checkAdaptiveIcon", () => {
  const adaptive = (inset: string) =>
    `<adaptive-icon><background><inset android:drawable="@mipmap/ic_launcher_background" ${inset} /></background><foreground><inset android:drawable="@mipmap/ic_launcher_foreground" ${inset} /></foreground></adaptive-icon>`;
  // A 100 px layer drawn 16.7% in from each edge spans 66.6% of the 108 dp canvas, so the 66 dp safe
  // circle is 66 / (108 * 0.666) of its width: a radius of about 45.9 px; without an inset, about 30.6 px.
  const ringAt = (radius: number) => (x: number, y: number) =>
    Math.abs(Math.hypot(x + 0.5 - 50, y + 0.5 - 50) - radius) < 0.5;
  // Radius 40 lies between the two limits, 30.6 and 45.9, so the same drawing passes with the
  // inset and fails without it. Radius 48 is past both, and the corner pixel is about 70 px from
  // the centre.
  it.each([
    ["a mark well inside, drawn with the inset", 'android:inset="16.7%"', ringAt(40), false],
    ["a mark past the safe circle, drawn with the inset", 'android:inset="16.7%"', ringAt(48), true],
    ["the same inside mark on a layer drawn without an inset", "", ringAt(40), true],
    ["a corner pixel", 'android:inset="16.7%"', (x: number, y: number) => x === 0 && y === 0, true],
  ])("%s", (_, inset, opaque, outside) => {
    const root = tree({
      "app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml": adaptive(inset),
      "app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png": png(100, opaque),
    });
    expect(checkAdaptiveIcon(root)).toEqual(
      outside ? [expect.stringMatching(/foreground has \d+ pixels outside the safe zone/)] : [],
    );
    rmSync(root, { recursive: true, force: true });
  });

  it("reports a launcher icon that is no adaptive icon of the app's own layers", () => {
    const root = tree({
      "app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml":
        '<adaptive-icon><foreground android:drawable="@drawable/ic_launcher_foreground" /></adaptive-icon>',
      "app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png": png(10, () => false),
    });
    expect(checkAdaptiveIcon(root)).toEqual([expect.stringMatching(/not @mipmap\/ic_launcher_foreground/)]);
  });
});
