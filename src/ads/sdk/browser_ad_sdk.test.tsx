/*
 * Drives BrowserAdSdk on a fake platform clock, so its timers run only when a test advances time.
 * The interstitial cases request a load, advance past the delay, show the ad and compare the event
 * names that reached a mock listener. The view cases render the banner and native components and
 * check both the events and what the element contains. Failure is chosen through a global hook
 * that is read when a load starts, so it has to be set before the load call or the render.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakePlatform, installFakePlatform } from "../../platform";
import { PLACEMENT_A } from "../test_fixtures";
import { BrowserAdSdk } from "./browser_ad_sdk";

/** A test ad answers its load request 400 ms later. */
const LOAD_DELAY_MS = 400;

let fake: FakePlatform;
const hooked = globalThis as { __solvaneAds?: { fail?: boolean } };

beforeEach(() => {
  fake = installFakePlatform();
});
afterEach(() => {
  vi.unstubAllEnvs();
  delete hooked.__solvaneAds;
  // The interstitial overlay is appended straight to document.body, outside any React tree, so
  // unmounting components would not remove one left open by a failed test.
  for (const el of document.querySelectorAll("[data-test-ad]")) el.remove();
});

/**
 * Keeps the event names in call order and drops the payloads.
 */
function results(listener: ReturnType<typeof vi.fn>) {
  return listener.mock.calls.map((c) => c[0]);
}

describe("browser interstitial", () => {
  it("loads after a short delay, shows a labelled test ad, and sends the phone SDK's sequence", async () => {
    const sdk = new BrowserAdSdk();
    const listener = vi.fn();
    await sdk.loadInterstitialAd(PLACEMENT_A, listener);
    // At 399 ms nothing may have fired; the one further millisecond reaches 400 and runs the load
    // timer.
    fake.clock.advance(LOAD_DELAY_MS - 1);
    expect(listener).not.toHaveBeenCalled();
    fake.clock.advance(1);
    expect(results(listener)).toEqual(["loaded"]);

    await expect(sdk.showInterstitialAd(0)).resolves.toBe(true);
    // Even a zero delay goes through a clock timer, so the promise resolves before the dialog
    // exists and this step opens it.
    fake.clock.advance(0);
    expect(screen.getByRole("dialog", { name: "Test ad" })).toBeInTheDocument();
    expect(results(listener)).toEqual(["loaded", "displayed", "loggingImpression"]);

    fireEvent.click(screen.getByRole("button", { name: "Close ad" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(results(listener)).toEqual(["loaded", "displayed", "loggingImpression", "dismissed"]);
  });

  it("a show without a loaded ad answers with an error event", async () => {
    const sdk = new BrowserAdSdk();
    const listener = vi.fn();
    hooked.__solvaneAds = { fail: true };
    await sdk.loadInterstitialAd(PLACEMENT_A, listener);
    fake.clock.advance(LOAD_DELAY_MS);
    expect(results(listener)).toEqual(["error"]);
    // The failed load stored no placement, hence false. It did store the listener, which is why
    // the show's own error arrives there as a second event.
    await expect(sdk.showInterstitialAd(0)).resolves.toBe(false);
    fake.clock.advance(0);
    expect(results(listener)).toEqual(["error", "error"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("ignores the ads-off global outside the test builds", async () => {
    // With this mode the failure check returns false before it looks at the hook, so the load
    // succeeds.
    vi.stubEnv("MODE", "production");
    hooked.__solvaneAds = { fail: true };
    const listener = vi.fn();
    await new BrowserAdSdk().loadInterstitialAd(PLACEMENT_A, listener);
    fake.clock.advance(LOAD_DELAY_MS);
    expect(results(listener)).toEqual(["loaded"]);
  });

  it("keeps the listener of the latest load request", async () => {
    const sdk = new BrowserAdSdk();
    const first = vi.fn();
    const second = vi.fn();
    await sdk.loadInterstitialAd(PLACEMENT_A, first);
    await sdk.loadInterstitialAd(PLACEMENT_A, second);
    fake.clock.advance(LOAD_DELAY_MS);
    await sdk.showInterstitialAd(0);
    fake.clock.advance(0);
    fireEvent.click(screen.getByRole("button", { name: "Close ad" }));
    expect(results(second)).toContain("dismissed");
    // The first listener still gets its own "loaded", since each load timer installs its listener
    // before emitting; only later events must go elsewhere.
    expect(results(first)).not.toContain("dismissed");
  });
});

describe("browser banner and native views", () => {
  it.each([
    ["banner", false, ["loaded", "loggingImpression"], "Test banner"],
    ["banner", true, ["error"], null],
    ["native", false, ["loaded", "loggingImpression"], "Test native ad"],
    ["native", true, ["error"], null],
  ] as const)("a %s view set to fail %s reports %j", (kind, fail, expected, label) => {
    if (fail) hooked.__solvaneAds = { fail: true };
    const sdk = new BrowserAdSdk();
    const listener = vi.fn();
    const colors = { background: 0, title: 0, description: 0, button: 0, buttonTitle: 0, buttonBorder: 0 };
    const view =
      kind === "banner" ? (
        <sdk.BannerView placementId={PLACEMENT_A} width={320} height={50} listener={listener} keepAlive />
      ) : (
        <sdk.NativeAdView
          placementId={PLACEMENT_A}
          listener={listener}
          adType="nativeAd"
          bannerSize={50}
          width={undefined}
          height={250}
          colors={colors}
          mediaFirst={false}
          keepAlive={false}
          keepSpaceWhileLoading
          revealDurationMs={0}
        />
      );
    const { unmount } = render(view);
    // The timer sets React state, so act is needed to have the label rendered before it is looked
    // up.
    act(() => fake.clock.advance(LOAD_DELAY_MS));
    expect(results(listener)).toEqual(expected);
    if (label) expect(screen.getByText(label)).toBeInTheDocument();
    else expect(document.querySelector("[data-test-ad]")).toBeEmptyDOMElement();
    unmount();
  });

  it("a view that goes before it loads leaves no timer behind", () => {
    const sdk = new BrowserAdSdk();
    const { unmount } = render(
      <sdk.BannerView placementId={PLACEMENT_A} width={320} height={50} listener={() => {}} keepAlive />,
    );
    unmount();
    // Unmounting runs the effect's cleanup, which clears the pending load timer.
    expect(fake.clock.pendingTimers).toBe(0);
  });
});
