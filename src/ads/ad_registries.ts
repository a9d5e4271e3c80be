// The process-wide lists of banner and native placements, filled once by the ads start-up.
import { BannerAdUnit, InterstitialAdUnit, type NativeAdUnit } from "../config/ad_units";
import type { ActivityConfig } from "../config/records";
import type { NavigationListener } from "../shell/navigation_service";
import type { InterstitialManager } from "./interstitial_manager";

export class NativeAdRegistry {
  private static single: NativeAdRegistry | undefined;
  static get instance(): NativeAdRegistry {
    if (!NativeAdRegistry.single) NativeAdRegistry.single = new NativeAdRegistry();
    return NativeAdRegistry.single;
  }
  readonly units: NativeAdUnit[] = [];

  /** Tests start from empty registries. */
  static resetForTests(): void {
    NativeAdRegistry.single = undefined;
  }
}

/** The banner placements; as a navigation listener it never takes a move over. */
export class BannerAdRegistry implements NavigationListener {
  private static single: BannerAdRegistry | undefined;
  static get instance(): BannerAdRegistry {
    if (!BannerAdRegistry.single) BannerAdRegistry.single = new BannerAdRegistry();
    return BannerAdRegistry.single;
  }
  readonly units: BannerAdUnit[] = [];

  async beforeNavigate(_destination: ActivityConfig, _proceed: () => void): Promise<boolean> {
    return false;
  }

  onNavigated(_destination: ActivityConfig): void {}

  static resetForTests(): void {
    BannerAdRegistry.single = undefined;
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

export function resetAdRegistriesForTests(): void {
  NativeAdRegistry.resetForTests();
  BannerAdRegistry.resetForTests();
}
