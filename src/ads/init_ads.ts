// The ads start-up: the interstitial manager, the ping service, the device check, the placement
// registries and the navigation listeners. It never fails start-up.
import { boundedWait } from "../common/bounded_wait";
import { reportException, stackOf } from "../common/crash_report";
import { logHook } from "../common/log_hook";
import { BannerAdUnit, InterstitialAdUnit } from "../config/ad_units";
import type { AppConfig } from "../config/app_config";
import { platform } from "../platform";
import { navigationServiceInstance } from "../shell/navigation_service";
import { BannerAdRegistry, NativeAdRegistry } from "./ad_registries";
import { DEFAULT_INTERSTITIAL_INTERVAL_MS, InterstitialManager } from "./interstitial_manager";
import { PingService } from "./ping_service";

export const ADS_INIT_HINT_KEY = "Exception in ads initialization: ";
/** The ad SDK needs Android 5 (API level 20) or later. */
export const LEAST_ANDROID_SDK_LEVEL = 20;

export async function initAds(config: AppConfig): Promise<void> {
  try {
    const manager = new InterstitialManager();
    new PingService(manager, config.pingSettings);

    // A reader that never answers counts as one that failed: the app starts without ad units.
    const device = await boundedWait("Device information", platform().deviceInfo.read());
    // Off Android there is no SDK level, and the check does not apply.
    if (device.androidSdkLevel !== undefined && device.androidSdkLevel < LEAST_ANDROID_SDK_LEVEL) return;

    const listeners = navigationServiceInstance().listeners;
    if (config.nativeUnits.length > 0) NativeAdRegistry.instance.units.push(...config.nativeUnits);

    if (config.interstitialUnits.length > 0) {
      manager.units.push(...config.interstitialUnits);
      listeners.push(manager);
      manager.minIntervalMs = DEFAULT_INTERSTITIAL_INTERVAL_MS;
      attachInterstitialUnits(manager);
    }

    if (config.extraUnits.length > 0) throw new Error("Unsupported ad kind in extraUnits");

    if (config.bannerUnits.length > 0) {
      const registry = BannerAdRegistry.instance;
      registry.units.push(...config.bannerUnits);
      listeners.push(registry);
      for (const unit of registry.units) attachAdUnit(unit, registry);
    }
  } catch (error) {
    const text = errorText(error);
    void reportException(error, stackOf(error), { [ADS_INIT_HINT_KEY]: text }).catch(() => {});
    logHook(text);
  }
}

/** Gives a unit its back-reference: the manager of an interstitial unit, the registry of a banner unit. */
export function attachAdUnit(unit: InterstitialAdUnit, owner: InterstitialManager): void;
export function attachAdUnit(unit: BannerAdUnit, owner: BannerAdRegistry): void;
export function attachAdUnit(
  unit: InterstitialAdUnit | BannerAdUnit,
  owner: InterstitialManager | BannerAdRegistry,
): void {
  if (unit instanceof InterstitialAdUnit) unit.manager = owner;
  else if (unit instanceof BannerAdUnit) unit.registry = owner;
}

export function attachInterstitialUnits(manager: InterstitialManager): void {
  for (const unit of manager.units) attachAdUnit(unit, manager);
}

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    // An error whose text cannot be made must not break start-up either.
    return "Unknown error";
  }
}
