// Placeholder until the banner slot and native-ad cards land.
import { type AdSlots, NO_AD_SLOTS } from "../shell/scopes";

export const adSlots: AdSlots = NO_AD_SLOTS;
