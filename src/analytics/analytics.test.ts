/*
 * Checks what reaches the analytics SDK and in what order, and how the Firebase listener reads its
 * stored flag. Before each test a fake platform and a recording SDK are installed, so calls made
 * through the analytics module end up in `sdk.calls`, where tests compare them. One group swaps
 * the recorder for the browser SDK and reads the fake platform's developer log instead. The
 * Firebase tests steer the fake preferences and clock to produce stored, missing, failing and
 * unanswered reads.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AppConfig } from "../config/app_config";
import { type FakePlatform, installFakePlatform } from "../platform";
import type { NavigationListener } from "../shell/navigation_service";
import { navigationServiceInstance, resetNavigationServiceForTests } from "../shell/navigation_service";
import {
  addFirebaseAnalyticsListener,
  FirebaseAnalyticsService,
  onFirebaseInitError,
  readAnalyticsEnabled,
  sendAnalyticsEvent,
  startAnalytics,
} from "./analytics";
import { RecordingAnalyticsSdk, setAnalyticsSdk } from "./sdk/analytics_sdk";

const ANDROID_KEY = "ANDROIDKEY0000000001";
const IOS_KEY = "IOSKEY00000000000001";

/**
 * Holds just the fields that start-up's analytics code reads, hence the cast through unknown.
 */
const config = {
  androidAnalyticsKey: ANDROID_KEY,
  iosAnalyticsKey: IOS_KEY,
  projectId: "3579004",
  builderVersion: "2.75.0",
  packageId: "com.solvane.guide",
} as unknown as AppConfig;

/**
 * A timer callback runs after the pending promise callbacks, so rejections from unawaited calls
 * have surfaced by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let fake: FakePlatform;
let sdk: RecordingAnalyticsSdk;

beforeEach(() => {
  fake = installFakePlatform();
  sdk = new RecordingAnalyticsSdk();
  // This also drops the cached builder, so each test that starts analytics records its own "start
  // a builder" call.
  setAnalyticsSdk(sdk);
});

describe("startAnalytics", () => {
  it("hands over an earlier event, then starts and builds the SDK, applies the settings and sends the launch", () => {
    // Sent before start-up on purpose: events go to the SDK at once instead of waiting for the
    // build, so this one must be the first call recorded.
    void sendAnalyticsEvent("v3-navigation", { to: "web_view_activity" });
    startAnalytics(config);
    // The whole list is compared, so an added, missing or reordered call fails here. "start a
    // builder" precedes "build" because constructing the builder makes that call.
    expect(sdk.calls).toEqual([
      {
        method: "logEventWithParameters",
        args: { eventId: "v3-navigation", parameters: { to: "web_view_activity" } },
      },
      { method: "start a builder", args: {} },
      { method: "build", args: { androidAPIKey: ANDROID_KEY, iosAPIKey: IOS_KEY } },
      { method: "setReportLocation", args: { reportLocation: false } },
      {
        method: "setIncludeBackgroundSessionsInMetrics",
        args: { includeBackgroundSessionsInMetrics: false },
      },
      { method: "setDataSaleOptOut", args: { isOptOut: true } },
      { method: "setUserId", args: { userId: "3579004" } },
      { method: "setVersionName", args: { versionName: "2.75.0" } },
      {
        method: "logEventWithParameters",
        args: {
          eventId: "v3-app-launch",
          parameters: { builderVersion: "2.75.0", packageName: "com.solvane.guide", projectId: "3579004" },
        },
      },
    ]);
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("sdk down"))],
    [
      "throws",
      () => {
        // A synchronous throw takes another path than a rejection: `callSafely` has to turn it
        // into a rejected promise before the callers' catch handlers can swallow it.
        throw new Error("sdk down");
      },
    ],
  ])("goes through every step when the SDK %s", async (_how, answer) => {
    sdk.answer = answer as () => Promise<unknown>;
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // Start-up does not await its calls, so a rejection without a handler would show up only as
    // this process event.
    process.on("unhandledRejection", onRejection);
    try {
      expect(() => startAnalytics(config)).not.toThrow();
      await flush();
    } finally {
      // Removed even when an expectation fails, so the listener does not carry over into later
      // tests.
      process.off("unhandledRejection", onRejection);
    }
    // Eight calls: the builder's start, the build, five settings and the launch event. A failure
    // in one must not skip those after it.
    expect(sdk.calls).toHaveLength(8);
    expect(rejections).toEqual([]);
  });

  it("passes the SDK's status for an event on", async () => {
    sdk.answer = async () => "status-1";
    await expect(sendAnalyticsEvent("v3-imp-banner-ad", { name: "facebookBanner" })).resolves.toBe(
      "status-1",
    );
  });
});

describe("browser analytics SDK", () => {
  it("writes every call to the developer log without the API keys' values", async () => {
    // With null, the next use creates the browser SDK, which writes to the log.
    setAnalyticsSdk(null);
    startAnalytics(config);
    await expect(sendAnalyticsEvent("v3-navigation", { to: "about_activity" })).resolves.toBe("logged");
    const lines = fake.devLog.messages;
    // Lines look like "Analytics SDK: build {...}", so splitting at spaces puts the method at
    // index 2; "start a builder" is cut to "start".
    expect(lines.map((l) => l.split(" ")[2])).toEqual([
      "start",
      "build",
      "setReportLocation",
      "setIncludeBackgroundSessionsInMetrics",
      "setDataSaleOptOut",
      "setUserId",
      "setVersionName",
      "logEventWithParameters",
      "logEventWithParameters",
    ]);
    // Masking goes by argument name, so the key names stay readable while their values become
    // asterisks.
    expect(lines[1]).toContain('"androidAPIKey":"********"');
    expect(lines.join("\n")).not.toMatch(new RegExp(`${ANDROID_KEY}|${IOS_KEY}`));
    expect(lines[7]).toContain("v3-app-launch");
  });
});

describe("FirebaseAnalyticsService", () => {
  it.each<[string, (p: FakePlatform) => void, boolean]>([
    ["stored false", (p) => p.preferences.values.set("FIREBASE_ANALYTICS_ENABLED", false), false],
    ["stored true", (p) => p.preferences.values.set("FIREBASE_ANALYTICS_ENABLED", true), true],
    ["absent", () => {}, true],
    [
      "a failing preferences store",
      (p) => {
        p.preferences.failWith = new Error("locked");
      },
      true,
    ],
  ])("enabled with %s", async (_name, arrange, expected) => {
    arrange(fake);
    const service = new FirebaseAnalyticsService();
    // The flag starts as true and changes only when the read settles, so code that does not await
    // `ready` sees analytics as enabled.
    expect(service.enabled).toBe(true);
    await service.ready;
    expect(service.enabled).toBe(expected);
    await expect(readAnalyticsEnabled(fake.preferences)).resolves.toBe(expected);
  });

  it("with a preferences store that never answers, counts as enabled after 3 s", async () => {
    // A silent store neither resolves nor rejects, so only the time limit around the read can
    // settle `ready`.
    fake.preferences.silent = true;
    const service = new FirebaseAnalyticsService();
    let ready = false;
    void service.ready.then(() => {
      ready = true;
    });
    await Promise.resolve();
    // One millisecond short of the limit: 2999 ms must leave `ready` pending, and the next 1 ms
    // reaches 3000.
    fake.clock.advance(2999);
    await Promise.resolve();
    expect(ready).toBe(false);
    fake.clock.advance(1);
    // The timeout still passes through several promise steps before `ready` settles, so the check
    // is repeated until it holds.
    await vi.waitFor(() => expect(ready).toBe(true));
    expect(service.enabled).toBe(true);
  });

  it("never takes a move over", async () => {
    const service = new FirebaseAnalyticsService();
    let proceeded = false;
    await expect(service.beforeNavigate({} as never, () => (proceeded = true))).resolves.toBe(false);
    expect(proceeded).toBe(false);
  });

  it("is one per process and joins the end of the navigation listeners", () => {
    // The navigation service is shared by the process; without a reset, listeners left by other
    // tests would break the exact list compared below.
    resetNavigationServiceForTests();
    const first: NavigationListener = { beforeNavigate: async () => false, onNavigated: () => {} };
    navigationServiceInstance().listeners.push(first);
    addFirebaseAnalyticsListener();
    expect(FirebaseAnalyticsService.instance).toBe(FirebaseAnalyticsService.instance);
    expect(navigationServiceInstance().listeners).toEqual([first, FirebaseAnalyticsService.instance]);
  });
});

describe("onFirebaseInitError", () => {
  it("writes the failure and then the error's text to the debug log", () => {
    onFirebaseInitError(new Error("no options"));
    expect(fake.devLog.messages).toEqual(["Firebase init(analytics) failed", "Error: no options"]);
  });
});
