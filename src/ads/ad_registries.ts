// The process-wide lists of banner and native placements, filled once by the ads start-up.
import type { BannerAdUnit, NativeAdUnit } from "../config/ad_units";
import type { ActivityConfig } from "../config/records";
import type { NavigationListener } from "../shell/navigation_service";

let nativeRegistry: NativeAdRegistry | undefined;
let bannerRegistry: BannerAdRegistry | undefined;

export class NativeAdRegistry {
  static get instance(): NativeAdRegistry {
    if (!nativeRegistry) nativeRegistry = new NativeAdRegistry();
    return nativeRegistry;
  }
  readonly units: NativeAdUnit[] = [];
}

/** The banner placements; as a navigation listener it never takes a move over. */
export class BannerAdRegistry implements NavigationListener {
  static get instance(): BannerAdRegistry {
    if (!bannerRegistry) bannerRegistry = new BannerAdRegistry();
    return bannerRegistry;
  }
  readonly units: BannerAdUnit[] = [];

  async beforeNavigate(_destination: ActivityConfig, _proceed: () => void): Promise<boolean> {
    return false;
  }

  onNavigated(_destination: ActivityConfig): void {}
}

/** Tests start from empty registries (a plain function, so the shipped build drops it). */
export function resetAdRegistriesForTests(): void {
  nativeRegistry = undefined;
  bannerRegistry = undefined;
}
