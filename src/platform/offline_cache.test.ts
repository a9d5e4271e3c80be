/*
 * Checks when the service worker is registered, using a hand-made host instead of a real browser.
 * The host only queues load and idle callbacks; a test releases them with `fireLoad` and
 * `runIdle`, so it decides the order of events and can look between the steps. `register` is a
 * mock that records its arguments and resolves unless told to fail.
 */
import { describe, expect, it, vi } from "vitest";
import { registerOfflineCache } from "./offline_cache";

function fakeHost(readyState: DocumentReadyState, withWorkers = true) {
  const loadListeners: (() => void)[] = [];
  const idle: (() => void)[] = [];
  const register = vi.fn(
    async (_url: string | URL, _options?: RegistrationOptions) => ({}) as ServiceWorkerRegistration,
  );
  const host = {
    document: { readyState },
    addEventListener: (_type: "load", listener: () => void) => void loadListeners.push(listener),
    requestIdleCallback: (cb: () => void) => idle.push(cb),
    setTimeout: (cb: () => void) => idle.push(cb),
    navigator: withWorkers ? { serviceWorker: { register } } : {},
  };
  const runIdle = () => {
    // `splice(0)` empties the queue before the callbacks run, so each runs once and one queued
    // meanwhile waits for the next call.
    for (const cb of idle.splice(0)) cb();
  };
  const fireLoad = () => {
    for (const cb of loadListeners.splice(0)) cb();
  };
  return { host, register, runIdle, fireLoad };
}

describe("registerOfflineCache", () => {
  it("waits for the page's load and then for an idle moment before registering", () => {
    const f = fakeHost("interactive");
    registerOfflineCache({ enabled: true, base: "/guide/", onError: vi.fn(), host: f.host });
    // The page is still loading, so this finds an empty queue; the load event then queues the
    // registration, and the second `runIdle` carries it out.
    f.runIdle();
    expect(f.register).not.toHaveBeenCalled();
    f.fireLoad();
    expect(f.register).not.toHaveBeenCalled();
    f.runIdle();
    expect(f.register).toHaveBeenCalledWith("/guide/sw.js", { scope: "/guide/" });
  });

  it("registers at the next idle moment when the page has loaded already", () => {
    const f = fakeHost("complete");
    registerOfflineCache({ enabled: true, base: "/", onError: vi.fn(), host: f.host });
    f.runIdle();
    expect(f.register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a development build", false, true],
    ["a browser without service workers", true, false],
  ])("does nothing in %s", (_, enabled, withWorkers) => {
    const f = fakeHost("complete", withWorkers);
    registerOfflineCache({ enabled, base: "/", onError: vi.fn(), host: f.host });
    // Both triggers are fired, so neither path can register unnoticed.
    f.fireLoad();
    f.runIdle();
    expect(f.register).not.toHaveBeenCalled();
  });

  it("hands a failed registration to its error callback instead of rejecting unhandled", async () => {
    const f = fakeHost("complete");
    const failure = new Error("SecurityError");
    f.register.mockRejectedValueOnce(failure);
    const onError = vi.fn();
    registerOfflineCache({ enabled: true, base: "/", onError, host: f.host });
    f.runIdle();
    // The rejection reaches `onError` in a later microtask, after `runIdle` has returned, hence
    // the wait.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(failure));
  });
});
