// The bridge as a page meets it: run in this test's document, with the app's side recorded.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { bridgedDocument } from "./bridged_document";
import { type PageBridgeConfig, pageBridgeMain } from "./page_bridge";

/**
 * Every message the bridge sends carries this token, and a popstate is taken only when its token
 * matches.
 */
const TOKEN = "a".repeat(32);
const BASE = "http://app.test/downloaded_assets/custompage_1/index.html";

/**
 * The numbers matter to the tests: "kept" plus "from before" already takes 15 of the 100
 * characters of storage, and a history length of 1 becomes 2 after one push.
 */
const config: PageBridgeConfig = {
  token: TOKEN,
  secret: "5".repeat(32),
  url: BASE,
  canOpenWindowsAutomatically: false,
  pullEnabled: true,
  localItems: { kept: "from before" },
  sessionItems: {},
  storageQuota: 100,
  maxUrlLength: 16_384,
  historyLength: 1,
};

/**
 * Replaced by a new array before each test; the port reads the variable on each call, so it always
 * records into the current one.
 */
let sent: Record<string, unknown>[] = [];
/** What the bridge wrote to the window above it (the host), not over its channel. */
const above: unknown[] = [];
/**
 * Changed in place, never replaced, because the navigator property holds this very object and the
 * bridge reads isActive at each window.open.
 */
const activation = { isActive: false };

/** The bridge's end of its channel, as the host hands it over; what it sends is recorded. */
class FakePort {
  listeners: ((e: MessageEvent) => void)[] = [];
  postMessage(m: unknown): void {
    sent.push(m as Record<string, unknown>);
  }
  /**
   * The three port functions must be prototype methods, since the bridge takes them from
   * MessagePort.prototype and calls them with this port as their receiver.
   */
  addEventListener(_type: string, listener: (e: MessageEvent) => void): void {
    this.listeners.push(listener);
  }
  start(): void {}
}
const port = new FakePort();
/** A message from the app to the bridge, over its channel. */
const overChannel = (data: unknown) => {
  // Listeners run synchronously, so a test can check history.state on the next line.
  for (const l of port.listeners) l(new MessageEvent("message", { data }));
};

// The bridge is installed once for the whole file, because it patches window, history and
// prototypes for good. Its history entries and storage therefore carry over from one test to the
// next.
beforeAll(() => {
  Object.defineProperty(navigator, "userActivation", { configurable: true, value: activation });
  const base = document.createElement("base");
  // Relative addresses such as "second.html" are resolved against document.baseURI, which this
  // element sets.
  base.href = BASE;
  document.head.append(base);
  // The bridge keeps the window above it that it found; mocks are restored after each test, so this is a plain stand-in.
  window.parent.postMessage = ((m: unknown) => {
    above.push(m);
  }) as typeof window.postMessage;
  // The bridge reads the port's methods once, while pageBridgeMain runs, so the fake class has to
  // be in place only for that call.
  const realPort = globalThis.MessagePort;
  globalThis.MessagePort = FakePort as unknown as typeof MessagePort;
  pageBridgeMain(config);
  globalThis.MessagePort = realPort;
  // The bridge accepts a port only from its parent window, and in a top-level document
  // window.parent is the window itself. Messages that waited for the channel, such as "started",
  // are sent now and cleared by beforeEach.
  window.dispatchEvent(
    new MessageEvent("message", {
      data: { kind: "port" },
      source: window,
      ports: [port as unknown as MessagePort],
    }),
  );
});

beforeEach(() => {
  sent = [];
  activation.isActive = false;
  document.body.innerHTML = "";
});

/**
 * A held click is followed from a zero-delay timer; this timer is set later, so it fires after
 * that one.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const kinds = () => sent.map((m) => m.kind);

describe("the page bridge", () => {
  it("refuses a window the page opens without a tap and asks about one opened by a tap", async () => {
    expect(window.open("https://example.com/ad")).toBeNull();
    expect(sent).toEqual([{ kind: "refused", what: "window", token: TOKEN }]);
    activation.isActive = true;
    // The result is null even after a tap: the bridge only posts the question and never hands the
    // page a window.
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
    // The bridge has already prevented the browser's move in its capture listener, yet its
    // defaultPrevented getter still reports false until the page itself prevents the event.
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
    // A form's submit() fires no submit event, so this goes through the bridge's replacement of
    // the method.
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
    // Going back only posts a request; the bridge's current entry stays at 1 until the app answers
    // with a popstate.
    history.back();
    expect(sent).toEqual([
      { kind: "history", op: "push", url: `${BASE}?tab=2`, entry: 1, token: TOKEN },
      { kind: "history", op: "go", steps: -1, token: TOKEN },
    ]);
    const states: unknown[] = [];
    window.addEventListener("popstate", (e) => states.push(e.state), { once: true });
    overChannel({ kind: "popstate", token: TOKEN, entry: 0 });
    // Entry 1 exists, so the foreign token alone makes the bridge ignore this message.
    overChannel({ kind: "popstate", token: "b".repeat(32), entry: 1 });
    expect(states).toEqual([null]);
    expect(history.state).toBeNull();
    // The origin check throws before the entry list or the shown address changes.
    expect(() => history.pushState(null, "", "https://example.com/")).toThrow(/own site/);
  });

  it("gives the page working storage that starts with what it kept and stops at the quota", () => {
    expect(localStorage.getItem("kept")).toBe("from before");
    localStorage.setItem("seen", "yes");
    // A plain property write reaches setItem through the proxy's set trap, so it counts towards
    // the quota and is posted too.
    (localStorage as unknown as Record<string, string>).note = "n";
    expect(localStorage.getItem("note")).toBe("n");
    expect(Object.keys(localStorage)).toEqual(["kept", "seen", "note"]);
    // 15 characters at the start, 7 for "seen" and 5 for "note" make 27; "big" with its value adds
    // 103, and 130 exceeds 100. The throw comes before anything is stored or posted, hence only
    // two messages below.
    expect(() => localStorage.setItem("big", "x".repeat(100))).toThrow(/quota/);
    expect(sent.map((m) => [m.op, m.key, m.value])).toEqual([
      ["set", "seen", "yes"],
      ["set", "note", "n"],
    ]);
    expect(document.cookie).toBe("");
    expect(kinds()).toEqual(["storage", "storage"]);
  });
});

describe("the page bridge's channel", () => {
  it("asked for its channel once with this load's secret, and sent what it had before over it", () => {
    expect(above).toEqual([{ kind: "hello", secret: "5".repeat(32) }]);
  });

  it.each([
    ["the window above, with the document's token", "window", 0],
    ["another window", "other", 0],
    ["its channel, for an entry past its list", "channel", 1],
    ["its channel, for a negative entry", "channel", Number.NEGATIVE_INFINITY],
    ["its channel, for no whole entry", "channel", -0.5],
  ])("takes no popstate from %s", (_name, via, offset) => {
    // Two entries of the page's in the bridge's list, the second pushed; back on the first.
    history.replaceState({ n: 0 }, "");
    history.pushState({ n: 1 }, "", "?n=1");
    // Read from the message because the list grows from row to row: each row ends on its pushed
    // entry, and the next one pushes after it.
    const pushed = sent.at(-1)?.entry as number;
    overChannel({ kind: "popstate", token: TOKEN, entry: pushed - 1 });
    expect(history.state).toEqual({ n: 0 });
    // With pushed at 1 the list holds two entries, so the channel rows send 2, -1 and 0.5.
    // Negative infinity only marks the row that needs exactly -1.
    const entry = offset === Number.NEGATIVE_INFINITY ? -1 : pushed + offset;
    const data = { kind: "popstate", token: TOKEN, entry: via === "channel" ? entry : pushed };
    const states: unknown[] = [];
    const listener = (e: PopStateEvent) => states.push(e.state);
    window.addEventListener("popstate", listener);
    // An iframe has a contentWindow only while it is in the document.
    const other = document.createElement("iframe");
    document.body.append(other);
    if (via === "channel") overChannel(data);
    else
      window.dispatchEvent(
        new MessageEvent("message", { data, source: via === "window" ? window : other.contentWindow }),
      );
    window.removeEventListener("popstate", listener);
    expect(states).toEqual([]);
    expect(history.state).toEqual({ n: 0 });
    // Its own channel, for an entry of its list, is heard.
    overChannel({ kind: "popstate", token: TOKEN, entry: pushed });
    // Shows that the refusals above came from the sender or the entry number, not from the
    // message's shape.
    expect(history.state).toEqual({ n: 1 });
  });

  it("hands a setter the page put on every object neither the token nor anything it sends", () => {
    const seen = { text: "" };
    // Assigning one of these fields on a plain object would call the inherited setter; the
    // bridge's object literals define their own fields instead.
    for (const name of ["token", "kind", "url"])
      Object.defineProperty(Object.prototype, name, {
        configurable: true,
        set(v) {
          seen.text += String(v);
        },
      });
    try {
      activation.isActive = true;
      window.open("varnixV3://about");
      localStorage.setItem("k", "v");
    } finally {
      // Deleting works because the setters are configurable; left in place, they would affect
      // every object in later tests.
      for (const name of ["token", "kind", "url"]) delete (Object.prototype as Record<string, unknown>)[name];
    }
    expect(seen.text).toBe("");
    expect(sent.map((m) => m.token)).toEqual([TOKEN, TOKEN]);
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
    // "../shared/" climbs out of custompage_1, the folder of the page's address.
    expect(page).toContain('<base href="http://app.test/downloaded_assets/shared/">');
    // After load the bridge looks for this attribute and asks the app for the refresh itself.
    expect(page).toContain('<meta data-web-view-refresh="Refresh" content="0;url=b.html">');
    expect(page).not.toMatch(/http-equiv/i);
  });

  it("keeps markup in the page's texts from closing the bridge's script", () => {
    const page = bridgedDocument("<p>x", {
      ...config,
      localItems: { k: "</script><script>alert(1)</script>" },
    });
    // The stored text holds two closing tags of its own, so a single match means neither reached
    // the markup unescaped.
    expect(page.match(/<\/script>/g)).toHaveLength(1);
  });
});
