// Ad placements of the generated configuration. The ads room gives them their behaviour.

export abstract class AdUnit {
  constructor(readonly placementId: string) {}
}

export class InterstitialAdUnit extends AdUnit {
  /** The interstitial manager, set by the ads start-up before first use. */
  manager: unknown = undefined;
  loaded = false;
  loading = false;
  lastErrorAtMs = 0;
}

export class BannerAdUnit extends AdUnit {
  /** The banner registry, set by the ads start-up. */
  registry: unknown = undefined;
}

export class NativeAdUnit extends AdUnit {}

/** A placement of the unsupported fourth ad kind. */
export class ExtraAdUnit extends AdUnit {}

export type AdUnitLists = {
  interstitialUnits: readonly InterstitialAdUnit[];
  extraUnits: readonly ExtraAdUnit[];
  bannerUnits: readonly BannerAdUnit[];
  nativeUnits: readonly NativeAdUnit[];
};
