import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { offlineBridgeScript } from "../src/activities/custom_page/web_view/offline_copy.ts";
import { readSettings } from "../src/config/settings.ts";
import { contentSecurityPolicy } from "./csp_plugin.ts";
import { bridgeRunnerScript } from "./web_view_bridge_plugin.ts";

describe("the web view's fixed bridge script", () => {
  it("is the script the offline copy carries, and the app's policy allows it by its hash and nothing else", () => {
    const copy = offlineBridgeScript({
      token: "0".repeat(32),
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
    const [head, tail] = bridgeRunnerScript().split(/\(function pageBridgeMain[\s\S]*\}\)\(v\);/);
    expect(runner.startsWith(head) && runner.endsWith(tail)).toBe(true);
    const hash = createHash("sha256").update(bridgeRunnerScript(), "utf8").digest("base64");
    const scripts = contentSecurityPolicy("<html><head></head></html>", readSettings({}))
      .split("; ")
      .find((d) => d.startsWith("script-src "));
    expect(scripts).toBe(`script-src 'self' 'sha256-${hash}'`);
  });
});
