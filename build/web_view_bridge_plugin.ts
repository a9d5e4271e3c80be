// The web view's offline copy of a page runs under the app's own policy (a frame given its document inline
// inherits it), so its bridge is one fixed inline script: the app imports its text from here and the
// policy names it by its hash. The page's own values reach it in a data block just before it.
import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { pageBridgeMain } from "../src/activities/custom_page/web_view/page_bridge.ts";

const VIRTUAL_ID = "virtual:web-view-bridge-runner";
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

/** The fixed script: it takes the values from the data block before it, removes it and runs the bridge. */
export function bridgeRunnerScript(): string {
  return [
    "(function(s){",
    'var c=s&&s.previousElementSibling;if(!c||c.type!=="application/json")return;',
    "var v=JSON.parse(c.textContent);c.remove();",
    `(${pageBridgeMain.toString()})(v);`,
    "})(document.currentScript)",
  ].join("");
}

/** The policy's source for the fixed script. */
export function bridgeRunnerHash(): string {
  return `'sha256-${createHash("sha256").update(bridgeRunnerScript(), "utf8").digest("base64")}'`;
}

export function webViewBridgePlugin(): Plugin {
  return {
    name: "web-view-bridge-runner",
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      return `export default ${JSON.stringify(bridgeRunnerScript())};`;
    },
  };
}
