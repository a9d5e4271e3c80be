/*
 * Exercises the deferred crash client around the moment its SDK loads. A recording SDK turns each
 * item it receives into a short text, so one list shows both what survived the waiting period and
 * in which order it was replayed. Tests produce log lines, caught errors and unhandled rejections,
 * call `load()`, and compare that list.
 */
import { describe, expect, it } from "vitest";
import { type Crumb, createDeferredCrashClient, type LoadedCrashClient } from "./crash_client";

/** An SDK client that writes down what it is handed, in order. */
function recordingSdk() {
  const handed: string[] = [];
  const sdk: LoadedCrashClient = {
    start: async (_configure, runner) => runner(),
    configureScope: (callback) =>
      callback({ setUser: (u) => handed.push(`user ${u.id}`), setTag: (k) => handed.push(`tag ${k}`) }),
    captureException: async (error) => void handed.push(`report ${(error as Error).message}`),
    captureUncaught: (error) => void handed.push(`uncaught ${(error as Error).message}`),
    addBreadcrumb: (crumb: Crumb) => void handed.push(`crumb ${crumb.message ?? crumb.data?.to}`),
    wrapLogHook: (current) => current,
    navigationObserver: () => ({}),
  };
  return { sdk, handed };
}

function deferred() {
  const { sdk, handed } = recordingSdk();
  // A private event target stands in for the window, so the client's error listeners see only the
  // events a test dispatches.
  const target = new EventTarget() as unknown as Window;
  const client = createDeferredCrashClient(async () => sdk, target);
  const log = client.wrapLogHook(() => {});
  const rejection = (message: string) => {
    const event = new Event("unhandledrejection");
    // A plain Event has no `reason`, which is the property the client's rejection handler reads.
    Object.assign(event, { reason: new Error(message) });
    target.dispatchEvent(event);
  };
  return { client, handed, log, rejection };
}

const texts = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix} ${from + i}`);

describe("the crash-report client before its SDK has loaded", () => {
  it("keeps the last 100 breadcrumbs of a long session, the oldest going first", async () => {
    const { client, handed, log } = deferred();
    for (const text of texts("line", 1, 250)) log(text);
    await client.load();
    // Of 250 lines the bound of 100 drops the first 150, leaving 151 to 250.
    expect(handed).toEqual(texts("crumb line", 151, 250));
  });

  it("bounds the reports too, and keeps the scope settings made at start whatever follows", async () => {
    const { client, handed, log, rejection } = deferred();
    client.configureScope((scope) => {
      scope.setUser({ id: "1992229" });
      scope.setTag("builderVersion", "2.75.0");
    });
    // Each round logs a line and then makes one report, caught on even numbers and uncaught on
    // odd, so both report kinds compete for the same bound.
    for (let i = 1; i <= 500; i++) {
      log(`line ${i}`);
      if (i % 2 === 0) void client.captureException(new Error(`caught ${i}`), { exception: "x" });
      else rejection(`rejected ${i}`);
    }
    await client.load();
    // Scope settings are never dropped and were kept first, so they are replayed before everything
    // else.
    expect(handed.slice(0, 2)).toEqual(["user 1992229", "tag builderVersion"]);
    const reports = handed.filter((h) => h.startsWith("report") || h.startsWith("uncaught"));
    const crumbs = handed.filter((h) => h.startsWith("crumb"));
    expect(crumbs).toEqual(texts("crumb line", 401, 500));
    // A bounded number of reports, the latest ones, each still after the lines that came before it.
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.length).toBeLessThanOrEqual(100);
    expect(reports.at(-1)).toBe("report caught 500");
    // Round 499 logs its line, then rejects, and round 500 logs afterwards; dropping older items
    // must not disturb that order.
    expect(handed.indexOf("crumb line 499")).toBeLessThan(handed.indexOf("uncaught rejected 499"));
    expect(handed.indexOf("uncaught rejected 499")).toBeLessThan(handed.indexOf("crumb line 500"));
  });

  it("hands everything straight to the SDK once it has loaded, without a bound", async () => {
    const { client, handed, log } = deferred();
    await client.load();
    // More lines than the 100 kept before loading, so a bound still in force would lose the first
    // 50.
    for (const text of texts("line", 1, 150)) log(text);
    expect(handed).toEqual(texts("crumb line", 1, 150));
  });
});
