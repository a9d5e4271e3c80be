/*
 * Checks that a bounded wait ends in an answer, a failure or a logged timeout, whichever comes
 * first. Time is the fake platform's clock, advanced by hand, so no test really waits three
 * seconds.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type FakePlatform, installFakePlatform } from "../platform";
import { boundedWait, WaitTimeout } from "./bounded_wait";

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * Looks at a promise without blocking on it: after five microtask turns a settled one has filled
 * `out`, while a pending one still shows `done: false`.
 */
const settled = async <T>(p: Promise<T>) => {
  const out: { value?: T; error?: unknown; done: boolean } = { done: false };
  p.then(
    (value) => Object.assign(out, { value, done: true }),
    (error: unknown) => Object.assign(out, { error, done: true }),
  );
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return out;
};

describe("boundedWait", () => {
  it("gives up after 3 s without an answer, with a logged timeout", async () => {
    const wait = boundedWait("Device information", new Promise<never>(() => {}));
    // The limit is hit exactly: at 2999 ms the wait is still open, and one more makes 3000.
    fake.clock.advance(2999);
    expect((await settled(wait)).done).toBe(false);
    fake.clock.advance(1);
    const out = await settled(wait);
    expect(out.error).toBeInstanceOf(WaitTimeout);
    expect(String(out.error)).toContain("Device information did not answer within 3000 ms");
    expect(fake.devLog.entries.map((e) => e.message)).toEqual([
      "Device information did not answer within 3000 ms; going on without it",
    ]);
  });

  it.each([
    ["an answer", () => Promise.resolve(7), { value: 7 }],
    ["a failure", () => Promise.reject(new Error("no plugin")), { error: new Error("no plugin") }],
  ])("passes %s within the limit through and leaves no timer behind", async (_name, call, expected) => {
    const out = await settled(boundedWait("Preferences", call() as Promise<unknown>));
    expect(out).toMatchObject({ done: true, ...expected });
    // A timer left running would log a false timeout during the later advance.
    expect(fake.clock.pendingTimers).toBe(0);
    fake.clock.advance(5000);
    expect(fake.devLog.entries).toEqual([]);
  });
});
