// The analytics service's start-up and the path of every event towards its SDK; the Firebase analytics
// listener that joins the navigation listeners once Firebase has started.
import type { AnalyticsParameters } from "../common/analytics_event";
import { boundedWait } from "../common/bounded_wait";
import { logDebug } from "../common/log_debug";
import type { AppConfig } from "../config/app_config";
import type { ActivityConfig } from "../config/records";
import { errorText, type Preferences, platform } from "../platform";
import { type NavigationListener, navigationServiceInstance } from "../shell/navigation_service";
import { analyticsBuilder, analyticsSdk, callSafely } from "./sdk/analytics_sdk";

export const APP_LAUNCH_EVENT = "v3-app-launch";
export const FIREBASE_ANALYTICS_ENABLED_KEY = "FIREBASE_ANALYTICS_ENABLED";
export const FIREBASE_INIT_FAILED = "Firebase init(analytics) failed";

/** Hands one event to the analytics SDK at once (also before start-up) and passes its status on. */
export function sendAnalyticsEvent(name: string, parameters: AnalyticsParameters): Promise<unknown> {
  return callSafely(analyticsSdk(), "logEventWithParameters", {
    eventId: name,
    parameters: { ...parameters },
  });
}

/** Initialises the SDK with both platforms' API keys; the SDK picks the one of its platform. */
export function initAnalyticsSdk(config: AppConfig): void {
  const options = { androidAPIKey: config.androidAnalyticsKey, iosAPIKey: config.iosAnalyticsKey };
  void analyticsBuilder()
    .build(options)
    .catch(() => {});
}

const SETTINGS: readonly [string, (config: AppConfig) => Record<string, unknown>][] = [
  ["setReportLocation", () => ({ reportLocation: false })],
  ["setIncludeBackgroundSessionsInMetrics", () => ({ includeBackgroundSessionsInMetrics: false })],
  ["setDataSaleOptOut", () => ({ isOptOut: true })],
  ["setUserId", (config) => ({ userId: config.projectId })],
  ["setVersionName", (config) => ({ versionName: config.builderVersion })],
];

/** The last start-up step: initialise, apply the settings, send the launch event; waits for no answer. */
export function startAnalytics(config: AppConfig): void {
  initAnalyticsSdk(config);
  const sdk = analyticsSdk();
  for (const [method, args] of SETTINGS) void callSafely(sdk, method, args(config)).catch(() => {});
  void sendAnalyticsEvent(APP_LAUNCH_EVENT, {
    builderVersion: config.builderVersion,
    packageName: config.packageId,
    projectId: config.projectId,
  }).catch(() => {});
}

/** The stored enable flag; absent or unreadable counts as enabled. */
export async function readAnalyticsEnabled(preferences: Preferences): Promise<boolean> {
  try {
    return (await boundedWait("Preferences", preferences.getBool(FIREBASE_ANALYTICS_ENABLED_KEY))) ?? true;
  } catch {
    return true;
  }
}

/** Firebase's analytics handle; it holds no state and no Firebase analytics call is ever made. */
export type FirebaseAnalyticsHandle = Readonly<Record<string, never>>;

/** Holds the stored enable flag; as a navigation listener it never takes a move over. */
export class FirebaseAnalyticsService implements NavigationListener {
  private static single: FirebaseAnalyticsService | undefined;

  /** The process-wide service, created on first use. */
  static get instance(): FirebaseAnalyticsService {
    if (!FirebaseAnalyticsService.single) FirebaseAnalyticsService.single = new FirebaseAnalyticsService();
    return FirebaseAnalyticsService.single;
  }

  readonly handle: FirebaseAnalyticsHandle = Object.freeze({});
  enabled = true;
  /** Settles once the stored flag has been read. */
  readonly ready: Promise<void>;

  constructor(preferences: Preferences = platform().preferences) {
    this.ready = readAnalyticsEnabled(preferences).then((enabled) => {
      this.enabled = enabled;
    });
  }

  async beforeNavigate(_destination: ActivityConfig, _proceed: () => void): Promise<boolean> {
    return false;
  }

  onNavigated(_destination: ActivityConfig): void {}
}

/** Runs once Firebase has started: the analytics listener joins the end of the navigation listeners. */
export function addFirebaseAnalyticsListener(): void {
  navigationServiceInstance().listeners.push(FirebaseAnalyticsService.instance);
}

export function onFirebaseInitError(error: unknown): void {
  logDebug(FIREBASE_INIT_FAILED);
  logDebug(errorText(error));
}
