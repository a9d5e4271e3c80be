// Guards the app's structure: imports go one way between rooms, and only the platform room touches
// browser globals directly.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = resolve(import.meta.dirname, "..");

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
  if (parts.length === 1 && /\.(ts|tsx)$/.test(parts[0])) return "root";
  return parts[0] === "activities" ? `activities/${parts[1]}` : parts[0];
}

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

describe("rooms", () => {
  it("import only the rooms they may enter", () => {
    const wrong: string[] = [];
    for (const file of files) {
      const room = roomOf(file);
      const kind = room.startsWith("activities/") ? "activities" : room;
      const code = readFileSync(file, "utf8");
      for (const m of code.matchAll(/from\s+"(\.{1,2}\/[^"]+)"/g)) {
        const target = roomOf(resolve(dirname(file), m[1]));
        const allowed =
          target === room || MAY_IMPORT[kind]?.(target.startsWith("activities/") ? "activities" : target);
        if (!allowed) wrong.push(`${relative(SRC, file)} imports ${m[1]}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it("reach browser globals only through the platform room", () => {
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
