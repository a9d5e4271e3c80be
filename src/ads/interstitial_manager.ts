// Decides before each move to an activity whether a full-screen interstitial runs first, and carries
// the move on once the ad is gone.
import { logDebug } from "../common/log_debug";
import type { InterstitialAdUnit } from "../config/ad_units";
import type { ActivityConfig } from "../config/records";
import { platform } from "../platform";
import type { NavigationListener } from "../shell/navigation_service";
import { adEventLine, INTERSTITIAL_LOG_PREFIX } from "./ad_log";
import { PingService } from "./ping_service";
import { adSdk, type InterstitialAdResult } from "./sdk/ad_sdk";

export const FACEBOOK_INTERSTITIAL = "facebookInterstitial";
/** Least interval between two interstitials once units are registered, until the ping says otherwise. */
export const DEFAULT_INTERSTITIAL_INTERVAL_MS = 240000;
/** No new load request this long after a load error. */
export const LOAD_ERROR_PAUSE_MS = 30000;

export function activityWantsInterstitial(destination: ActivityConfig): boolean {
  return destination.interstitialNetworks.includes(FACEBOOK_INTERSTITIAL);
}

/** Open unless the ping is on and its last answer switched interstitials off. */
function pingGateOpen(): boolean {
  const ping = PingService.instance;
  if (ping?.settings.enabled !== true) return true;
  return ping.isEnabled;
}

export class InterstitialManager implements NavigationListener {
  readonly units: InterstitialAdUnit[] = [];
  minIntervalMs = 0;
  pendingNavigation: (() => void) | undefined = undefined;
  lastShownAtMs = 0;
  lastShownUnit: InterstitialAdUnit | undefined = undefined;

  async beforeNavigate(destination: ActivityConfig, proceed: () => void): Promise<boolean> {
    if (this.units.length === 0) return false;
    if (destination.interstitialEnabled !== true || destination.interstitialNetworks.length === 0)
      return false;
    const candidates = activityWantsInterstitial(destination) ? this.units : [];
    if (candidates.length === 0) return false;

    const now = platform().clock.now();
    this.pendingNavigation = undefined;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minIntervalMs) return false;

    let fallback: InterstitialAdUnit | undefined;
    for (const unit of candidates) {
      if (!unit.loaded && !unit.loading) loadInterstitial(unit);
      if (!unit.loaded) continue;
      if (!pingGateOpen()) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingNavigation = proceed;
        this.lastShownAtMs = now;
        this.lastShownUnit = unit;
        showInterstitial(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingNavigation = proceed;
      this.lastShownAtMs = now;
      showInterstitial(fallback);
      return true;
    }
    return false;
  }

  onNavigated(_destination: ActivityConfig): void {}

  /** Runs the move that waited for the ad, once. */
  runPendingNavigation(): void {
    const pending = this.pendingNavigation;
    if (!pending) return;
    // Cleared first, so a move that fails or re-enters can never run a second time.
    this.pendingNavigation = undefined;
    pending();
  }
}

// Units whose show request has not yet ended in a dismissal or an error.
const showsInFlight = new WeakSet<InterstitialAdUnit>();

function managerOf(unit: InterstitialAdUnit): InterstitialManager | undefined {
  return unit.manager instanceof InterstitialManager ? unit.manager : undefined;
}

export function loadInterstitial(unit: InterstitialAdUnit): void {
  if (platform().clock.now() < unit.lastErrorAtMs + LOAD_ERROR_PAUSE_MS) return;
  unit.loading = true;
  unit.loaded = false;
  const listener = (result: InterstitialAdResult, value: unknown) =>
    onInterstitialAdEvent(unit, result, value);
  // A request that fails outright sends no event: the unit stays loading.
  try {
    void adSdk()
      .loadInterstitialAd(unit.placementId, listener)
      .catch(() => {});
  } catch {
    // As above.
  }
}

export function showInterstitial(unit: InterstitialAdUnit): void {
  if (!unit.loaded) return;
  unit.loaded = false;
  showsInFlight.add(unit);
  let request: Promise<unknown>;
  try {
    request = adSdk().showInterstitialAd(0);
  } catch (error) {
    request = Promise.reject(error);
  }
  // A show that cannot even be requested would otherwise swallow the user's move.
  void request.catch(() => {
    if (showsInFlight.delete(unit)) managerOf(unit)?.runPendingNavigation();
  });
}

export function onInterstitialAdEvent(
  unit: InterstitialAdUnit,
  result: InterstitialAdResult,
  value: unknown,
): void {
  logDebug(adEventLine(INTERSTITIAL_LOG_PREFIX, result, value));
  unit.loading = false;
  switch (result) {
    case "dismissed":
      showsInFlight.delete(unit);
      try {
        managerOf(unit)?.runPendingNavigation();
      } finally {
        loadInterstitial(unit);
      }
      return;
    case "error":
      unit.lastErrorAtMs = platform().clock.now();
      // A shown ad that ends in an error never sends its dismissal; the user's move goes ahead now.
      if (showsInFlight.delete(unit)) managerOf(unit)?.runPendingNavigation();
      return;
    case "loaded":
      unit.loaded = true;
      return;
    default:
      return;
  }
}
