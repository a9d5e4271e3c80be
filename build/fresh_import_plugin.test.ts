/*
 * Checks the rewriting of lazy imports in a chunk's code, and the helper those imports then go
 * through. The first group compares text before and after. The second turns the helper's text into
 * a function whose import is a scripted loader, makes chosen addresses fail and reads back the
 * order of addresses asked for. The failure counts live on globalThis, so they are shared by all
 * copies of the helper and have to be cleared between cases.
 */
import { afterEach, describe, expect, it } from "vitest";
import { freshImportHelper, rewriteChunkImports } from "./fresh_import_plugin";

describe("rewriteChunkImports", () => {
  // One import for each kind of quote, and one of a variable, which the pattern does not match.
  // Rewritten calls come out in double quotes whatever they had before, because the name is
  // written with JSON.stringify.
  const code =
    "a(()=>import(`./page-A1.js`));b(()=>import('./shared-B2.js'));c(()=>import(\"./pdf-C3.js\"));import(x);";

  it("sends only the named chunks' imports through the helper, and adds the helper once", () => {
    const out = rewriteChunkImports(code, new Set(["page-A1.js", "pdf-C3.js"])) ?? "";
    expect(out).toContain('__appFreshImport("./page-A1.js",import.meta.url)');
    expect(out).toContain('__appFreshImport("./pdf-C3.js",import.meta.url)');
    expect(out).toContain("import('./shared-B2.js')");
    expect(out).toContain("import(x)");
    expect(out.match(/function __appFreshImport/g)).toHaveLength(1);
  });

  it("leaves a chunk without such imports as it is", () => {
    // Undefined, not an equal string, is what tells the plugin to leave the chunk's code alone.
    expect(rewriteChunkImports(code, new Set(["other.js"]))).toBeUndefined();
  });
});

describe("the helper's addresses", () => {
  const BASE = "https://app.example/_app/index-X1.js";
  type Load = (url: string) => Promise<unknown>;

  /** The helper as the chunks carry it, with the page's `import()` replaced by a loader the test scripts. */
  function helperWith(load: Load): (spec: string, base: string) => Promise<unknown> {
    // A real import() cannot be intercepted from here, so the call is renamed in the text and the
    // loader is passed in under that name.
    const code = freshImportHelper().replace(/\bimport\(/g, "load(");
    return new Function("load", `${code};return __appFreshImport`)(load);
  }

  afterEach(() => {
    delete (globalThis as { __appImportFailures?: unknown }).__appImportFailures;
  });

  /** A loader that fails the addresses it is told to, and records every address asked for. */
  function scriptedLoader() {
    const asked: string[] = [];
    const failing = new Set<string>();
    const load: Load = async (url) => {
      asked.push(url);
      // The retry part is cut off before the lookup, so adding the plain address makes the file
      // fail under its retry addresses too.
      if (failing.has(url.replace(/\?retry=\d+$/, ""))) throw new TypeError(`Failed to fetch ${url}`);
      return { url };
    };
    return { asked, failing, load };
  }

  it("asks for the chunk at its own address, then under a new one after each failure, passing the failure on", async () => {
    const { asked, failing, load } = scriptedLoader();
    const fresh = helperWith(load);
    const page = "https://app.example/_app/page-A1.js";
    failing.add(page);
    await expect(fresh("./page-A1.js", BASE)).rejects.toThrow(`Failed to fetch ${page}`);
    await expect(fresh("./page-A1.js", BASE)).rejects.toThrow(TypeError);
    failing.clear();
    await expect(fresh("./page-A1.js", BASE)).resolves.toEqual({ url: `${page}?retry=2` });
    // Once it has come, the chunk keeps the address it came under: the browser already holds it there.
    await fresh("./page-A1.js", BASE);
    // The count goes 0, 1, 2 with the two failures. The third request succeeds and leaves it at 2,
    // so the fourth uses the same address again.
    expect(asked).toEqual([page, `${page}?retry=1`, `${page}?retry=2`, `${page}?retry=2`]);
  });

  it("counts the failures per file, for every chunk of the page that imports it", async () => {
    const { asked, failing, load } = scriptedLoader();
    const fresh = helperWith(load);
    failing.add("https://app.example/_app/page-A1.js");
    await fresh("./page-A1.js", BASE).catch(() => {});
    failing.clear();
    // Another chunk of the same folder, and a second copy of the helper (each chunk carries its own).
    await helperWith(load)("./page-A1.js", "https://app.example/_app/about-B2.js");
    await fresh("./pdf-C3.js", BASE);
    // The first request is the failure itself. Both base addresses resolve to the same full
    // address, which is the key of the count; the other file has no count and is asked for
    // plainly.
    expect(asked.slice(1)).toEqual([
      "https://app.example/_app/page-A1.js?retry=1",
      "https://app.example/_app/pdf-C3.js",
    ]);
  });

  it("counts imports that failed together once, so the next asks under the next address only", async () => {
    const { asked, failing, load } = scriptedLoader();
    const fresh = helperWith(load);
    failing.add("https://app.example/_app/page-A1.js");
    // Both calls read a count of 0 before either fails. The first failure sets 1; the second finds
    // that the count is no longer its 0 and leaves it, so retry=1 comes next, not 2.
    await Promise.allSettled([fresh("./page-A1.js", BASE), fresh("./page-A1.js", BASE)]);
    failing.clear();
    await fresh("./page-A1.js", BASE);
    expect(asked.at(-1)).toBe("https://app.example/_app/page-A1.js?retry=1");
  });
});
