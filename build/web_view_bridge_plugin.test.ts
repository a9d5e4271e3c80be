/*
 * Compares the two fixed scripts as text, then runs them to see that they leave an ordinary
 * document alone. The first suite takes the runner out of a generated offline copy, checks its
 * frame against the runner's text, and checks that the policy names both scripts by hash. The
 * second suite executes both texts in the test's own document and compares globals, storage and
 * listeners with a snapshot taken beforehand.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { offlineBridgeScript } from "../src/activities/custom_page/web_view/offline_copy.ts";
import { readSettings } from "../src/config/settings.ts";
import { contentSecurityPolicy } from "./csp_plugin.ts";
import { bridgeRunnerScript, webViewHostScript } from "./web_view_bridge_plugin.ts";

describe("the web view's fixed bridge script", () => {
  it("is the script the offline copy carries, and the app's policy allows it by its hash and nothing else", () => {
    const copy = offlineBridgeScript({
      token: "0".repeat(32),
      secret: "1".repeat(32),
      url: "http://app.test/downloaded_assets/custompage_1/index.html",
      canOpenWindowsAutomatically: false,
      pullEnabled: false,
      localItems: {},
      sessionItems: {},
      storageQuota: 10,
      maxUrlLength: 10,
      historyLength: 0,
    });
    // The test's own copy of the bridge is compiled apart from the app's, so only the frame is compared.
    const runner = /<script>([\s\S]*)<\/script>$/.exec(copy)?.[1] ?? "";
    // Cutting out the bridge function leaves the code before it, up to the removal of the data
    // block, and the closing call with document.currentScript. If the pattern stopped matching,
    // tail would be undefined and the check below would fail.
    const [head, tail] = bridgeRunnerScript().split(/\(function pageBridgeMain[\s\S]*\}\)\(v\);/);
    expect(runner.startsWith(head) && runner.endsWith(tail)).toBe(true);
    const hash = createHash("sha256").update(bridgeRunnerScript(), "utf8").digest("base64");
    const host = createHash("sha256").update(webViewHostScript(), "utf8").digest("base64");
    // The comparison is with the whole directive, so an extra source such as 'unsafe-inline', or
    // the two hashes in the other order, fails the test.
    const scripts = contentSecurityPolicy("<html><head></head></html>", readSettings({}))
      .split("; ")
      .find((d) => d.startsWith("script-src "));
    expect(scripts).toBe(`script-src 'self' 'sha256-${host}' 'sha256-${hash}'`);
  });
});

describe("the web view's fixed scripts outside its frames", () => {
  it.each([
    ["the bridge runner", bridgeRunnerScript],
    ["the host script", webViewHostScript],
  ])("%s run in the app's own document change nothing of it", (_name, script) => {
    const before = {
      pushState: history.pushState,
      open: window.open,
      storage: Object.getOwnPropertyDescriptor(window, "localStorage"),
      preventDefault: Event.prototype.preventDefault,
      body: document.body.innerHTML,
    };
    const listeners: string[] = [];
    const add = window.addEventListener;
    // Records the event type and still registers the listener, so the script under test behaves as
    // it would without the wrapper.
    window.addEventListener = ((type: string, ...rest: unknown[]) => {
      listeners.push(type);
      return Reflect.apply(add, window, [type, ...rest]);
    }) as typeof window.addEventListener;
    try {
      // A well-formed data block directly before the runner satisfies its sibling lookup, so an
      // unchanged document shows that its frame check stopped it.
      const data = document.createElement("script");
      data.type = "application/json";
      data.textContent = JSON.stringify({
        token: "0".repeat(32),
        secret: "1".repeat(32),
        url: location.href,
      });
      const runner = document.createElement("script");
      document.body.append(data, runner);
      // As an injected inline script would run: with itself as the current script.
      Object.defineProperty(document, "currentScript", { configurable: true, get: () => runner });
      new Function(script())();
    } finally {
      // Restored even when the script throws, so the next case does not start with the wrapper or
      // the fake current script.
      window.addEventListener = add;
      Reflect.deleteProperty(document, "currentScript");
    }
    expect(history.pushState).toBe(before.pushState);
    expect(window.open).toBe(before.open);
    expect(Object.getOwnPropertyDescriptor(window, "localStorage")).toEqual(before.storage);
    expect(Event.prototype.preventDefault).toBe(before.preventDefault);
    expect(listeners).toEqual([]);
    document.body.innerHTML = before.body;
  });
});
