import { describe, expect, it } from "vitest";
import { rewriteChunkImports } from "./fresh_import_plugin";

describe("rewriteChunkImports", () => {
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
    expect(rewriteChunkImports(code, new Set(["other.js"]))).toBeUndefined();
  });
});
