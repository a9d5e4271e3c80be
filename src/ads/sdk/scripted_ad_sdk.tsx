// An ad layer for tests: it records every call and view, and the test sends the SDK's events.
import { useEffect, useRef } from "react";
import type {
  AdEventListener,
  AdSdk,
  BannerAdResult,
  BannerViewProps,
  InterstitialAdResult,
  NativeAdResult,
  NativeAdViewProps,
} from "./ad_sdk";

export type ScriptedCall =
  { kind: "loadInterstitial"; placementId: string } | { kind: "showInterstitial"; delayMs: number };

/** A mounted ad view: its latest props, and whether it is still mounted. */
export type ScriptedView<P> = { props: P; mounted: boolean };

export class ScriptedAdSdk implements AdSdk {
  readonly calls: ScriptedCall[] = [];
  readonly banners: ScriptedView<BannerViewProps>[] = [];
  readonly natives: ScriptedView<NativeAdViewProps>[] = [];
  /** Set to make the next requests fail outright (the request itself rejects). */
  failRequests: Error | undefined;
  private latestListener: AdEventListener<InterstitialAdResult> | undefined;

  async loadInterstitialAd(
    placementId: string,
    listener: AdEventListener<InterstitialAdResult>,
  ): Promise<boolean> {
    this.calls.push({ kind: "loadInterstitial", placementId });
    if (this.failRequests) throw this.failRequests;
    this.latestListener = listener;
    return true;
  }

  async showInterstitialAd(delayMs: number): Promise<boolean> {
    this.calls.push({ kind: "showInterstitial", delayMs });
    if (this.failRequests) throw this.failRequests;
    return true;
  }

  /** Sends an interstitial event to the listener of the latest load request. */
  emitInterstitial(result: InterstitialAdResult, value: unknown = null): void {
    if (!this.latestListener) throw new Error("No interstitial load was requested");
    this.latestListener(result, value);
  }

  loadsOf(placementId?: string): number {
    return this.calls.filter(
      (c) => c.kind === "loadInterstitial" && (placementId === undefined || c.placementId === placementId),
    ).length;
  }

  get shows(): number {
    return this.calls.filter((c) => c.kind === "showInterstitial").length;
  }

  /** Sends a banner event to a banner view (the latest mounted one by default). */
  emitBanner(result: BannerAdResult, value: unknown = null, view = lastMounted(this.banners)): void {
    view.props.listener(result, value);
  }

  /** Sends a native ad event to a native ad view (the latest mounted one by default). */
  emitNative(result: NativeAdResult, value: unknown = null, view = lastMounted(this.natives)): void {
    view.props.listener(result, value);
  }

  readonly BannerView = (props: BannerViewProps) => {
    useRecordedView(this.banners, props);
    return <div data-testid="scripted-banner" style={{ width: props.width, height: props.height }} />;
  };

  readonly NativeAdView = (props: NativeAdViewProps) => {
    useRecordedView(this.natives, props);
    return (
      <div data-testid="scripted-native-ad" style={{ width: props.width ?? "100%", height: props.height }} />
    );
  };
}

function lastMounted<P>(views: ScriptedView<P>[]): ScriptedView<P> {
  const view = views.filter((v) => v.mounted).at(-1);
  if (!view) throw new Error("No ad view is mounted");
  return view;
}

function useRecordedView<P>(views: ScriptedView<P>[], props: P): void {
  const record = useRef<ScriptedView<P> | undefined>(undefined);
  useEffect(() => {
    if (record.current) record.current.props = props;
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: one record per mount
  useEffect(() => {
    const view = { props, mounted: true };
    record.current = view;
    views.push(view);
    return () => {
      view.mounted = false;
    };
  }, []);
}
