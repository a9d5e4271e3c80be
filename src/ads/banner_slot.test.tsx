/*
 * Renders the bottom banner slot and its placeholder, and drives the slot's state holder, with a
 * scripted ad SDK and a fake platform whose clock and random draw the tests set. Units pushed into
 * the shared banner registry decide which placements can be drawn. Banner events enter through the
 * scripted SDK or straight through onBannerAdEvent, and their effects are read from the page, the
 * analytics sink, the log hook and the holder's state. The platform, SDK, registry and sinks are
 * shared by the whole module, so they are replaced before each test.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { setAnalyticsSink } from "../common/analytics_event";
import { setLogHook } from "../common/log_hook";
import { BannerAdUnit } from "../config/ad_units";
import { type FakePlatform, installFakePlatform } from "../platform";
import { BannerAdRegistry, resetAdRegistriesForTests } from "./ad_registries";
import {
  BannerAdInitial,
  BannerAdLoaded,
  BannerAdStateHolder,
  BannerPlaceholder,
  buildBannerSlot,
  createBannerAd,
  onBannerAdEvent,
} from "./banner_slot";
import { setAdSdk } from "./sdk/ad_sdk";
import { ScriptedAdSdk } from "./sdk/scripted_ad_sdk";
import { type AdFields, adActivity, PLACEMENT_A, PLACEMENT_B } from "./test_fixtures";

let fake: FakePlatform;
let sdk: ScriptedAdSdk;
let events: [string, Readonly<Record<string, string>>][];
let hookLines: string[];

beforeEach(() => {
  fake = installFakePlatform();
  sdk = new ScriptedAdSdk();
  setAdSdk(sdk);
  // The registry outlives a test, so units pushed by one would still be candidates in the next;
  // after the reset the next read of `instance` builds an empty one.
  resetAdRegistriesForTests();
  events = [];
  setAnalyticsSink(async (name, params) => events.push([name, params]));
  hookLines = [];
  setLogHook((text) => hookLines.push(text));
});

/**
 * Call this before rendering: the slot reads the registry while it builds, and a later push into
 * the plain array redraws nothing.
 */
function withBannerUnits(...placements: string[]) {
  BannerAdRegistry.instance.units.push(...placements.map((p) => new BannerAdUnit(p)));
}

function renderSlot(fields: AdFields = {}) {
  return render(<div data-testid="bottom">{buildBannerSlot(adActivity(fields))}</div>);
}

const frame = () => document.querySelector("[data-banner-frame]");

describe("bottom banner slot", () => {
  it("an activity without a banner gets an empty 0x0 view and no frame", () => {
    withBannerUnits(PLACEMENT_A);
    renderSlot({ bannerEnabled: false });
    const slot = screen.getByTestId("bottom").firstElementChild as HTMLElement;
    expect(slot.style.width).toBe("0px");
    expect(slot.style.height).toBe("0px");
    expect(frame()).toBeNull();
    expect(sdk.banners).toEqual([]);
  });

  // In both rows the banner is enabled, so the strip is drawn, but createBannerAd returns
  // undefined: once for an empty registry, once because the networks lack facebookBanner.
  it.each([
    ["no banner unit", [], {}],
    ["no facebookBanner network", [PLACEMENT_A], { bannerNetworks: ["adMobBanner"] }],
  ])("with %s the frame shows its line and nothing inside", (_name, placements, fields) => {
    withBannerUnits(...placements);
    renderSlot(fields);
    expect(frame()).not.toBeNull();
    expect(sdk.banners).toEqual([]);
  });

  it("shows a 320x50 banner of the unit inside the frame", () => {
    withBannerUnits(PLACEMENT_A);
    renderSlot();
    expect(frame()?.contains(screen.getByTestId("scripted-banner"))).toBe(true);
    expect(sdk.banners[0].props).toMatchObject({
      placementId: PLACEMENT_A,
      width: 320,
      height: 50,
      keepAlive: true,
    });
  });

  // The index is floor(draw * 2), capped at the last unit: 0 gives 0, and 0.99 gives floor(1.98) =
  // 1.
  it.each([
    [0, PLACEMENT_A],
    [0.99, PLACEMENT_B],
  ])("with two units the random draw %s picks %s", (draw, placement) => {
    withBannerUnits(PLACEMENT_A, PLACEMENT_B);
    fake.clock.randomValue = draw;
    const view = createBannerAd(BannerAdRegistry.instance, new BannerAdStateHolder(), adActivity());
    expect(view?.props).toMatchObject({ placementId: placement });
  });

  // The log line is written before the check for "loaded", so all four results log, while the
  // impression goes out on "loaded" alone and not on "loggingImpression".
  it.each([
    ["loaded", 1],
    ["loggingImpression", 0],
    ["clicked", 0],
    ["error", 0],
  ] as const)("a %s event sends %i impression events and one log line", (result, count) => {
    withBannerUnits(PLACEMENT_A);
    renderSlot();
    act(() => sdk.emitBanner(result, { placementId: PLACEMENT_A }));
    expect(events).toEqual(Array(count).fill(["v3-imp-banner-ad", { name: "facebookBanner" }]));
    expect(hookLines).toEqual([`Facebook Banner Ad: ${result} -->  {"placementId":"${PLACEMENT_A}"}`]);
  });

  it("a slot that goes before its 100 ms have passed throws nothing", () => {
    withBannerUnits(PLACEMENT_A);
    const view = renderSlot();
    // This starts the holder's 100 ms wait, so the unmount below happens with a timer still open.
    act(() => sdk.emitBanner("loaded"));
    view.unmount();
    expect(() => fake.clock.advance(100)).not.toThrow();
    expect(fake.clock.pendingTimers).toBe(0);
  });
});

describe("banner placeholder, for a page whose code is still coming", () => {
  it.each([
    ["a banner", [PLACEMENT_A], {}, "320px x 50px"],
    ["no banner unit", [], {}, "none"],
    ["no facebookBanner network", [PLACEMENT_A], { bannerNetworks: ["adMobBanner"] }, "none"],
  ])(
    "where the slot would show %s holds its place in the frame and asks for none",
    (_n, placements, fields, room) => {
      withBannerUnits(...placements);
      render(<div data-testid="bottom">{<BannerPlaceholder activity={adActivity(fields)} />}</div>);
      // The frame's last child is the padded box under the black line. Its first child is the
      // reserved room, and is missing when no banner is wanted.
      const inside = frame()?.lastElementChild?.firstElementChild as HTMLElement | null;
      expect(inside ? `${inside.style.width} x ${inside.style.height}` : "none").toBe(room);
      // The placeholder reserves space with a plain div; creating a banner view here would add a
      // request to the one the page's own slot makes.
      expect(sdk.banners).toEqual([]);
    },
  );

  it("an activity without a banner gets the same empty 0x0 view as the slot", () => {
    withBannerUnits(PLACEMENT_A);
    render(
      <div data-testid="bottom">{<BannerPlaceholder activity={adActivity({ bannerEnabled: false })} />}</div>,
    );
    const slot = screen.getByTestId("bottom").firstElementChild as HTMLElement;
    expect([slot.style.width, slot.style.height, frame()]).toEqual(["0px", "0px", null]);
  });
});

describe("banner state holder", () => {
  it("turns loaded 100 ms after the banner reports loaded, not before", async () => {
    const holder = new BannerAdStateHolder();
    onBannerAdEvent(new BannerAdUnit(PLACEMENT_A), holder, "loaded", null);
    // The delay is 100 ms, so at 99 the state must still be the initial one.
    fake.clock.advance(99);
    expect(holder.state).toEqual(BannerAdInitial);
    fake.clock.advance(1);
    expect(holder.state).toEqual(BannerAdLoaded);
  });

  it("a wait cut short by closing completes and emits nothing", async () => {
    const holder = new BannerAdStateHolder();
    const done = holder.markLoaded();
    holder.close();
    // Closing clears the timer that would have resolved this promise, so onClose has to resolve it
    // itself; otherwise this await would hang.
    await expect(done).resolves.toBeUndefined();
    fake.clock.advance(100);
    expect(holder.state).toEqual(BannerAdInitial);
  });
});

describe("banner registry as navigation listener", () => {
  it("never takes a move over", async () => {
    // False leaves the move to the caller, so the registry has no need to call the second
    // argument.
    await expect(BannerAdRegistry.instance.beforeNavigate(adActivity(), () => {})).resolves.toBe(false);
  });
});
