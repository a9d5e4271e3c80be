// The bottom banner strip of the activity pages: a 320x50 banner of a chosen placement in a thin frame.
import type { ReactElement, ReactNode } from "react";
import { logAnalyticsEvent } from "../common/analytics_event";
import { logHook } from "../common/log_hook";
import { useOwnedHolder } from "../common/page_holder";
import { createScope, ScopeProvider } from "../common/scope";
import { StateHolder } from "../common/state_holder";
import type { BannerAdUnit } from "../config/ad_units";
import type { ActivityConfig } from "../config/records";
import { platform, type TimerHandle } from "../platform";
import { adEventLine, BANNER_LOG_PREFIX } from "./ad_log";
import { BannerAdRegistry } from "./ad_registries";
import { adSdk, type BannerAdResult } from "./sdk/ad_sdk";

export const FACEBOOK_BANNER = "facebookBanner";
export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;
/** The slot's state turns loaded this long after the banner reports loaded. */
export const BANNER_LOADED_DELAY_MS = 100;

export type BannerAdState = { readonly kind: "BannerAdInitial" } | { readonly kind: "BannerAdLoaded" };
export const BannerAdInitial: BannerAdState = { kind: "BannerAdInitial" };
export const BannerAdLoaded: BannerAdState = { kind: "BannerAdLoaded" };

export class BannerAdStateHolder extends StateHolder<BannerAdState> {
  private readonly waits = new Map<TimerHandle, () => void>();

  constructor() {
    super(BannerAdInitial);
  }

  /** Waits 100 ms, then emits BannerAdLoaded; completes at once when the slot has gone meanwhile. */
  markLoaded(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    return new Promise((resolve) => {
      const handle = platform().clock.setTimeout(() => {
        this.waits.delete(handle);
        this.emit(BannerAdLoaded);
        resolve();
      }, BANNER_LOADED_DELAY_MS);
      this.waits.set(handle, resolve);
    });
  }

  protected override onClose(): void {
    for (const [handle, resolve] of this.waits) {
      platform().clock.clearTimeout(handle);
      resolve();
    }
    this.waits.clear();
  }
}

/** The slot's own state holder, for the views below it. */
export const BannerAdStateScope = createScope<BannerAdStateHolder>("BannerAdStateHolder");

export function activityWantsBanner(activity: ActivityConfig): boolean {
  return activity.bannerNetworks.includes(FACEBOOK_BANNER);
}

export function logBannerImpression(): void {
  void logAnalyticsEvent("v3-imp-banner-ad", { name: "facebookBanner" });
}

export function onBannerAdEvent(
  _unit: BannerAdUnit,
  holder: BannerAdStateHolder,
  result: BannerAdResult,
  value: unknown,
): void {
  logHook(adEventLine(BANNER_LOG_PREFIX, result, value));
  if (result !== "loaded") return;
  void holder.markLoaded();
  logBannerImpression();
}

export function buildBannerView(unit: BannerAdUnit, holder: BannerAdStateHolder): ReactElement {
  const BannerView = adSdk().BannerView;
  return (
    <BannerView
      placementId={unit.placementId}
      width={BANNER_WIDTH}
      height={BANNER_HEIGHT}
      listener={(result, value) => onBannerAdEvent(unit, holder, result, value)}
      keepAlive
    />
  );
}

/** The banner view of a placement chosen at random among those the activity wants, or none. */
export function createBannerAd(
  registry: BannerAdRegistry,
  holder: BannerAdStateHolder,
  activity: ActivityConfig,
): ReactElement | undefined {
  if (registry.units.length === 0 || activity.bannerEnabled !== true) return undefined;
  const candidates = activityWantsBanner(activity) ? registry.units : [];
  if (candidates.length === 0) return undefined;
  const index = Math.min(candidates.length - 1, Math.floor(platform().clock.random() * candidates.length));
  return buildBannerView(candidates[index], holder);
}

/** The strip: a 0.5 black line on top, 16 above and 8 below the centred banner. */
export function buildBannerFrame(bannerView: ReactNode | undefined): ReactElement {
  return (
    <div data-banner-frame="" style={{ alignSelf: "stretch", flex: "none" }}>
      {/* A line box rather than a border: borders snap to device pixels, layout heights do not. */}
      <div style={{ height: 0.5, backgroundColor: "#000000" }} />
      <div style={{ paddingTop: 16, paddingBottom: 8, display: "flex", justifyContent: "center" }}>
        {bannerView}
      </div>
    </div>
  );
}

export function BannerAdSlot(props: { activity: ActivityConfig }): ReactElement {
  const holder = useOwnedHolder(() => new BannerAdStateHolder());
  // The placement is chosen again on every build of the slot.
  const bannerView = createBannerAd(BannerAdRegistry.instance, holder, props.activity);
  return (
    <ScopeProvider scope={BannerAdStateScope} value={holder}>
      {buildBannerFrame(bannerView)}
    </ScopeProvider>
  );
}

/** The bottom slot of a page: the banner strip, or an empty 0x0 view when the activity has no banner. */
export function buildBannerSlot(activity: ActivityConfig): ReactElement {
  if (activity.bannerEnabled !== true) return <div data-banner-slot="none" style={{ width: 0, height: 0 }} />;
  return <BannerAdSlot activity={activity} />;
}

/**
 * The slot's place in a page's frame drawn while the page's code is still coming: the strip, with a banner's
 * room where the page will show one. The page then builds its own slot, which asks for the banner once.
 */
export function BannerPlaceholder(props: { activity: ActivityConfig }): ReactElement {
  const { activity } = props;
  if (activity.bannerEnabled !== true) return <div data-banner-slot="none" style={{ width: 0, height: 0 }} />;
  const wanted = BannerAdRegistry.instance.units.length > 0 && activityWantsBanner(activity);
  return buildBannerFrame(
    wanted ? <div style={{ width: BANNER_WIDTH, height: BANNER_HEIGHT, flex: "none" }} /> : undefined,
  );
}

/** The slot as a view, for the page frames. */
export function BannerSlot(props: { activity: ActivityConfig }): ReactElement {
  return buildBannerSlot(props.activity);
}
