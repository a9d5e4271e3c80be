// The app's own interface to the phone ad SDK: exactly the calls and events the ads use, and the
// setter through which the app's start (or a test) chooses the implementation.
import type { ComponentType } from "react";

/** Results of an interstitial, in the SDK's order. */
export const INTERSTITIAL_AD_RESULTS = [
  "displayed",
  "dismissed",
  "error",
  "loaded",
  "clicked",
  "loggingImpression",
] as const;
export type InterstitialAdResult = (typeof INTERSTITIAL_AD_RESULTS)[number];

/** Results of a banner view, in the SDK's order. */
export const BANNER_AD_RESULTS = ["error", "loaded", "clicked", "loggingImpression"] as const;
export type BannerAdResult = (typeof BANNER_AD_RESULTS)[number];

/** Results of a native ad view, in the SDK's order. */
export const NATIVE_AD_RESULTS = [
  "error",
  "loaded",
  "clicked",
  "loggingImpression",
  "mediaDownloaded",
] as const;
export type NativeAdResult = (typeof NATIVE_AD_RESULTS)[number];

/** One SDK event: the result and its payload (possibly none). */
export type AdEventListener<R extends string> = (result: R, value: unknown) => void;

export type BannerViewProps = {
  placementId: string;
  /** Logical pixels. */
  width: number;
  height: number;
  listener: AdEventListener<BannerAdResult>;
  /** Keeps the loaded banner when the view is rebuilt. */
  keepAlive: boolean;
};

/** ARGB colours of the native ad's parts. */
export type NativeAdColors = {
  background: number;
  title: number;
  description: number;
  button: number;
  buttonTitle: number;
  buttonBorder: number;
};

export type NativeAdViewProps = {
  placementId: string;
  listener: AdEventListener<NativeAdResult>;
  adType: "nativeAd" | "nativeBannerAd";
  /** Height class of the native banner variant. */
  bannerSize: number;
  /** Logical pixels; undefined takes all the width available. */
  width: number | undefined;
  height: number;
  colors: NativeAdColors;
  mediaFirst: boolean;
  keepAlive: boolean;
  keepSpaceWhileLoading: boolean;
  revealDurationMs: number;
};

export interface AdSdk {
  /** Loads one interstitial; the listener given with the latest request receives every interstitial event. */
  loadInterstitialAd(placementId: string, listener: AdEventListener<InterstitialAdResult>): Promise<boolean>;
  /** Shows the loaded interstitial after delayMs. */
  showInterstitialAd(delayMs: number): Promise<boolean>;
  readonly BannerView: ComponentType<BannerViewProps>;
  readonly NativeAdView: ComponentType<NativeAdViewProps>;
}

let current: AdSdk | undefined;

/** The ad SDK in use, as the app's start chose it. */
export function adSdk(): AdSdk {
  if (!current) throw new Error("No ad SDK has been chosen: the app's start sets one before any ad shows");
  return current;
}

/** Chooses the ad SDK layer. */
export function setAdSdk(sdk: AdSdk): void {
  current = sdk;
}
