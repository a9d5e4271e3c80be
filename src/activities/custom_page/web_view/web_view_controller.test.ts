/*
 * Drives a FrameWebViewController without a browser, with fake assets, a frame that only records
 * its orders and, in the last group, a clock moved by hand. Orders and callbacks land in the logs
 * of a rig, while small helpers play the other side: the reports of the web view's host and the
 * messages of the page's bridge. The shared rig is rebuilt before each test, and the helpers read
 * the newest token and load serial from it, so they must run after the load they speak for has
 * reached the frame. Reads and decisions are asynchronous, which is why most steps wait before
 * they check. One group needs no controller and tests the message checks and the choice of the
 * address to ask about.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeAssets, FakeClock, type FakePlatform, installFakePlatform } from "../../../platform";
import { type PageMessage, readPageMessage } from "./page_messages";
import { clearPageStorageForTests } from "./page_storage";
import {
  FrameWebViewController,
  type LoadFailure,
  READY_GRACE,
  requestUrlOf,
  type WebViewFrame,
} from "./web_view_controller";
import type { HostEvent } from "./web_view_host";
import type { NavigationDecision, WebViewCallbacks } from "./web_view_types";

/**
 * The expected addresses are built on this base, so it has to match the one under which the fake
 * platform's assets resolve.
 */
const APP = "http://app.test/";
const DIR = "downloaded_assets/custompage_1/";
/**
 * The name contains "framix", which the rig's onLoadError looks for to tell a failure of this page
 * from a failure of any other.
 */
const ERROR_PAGE = "assets/framix_sys_varnix_error_page.html";

/**
 * The arrays are the live logs that the callbacks write to, so a test may empty one with length =
 * 0 to see just what follows.
 */
type Rig = {
  controller: FrameWebViewController;
  assets: FakeAssets;
  /** What the frame was asked to do: "loader", "replace <url>", "document", "copy", "popstate <entry>". */
  frame: string[];
  documents: string[];
  /** The offline copies the frame was given. */
  copies: string[];
  events: string[];
  failures: (LoadFailure | null)[];
  decided: string[];
  /**
   * Held in an object so that a test can change the answer between two moves: it is read anew at
   * each decision.
   */
  answer: { value: NavigationDecision };
  token: () => string;
  /** The load the frame was last asked to show. */
  serial: () => number;
};

let platformFake: FakePlatform;

/** With a clock, the controller falls back to the offline copy when the empty page does not answer. */
function rig(loadErrorPage = true, clock?: FakeClock): Rig {
  const assets = new FakeAssets({
    [`${DIR}index.html`]: "<!doctype html><title>index</title>",
    [`${DIR}second.html`]: "second",
    [ERROR_PAGE]: "error",
  });
  const frameLog: string[] = [];
  const documents: string[] = [];
  const copies: string[] = [];
  const events: string[] = [];
  const failures: (LoadFailure | null)[] = [];
  const decided: string[] = [];
  const answer = { value: "allow" as NavigationDecision };
  // Counts the values handed out by newToken, not the loads. The number of the load comes from the
  // controller and is kept apart in loadSerial.
  let serial = 0;
  const callbacks: WebViewCallbacks = {
    onProgressChanged: (_c, p) => events.push(`progress ${p}`),
    onLoadStop: (_c, url) => events.push(`stop ${url}`),
    onLoadError: (c, url, code) => {
      events.push(`error ${url} ${code}`);
      // Loads the error page from inside the callback, as an owner would. The test for "framix"
      // ends the chain when the error page itself fails; without it that failure would ask for the
      // same page again.
      if (loadErrorPage && !url.includes("framix")) void c.loadFile(ERROR_PAGE);
    },
  };
  const controller = new FrameWebViewController({
    assets,
    callbacks: () => callbacks,
    onFailureChanged: (f) => failures.push(f),
    canOpenWindowsAutomatically: () => false,
    pullEnabled: () => true,
    // Logs the address before it answers, so decided also lists the moves that were cancelled.
    decide: () => async (u) => {
      decided.push(u);
      return answer.value;
    },
    // Predictable, yet in the form readPageMessage demands: 32 lowercase hex digits. The first
    // load takes 1 and 2, so token() then gives 2 - 1 = 1, padded with zeros.
    newToken: () => (++serial).toString(16).padStart(32, "0"),
    clock,
  });
  let loadSerial = 0;
  const frame: WebViewFrame = {
    load: (n, what) => {
      // Stored for every mode, since the host's reports must name the load they are about.
      loadSerial = n;
      if (what.mode === "site") frameLog.push(`replace ${what.url}`);
      else if (what.mode === "bridged") {
        documents.push(what.html);
        frameLog.push("loader");
      } else {
        copies.push(what.html);
        frameLog.push("copy");
      }
    },
    // Leaves out the load's number: a popstate for entry 1 is logged as "popstate 1".
    post: (_n, m) => frameLog.push(`${String(m.kind)} ${String(m.entry)}`),
  };
  // Attaches the frame but loads nothing. A test calls start or open itself and so decides what
  // the first entry is.
  controller.attach(frame);
  return {
    controller,
    assets,
    frame: frameLog,
    documents,
    copies,
    events,
    failures,
    decided,
    answer,
    // Each load takes two values: the document's token, then the load's secret.
    token: () => (serial - 1).toString(16).padStart(32, "0"),
    serial: () => loadSerial,
  };
}

/** What the web view's host reports about the load it was last asked to show. */
function host(r: Rig, event: Record<string, unknown>): void {
  // The serial comes after the spread, so it wins over one in the event. A test that needs an
  // outdated serial has to call hostEvent directly.
  r.controller.hostEvent({ ...event, serial: r.serial() } as HostEvent);
}

/**
 * A real timer, not the FakeClock: its callback runs after the promise callbacks already queued,
 * and those they queue in turn, so reads and decisions of the fakes are done by then.
 */
const settle = () => new Promise((res) => setTimeout(res, 0));

/** The page the controller is loading arrives: the empty page asks for it, its bridge reports the load. */
async function arrive(r: Rig): Promise<void> {
  // The wait comes first because a page's document is read before the frame is asked to load it.
  // Without it, serial() could still name the previous load and the report would be about the
  // wrong one.
  await settle();
  host(r, { kind: "answered" });
  r.controller.receive({ kind: "started", token: r.token() });
  r.controller.receive({ kind: "loaded", token: r.token() });
}

/** A message of the shown page's bridge. */
function fromPage(r: Rig, message: Record<string, unknown>): void {
  // Runs the message through the real check, so a test cannot pass by feeding the controller
  // something the bridge could not send. The token is put in last and is that of the newest load.
  const checked = readPageMessage({ ...message, token: r.token() });
  if ("rejected" in checked) throw new Error(checked.rejected);
  r.controller.receive(checked as PageMessage);
}

const url = (path: string) => `${APP}${path}`;

let r: Rig;
// This order matters: the platform is in place before a controller is built, and the local storage
// areas live in a module-wide map, so without the clearing one test's items would show up in the
// next test's documents.
beforeEach(() => {
  platformFake = installFakePlatform();
  clearPageStorageForTests();
  r = rig();
});

describe("FrameWebViewController loads", () => {
  it("shows the initial file once, with the bridge as its first script, and reports progress and the load stop", async () => {
    r.controller.start(`${DIR}index.html`);
    // The second start must change nothing, which the single "loader" below proves.
    r.controller.start(`${DIR}index.html`);
    await arrive(r);
    expect(r.frame).toEqual(["loader"]);
    // The doctype has to stay in front, as a document without it falls into quirks mode. The
    // bridge comes next, before the base element and the page's own content.
    expect(r.documents[0]).toMatch(/^<!doctype html><script>\(/);
    expect(r.documents[0]).toContain(`<base href="${url(`${DIR}index.html`)}"><title>index</title>`);
    expect(r.events).toEqual(["progress 10", "progress 100", `stop ${url(`${DIR}index.html`)}`]);
    expect(await r.controller.getUrl()).toBe(url(`${DIR}index.html`));
  });

  // Two codes are told apart here: -14 for addresses of the app that lead to no page it may show,
  // -10 for schemes the web view does not load.
  it.each([
    ["a missing asset", url(`${DIR}missing.html`), -14],
    ["an address of the app that is no asset", url("custompage_1"), -14],
    ["the web view's own empty page", url("web_view_frame.html"), -14],
    ["a file outside the folder", url("downloaded_assets/secret.html"), -14],
    ["an unknown scheme", "varnixv3://about", -10],
    ["a script address", "javascript:alert(1)", -10],
  ])("fails %s before anything is read, then shows the error page", async (_name, target, code) => {
    r.controller.start(`${DIR}index.html`);
    await arrive(r);
    // Forgets the read of index.html, so that the check below sees a read of the refused address
    // if there was one.
    r.assets.reads.length = 0;
    r.controller.open(target);
    // Checked without waiting: the failure is reported within open itself.
    expect(r.events).toContain(`error ${target} ${code}`);
    await arrive(r);
    expect(r.assets.reads).toEqual([ERROR_PAGE]);
    // The failed address keeps an entry of its own. The list is index.html, the failed address,
    // the error page, so two steps back reach index.html.
    expect(await r.controller.canGoBackOrForward(-2)).toBe(true);
    await r.controller.goBackOrForward(-2);
    expect(await r.controller.getUrl()).toBe(url(`${DIR}index.html`));
  });

  // The limit lies between 399 and 400: a redirect status still counts as a page, a client or
  // server error does not.
  it.each([
    [200, "shown"],
    [304, "shown"],
    [399, "shown"],
    [400, "error -14"],
    [404, "error -14"],
    [500, "error -14"],
  ])("a page that arrives with HTTP status %i is %s", async (status, outcome) => {
    r.assets.statuses.set(`${DIR}second.html`, status);
    r.controller.open(url(`${DIR}second.html`));
    await arrive(r);
    const shown = r.events.includes(`stop ${url(`${DIR}second.html`)}`);
    const error = r.events.find((e) => e.startsWith(`error ${url(`${DIR}second.html`)}`));
    // Cuts the code out of the log line: "error <url> -14" splits into three parts, slice(2)
    // leaves "-14", and the replace puts "error " in front again. With neither a stop nor an error
    // logged the result is undefined and matches no row.
    expect(shown ? "shown" : error?.split(" ").slice(2).join(" ").replace(/^/, "error ")).toBe(outcome);
    if (!shown) expect(await r.controller.getUrl()).toBe(url(ERROR_PAGE));
  });

  it("fails a page whose read finds no network with the load error -1", async () => {
    r.assets.networkDown = true;
    r.controller.open(url(`${DIR}second.html`));
    // The missing network shows itself only in the read, so the test has to wait for it here.
    await settle();
    expect(r.events).toContain(`error ${url(`${DIR}second.html`)} -1`);
  });

  // Such a page has no bridge and no asset to read. The frame is therefore asked at once, without
  // a wait, and the host's frameLoad takes the place of the bridge's "loaded".
  it("loads a page of another site in the frame, finished by the frame's load event", () => {
    r.controller.open("https://example.com/a");
    expect(r.frame).toEqual(["replace https://example.com/a"]);
    host(r, { kind: "frameLoad", answered: false, bridged: false });
    expect(r.events).toEqual(["progress 10", "progress 100", "stop https://example.com/a"]);
  });

  it("keeps a failed first load and the error page as the only entries", async () => {
    r.controller.start(`${DIR}gone.html`);
    expect(await r.controller.getUrl()).toBe(url(ERROR_PAGE));
    // Two entries exist, the failed file and the error page, so one step back is possible and two
    // are not.
    expect(await r.controller.canGoBackOrForward(-1)).toBe(true);
    expect(await r.controller.canGoBackOrForward(-2)).toBe(false);
  });

  it("shows its plain failure only when the owner loads nothing in its place", () => {
    r.controller.open(url(`${DIR}missing.html`));
    // The filter drops the nulls, which stand for "no failure" and may be reported at any load.
    expect(r.failures.filter(Boolean)).toEqual([]);
    const bare = rig(false);
    // This rig's onLoadError loads nothing, so the controller's own message is what remains. The
    // next open has to take it away again with a null.
    bare.controller.open(url(`${DIR}missing.html`));
    expect(bare.failures).toEqual([{ url: url(`${DIR}missing.html`), message: "net::ERR_FILE_NOT_FOUND" }]);
    bare.controller.open(url(`${DIR}second.html`));
    expect(bare.failures[bare.failures.length - 1]).toBeNull();
  });

  it("shows the page again as it loaded it when the page moves or is written anew by itself, and the error page when it keeps doing so", async () => {
    r.controller.open(url(`${DIR}second.html`));
    await arrive(r);
    // Kept for two uses: to see that the page is shown under a higher serial, and to send a report
    // about an outdated load at the end.
    const first = r.serial();
    host(r, { kind: "moved" });
    await arrive(r);
    expect(r.serial()).toBeGreaterThan(first);
    expect(r.frame).toEqual(["loader", "loader"]);
    expect(r.events.filter((e) => e.startsWith("error"))).toEqual([]);
    // The first move was answered by a silent reload, with no error logged. The second one ends in
    // error -1, which keeps a page that moves itself at every load from reloading without end.
    host(r, { kind: "moved" });
    await arrive(r);
    expect(r.events).toContain(`error ${url(`${DIR}second.html`)} -1`);
    expect(await r.controller.getUrl()).toBe(url(ERROR_PAGE));
    // A report about a load that is no longer shown changes nothing.
    r.controller.hostEvent({ kind: "moved", serial: first });
    expect(await r.controller.getUrl()).toBe(url(ERROR_PAGE));
  });
});

describe("FrameWebViewController and the page's messages", () => {
  // Runs after the outer beforeEach, so each test starts with index.html shown. The events are
  // emptied but the frame's log is not: it still begins with "loader".
  beforeEach(async () => {
    r.controller.start(`${DIR}index.html`);
    await arrive(r);
    r.events.length = 0;
  });

  it("asks about every move the page makes and opens only what was allowed", async () => {
    r.answer.value = "cancel";
    // The owner must be asked with the spelling the page used, capital V included, not with the
    // lowercased resolved address.
    fromPage(r, { kind: "navigate", url: "varnixV3://about", resolved: "varnixv3://about", via: "link" });
    await settle();
    expect(r.decided).toEqual(["varnixV3://about"]);
    // Still the one load of index.html: a cancelled move must not reach the frame.
    expect(r.frame).toEqual(["loader"]);
    r.answer.value = "allow";
    fromPage(r, { kind: "navigate", url: "second.html", resolved: url(`${DIR}second.html`), via: "form" });
    await settle();
    // A relative address means nothing to the owner, so here the resolved one is asked about.
    expect(r.decided).toEqual(["varnixV3://about", url(`${DIR}second.html`)]);
    expect(await r.controller.getUrl()).toBe(url(`${DIR}second.html`));
  });

  it("walks the page's own entries with popstate, without loading the page again, then leaves them", async () => {
    // The document itself is entry 0, so with these two the list is 0, 1, 2. Two steps back post
    // popstate 1 and then popstate 0, and a third has nowhere to go.
    fromPage(r, { kind: "history", op: "push", url: url(`${DIR}index.html?tab=1`), entry: 1 });
    fromPage(r, { kind: "history", op: "push", url: url(`${DIR}index.html?tab=2`), entry: 2 });
    expect(await r.controller.getUrl()).toBe(url(`${DIR}index.html?tab=2`));
    await r.controller.goBackOrForward(-1);
    await r.controller.goBackOrForward(-1);
    expect(r.frame.slice(1)).toEqual(["popstate 1", "popstate 0"]);
    expect(await r.controller.getUrl()).toBe(url(`${DIR}index.html`));
    expect(await r.controller.canGoBackOrForward(-1)).toBe(false);
    // No progress and no load stop: moving within one document is not a load.
    expect(r.events).toEqual([]);
  });

  it.each([
    [
      "a link it follows",
      () =>
        fromPage(r, { kind: "navigate", url: "index.html", resolved: url(`${DIR}index.html`), via: "link" }),
    ],
    [
      "an entry it adds itself",
      () => fromPage(r, { kind: "history", op: "push", url: url(`${DIR}second.html#b`), entry: 1 }),
    ],
  ])("drops the entries ahead after going back and %s", async (_name, move) => {
    r.controller.open(url(`${DIR}second.html`));
    await arrive(r);
    fromPage(r, { kind: "history", op: "push", url: url(`${DIR}second.html#a`), entry: 1 });
    // The list is index.html, second.html, second.html#a. One step back stands on second.html with
    // #a ahead, which either move has to drop.
    await r.controller.goBackOrForward(-1);
    expect(await r.controller.canGoBackOrForward(1)).toBe(true);
    move();
    await settle();
    expect(await r.controller.canGoBackOrForward(1)).toBe(false);
    expect(await r.controller.canGoBackOrForward(-1)).toBe(true);
  });

  it.each([
    [
      "a link it follows",
      async () => {
        fromPage(r, { kind: "navigate", url: "third.html", resolved: url(`${DIR}third.html`), via: "link" });
        await settle();
        await arrive(r);
      },
      url(`${DIR}third.html`),
    ],
    [
      "an entry it adds itself",
      async () => fromPage(r, { kind: "history", op: "push", url: url(`${DIR}index.html?new`), entry: 1 }),
      url(`${DIR}index.html?new`),
    ],
  ])(
    "after going back and %s, back lands on the page before it, never on the page left",
    async (_name, move, moved) => {
      r.assets.put(`${DIR}third.html`, "third");
      r.controller.open(url(`${DIR}second.html`));
      await arrive(r);
      // From second.html back to index.html, which is another document and so has to arrive anew
      // before it can send messages.
      await r.controller.goBackOrForward(-1);
      await arrive(r);
      expect(await r.controller.getUrl()).toBe(url(`${DIR}index.html`));
      await move();
      expect(await r.controller.getUrl()).toBe(moved);
      // Walk the whole list, back then forward: second.html is in it no more.
      const seen: (string | undefined)[] = [await r.controller.getUrl()];
      // In the row of the pushed entry the steps stay within one document, and arrive then reports
      // a load that has already ended. That repeated report must not change the current address.
      while (await r.controller.canGoBackOrForward(-1)) {
        await r.controller.goBackOrForward(-1);
        await arrive(r);
        seen.push(await r.controller.getUrl());
      }
      while (await r.controller.canGoBackOrForward(1)) {
        await r.controller.goBackOrForward(1);
        await arrive(r);
        seen.push(await r.controller.getUrl());
      }
      // Two entries are left, seen from the end, the start and the end again. Had second.html
      // stayed in the list, it would appear between them.
      expect(seen).toEqual([moved, url(`${DIR}index.html`), moved]);
    },
  );

  it("keeps at most 200 entries of a page that adds them without end", async () => {
    // The document and 1,000 pushes would make 1,001 entries. With 200 kept and the last one
    // current, 199 steps back are possible and 200 are not.
    for (let i = 1; i <= 1000; i++)
      fromPage(r, { kind: "history", op: "push", url: url(`${DIR}index.html?n=${i}`), entry: i });
    expect(await r.controller.canGoBackOrForward(-199)).toBe(true);
    expect(await r.controller.canGoBackOrForward(-200)).toBe(false);
  });

  it("refuses an entry of another site", async () => {
    fromPage(r, { kind: "history", op: "push", url: "https://example.com/x", entry: 1 });
    expect(await r.controller.canGoBackOrForward(-1)).toBe(false);
    expect(platformFake.devLog.messages).toEqual([
      "Web view: ignored a message from the page (history entry of another site)",
    ]);
  });

  it("keeps the page's storage for its next document, within the quota", async () => {
    fromPage(r, { kind: "storage", area: "local", op: "set", key: "seen", value: "yes" });
    fromPage(r, { kind: "storage", area: "session", op: "set", key: "tab", value: "2" });
    // "seen" and "yes" take 7 characters and this item 3,000,001, together 3,000,008. The next
    // item would bring the area to 6,000,009, over the 5,000,000, and is refused by the area
    // although its message alone passes the check.
    fromPage(r, { kind: "storage", area: "local", op: "set", key: "a", value: "x".repeat(3_000_000) });
    fromPage(r, { kind: "storage", area: "local", op: "set", key: "b", value: "x".repeat(3_000_000) });
    await r.controller.reload();
    await arrive(r);
    // The second document is the one built for the reload. The stored items are written into it,
    // so this is where the kept storage can be seen.
    const config = r.documents[1];
    expect(config).toContain('"localItems":{"seen":"yes","a":"xxx');
    expect(config).not.toContain('"b":"xxx');
    expect(config).toContain('"sessionItems":{"tab":"2"}');
  });

  it("acts on no message of an earlier document and logs only the first 20", async () => {
    // Taken before the next load, as token() moves on with it.
    const stale = r.token();
    r.controller.open(url(`${DIR}second.html`));
    await arrive(r);
    // Calls receive directly, since fromPage would replace the old token with the current one. Of
    // the 30 messages 20 are logged, so a page cannot fill the log.
    for (let i = 0; i < 30; i++)
      r.controller.receive({ kind: "navigate", token: stale, url: "tel:1", resolved: "tel:1", via: "link" });
    await settle();
    expect(r.decided).toEqual([]);
    expect(platformFake.devLog.messages).toHaveLength(20);
    expect(platformFake.devLog.messages[0]).toBe(
      "Web view: ignored a message from the page (navigate from a document that is not shown)",
    );
  });
});

describe("page messages", () => {
  const token = "0".repeat(32);
  // The expected text names the check that failed, so a row cannot pass by being refused for
  // another reason.
  it.each([
    ["a text", "navigate", "not a plain object"],
    [null, "null", "not a plain object"],
    [[1], "an array", "not a plain object"],
    [{ kind: "eval", token, code: "x" }, "an unknown kind", 'unknown kind "eval"'],
    [{ kind: "loaded" }, "no token", "loaded without token"],
    [{ kind: "loaded", token: "abc" }, "a short token", "loaded with a bad token"],
    [{ kind: "loaded", token, extra: 1 }, "an extra field", "loaded with an unknown field"],
    [
      { kind: "navigate", token, url: "x".repeat(16_385), resolved: "x", via: "link" },
      "a URL over 16384 characters",
      "navigate with a bad url",
    ],
    [
      { kind: "navigate", token, url: "x", resolved: "x", via: "top" },
      "an unknown way",
      "navigate with a bad via",
    ],
    [{ kind: "history", token, op: "go", steps: 1e9 }, "a far jump", "history with a bad steps"],
    [
      { kind: "history", token, op: "push", url: "x", entry: -1 },
      "a negative entry",
      "history with a bad entry",
    ],
    [{ kind: "storage", token, area: "cookies", op: "clear" }, "an unknown area", "storage with a bad area"],
    [
      { kind: "storage", token, area: "local", op: "set", key: "k", value: "v".repeat(5_000_000) },
      "a value over the quota",
      "storage over the quota",
    ],
    [{ kind: "pull", token, phase: "move", distance: Number.NaN }, "no distance", "pull with a bad distance"],
  ])("rejects %# (%s): %s", (data, _name, reason) => {
    expect(readPageMessage(data)).toEqual({ rejected: reason });
  });

  it.each([
    { kind: "navigate", token, url: "varnixV3://about", resolved: "varnixv3://about", via: "window" },
    { kind: "history", token, op: "go", steps: -1 },
    { kind: "storage", token, area: "session", op: "remove", key: "k" },
    { kind: "pull", token, phase: "end", distance: 80 },
    { kind: "refused", token, what: "window" },
  ])("accepts %j", (data) => {
    // An accepted message comes back with the same content: the address keeps its capital letter
    // and a step back its sign.
    expect(readPageMessage(data)).toEqual(data);
  });

  // An address with a scheme of its own is asked about as the page wrote it, without the blanks
  // around it. One without a scheme is asked about in its resolved form.
  it.each([
    ["varnixV3://about", "varnixv3://about", "varnixV3://about"],
    ["  tel:+1 ", "tel:+1", "tel:+1"],
    ["second.html", "http://app.test/second.html", "http://app.test/second.html"],
  ])("asks about %j (resolved %s) as %s", (raw, resolved, asked) => {
    expect(requestUrlOf(raw, resolved)).toBe(asked);
  });
});

describe("FrameWebViewController when its empty page cannot load", () => {
  let clock: FakeClock;
  beforeEach(() => {
    clock = new FakeClock();
    // Replaces the rig from the outer beforeEach, which has no clock and so would not fall back to
    // the copy.
    r = rig(true, clock);
    // The image has a relative address on purpose: it shows whether the copy carries the files the
    // page needs.
    r.assets.put(`${DIR}index.html`, '<!doctype html><img src="front.png"><a href="second.html">next</a>');
    r.assets.put(`${DIR}front.png`, new Uint8Array([0x89, 0x50]));
  });

  /** The copy's bridge reports its load. */
  const copyLoads = () => {
    r.controller.receive({ kind: "started", token: r.token() });
    r.controller.receive({ kind: "loaded", token: r.token() });
  };

  it("shows the offline copy when the empty page does not ask in time; the copy's bridge ends the load", async () => {
    r.controller.start(`${DIR}index.html`);
    await settle();
    // The empty page has 8 s to ask for its document.
    clock.advance(7999);
    await settle();
    expect(r.frame).toEqual(["loader"]);
    // The last of the 8,000 ms. The wait after it is needed because the copy is put together from
    // asynchronous reads.
    clock.advance(1);
    await settle();
    expect(r.frame).toEqual(["loader", "copy"]);
    // The copy carries token 1, the one the load took at its start. No new token is drawn for it,
    // so token() still names the right document in copyLoads.
    expect(r.copies[0]).toMatch(/^<!doctype html><script type="application\/json">\{"token":"0+1"/);
    expect(r.copies[0]).toContain('<img src="data:image/png;base64,iVA=">');
    // The empty page's frame loading late changes nothing: the copy is the document.
    host(r, { kind: "frameLoad", answered: false, bridged: false });
    copyLoads();
    expect(r.frame).toEqual(["loader", "copy"]);
    expect(r.events).toEqual(["progress 10", "progress 100", `stop ${url(`${DIR}index.html`)}`]);
    expect(platformFake.devLog.messages).toEqual([
      `Web view: the empty page did not answer, showing the offline copy of ${DIR}index.html`,
    ]);
  });

  it("shows the copy shortly after the empty page's frame loaded without asking", async () => {
    r.controller.start(`${DIR}index.html`);
    await settle();
    // The empty page has loaded but did not ask, so the controller waits just READY_GRACE from
    // here instead of the rest of the 8 s.
    host(r, { kind: "frameLoad", answered: false, bridged: false });
    clock.advance(READY_GRACE);
    await settle();
    expect(r.frame).toEqual(["loader", "copy"]);
  });

  it("never shows a copy when the empty page asks in time, nor one of a load that another replaced", async () => {
    r.controller.start(`${DIR}index.html`);
    await arrive(r);
    // Twice the 8 s: an answered load must have given up its deadline.
    clock.advance(16000);
    r.controller.open(url(`${DIR}second.html`));
    await settle();
    clock.advance(4000);
    r.controller.open(url(`${DIR}index.html`));
    await settle();
    // Counted from the first load, second.html opened at 16,000 and index.html at 20,000. This
    // step ends at 27,999, past the 24,000 at which second.html would have fallen back, yet no
    // copy may appear. The next millisecond reaches 28,000, the deadline of index.html.
    clock.advance(7999);
    await settle();
    expect(r.frame).toEqual(["loader", "loader", "loader"]);
    clock.advance(1);
    await settle();
    expect(r.copies).toHaveLength(1);
    // Only index.html has an image, so this proves whose copy it is.
    expect(r.copies[0]).toContain("data:image/png;base64,");
  });

  it("decides a link of the copy and walks back to the page, each shown as a copy again", async () => {
    r.controller.start(`${DIR}index.html`);
    await settle();
    clock.advance(8000);
    await settle();
    copyLoads();
    fromPage(r, { kind: "navigate", url: "second.html", resolved: url(`${DIR}second.html`), via: "link" });
    await settle();
    expect(r.decided).toEqual([url(`${DIR}second.html`)]);
    // The next page is tried through the empty page again, although that failed before. This is
    // why the log at the end alternates between "loader" and "copy" for all three loads.
    host(r, { kind: "frameLoad", answered: false, bridged: false });
    clock.advance(READY_GRACE);
    await settle();
    copyLoads();
    expect(r.copies[1]).toContain("second");
    await r.controller.goBackOrForward(-1);
    await settle();
    host(r, { kind: "frameLoad", answered: false, bridged: false });
    clock.advance(READY_GRACE);
    await settle();
    expect(r.frame).toEqual(["loader", "copy", "loader", "copy", "loader", "copy"]);
    expect(await r.controller.getUrl()).toBe(url(`${DIR}index.html`));
  });
});
