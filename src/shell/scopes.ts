// App-wide objects the root supplies to every view below it.
import type { ComponentType } from "react";
import { createScope } from "../common/scope";
import type { AppConfig } from "../config/app_config";
import type { ActivityConfig } from "../config/records";
import type { NativeAdCardStyle } from "../config/route_entries";
import type { RouteObserver } from "./route_observer";

export const AppConfigScope = createScope<AppConfig>("AppConfig");

/** The ad views the page frames and the dashboard show; the app hands them down from the ads room. */
export type AdSlots = {
  BannerSlot: ComponentType<{ activity: ActivityConfig }>;
  /** The bottom slot's place while the page's own code is still coming: no banner is asked for yet. */
  BannerPlaceholder?: ComponentType<{ activity: ActivityConfig }>;
  NativeAdCard: ComponentType<{ style: NativeAdCardStyle; onFailed: () => void }>;
};

export const AdSlotsScope = createScope<AdSlots>("AdSlots");

/** Without an ads scope (unit tests), pages show no ad views. */
export const NO_AD_SLOTS: AdSlots = {
  BannerSlot: () => null,
  NativeAdCard: () => null,
};

/** Starts loading what an activity's page needs, at the press that may open it (before its tap is done). */
export type PagePreparer = (activity: ActivityConfig) => void;

export const PagePreparerScope = createScope<PagePreparer>("PagePreparer");

/** The root's route observer, for views that want to hear when their page is covered or uncovered. */
export const RouteObserverScope = createScope<RouteObserver>("RouteObserver");
