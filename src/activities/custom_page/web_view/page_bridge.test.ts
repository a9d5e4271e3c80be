// The bridge as a page meets it: run in this test's document, with the app's side recorded.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { bridgedDocument } from "./bridged_document";
import { type PageBridgeConfig, pageBridgeMain } from "./page_bridge";

const TOKEN = "a".repeat(32);
const BASE = "http://app.test/downloaded_assets/custompage_1/index.html";

const config: PageBridgeConfig = {
  token: TOKEN,
  url: BASE,
  canOpenWindowsAutomatically: false,
  pullEnabled: true,
  localItems: { kept: "from before" },
  sessionItems: {},
  storageQuota: 100,
  maxUrlLength: 16_384,
  historyLength: 1,
};

let sent: Record<string, unknown>[] = [];
const activation = { isActive: false };

beforeAll(() => {
  Object.defineProperty(navigator, "userActivation", { configurable: true, value: activation });
  const base = document.createElement("base");
  base.href = BASE;
  document.head.append(base);
  // The bridge keeps the app's window it found; mocks are restored after each test, so this is a plain stand-in.
  window.parent.postMessage = ((m: unknown) => {
    sent.push(m as Record<string, unknown>);
  }) as typeof window.postMessage;
  pageBridgeMain(config);
});

beforeEach(() => {
  sent = [];
  activation.isActive = false;
  document.body.innerHTML = "";
});

const settle = () => new Promise((r) => setTimeout(r, 0));
const kinds = () => sent.map((m) => m.kind);

describe("the page bridge", () => {
  it("refuses a window the page opens without a tap and asks about one opened by a tap", async () => {
    expect(window.open("https://example.com/ad")).toBeNull();
    expect(sent).toEqual([{ kind: "refused", what: "window", token: TOKEN }]);
    activation.isActive = true;
    expect(window.open("second.html")).toBeNull();
    expect(sent[1]).toEqual({
      kind: "navigate",
      url: "second.html",
      resolved: "http://app.test/downloaded_assets/custompage_1/second.html",
      via: "window",
      token: TOKEN,
    });
  });

  it("asks about a link once the page's own handlers let it through, and never when they prevent it", async () => {
    document.body.innerHTML = `<a id="go" href="varnixV3://about">About</a><a id="kept" href="second.html">kept</a>`;
    const seen: boolean[] = [];
    document.getElementById("go")?.addEventListener("click", (e) => seen.push(e.defaultPrevented));
    document.getElementById("kept")?.addEventListener("click", (e) => e.preventDefault());
    document.getElementById("go")?.click();
    document.getElementById("kept")?.click();
    await settle();
    expect(seen).toEqual([false]);
    expect(sent).toEqual([
      { kind: "navigate", url: "varnixV3://about", resolved: "varnixv3://about", via: "link", token: TOKEN },
    ]);
  });

  it("asks about a form's address with its fields, also for a submit by script", async () => {
    document.body.innerHTML = `<form id="f" action="search.html"><input name="q" value="filter"></form>`;
    (document.getElementById("f") as HTMLFormElement).submit();
    await settle();
    expect(sent.map((m) => [m.via, m.resolved])).toEqual([
      ["form", "http://app.test/downloaded_assets/custompage_1/search.html?q=filter"],
    ]);
  });

  it("keeps the page's own history entries for the web view and gives their state back on popstate", async () => {
    history.pushState({ tab: 2 }, "", "?tab=2");
    expect(history.state).toEqual({ tab: 2 });
    expect(history.length).toBe(2);
    history.back();
    expect(sent).toEqual([
      { kind: "history", op: "push", url: `${BASE}?tab=2`, entry: 1, token: TOKEN },
      { kind: "history", op: "go", steps: -1, token: TOKEN },
    ]);
    const states: unknown[] = [];
    window.addEventListener("popstate", (e) => states.push(e.state), { once: true });
    window.dispatchEvent(
      new MessageEvent("message", { data: { kind: "popstate", token: TOKEN, entry: 0 }, source: window }),
    );
    window.dispatchEvent(
      new MessageEvent("message", {
        data: { kind: "popstate", token: "b".repeat(32), entry: 1 },
        source: window,
      }),
    );
    expect(states).toEqual([null]);
    expect(history.state).toBeNull();
    expect(() => history.pushState(null, "", "https://example.com/")).toThrow(/own site/);
  });

  it("gives the page working storage that starts with what it kept and stops at the quota", () => {
    expect(localStorage.getItem("kept")).toBe("from before");
    localStorage.setItem("seen", "yes");
    (localStorage as unknown as Record<string, string>).note = "n";
    expect(localStorage.getItem("note")).toBe("n");
    expect(Object.keys(localStorage)).toEqual(["kept", "seen", "note"]);
    expect(() => localStorage.setItem("big", "x".repeat(100))).toThrow(/quota/);
    expect(sent.map((m) => [m.op, m.key, m.value])).toEqual([
      ["set", "seen", "yes"],
      ["set", "note", "n"],
    ]);
    expect(document.cookie).toBe("");
    expect(kinds()).toEqual(["storage", "storage"]);
  });
});

describe("the page as the web view shows it", () => {
  it.each([
    [
      "<!doctype html><html><head><title>t</title>",
      "<!doctype html><script>",
      "<html><head><title>t</title>",
    ],
    ["<!-- note -->\n<!DOCTYPE html><p>x", "<!-- note -->\n<!DOCTYPE html><script>", "<p>x"],
    ["<p>no doctype</p>", "<script>", "<p>no doctype</p>"],
  ])("puts the bridge first and then the base in %j", (html, start, end) => {
    const page = bridgedDocument(html, config);
    expect(page.startsWith(start)).toBe(true);
    expect(page.endsWith(`<base href="${BASE}">${end}`)).toBe(true);
    expect(page.match(/<script>/g)).toHaveLength(1);
  });

  it("takes the page's own base relative to its address and hands its refresh to the bridge", () => {
    const page = bridgedDocument(
      '<head><base href="../shared/"><meta http-equiv="Refresh" content="0;url=b.html">',
      config,
    );
    expect(page).toContain('<base href="http://app.test/downloaded_assets/shared/">');
    expect(page).toContain('<meta data-web-view-refresh="Refresh" content="0;url=b.html">');
    expect(page).not.toMatch(/http-equiv/i);
  });

  it("keeps markup in the page's texts from closing the bridge's script", () => {
    const page = bridgedDocument("<p>x", {
      ...config,
      localItems: { k: "</script><script>alert(1)</script>" },
    });
    expect(page.match(/<\/script>/g)).toHaveLength(1);
  });
});
