/*
 * Exercises the small shared helpers: the state holder, random integers, debug log, external links
 * and exception reports. Those that reach outside run on a fake platform or a recording crash
 * client, which keep what they were given for the test to read. Random draws are passed in as a
 * function, so most results are exact.
 */
import { afterEach, describe, expect, it } from "vitest";
import { IconRef } from "../config/records";
import { installFakePlatform } from "../platform";
import { RecordingCrashClient, reportException, setCrashClient } from "./crash_report";
import { launchExternalUrl } from "./external_url";
import { logDebug } from "./log_debug";
import { randomIntInRange } from "./random";
import { StateHolder } from "./state_holder";

describe("StateHolder", () => {
  it("passes the first emit even when equal to the initial state, then drops equal states", () => {
    const holder = new StateHolder({ kind: "idle", items: [1] });
    const seen: unknown[] = [];
    holder.subscribe((s) => seen.push(s));
    holder.emit({ kind: "idle", items: [1] });
    holder.emit({ kind: "idle", items: [1] });
    holder.emit({ kind: "busy", items: [1] });
    holder.emit({ kind: "busy", items: [1] });
    // Four emits give two notifications: the first always passes, the second equals it, the third
    // changes `kind` and the fourth repeats the third.
    expect(seen).toEqual([
      { kind: "idle", items: [1] },
      { kind: "busy", items: [1] },
    ]);
  });

  it("tells listeners of a state that differs only in a list's length or a nested record's flag", () => {
    const icon = (flag: boolean) => new IconRef(0xf1c1, "FontAwesome5_Solid", undefined, flag);
    const holder = new StateHolder<{ items: number[]; icon: IconRef }>({ items: [1], icon: icon(false) });
    const seen: unknown[] = [];
    holder.subscribe((s) => seen.push(s));
    holder.emit({ items: [1], icon: icon(false) });
    holder.emit({ items: [1, 2], icon: icon(false) });
    holder.emit({ items: [1], icon: icon(false) });
    holder.emit({ items: [1], icon: icon(true) });
    holder.emit({ items: [1], icon: icon(true) });
    // The first four emits count: the initial one, the longer list, the shorter list again and the
    // changed flag. The fifth equals the fourth although its `IconRef` is a new object, so the
    // comparison goes by content.
    expect(seen).toHaveLength(4);
    expect(holder.state.icon.iconFlag).toBe(true);
  });

  it("drops emits after close silently and stops telling listeners", () => {
    const holder = new StateHolder(0);
    const seen: number[] = [];
    holder.subscribe((s) => seen.push(s));
    holder.close();
    expect(() => holder.emit(1)).not.toThrow();
    // A late emit must not change the stored state either, not just skip the listeners.
    expect(holder.state).toBe(0);
    expect(seen).toEqual([]);
  });

  it("a removed listener hears nothing more", () => {
    const holder = new StateHolder(0);
    const seen: number[] = [];
    const remove = holder.subscribe((s) => seen.push(s));
    holder.emit(1);
    remove();
    holder.emit(2);
    expect(seen).toEqual([1]);
  });
});

describe("randomIntInRange", () => {
  // Both ends are included. The range 2 to 5 has four values, so a draw of 0.5 lands on the third,
  // 4, and 0.999999 still gives 5.
  it.each([
    [2, 5, 0, 2],
    [2, 5, 0.999999, 5],
    [2, 5, 0.5, 4],
    [7, 7, 0.9, 7],
    [-3, 3, 0, -3],
  ])("randomIntInRange(%i, %i) with a draw of %f gives %i", (min, max, draw, expected) => {
    expect(randomIntInRange(min, max, () => draw)).toBe(expected);
  });

  // Refused are a reversed range, one as wide as 2 ** 32 and one with a fractional bound.
  it.each([
    [5, 2],
    [0, 2 ** 32],
    [1.5, 3],
  ])("refuses the range %s..%s", (min, max) => {
    expect(() => randomIntInRange(min, max, () => 0)).toThrow(RangeError);
  });

  it("spreads draws over the whole range", () => {
    installFakePlatform();
    const seen = new Set<number>();
    // With 400 even draws over four values, missing one is practically impossible, so real
    // randomness does not make this test unsteady.
    for (let i = 0; i < 400; i++) seen.add(randomIntInRange(2, 5, Math.random));
    expect([...seen].sort()).toEqual([2, 3, 4, 5]);
  });
});

describe("logDebug", () => {
  it("writes consecutive sequence numbers with the current time", () => {
    const p = installFakePlatform();
    logDebug("first");
    logDebug("second");
    const [a, b] = p.devLog.entries;
    // Compares the two numbers with each other, not with a fixed start, so earlier log calls do
    // not matter.
    expect(b.sequenceNumber).toBe(a.sequenceNumber + 1);
    expect(a).toMatchObject({ message: "first", time: p.clock.now(), level: 0, name: "" });
  });
});

describe("launchExternalUrl", () => {
  it("opens a URL the launcher can open", async () => {
    const p = installFakePlatform();
    await launchExternalUrl("tel:+15551234");
    expect(p.launcher.launched).toEqual(["tel:+15551234"]);
  });

  it("fails with the url text when nothing can open it, and opens nothing", async () => {
    const p = installFakePlatform();
    // Makes the fake launcher turn down this one URL.
    p.launcher.refuse.add("market://details?id=x");
    await expect(launchExternalUrl("market://details?id=x")).rejects.toThrow(
      "Could not launch market://details?id=x",
    );
    expect(p.launcher.launched).toEqual([]);
  });

  it("fails on a text that is no URL", async () => {
    installFakePlatform();
    await expect(launchExternalUrl("not a url")).rejects.toThrow();
  });
});

describe("reportException", () => {
  afterEach(() => setCrashClient(null));

  it("hands the error with a copy of the one-entry hint map to the client", async () => {
    const client = new RecordingCrashClient();
    setCrashClient(client);
    const error = new Error("boom");
    const hint = { PDF_cubit: "pdf_reader_activity" };
    await reportException(error, error.stack, hint);
    expect(client.reports).toHaveLength(1);
    expect(client.reports[0].error).toBe(error);
    expect(client.reports[0].hint).toEqual(hint);
    // The client gets a copy, so a caller that changes its map later does not alter the report.
    expect(client.reports[0].hint).not.toBe(hint);
  });
});
