// Guards the app's structure: imports go one way between rooms and never in a circle, and only the
// platform room touches browser globals directly.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * This test sits one folder below the source root. Rooms and reported paths are worked out
 * relative to that root.
 */
const SRC = resolve(import.meta.dirname, "..");

/**
 * Goes down into each folder and leaves out tests and declaration files, so the rules below do not
 * bind those.
 */
function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...sources(full));
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.(ts|tsx)$/.test(name) && !name.endsWith(".d.ts"))
      out.push(full);
  }
  return out;
}

function roomOf(file: string): string {
  const parts = relative(SRC, file).split(sep);
  // A single part with an extension is a file directly in the source root. A single part without
  // one is a folder import such as "../platform", whose room is the folder's own name.
  if (parts.length === 1 && /\.(ts|tsx)$/.test(parts[0])) return "root";
  // Each activity is a room of its own: activities/dashboard/dashboard_items gives
  // "activities/dashboard".
  return parts[0] === "activities" ? `activities/${parts[1]}` : parts[0];
}

/**
 * Keyed by the kind of the importing room. "activities" is missing from its own list, so one
 * activity may not import another; imports within a room are allowed by the check itself. A new
 * top-level folder needs an entry here, or it may import only from itself.
 */
const MAY_IMPORT: Record<string, (room: string) => boolean> = {
  app: () => true,
  activities: (r) => ["shell", "common", "config", "platform"].includes(r),
  ads: (r) => ["ads", "shell", "common", "config", "platform"].includes(r),
  analytics: (r) => ["analytics", "shell", "common", "config", "platform"].includes(r),
  shell: (r) => ["shell", "common", "config", "platform"].includes(r),
  common: (r) => ["common", "config", "platform"].includes(r),
  config: (r) => r === "config",
  platform: (r) => r === "platform",
  root: () => true,
};

function stripComments(code: string): string {
  return code.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`])\/\/.*$/gm, "$1");
}

const files = sources(SRC);

/** The source file a relative specifier names, if it names one of ours. */
function resolveSource(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")];
  // The extension test passes over a bare folder path, so "../platform" goes on to its index file.
  // existsSync has to come before statSync, which throws on a missing path. Anything that is not
  // TypeScript, such as a style sheet, gives undefined.
  return candidates.find((c) => /\.(ts|tsx)$/.test(c) && existsSync(c) && statSync(c).isFile());
}

/** Every file a file imports: values and types, re-exports, bare imports and imports on demand. */
function importsOf(file: string, code: string, resolveTarget = resolveSource): string[] {
  const patterns = [
    /\bfrom\s+"(\.{1,2}\/[^"]+)"/g,
    /\bimport\s+"(\.{1,2}\/[^"]+)"/g,
    /\bimport\(\s*"(\.{1,2}\/[^"]+)"\s*\)/g,
  ];
  // A set, so a file imported twice, once for types and once for values, is a single edge and its
  // circle is not reported twice.
  const out = new Set<string>();
  for (const p of patterns)
    for (const m of code.matchAll(p)) {
      const target = resolveTarget(file, m[1]);
      if (target) out.add(target);
    }
  return [...out];
}

/** The import circles among the given files, each written as a path that ends where it began. */
function importCycles(graph: ReadonlyMap<string, readonly string[]>): string[] {
  const cycles: string[] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const onPath = new Set<string>();
  const visit = (file: string) => {
    path.push(file);
    onPath.add(file);
    for (const next of graph.get(file) ?? []) {
      if (onPath.has(next)) {
        // Cuts off the way that led to the circle: with a, b, c on the path and c importing b,
        // this gives b -> c -> b.
        const loop = path.slice(path.indexOf(next)).concat(next);
        cycles.push(loop.map((f) => relative(SRC, f)).join(" -> "));
      } else if (!done.has(next) && graph.has(next)) visit(next);
    }
    // A finished file must leave the path, or two files that both import a third would look like a
    // circle when the second one reaches it.
    path.pop();
    onPath.delete(file);
    done.add(file);
  };
  for (const file of graph.keys()) if (!done.has(file)) visit(file);
  return cycles;
}

describe("rooms", () => {
  it("import only the rooms they may enter", () => {
    const wrong: string[] = [];
    for (const file of files) {
      const room = roomOf(file);
      const kind = room.startsWith("activities/") ? "activities" : room;
      const code = readFileSync(file, "utf8");
      for (const m of code.matchAll(/from\s+"(\.{1,2}\/[^"]+)"/g)) {
        // For an import from one activity into another the rooms differ by name, and the lookup
        // below then asks for plain "activities", which an activity's list does not hold.
        const target = roomOf(resolve(dirname(file), m[1]));
        const allowed =
          target === room || MAY_IMPORT[kind]?.(target.startsWith("activities/") ? "activities" : target);
        if (!allowed) wrong.push(`${relative(SRC, file)} imports ${m[1]}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it("import one another without a circle, types and imports on demand included", () => {
    // Comments are stripped first, so an import merely quoted in one adds no edge.
    const graph = new Map(files.map((f) => [f, importsOf(f, stripComments(readFileSync(f, "utf8")))]));
    expect(importCycles(graph)).toEqual([]);
  });

  // A check that cannot see a circle would pass for ever: it is shown small circles of each kind of import.
  it.each([
    [
      "a type import and an import",
      { "a.ts": 'import type { B } from "./b";', "b.ts": 'import { a } from "./a";' },
    ],
    [
      "a re-export and an import on demand",
      { "a.ts": 'export { b } from "./b";', "b.ts": 'void import("./a");' },
    ],
    [
      "three files",
      { "a.ts": 'import "./b";', "b.ts": 'import { c } from "./c";', "c.ts": 'import { a } from "./a";' },
    ],
  ])("the circle check finds a circle through %s", (_name, tree: Record<string, string>) => {
    // Looks names up in the small tree instead of on disk, so the sample files need not exist.
    const inTree = (from: string, specifier: string) => {
      const file = resolve(dirname(from), `${specifier}.ts`);
      return relative(SRC, file) in tree ? file : undefined;
    };
    const graph = new Map(
      Object.entries(tree).map(([name, code]) => [join(SRC, name), importsOf(join(SRC, name), code, inTree)]),
    );
    expect(importCycles(graph)).toHaveLength(1);
    // A map keeps its insertion order, so the walk starts at a.ts and the circle is written from
    // there, for three files as a.ts -> b.ts -> c.ts -> a.ts.
    expect(importCycles(graph)[0]).toMatch(/^a\.ts -> .* -> a\.ts$/);
  });

  it("reach browser globals only through the platform room", () => {
    // The lookbehind skips properties and longer names, so "prefetch(" does not count as "fetch(".
    // For navigator only the listed members count, because the app's own route navigator goes by
    // that name too. None of the patterns has the g flag, with which test() would carry its
    // position over from one file to the next.
    const patterns = [
      /(?<![.\w])window\./,
      /(?<![.\w])localStorage\b/,
      /(?<![.\w])sessionStorage\b/,
      /(?<![.\w])fetch\(/,
      /(?<![.\w])history\./,
      /(?<![.\w])location\./,
      /(?<![.\w])navigator\.(userAgent|language|languages|share|canShare|onLine|connection|clipboard|serviceWorker)/,
      /@capacitor\//,
    ];
    const wrong: string[] = [];
    // The web view's page bridge and host script run inside frames of their own, where these globals are theirs.
    const pageSide = (file: string) =>
      file.endsWith("custom_page/web_view/page_bridge.ts") ||
      file.endsWith("custom_page/web_view/web_view_host.ts");
    for (const file of files) {
      if (roomOf(file) === "platform" || pageSide(file)) continue;
      const code = stripComments(readFileSync(file, "utf8"));
      for (const p of patterns) if (p.test(code)) wrong.push(`${relative(SRC, file)}: ${p.source}`);
    }
    expect(wrong).toEqual([]);
  });
});
