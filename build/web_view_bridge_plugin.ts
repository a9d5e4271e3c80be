// The web view's fixed scripts, which run under the app's own policy (a frame given its document inline
// inherits it): the host script of the frame between the app and the page, and the bridge runner of a
// page's offline copy. The app imports their texts from here and the policy names them by their hashes.
// An offline copy's own values reach its runner in a data block just before it.
import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { pageBridgeMain } from "../src/activities/custom_page/web_view/page_bridge.ts";
import { webViewHostMain } from "../src/activities/custom_page/web_view/web_view_host.ts";

const RUNNER_ID = "virtual:web-view-bridge-runner";
const HOST_ID = "virtual:web-view-host";

/** The fixed script: it takes the values from the data block before it, removes it and runs the bridge. */
export function bridgeRunnerScript(): string {
  return [
    "(function(s){",
    // Only inside a page frame of the web view's host: never in the app's own document.
    'if(window===top||window.parent===top||window.origin!=="null"||location.href!=="about:srcdoc")return;',
    'var c=s&&s.previousElementSibling;if(!c||c.type!=="application/json")return;',
    "var v=JSON.parse(c.textContent);c.remove();",
    `(${pageBridgeMain.toString()})(v);`,
    "})(document.currentScript)",
  ].join("");
}

/** The host frame's script. */
export function webViewHostScript(): string {
  return `(${webViewHostMain.toString()})()`;
}

const hashOf = (script: string) => `'sha256-${createHash("sha256").update(script, "utf8").digest("base64")}'`;

/** The policy's sources for the fixed scripts. */
export function bridgeRunnerHash(): string {
  return hashOf(bridgeRunnerScript());
}

export function webViewHostHash(): string {
  return hashOf(webViewHostScript());
}

export function webViewBridgePlugin(): Plugin {
  const modules: Record<string, () => string> = {
    [RUNNER_ID]: bridgeRunnerScript,
    [HOST_ID]: webViewHostScript,
  };
  return {
    name: "web-view-fixed-scripts",
    resolveId(id) {
      return id in modules ? `\0${id}` : undefined;
    },
    load(id) {
      const script = id.startsWith("\0") ? modules[id.slice(1)] : undefined;
      return script ? `export default ${JSON.stringify(script())};` : undefined;
    },
  };
}
