/*
 * Runs the start-up sequence against recorded dependencies and checks its order and its behaviour
 * when a step fails. In the first group each dependency writes into one shared journal, so the
 * order of its entries is the order of the calls. A second group checks the before-send hook
 * alone. The last group mostly drives the real Sentry SDK with a transport that keeps the request
 * bodies, and compares what would be sent when the SDK is there at once, loaded late or loaded on
 * a second try. The crash client and the log hook are module-wide state, which `main` replaces, so
 * the tests have to reset them.
 */
import * as Sentry from "@sentry/browser";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingCrashClient, reportException, setCrashClient } from "../common/crash_report";
import { getLogHook, logHook, setLogHook } from "../common/log_hook";
import type { AppConfig } from "../config/app_config";
import { CrashReportSettings } from "../config/records";
import { installFakePlatform } from "../platform";
import type { NavigationListener } from "../shell/navigation_service";
import { NavigationService } from "../shell/navigation_service";
import { type CrashReportClient, createDeferredCrashClient, type LoadedCrashClient } from "./crash_client";
import { createSentryClient } from "./sentry_client";
import { FIREBASE_START_FAILED, main, releaseText, type StartupDeps, tagActivityHint } from "./startup";

/**
 * The values are chosen to be traceable in the results: they make up the release text, the user id
 * and the four tags. `versionCode` is a number here but reaches the tags as the text "1001".
 */
const config = {
  title: "Solvane App Guide",
  versionName: "1",
  versionCode: 1001,
  packageId: "com.kobrell.solvaneguide",
  builderVersion: "2.75.0",
  crashReport: new CrashReportSettings("1992229", ""),
  routeEntries: [],
} as unknown as AppConfig;

/**
 * Lets work that `main` left running finish. The microtask turns settle plain promise chains; the
 * timer then fires after the zero-delay timer of the default `initAds`, which was set earlier, so
 * the launch that follows the ads has run too.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

/** A crash client that writes every call into the shared journal. */
function journalClient(journal: string[]): CrashReportClient & RecordingCrashClient {
  const recorder = new RecordingCrashClient();
  // `Object.assign` returns the recorder itself, so its `reports` list stays readable through a
  // cast while the methods here are added or replace its own.
  return Object.assign(recorder, {
    // Calls the runner before its promise resolves, as the real client does. The ads start
    // therefore begins before `main` gets to `configureScope`.
    async start(configure: (o: Record<string, unknown>) => void, runner: () => void) {
      const options: Record<string, unknown> = {};
      configure(options);
      journal.push(`crash start ${options.release} ${options.sampleRate}`);
      runner();
    },
    configureScope(
      cb: (s: { setUser(u: { id: string }): void; setTag(k: string, v: string): void }) => void,
    ) {
      cb({
        setUser: (u) => journal.push(`user ${u.id}`),
        setTag: (k, v) => journal.push(`tag ${k}=${v}`),
      });
    },
    wrapLogHook(current: (t: string) => void) {
      return (t: string) => {
        current(t);
        journal.push(`crumb ${t}`);
      };
    },
    navigationObserver: () => ({}),
  }) as CrashReportClient & RecordingCrashClient;
}

/**
 * Entries in `over` are spread last and win over the defaults. `service` and `navigationService`
 * are the same object, so a test can read through `service` the listeners that start-up adds.
 */
function deps(
  journal: string[],
  over: Partial<StartupDeps> = {},
): StartupDeps & { service: NavigationService } {
  const service = new NavigationService();
  const firebaseListener: NavigationListener = { beforeNavigate: async () => false, onNavigated: () => {} };
  return {
    service,
    buildConfig: () => {
      journal.push("config");
      return config;
    },
    crashClient: journalClient(journal),
    navigationService: service,
    loadPreferences: () => journal.push("preferences"),
    initAds: async () => {
      // Recorded when the ads start completes: the scope is configured while it runs.
      await new Promise((r) => setTimeout(r, 0));
      journal.push("ads");
    },
    initFirebase: async () => {
      journal.push("firebase");
      return {};
    },
    firebaseAnalyticsListener: () => firebaseListener,
    onFirebaseInitError: (e) => journal.push(`firebase error ${String(e)}`),
    attachRoot: () => journal.push("root"),
    startAnalytics: () => journal.push("analytics"),
    ...over,
  };
}

describe("start-up sequence", () => {
  beforeEach(() => installFakePlatform());
  // `main` leaves its crash client and wrapped log hook installed; without this reset the next
  // test would write into an old journal.
  afterEach(() => {
    setCrashClient(null);
    setLogHook((t) => console.log(t));
  });

  it("runs silence, crash start, scope user then tags, ads, root, analytics in that order", async () => {
    const journal: string[] = [];
    const printed: string[] = [];
    // Installed before `main`, so it shows the silencing: start-up first sets an empty hook and
    // then wraps that one. "after start" becomes a breadcrumb but never reaches `printed`.
    setLogHook((t) => printed.push(t));
    await main(deps(journal));
    logHook("after start");
    await flush();
    // The release text is package id, version name and version code joined by "+", then "@" and
    // the builder version; 0.1 is the sample rate. "ads" follows the tags because its timer can
    // only fire after the scope is configured. Firebase and breadcrumb entries are filtered out,
    // as this test does not cover them.
    expect(journal.filter((j) => !j.startsWith("crumb") && j !== "firebase")).toEqual([
      "preferences",
      "config",
      "crash start com.kobrell.solvaneguide+1+1001@2.75.0 0.1",
      "user 1992229",
      "tag builderVersion=2.75.0",
      "tag appId=com.kobrell.solvaneguide",
      "tag appVersion=1",
      "tag versionCode=1001",
      "ads",
      "root",
      "analytics",
    ]);
    expect(printed).toEqual([]);
    expect(journal).toContain("crumb after start");
  });

  it("main completes before the root view is attached", async () => {
    const journal: string[] = [];
    let releaseAds: () => void = () => {};
    // An ads start held open by hand: the launch is chained to this promise, so the root cannot
    // appear before `releaseAds` is called.
    const ads = new Promise<void>((r) => {
      releaseAds = r;
    });
    await main(deps(journal, { initAds: () => ads }));
    expect(journal).not.toContain("root");
    releaseAds();
    await flush();
    expect(journal).toContain("root");
  });

  it("a failing ads start still attaches the root and starts analytics", async () => {
    const journal: string[] = [];
    await main(deps(journal, { initAds: () => Promise.reject(new Error("no ads")) }));
    await flush();
    // The overriding `initAds` writes no "ads" entry, and the Firebase entry comes before the
    // root, so the last two entries show that the launch went through.
    expect(journal.slice(-2)).toEqual(["root", "analytics"]);
  });

  it("a started Firebase appends its listener last", async () => {
    const journal: string[] = [];
    const d = deps(journal);
    const earlier: NavigationListener = { beforeNavigate: async () => false, onNavigated: () => {} };
    // Present before start-up, so index 0 proves that the Firebase listener is appended and does
    // not displace it.
    d.service.listeners.push(earlier);
    await main(d);
    await flush();
    expect(d.service.listeners).toHaveLength(2);
    expect(d.service.listeners[0]).toBe(earlier);
  });

  it("Firebase failing later writes its error and adds no listener", async () => {
    const journal: string[] = [];
    // A rejected promise takes the `.catch` path to `onFirebaseInitError`, unlike a synchronous
    // throw, which the next test covers.
    const d = deps(journal, { initFirebase: async () => Promise.reject(new Error("offline")) });
    await main(d);
    await flush();
    expect(journal).toContain("firebase error Error: offline");
    expect(d.service.listeners).toEqual([]);
    expect(journal.indexOf("analytics")).toBeGreaterThan(journal.indexOf("root"));
  });

  it("Firebase failing at once is reported once, logged once, and start-up goes on", async () => {
    const journal: string[] = [];
    const d = deps(journal, {
      // Throws before a promise exists, so the `try` around the call has to catch it. That path
      // reports the error with a hint and logs it, and does not call `onFirebaseInitError`.
      initFirebase: () => {
        throw new Error("bad options");
      },
    });
    await main(d);
    await flush();
    const client = d.crashClient as unknown as RecordingCrashClient;
    expect(client.reports.map((r) => r.hint)).toEqual([{ [FIREBASE_START_FAILED]: "Error: bad options" }]);
    // The constant already ends with a colon and a space, so prefix and error text are joined
    // without a separator.
    expect(journal).toContain(`crumb ${FIREBASE_START_FAILED}Error: bad options`);
    expect(journal.slice(-2)).toEqual(["root", "analytics"]);
  });
});

describe("tagActivityHint", () => {
  // Only a hint that is itself a string becomes a tag. A text inside a record's `data` does not
  // count, which is why both "x" records leave their events unchanged.
  it.each([
    ["adds the text hint to existing tags", { tags: { a: "1" } }, "x", { tags: { a: "1", activity: "x" } }],
    [
      "gives an event without tags a copy with the tag",
      { message: "m" },
      "x",
      { message: "m", tags: { activity: "x" } },
    ],
    [
      "leaves an event with a hint record unchanged",
      { tags: { a: "1" } },
      { data: { PDF_cubit: "x" } },
      { tags: { a: "1" } },
    ],
    ["leaves an event without hint unchanged", { message: "m" }, undefined, { message: "m" }],
    [
      "leaves an event whose hint record carries a text unchanged",
      { tags: { a: "1" } },
      { data: "x" },
      { tags: { a: "1" } },
    ],
    [
      "leaves an event without tags and a text-carrying record untagged",
      { message: "m" },
      { data: "x" },
      { message: "m" },
    ],
  ])("%s", (_name, event, hint, expected) => {
    expect(tagActivityHint(event as never, hint)).toEqual(expected);
  });

  it("returns the same event object when it had tags", () => {
    // Even an empty `tags` object counts as having tags, so the hook writes into it instead of
    // copying the event.
    const event = { tags: {} };
    expect(tagActivityHint(event, "x")).toBe(event);
  });
});

describe("crash reports through the real client", () => {
  afterEach(async () => {
    setCrashClient(null);
    // Shuts the SDK's client down, so that it sends nothing during the next test.
    await Sentry.close();
  });

  const capture = () => {
    installFakePlatform();
    // Sampling at 0.1 would drop about nine reports in ten; a draw of 0 keeps every one, so the
    // counts below are exact.
    vi.spyOn(Math, "random").mockReturnValue(0);
    const bodies: string[] = [];
    const transport = (options: Parameters<typeof Sentry.createTransport>[0]) =>
      Sentry.createTransport(options, async (request) => {
        bodies.push(typeof request.body === "string" ? request.body : new TextDecoder().decode(request.body));
        return { statusCode: 200 };
      });
    // A body is an envelope of JSON lines: headers and payloads. Only the payload of an error
    // event has `exception`, so the filter leaves one object per report.
    const events = () =>
      bodies.flatMap((b) => b.split("\n").map((l) => JSON.parse(l))).filter((p) => p.exception);
    return { transport, events };
  };
  const dsnConfig = {
    ...config,
    crashReport: new CrashReportSettings("1992229", "https://abc@ingest.invalid/42"),
  } as AppConfig;
  const expectFullReport = (event: Record<string, never>, crumb: string) => {
    expect(event.release).toBe(releaseText(config));
    expect(event.environment).toBe("production");
    expect(event.user).toEqual({ id: "1992229" });
    // An exact match: the hint is a record, so no "activity" tag may join the four scope tags.
    expect(event.tags).toEqual({
      builderVersion: "2.75.0",
      appId: "com.kobrell.solvaneguide",
      appVersion: "1",
      versionCode: "1001",
    });
    expect((event.extra as { hint: unknown }).hint).toEqual({ PDF_cubit: "pdf_reader_activity" });
    expect(event.breadcrumbs).toContainEqual(
      expect.objectContaining({ category: "console", level: "debug", message: crumb }),
    );
  };

  it("carries release, user, tags, the hint map and earlier log texts as breadcrumbs", async () => {
    const { transport, events } = capture();
    const journal: string[] = [];
    const client = createSentryClient({ transport });
    await main({ ...deps(journal), crashClient: client, buildConfig: () => dsnConfig });
    expect(getLogHook()).not.toBe(undefined);
    logHook("text before the report");
    await reportException(new Error("boom"), undefined, { PDF_cubit: "pdf_reader_activity" });
    // `reportException` does not wait for delivery; the flush does, so `events()` is filled
    // afterwards.
    await Sentry.flush(1000);
    expectFullReport(events()[0], "text before the report");
  });

  it("loaded late, keeps what came before and sends it as the client started at once would", async () => {
    const { transport, events } = capture();
    const journal: string[] = [];
    const client = createDeferredCrashClient(async () => createSentryClient({ transport }), undefined);
    await main({ ...deps(journal), crashClient: client, buildConfig: () => dsnConfig });
    // The start goes on without the SDK.
    await vi.waitFor(() => expect(journal).toContain("root"));
    logHook("text before the report");
    await reportException(new Error("boom"), undefined, { PDF_cubit: "pdf_reader_activity" });
    logHook("text after the report");
    await Sentry.flush(100);
    // Both log texts and the report exist by now, yet nothing is sent until `load` is called.
    expect(events()).toEqual([]);

    await client.load();
    await Sentry.flush(1000);
    expect(events()).toHaveLength(1);
    expectFullReport(events()[0], "text before the report");
    // The late report must carry the breadcrumbs of its own moment, not those of the moment the
    // SDK arrived.
    expect(events()[0].breadcrumbs).not.toContainEqual(
      expect.objectContaining({ message: "text after the report" }),
    );

    // From now on reports go straight to the SDK.
    await reportException(new Error("later"), undefined, { PDF_cubit: "pdf_reader_activity" });
    await Sentry.flush(1000);
    expect(events()).toHaveLength(2);
    expectFullReport(events()[1], "text after the report");
  });

  it("hands an uncaught error from before the SDK over once, and leaves later ones to the SDK's own handlers", async () => {
    const uncaught: unknown[] = [];
    const sdk: LoadedCrashClient = {
      start: async () => {},
      configureScope: () => {},
      captureException: async () => {},
      wrapLogHook: (current) => current,
      navigationObserver: () => ({}),
      addBreadcrumb: () => {},
      captureUncaught: (error) => uncaught.push(error),
    };
    // A bare `EventTarget` takes the place of the window, so the test raises error events itself
    // without the test runner seeing them as failures.
    const page = new EventTarget();
    const client = createDeferredCrashClient(async () => sdk, page as unknown as Window);
    const raise = (message: string) =>
      page.dispatchEvent(new ErrorEvent("error", { error: new Error(message) }));
    raise("before");
    await client.load();
    raise("after");
    expect(uncaught.map((e) => (e as Error).message)).toEqual(["before"]);
  });

  it("a download of the SDK that failed is tried again with the next report", async () => {
    const { transport, events } = capture();
    // The first call rejects as a failed download does; later calls deliver the client.
    const loadSdk = vi
      .fn<() => Promise<LoadedCrashClient>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch"))
      .mockImplementation(async () => createSentryClient({ transport }));
    const client = createDeferredCrashClient(loadSdk, undefined);
    await main({ ...deps([]), crashClient: client, buildConfig: () => dsnConfig });
    await expect(client.load()).rejects.toThrow("Failed to fetch");
    logHook("text before the report");
    await reportException(new Error("boom"), undefined, { PDF_cubit: "pdf_reader_activity" });
    // The retry's download and sending are not tied to the awaited report, so this polls until
    // exactly one event has arrived.
    await vi.waitFor(async () => {
      await Sentry.flush(100);
      expect(events()).toHaveLength(1);
    });
    expectFullReport(events()[0], "text before the report");
  });
});
