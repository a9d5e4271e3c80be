/*
 * Checks the policy text by splitting it into directives and comparing their source lists, mostly
 * in exact order. One small page and one set of settings feed most cases, while script hashes are
 * recomputed here so that a wrong digest in the plugin shows. The frame sources are also read from
 * the real public folder, so changes to the shipped pages can change that result. The last cases
 * run the whole page rewrite and check where the meta tag lands and that it follows the page's
 * scripts.
 */
import { createHash } from "node:crypto";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { readSettings } from "../src/config/settings.ts";
import { contentSecurityPolicy, frameSourcesOf, httpLinkOrigins, withPolicy } from "./csp_plugin.ts";
import { bridgeRunnerScript, webViewHostScript } from "./web_view_bridge_plugin.ts";

const sha = (code: string) => `'sha256-${createHash("sha256").update(code).digest("base64")}'`;

/**
 * Holds three kinds of script tag: a JSON data block, an inline script and a file. Only the inline
 * one should yield a hash, since the data block does not run and the file is covered by 'self'.
 */
const PAGE = [
  "<!doctype html><html><head>",
  '<meta charset="UTF-8" />',
  "<title>App</title>",
  '<script type="application/json">{"a":1}</script>',
  "</head><body>",
  '<div id="root"></div><script>(function(){start()})()</script>',
  '<script type="module" src="/_app/index.js"></script>',
  "</body></html>",
].join("\n");

/**
 * Returns a directive's sources without its name, or undefined when the policy lacks it. The space
 * after the name keeps script-src from matching a longer name such as script-src-elem.
 */
const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((d) => d.startsWith(`${name} `))
    ?.split(" ")
    .slice(1);

describe("the app page's content security policy", () => {
  // The builder address has a path and the report address a key before the host, so the expected
  // sources show that both are cut down to their origins.
  const settings = readSettings({
    VITE_BUILDER_SERVER_URL: "https://builder.example.com/base/",
    VITE_CRASH_REPORT_DSN: "https://0123456789abcdef@ingest.example.com/42",
    VITE_REACHABILITY_HOST: "reach.example.com",
  });

  it("runs only the app's own scripts: its files and each inline script by its hash, never eval", () => {
    const policy = contentSecurityPolicy(PAGE, settings);
    // The web view's host frame and its offline copy run fixed scripts of the app's, allowed by their hashes too.
    expect(directive(policy, "script-src")).toEqual([
      "'self'",
      sha("(function(){start()})()"),
      sha(webViewHostScript()),
      sha(bridgeRunnerScript()),
    ]);
    expect(policy).not.toContain("unsafe-eval");
    expect(directive(policy, "object-src")).toEqual(["'none'"]);
  });

  it("connects only to its own origin and the hosts its settings name, without the report key", () => {
    const policy = contentSecurityPolicy(PAGE, settings);
    // The reachability setting is a bare host without a scheme, so it yields an http and an https
    // source; the two full addresses yield one origin each.
    expect(directive(policy, "connect-src")).toEqual([
      "'self'",
      "https://builder.example.com",
      "https://ingest.example.com",
      "http://reach.example.com",
      "https://reach.example.com",
    ]);
    expect(policy).not.toContain("0123456789abcdef");
    // With no hosts the source list is empty, and an untrimmed trailing space would show up here
    // as an extra empty source.
    expect(directive(contentSecurityPolicy(PAGE, readSettings({})), "connect-src")).toEqual(["'self'"]);
    const withFirebase = readSettings({ VITE_FIREBASE_OPTIONS: '{"apiKey":"k","appId":"1:2:web:3"}' });
    expect(directive(contentSecurityPolicy(PAGE, withFirebase), "connect-src")).toContain(
      "https://firebaseinstallations.googleapis.com",
    );
  });

  it("frames the app's own pages and pages of other sites over https, plain http only where named, and lets its worker and manifest load", () => {
    const policy = contentSecurityPolicy(PAGE, settings);
    expect(directive(policy, "frame-src")).toEqual(["'self'", "https:"]);
    const named = contentSecurityPolicy(PAGE, settings, { httpOrigins: ["http://shop.example"] });
    expect(directive(named, "frame-src")).toEqual(["'self'", "https:", "http://shop.example"]);
    expect(directive(policy, "worker-src")).toEqual(["'self'"]);
    expect(directive(policy, "manifest-src")).toEqual(["'self'"]);
  });

  // The second row covers single-quoted and unquoted attributes, a port that must be kept, and
  // sorted output: forms comes before shop although the page names shop first. The last row has an
  // address in text, not in an attribute, so it gives nothing.
  it.each([
    ['<a href="http://shop.example/a?b">', ["http://shop.example"]],
    [
      "<a href='http://shop.example:8080/'><form action=http://forms.example/x>",
      ["http://forms.example", "http://shop.example:8080"],
    ],
    ['<a href="https://secure.example/">', []],
    ["<p>see http://text.example/ in words</p>", []],
  ])("takes the plain http origins a shipped page links to from %j", (page, origins) => {
    expect(httpLinkOrigins([page])).toEqual(origins);
  });

  // Reads the shipped files themselves: a second inline script in the error page, or a plain http
  // link in a shipped page, fails this case and calls for a look at what the policy then allows.
  it("lets the shipped error page's own script run in an offline copy, and the test build frame its loopback fakes", async () => {
    const publicDir = resolve(import.meta.dirname, "..", "public");
    const shipped = await frameSourcesOf(publicDir, "production");
    expect(shipped.copyScripts).toHaveLength(1);
    expect(shipped.httpOrigins).toEqual([]);
    const policy = contentSecurityPolicy(PAGE, settings, shipped);
    expect(directive(policy, "script-src")).toContain(shipped.copyScripts?.[0]);
    expect((await frameSourcesOf(publicDir, "e2e")).httpOrigins).toEqual([
      "http://localhost:*",
      "http://127.0.0.1:*",
    ]);
  });

  // Equality of the first and second pass holds because the earlier tag is removed before the new
  // one is built. The position matters because a policy in a meta tag does not govern scripts that
  // come before it.
  it("stands right after the character set, before any script, once however often it is written", () => {
    const once = withPolicy(PAGE, settings);
    const twice = withPolicy(once, settings);
    expect(twice).toBe(once);
    expect(once.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(once.indexOf("Content-Security-Policy")).toBeGreaterThan(once.indexOf("charset"));
    expect(once.indexOf("Content-Security-Policy")).toBeLessThan(once.indexOf("<script"));
  });

  it("follows a changed start script with its new hash", () => {
    const changed = withPolicy(PAGE.replace("start()", "begin()"), settings);
    expect(changed).toContain(sha("(function(){begin()})()"));
    expect(changed).not.toContain(sha("(function(){start()})()"));
  });
});
