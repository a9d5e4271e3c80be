// @vitest-environment node
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * Runs the bundle check as a child process, because it takes its folder from the command line and
 * answers with an exit code and error text. `build` writes a small page with its chunks to a
 * temporary folder, `check` runs the script on it, and the tests compare the status and the
 * messages. Chunk sizes come from random bytes, which keeps the gzip totals predictable against
 * the budget.
 */
const SCRIPT = resolve(import.meta.dirname, "check_bundle.mjs");
const KB = 1024;

/** A build folder whose page starts the entry the way the built page does, through the start script. */
function build(files: Record<string, string | Buffer>): string {
  const root = mkdtempSync(join(tmpdir(), "bundle-check-"));
  // The case's files are spread last, so they can replace the default page or stylesheet as well
  // as add chunks.
  const all = {
    "index.html":
      '<!doctype html><link rel="stylesheet" href="/_app/index.css"><div id="root"></div>' +
      '<script>(function(){})({"entry":"/_app/index.js"})</script>',
    "_app/index.css": "body{margin:0}",
    ...files,
  };
  for (const [path, body] of Object.entries(all)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), body);
  }
  return root;
}

/**
 * Uses the Node binary that runs the tests. Only stderr is returned: the size table goes to
 * stdout, so a passing run has empty `errors`. The status is null if a signal ended the process.
 */
function check(dist: string): { status: number | null; errors: string } {
  const run = spawnSync(process.execPath, [SCRIPT, dist], { encoding: "utf8" });
  return { status: run.status, errors: run.stderr };
}

// Random bytes barely shrink under gzip, so a chunk of them weighs about its own size on the wire.
const weighing = (kb: number) => randomBytes(kb * KB);

describe("check_bundle", () => {
  it("passes a first page within the 175 KB budget whose lazy chunks are heavy", () => {
    // The script follows `from"..."` and `import"..."` but not `import("...")`, so the reader's
    // 400 KB and its pdf.js marker stay out of the first page, which weighs little more than the
    // 170 KB of `shared.js`.
    const dist = build({
      "_app/index.js": 'import{a}from"./shared.js";const p=()=>import("./reader.js");',
      "_app/shared.js": weighing(170),
      "_app/reader.js": Buffer.concat([Buffer.from("GlobalWorkerOptions;"), weighing(400)]),
    });
    expect(check(dist)).toEqual({ status: 0, errors: "" });
  });

  // The second case needs two hops, from the entry to `a.js` to `b.js`, the last through a
  // re-export. In the third, each chunk is under the limit and only the sum, 90 + 90 = 180 KB, is
  // over.
  it.each([
    ["the entry alone", { "_app/index.js": weighing(180) }],
    [
      "a chunk the entry imports statically",
      { "_app/index.js": 'import"./a.js";', "_app/a.js": 'export*from"./b.js";', "_app/b.js": weighing(180) },
    ],
    [
      "chunks that fit one by one",
      {
        "_app/index.js": 'import"./a.js";import"./b.js";',
        "_app/a.js": weighing(90),
        "_app/b.js": weighing(90),
      },
    ],
  ])("fails a first page over the 175 KB budget: %s", (_name, files) => {
    const result = check(build(files));
    expect(result.status).toBe(1);
    expect(result.errors).toContain("over budget");
  });

  it("fails a first page that pulls in pdf.js", () => {
    const result = check(
      build({ "_app/index.js": 'import"./pdf.js";', "_app/pdf.js": "GlobalWorkerOptions.x=1" }),
    );
    expect(result.status).toBe(1);
    expect(result.errors).toContain("pdf.js is part of the first page: /_app/pdf.js");
  });

  it.each([
    ["the ads-off global", "globalThis.__solvaneAds"],
    ["the loopback host pattern", "const r=/^(127\\.|localhost)/;"],
    ["a test reset kept as a static method", "class H{static resetForTests(){H.s=null}}"],
    ["a function named for tests", "export function clearPageStorageForTests(){}"],
  ])("fails a build that ships %s, in any chunk, lazy ones too", (_name, code) => {
    // Nothing imports `page-a1.js`, so only the scan of the whole folder can reach it.
    const result = check(build({ "_app/index.js": "export{}", "_app/page-a1.js": `${code};` }));
    expect(result.status).toBe(1);
    // Accepts either path separator, since the script prints the paths as the platform's directory
    // listing gives them.
    expect(result.errors).toMatch(/^test switch in the shipped build: .* in _app[/\\]page-a1\.js$/m);
  });
});
