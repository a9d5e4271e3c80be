import { beforeEach, describe, expect, it, vi } from "vitest";
import { BannerAdUnit, ExtraAdUnit, InterstitialAdUnit, NativeAdUnit } from "../config/ad_units";
import type { AppConfig } from "../config/app_config";
import { PingSettings } from "../config/ping_settings";
import { type FakePlatform, installFakePlatform } from "../platform";
import { navigationServiceInstance, resetNavigationServiceForTests } from "../shell/navigation_service";
import { testConfig } from "../shell/test_fixtures";
import { BannerAdRegistry, NativeAdRegistry, resetAdRegistriesForTests } from "./ad_registries";
import { initAds } from "./init_ads";
import { InterstitialManager } from "./interstitial_manager";
import { PingService } from "./ping_service";
import { PLACEMENT_A, PLACEMENT_B } from "./test_fixtures";

const crash = vi.hoisted(() => ({ reports: [] as { error: unknown; hint: unknown }[] }));
const hook = vi.hoisted(() => ({ lines: [] as string[] }));

vi.mock("../common/crash_report", async (original) => ({
  ...(await original<typeof import("../common/crash_report")>()),
  reportException: (error: unknown, _stack: unknown, hint: unknown) => {
    crash.reports.push({ error, hint });
    // Never settles: initAds must not wait for the report.
    return new Promise<void>(() => {});
  },
}));
vi.mock("../common/log_hook", () => ({ logHook: (text: string) => hook.lines.push(text) }));

let fake: FakePlatform;

function adConfig(over: Partial<AppConfig> = {}): AppConfig {
  return testConfig({
    interstitialUnits: [new InterstitialAdUnit(PLACEMENT_A)],
    bannerUnits: [new BannerAdUnit(PLACEMENT_A)],
    nativeUnits: [new NativeAdUnit(PLACEMENT_A)],
    pingSettings: new PingSettings("", "", "", false),
    ...over,
  });
}

const listeners = () => navigationServiceInstance().listeners;
const manager = () => PingService.instance?.interstitialManager as InterstitialManager;

beforeEach(() => {
  fake = installFakePlatform();
  resetNavigationServiceForTests();
  resetAdRegistriesForTests();
  crash.reports.length = 0;
  hook.lines.length = 0;
});

describe("initAds", () => {
  it("registers every unit and adds the listeners in order: interstitial manager, banner registry", async () => {
    const config = adConfig();
    await initAds(config);
    expect(listeners()).toEqual([manager(), BannerAdRegistry.instance]);
    expect(manager()).toBeInstanceOf(InterstitialManager);
    expect(manager()).toMatchObject({
      units: config.interstitialUnits,
      minIntervalMs: 240000,
      lastShownAtMs: 0,
    });
    expect(config.interstitialUnits[0].manager).toBe(manager());
    expect(BannerAdRegistry.instance.units).toEqual(config.bannerUnits);
    expect(config.bannerUnits[0].registry).toBe(BannerAdRegistry.instance);
    expect(NativeAdRegistry.instance.units).toEqual(config.nativeUnits);
    expect(crash.reports).toEqual([]);
  });

  it.each([
    [20, true],
    [19, false],
    [undefined, true],
  ])("Android SDK level %s registers units: %s", async (level, registers) => {
    fake.deviceInfo.info =
      level === undefined ? { platform: "web" } : { platform: "android", androidSdkLevel: level };
    await initAds(adConfig());
    expect(listeners().length).toBe(registers ? 2 : 0);
    expect(NativeAdRegistry.instance.units.length).toBe(registers ? 1 : 0);
    expect(BannerAdRegistry.instance.units.length).toBe(registers ? 1 : 0);
    // The manager and the ping service exist either way.
    expect(manager()).toBeInstanceOf(InterstitialManager);
    expect(manager().units.length).toBe(registers ? 1 : 0);
  });

  it.each([
    ["interstitial", { interstitialUnits: [] }, ["banner"]],
    ["banner", { bannerUnits: [] }, ["interstitial"]],
  ] as const)("an empty %s list adds no listener for it", async (_kind, over, expected) => {
    await initAds(adConfig(over));
    const names = listeners().map((l) => (l instanceof InterstitialManager ? "interstitial" : "banner"));
    expect(names).toEqual(expected);
  });

  it("keeps two interstitial units in order, both pointing to the one manager", async () => {
    const units = [new InterstitialAdUnit(PLACEMENT_A), new InterstitialAdUnit(PLACEMENT_B)];
    await initAds(adConfig({ interstitialUnits: units }));
    expect(manager().units).toEqual(units);
    expect(units.map((u) => u.manager)).toEqual([manager(), manager()]);
  });

  it("device information failing: one report with the hint, one log hook call, no rejection", async () => {
    fake.deviceInfo.failWith = new Error("device info unavailable");
    await expect(initAds(adConfig())).resolves.toBeUndefined();
    expect(crash.reports).toEqual([
      {
        error: fake.deviceInfo.failWith,
        hint: { "Exception in ads initialization: ": "Error: device info unavailable" },
      },
    ]);
    expect(hook.lines).toEqual(["Error: device info unavailable"]);
    expect(listeners()).toEqual([]);
    expect(NativeAdRegistry.instance.units).toEqual([]);
  });

  it("device information that never answers: after 3 s the start goes on as when it fails, logged", async () => {
    fake.deviceInfo.silent = true;
    let done = false;
    void initAds(adConfig()).then(() => {
      done = true;
    });
    await vi.waitFor(() => expect(fake.clock.pendingTimers).toBeGreaterThan(0));
    fake.clock.advance(2999);
    await Promise.resolve();
    expect(done).toBe(false);
    fake.clock.advance(1);
    await vi.waitFor(() => expect(done).toBe(true));
    expect(crash.reports).toHaveLength(1);
    expect(Object.keys(crash.reports[0].hint as object)).toEqual(["Exception in ads initialization: "]);
    expect(hook.lines).toEqual(["WaitTimeout: Device information did not answer within 3000 ms"]);
    expect(fake.devLog.entries.map((e) => e.message)).toContain(
      "Device information did not answer within 3000 ms; going on without it",
    );
    expect(listeners()).toEqual([]);
  });

  it("a non-empty extra list fails after the interstitials: banners stay unregistered", async () => {
    await initAds(adConfig({ extraUnits: [new ExtraAdUnit(PLACEMENT_B)] }));
    expect(crash.reports).toHaveLength(1);
    expect(Object.keys(crash.reports[0].hint as object)).toEqual(["Exception in ads initialization: "]);
    expect(hook.lines).toHaveLength(1);
    expect(listeners()).toEqual([manager()]);
    expect(BannerAdRegistry.instance.units).toEqual([]);
    expect(NativeAdRegistry.instance.units).toHaveLength(1);
  });
});
