/*
 * Renders native-ad cards against a scripted ad SDK and checks which placement is chosen, what
 * covers the ad view and who hears of a failure. Units and the random draw must be in place before
 * rendering, because a slot chooses its placement on its first render and keeps it. Results are
 * then sent by hand through the SDK, and the checks read the DOM, the failure callback and the
 * analytics events collected in `events`.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setAnalyticsSink } from "../common/analytics_event";
import { NativeAdUnit } from "../config/ad_units";
import { appTheme } from "../config/generated_themes";
import { NativeAdCardStyle } from "../config/route_entries";
import { CardStyle } from "../config/theme";
import { type FakePlatform, installFakePlatform } from "../platform";
import { NativeAdRegistry, resetAdRegistriesForTests } from "./ad_registries";
import { createNativeAdCard, NativeAdCardSlot, nativeAdColors } from "./native_ad_card";
import { setAdSdk } from "./sdk/ad_sdk";
import { ScriptedAdSdk } from "./sdk/scripted_ad_sdk";
import { adDashboard, PLACEMENT_A, PLACEMENT_B } from "./test_fixtures";

let fake: FakePlatform;
let sdk: ScriptedAdSdk;
let events: [string, Readonly<Record<string, string>>][];

beforeEach(() => {
  fake = installFakePlatform();
  sdk = new ScriptedAdSdk();
  setAdSdk(sdk);
  // The registry is a shared instance: units pushed by one test would otherwise still be
  // candidates in the next and change the pick.
  resetAdRegistriesForTests();
  events = [];
  setAnalyticsSink(async (name, params) => events.push([name, params]));
});

/**
 * Pushes onto the registry's own array, in the order that the random index counts.
 */
function withNativeUnits(...placements: string[]) {
  NativeAdRegistry.instance.units.push(...placements.map((p) => new NativeAdUnit(p)));
}

function renderCard(dashboard = adDashboard()) {
  const onFailed = vi.fn();
  const view = render(<NativeAdCardSlot style={new NativeAdCardStyle(dashboard)} onFailed={onFailed} />);
  return { onFailed, view };
}

/**
 * A function, not a stored element, so each call reads the DOM as the latest event left it.
 */
const loading = () => document.querySelector("[data-native-ad-loading]");
const failedText = () => screen.queryByText("Ad failed to load");

describe("choosing a native unit", () => {
  // Each row leaves out one condition: the dashboard's networks record, a registered unit, or the
  // one network that the card accepts.
  it.each([
    ["no nativeNetworks record", [PLACEMENT_A], null],
    ["an empty registry", [], ["facebookNative"]],
    ["no facebookNative network", [PLACEMENT_A], ["adMobNative"]],
  ])("%s gives no card", (_name, placements, networks) => {
    withNativeUnits(...placements);
    expect(createNativeAdCard(NativeAdRegistry.instance, adDashboard(networks), () => {})).toBeUndefined();
  });

  it("the slot without a card renders nothing", () => {
    const { view } = renderCard();
    expect(view.container).toBeEmptyDOMElement();
  });

  // The index is floor(draw * 2): 0 gives 0 and 0.99 gives floor(1.98) = 1, so the two draws reach
  // both ends of the registry.
  it.each([
    [0, PLACEMENT_A],
    [0.99, PLACEMENT_B],
  ])("with two units the random draw %s picks %s", (draw, placement) => {
    withNativeUnits(PLACEMENT_A, PLACEMENT_B);
    fake.clock.randomValue = draw;
    renderCard();
    expect(sdk.natives[0].props).toMatchObject({ placementId: placement, adType: "nativeAd", height: 250 });
  });
});

describe("native-ad card", () => {
  beforeEach(() => withNativeUnits(PLACEMENT_A));

  it("shows the loading surface over the ad view until the ad loads", () => {
    renderCard();
    expect(screen.getByTestId("scripted-native-ad")).toBeInTheDocument();
    expect(loading()).not.toBeNull();
    expect(failedText()).toBeNull();
  });

  // The impression is counted on the load itself; the SDK's own `loggingImpression` result is not
  // passed on to the card, so it must add no second event.
  it.each([
    ["loaded", 1],
    ["loggingImpression", 0],
    ["mediaDownloaded", 0],
    ["clicked", 0],
  ] as const)("a %s result sends %i impression events", (result, count) => {
    renderCard();
    act(() => sdk.emitNative(result));
    expect(events).toEqual(Array(count).fill(["v3-imp-native-ad", { name: "facebookNative" }]));
  });

  it("once loaded, the ad shows without the loading surface", () => {
    renderCard();
    act(() => sdk.emitNative("loaded"));
    expect(loading()).toBeNull();
    expect(screen.getByTestId("scripted-native-ad")).toBeInTheDocument();
  });

  it("an error before loading shows the placeholder and tells the grid once", () => {
    const { onFailed } = renderCard();
    act(() => sdk.emitNative("error"));
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(failedText()).toHaveStyle({ fontSize: "16px" });
    expect(loading()).toBeNull();
  });

  // The failed state is set here too, but the placeholder also needs the ad not to have loaded,
  // and the grid is told only under the same condition.
  it("an error after loading keeps the ad and tells no one", () => {
    const { onFailed } = renderCard();
    act(() => sdk.emitNative("loaded"));
    act(() => sdk.emitNative("error"));
    expect(onFailed).not.toHaveBeenCalled();
    expect(failedText()).toBeNull();
    expect(events).toHaveLength(1);
  });

  // The second render passes a new callback but must reuse the card made by the first; a fresh
  // card would start again with the loading surface.
  it("keeps its state and its ad view across rebuilds", () => {
    const dashboard = adDashboard();
    const style = new NativeAdCardStyle(dashboard);
    const view = render(<NativeAdCardSlot style={style} onFailed={() => {}} />);
    act(() => sdk.emitNative("loaded"));
    view.rerender(<NativeAdCardSlot style={style} onFailed={() => {}} />);
    expect(loading()).toBeNull();
    expect(sdk.natives.filter((v) => v.mounted)).toHaveLength(1);
  });

  // The card is made once, around a callback that reads a ref. The ref is renewed after each
  // render, so the error must reach `second`.
  it("calls the latest failure callback it was given", () => {
    const style = new NativeAdCardStyle(adDashboard());
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<NativeAdCardSlot style={style} onFailed={first} />);
    view.rerender(<NativeAdCardSlot style={style} onFailed={second} />);
    act(() => sdk.emitNative("error"));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe("native ad colours", () => {
  it("take the card theme's colour for the background when it is set, else the surface", () => {
    const theme = appTheme();
    const scheme = theme.colorScheme;
    const withCard = theme.copyWith({ cardTheme: new CardStyle(0xff123456) });
    // Without a colour the card style falls through to the surface; the other five colours come
    // from the scheme in both cases.
    const withoutCard = theme.copyWith({ cardTheme: new CardStyle() });
    expect(nativeAdColors(withCard).background).toBe(0xff123456);
    expect(nativeAdColors(withoutCard)).toEqual({
      background: scheme.surface,
      title: scheme.onSurface,
      description: scheme.onSurface,
      button: scheme.primary,
      buttonBorder: scheme.primary,
      buttonTitle: scheme.onPrimary,
    });
  });
});
