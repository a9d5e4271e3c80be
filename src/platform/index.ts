// The device and browser services, one interface each; the rest of the app reaches them only here.
import { type AssetReader, createBrowserAssets, FakeAssets } from "./assets";
import { type Clock, createBrowserClock, FakeClock } from "./clock";
import { type Connectivity, createBrowserConnectivity, FakeConnectivity } from "./connectivity";
import { createBrowserDevLog, type DevLog, RecordingDevLog } from "./dev_log";
import { createBrowserDeviceInfo, type DeviceInfoReader, FakeDeviceInfo } from "./device_info";
import { createBrowserHttp, FakeHttp, type Http } from "./http";
import { createBrowserIdleWork, FakeIdleWork, type IdleWork } from "./idle";
import { createBrowserLauncher, FakeLauncher, type UrlLauncher } from "./launcher";
import { createBrowserLifecycle, FakeLifecycle, type Lifecycle } from "./lifecycle";
import { createBrowserOrientation, FakeOrientation, type OrientationControl } from "./orientation";
import { createBrowserPreferences, FakePreferences, type Preferences } from "./preferences";
import { createBrowserScreen, FakeScreen, type Screen } from "./screen";
import { createBrowserShareSheet, FakeShareSheet, type ShareSheet } from "./share";
import { createBrowserSystemBars, FakeSystemBars, type SystemBars } from "./system_bars";
import { createBrowserSystemNav, FakeSystemNav, type SystemNav } from "./system_nav";

/**
 * One object holds the services, so swapping it swaps the whole platform at once. A new service
 * needs a field here and in `FakePlatform`, and an entry in both factories below; the compiler
 * rejects a factory that leaves one out.
 */
export type Platform = {
  assets: AssetReader;
  clock: Clock;
  connectivity: Connectivity;
  devLog: DevLog;
  deviceInfo: DeviceInfoReader;
  http: Http;
  idle: IdleWork;
  launcher: UrlLauncher;
  lifecycle: Lifecycle;
  orientation: OrientationControl;
  preferences: Preferences;
  screen: Screen;
  share: ShareSheet;
  systemBars: SystemBars;
  systemNav: SystemNav;
};

/**
 * Same keys as `Platform`, but typed by the concrete fakes, so a test can reach helpers the
 * interfaces lack, such as `idle.runIdle()` or `lifecycle.emit()`. It must stay assignable to
 * `Platform`, because `installFakePlatform` stores it in `current`.
 */
export type FakePlatform = {
  assets: FakeAssets;
  clock: FakeClock;
  connectivity: FakeConnectivity;
  devLog: RecordingDevLog;
  deviceInfo: FakeDeviceInfo;
  http: FakeHttp;
  idle: FakeIdleWork;
  launcher: FakeLauncher;
  lifecycle: FakeLifecycle;
  orientation: FakeOrientation;
  preferences: FakePreferences;
  screen: FakeScreen;
  share: FakeShareSheet;
  systemBars: FakeSystemBars;
  systemNav: FakeSystemNav;
};

/**
 * Builds the services together, not one by one on first use. Creating them can have effects: the
 * idle service starts listening for the first tap or key here, so an interaction before this call
 * reaches it only through `noteInteraction`. A second call gives separate services with their own
 * state; `platform()` is what shares one set.
 */
export function createBrowserPlatform(): Platform {
  return {
    assets: createBrowserAssets(),
    clock: createBrowserClock(),
    connectivity: createBrowserConnectivity(),
    devLog: createBrowserDevLog(),
    deviceInfo: createBrowserDeviceInfo(),
    http: createBrowserHttp(),
    idle: createBrowserIdleWork(),
    launcher: createBrowserLauncher(),
    lifecycle: createBrowserLifecycle(),
    orientation: createBrowserOrientation(),
    preferences: createBrowserPreferences(),
    screen: createBrowserScreen(),
    share: createBrowserShareSheet(),
    systemBars: createBrowserSystemBars(),
    systemNav: createBrowserSystemNav(),
  };
}

/**
 * Each call makes new fakes, so calls recorded, holds taken and listeners added on an earlier set
 * do not carry over.
 */
export function createFakePlatform(): FakePlatform {
  return {
    assets: new FakeAssets(),
    clock: new FakeClock(),
    connectivity: new FakeConnectivity(),
    devLog: new RecordingDevLog(),
    deviceInfo: new FakeDeviceInfo(),
    http: new FakeHttp(),
    idle: new FakeIdleWork(),
    launcher: new FakeLauncher(),
    lifecycle: new FakeLifecycle(),
    orientation: new FakeOrientation(),
    preferences: new FakePreferences(),
    screen: new FakeScreen(),
    share: new FakeShareSheet(),
    systemBars: new FakeSystemBars(),
    systemNav: new FakeSystemNav(),
  };
}

/**
 * Null until a platform is installed or first asked for. Nothing here sets it back to null, so an
 * installed fake stays until another platform replaces it.
 */
let current: Platform | null = null;

/** The process-wide platform; the browser one unless start-up or a test installed another. */
export function platform(): Platform {
  // Built on the first call, so a test that installs a fake beforehand does not create the browser
  // services here. Later calls return the same object until it is replaced.
  if (!current) current = createBrowserPlatform();
  return current;
}

/**
 * Call it before other code asks for `platform()`: whoever kept the earlier object goes on using
 * it, and replacing it does not take off listeners its services added.
 */
export function setPlatform(p: Platform): void {
  current = p;
}

/** Installs a fresh fake platform and returns it (tests). */
export function installFakePlatform(): FakePlatform {
  // Kept in its own variable because `current` is typed as `Platform`, which would hide the fakes'
  // helpers from the caller.
  const fake = createFakePlatform();
  current = fake;
  return fake;
}

export type { TimerHandle } from "./clock";
export type { ConnectivityKind } from "./connectivity";
export type { DevLogEntry } from "./dev_log";
export type { DeviceInfo } from "./device_info";
export * from "./errors";
export type { HttpResponse } from "./http";
export type { LifecycleState } from "./lifecycle";
export { registerOfflineCache } from "./offline_cache";
export type { Orientation } from "./orientation";
export type { ViewportSize } from "./screen";
export type { ShareRequest } from "./share";
export type { SystemBarLook } from "./system_bars";
export type { BackKeyListener } from "./system_nav";
export type {
  AssetReader,
  Clock,
  Connectivity,
  DeviceInfoReader,
  DevLog,
  Http,
  Lifecycle,
  OrientationControl,
  Preferences,
  Screen,
  ShareSheet,
  SystemBars,
  SystemNav,
  UrlLauncher,
};
export {
  createBrowserAssets,
  FakeAssets,
  FakeClock,
  FakeConnectivity,
  FakeDeviceInfo,
  FakeHttp,
  FakeLauncher,
  FakeLifecycle,
  FakeOrientation,
  FakePreferences,
  FakeScreen,
  FakeShareSheet,
  FakeSystemBars,
  FakeSystemNav,
  RecordingDevLog,
};
