// The start-up sequence: configuration, crash reports, then ads, Firebase, the root view and analytics.
// No step is fatal: a failure is logged or reported and start-up goes on.
import { reportException, setCrashClient, stackOf } from "../common/crash_report";
import { logDebug } from "../common/log_debug";
import { getLogHook, logHook, setLogHook } from "../common/log_hook";
import type { AppConfig } from "../config/app_config";
import { AppServices, AppStateRecord, AppStorage } from "../config/records";
import type { NavigationListener, NavigationService } from "../shell/navigation_service";
import type { CrashEvent, CrashOptions, CrashReportClient, CrashScope } from "./crash_client";

/** Hint key and log prefix of a Firebase start that fails at once. */
export const FIREBASE_START_FAILED = "Exception in Firebase initialization: ";

export type StartupDeps = {
  buildConfig: () => AppConfig;
  crashClient: CrashReportClient;
  navigationService: NavigationService;
  /** Starts loading the preferences store without waiting. */
  loadPreferences: () => void;
  initAds: (config: AppConfig) => Promise<void>;
  initFirebase: () => Promise<unknown>;
  firebaseAnalyticsListener: () => NavigationListener;
  onFirebaseInitError: (error: unknown) => void;
  /** Attaches the root view (inside the root scope). */
  attachRoot: (config: AppConfig, services: AppServices) => void;
  startAnalytics: (config: AppConfig) => void;
};

const APP_STATE = new AppStateRecord();

export function releaseText(config: AppConfig): string {
  return `${config.packageId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

/** The before-send hook: a text hint becomes the tag "activity"; every other event passes unchanged. */
export function tagActivityHint(event: CrashEvent, hint: unknown): CrashEvent {
  // Only a plain text hint names an activity; a hint record passes as it is, whatever it holds.
  if (typeof hint !== "string") return event;
  if (event.tags) {
    event.tags.activity = hint;
    return event;
  }
  return { ...event, tags: { activity: hint } };
}

export function configureCrashReport(config: AppConfig): (options: CrashOptions) => void {
  return (options) => {
    options.dsn = config.crashReport.dsn;
    options.release = releaseText(config);
    options.beforeSend = tagActivityHint;
    options.sampleRate = 0.1;
  };
}

export function configureCrashScope(config: AppConfig): (scope: CrashScope) => void {
  return (scope) => {
    scope.setUser({ id: config.crashReport.userId });
    scope.setTag("builderVersion", config.builderVersion);
    scope.setTag("appId", config.packageId);
    scope.setTag("appVersion", config.versionName);
    scope.setTag("versionCode", String(config.versionCode));
  };
}

export function launchApp(config: AppConfig, services: AppServices, deps: StartupDeps): void {
  try {
    deps
      .initFirebase()
      .then(() => {
        deps.navigationService.listeners.push(deps.firebaseAnalyticsListener());
      })
      .catch((error: unknown) => deps.onFirebaseInitError(error));
  } catch (error) {
    const text = String(error);
    void reportException(error, stackOf(error), { [FIREBASE_START_FAILED]: text }).catch(() => {});
    logHook(`${FIREBASE_START_FAILED}${text}`);
  }
  try {
    deps.attachRoot(config, services);
  } catch (error) {
    void reportException(error, stackOf(error), { exception: String(error) }).catch(() => {});
  }
  try {
    deps.startAnalytics(config);
  } catch (error) {
    logDebug(`Analytics start failed: ${String(error)}`);
  }
}

export function runAppAfterAds(config: AppConfig, services: AppServices, deps: StartupDeps): void {
  let ads: Promise<void>;
  try {
    ads = deps.initAds(config);
  } catch (error) {
    ads = Promise.reject(error);
  }
  // The ads start reports its own failures; the app starts whatever happened there.
  void ads.catch(() => {}).then(() => launchApp(config, services, deps));
}

export async function runWithCrashReporting(
  config: AppConfig,
  services: AppServices,
  deps: StartupDeps,
): Promise<void> {
  setLogHook(() => {});
  const client = deps.crashClient;
  setCrashClient(client);
  try {
    await client.start(configureCrashReport(config), () => {
      // From here on every text passed to the log hook is a breadcrumb of later reports.
      setLogHook(client.wrapLogHook(getLogHook()));
      runAppAfterAds(config, services, deps);
    });
  } catch (error) {
    // Without a crash-report client the app still runs.
    logDebug(`Crash reporting did not start: ${String(error)}`);
    runAppAfterAds(config, services, deps);
    return;
  }
  try {
    client.configureScope(configureCrashScope(config));
  } catch {
    // Scope settings are best effort.
  }
}

/** The program's entry point; completes before the root view is attached. */
export async function main(deps: StartupDeps): Promise<void> {
  try {
    deps.loadPreferences();
  } catch {
    // The preferences are read later and default when missing.
  }
  const services = new AppServices(APP_STATE, new AppStorage());
  const config = deps.buildConfig();
  await runWithCrashReporting(config, services, deps);
}
