// Lets a lazily loaded chunk that failed to download be tried again. The browser keeps a module that failed
// under its address for the page's whole life, so a second import() of the same address fails at once
// without a request. The built chunks' import() calls of other chunks go through a small helper instead,
// which asks for the same file under a new address after each failure.
import type { Plugin } from "vite";

const HELPER = "__appFreshImport";

/** The helper each rewritten chunk carries; the failure counts are shared by all chunks of the page. */
export function freshImportHelper(): string {
  return [
    `function ${HELPER}(s,b){`,
    "var u=new URL(s,b).href,t=globalThis.__appImportFailures||(globalThis.__appImportFailures=new Map()),n=t.get(u)||0;",
    'return import(n?u+"?retry="+n:u).catch(function(e){if((t.get(u)||0)===n)t.set(u,n+1);throw e})}',
  ].join("");
}

/**
 * Rewrites `import("./chunk.js")` calls of the given chunk files into the helper's call; other imports stay.
 * Returns undefined when nothing was rewritten.
 */
export function rewriteChunkImports(code: string, fresh: ReadonlySet<string>): string | undefined {
  let changed = false;
  const out = code.replace(
    /\bimport\(\s*(["'`])(\.\/[\w.-]+\.m?js)\1\s*\)/g,
    (whole, _q: string, spec: string) => {
      if (!fresh.has(spec.slice(2))) return whole;
      changed = true;
      return `${HELPER}(${JSON.stringify(spec)},import.meta.url)`;
    },
  );
  return changed ? `${out}\n${freshImportHelper()}\n` : undefined;
}

export function freshImportPlugin(): Plugin {
  return {
    name: "fresh-import",
    apply: "build",
    enforce: "post",
    generateBundle(_, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === "chunk");
      // A chunk another one imports statically must keep its one address, or the page would hold it twice.
      const statics = new Set(chunks.flatMap((c) => c.imports));
      const byDir = new Map<string, Set<string>>();
      for (const chunk of chunks) {
        const dir = chunk.fileName.slice(0, chunk.fileName.lastIndexOf("/") + 1);
        const fresh = new Set(
          chunk.dynamicImports
            .filter((f) => !statics.has(f) && f.startsWith(dir))
            .map((f) => f.slice(dir.length)),
        );
        byDir.set(chunk.fileName, fresh);
      }
      for (const chunk of chunks) {
        const fresh = byDir.get(chunk.fileName);
        if (!fresh || fresh.size === 0) continue;
        const code = rewriteChunkImports(chunk.code, fresh);
        if (code !== undefined) chunk.code = code;
      }
    },
  };
}
