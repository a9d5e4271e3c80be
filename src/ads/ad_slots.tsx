// The ad views the app hands down to the page frames and the dashboard.
import type { AdSlots } from "../shell/scopes";
import { BannerPlaceholder, BannerSlot } from "./banner_slot";
import { NativeAdCardSlot } from "./native_ad_card";

export const adSlots: AdSlots = { BannerSlot, BannerPlaceholder, NativeAdCard: NativeAdCardSlot };
