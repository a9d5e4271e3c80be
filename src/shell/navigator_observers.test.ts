import { beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingCrashClient, setCrashClient } from "../common/crash_report";
import { type FakePlatform, installFakePlatform } from "../platform";
import { PlaybackStatusHolder } from "./app_holders";
import { NavigationService } from "./navigation_service";
import { Navigator } from "./navigator";
import {
  ActivityNavigationObserver,
  applyOrientationForRoute,
  OrientationObserver,
} from "./navigator_observers";
import {
  catchUnhandledRejection,
  customPageActivity,
  dashboardActivity,
  entryFor,
  pdfReaderActivity,
} from "./test_fixtures";

const ALL = ["landscapeRight", "landscapeLeft", "portraitUp", "portraitDown"];
const PORTRAIT = ["portraitUp", "portraitDown"];

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

const page = () => null;

describe("OrientationObserver", () => {
  function setUp() {
    const holder = new PlaybackStatusHolder();
    const navigator = new Navigator({
      routes: new Map([
        ["/dashboard_1", page],
        ["/radio_live", page],
        ["/custompage_2", page],
      ]),
      initialRoute: "/dashboard_1",
      observers: [new OrientationObserver(holder)],
    });
    return { holder, navigator };
  }

  it.each([
    ["/radio_live", PORTRAIT],
    ["/my_audio", PORTRAIT],
    ["/podcasts", PORTRAIT],
    ["/Radio", ALL],
    ["/custompage_2", ALL],
  ])("route %s allows %j", (name, expected) => {
    applyOrientationForRoute(new PlaybackStatusHolder(), name);
    expect(fake.orientation.calls).toEqual([expected]);
  });

  it("a radio page is portrait only, and popping back to the dashboard allows all four again", () => {
    const { navigator } = setUp();
    navigator.pushNamed("/radio_live");
    navigator.pop();
    expect(fake.orientation.calls).toEqual([ALL, PORTRAIT, ALL]);
  });

  it("an unnamed route leaves the orientations as they are", () => {
    const { navigator } = setUp();
    navigator.pushNamed("/radio_live");
    navigator.push({ kind: "dialog", build: page });
    navigator.push({ build: page });
    expect(fake.orientation.calls).toEqual([ALL, PORTRAIT]);
  });

  it("resets a stopped playback status on the next move", () => {
    const { holder, navigator } = setUp();
    holder.emit({ status: "stopped" });
    navigator.pushNamed("/custompage_2");
    expect(holder.state).toEqual({ status: "" });
  });

  it("a refused lock is not an error", async () => {
    fake.orientation.setPreferred = () => Promise.reject(new Error("NotSupportedError"));
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      applyOrientationForRoute(new PlaybackStatusHolder(), "/radio");
      await new Promise((r) => setTimeout(r, 5));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });
});

describe("ActivityNavigationObserver", () => {
  const dashboard = dashboardActivity();
  const pdf = pdfReaderActivity();
  const custom = customPageActivity();

  function setUp() {
    const service = new NavigationService();
    const run = vi.spyOn(service, "runNavigation").mockResolvedValue();
    const observer = new ActivityNavigationObserver(service, [
      entryFor(dashboard),
      entryFor(pdf),
      entryFor(custom),
    ]);
    const navigator = new Navigator({
      routes: new Map([dashboard, pdf, custom].map((a) => [a.route, page])),
      initialRoute: dashboard.route,
      observers: [observer],
    });
    const ran = () => run.mock.calls.map(([a]) => a.route);
    return { navigator, observer, ran };
  }

  it("the first route runs no listener; a named page over another runs them for its activity", () => {
    const { navigator, ran } = setUp();
    expect(ran()).toEqual([]);
    navigator.pushNamed(pdf.route);
    expect(ran()).toEqual([pdf.route]);
  });

  it("an unnamed page counts as the activity of the last named route", () => {
    const { navigator, ran } = setUp();
    navigator.pushNamed(pdf.route);
    navigator.push({ build: page });
    expect(ran()).toEqual([pdf.route, pdf.route]);
  });

  it("a dialog runs no listener", () => {
    const { navigator, ran } = setUp();
    navigator.push({ kind: "dialog", build: page });
    expect(ran()).toEqual([]);
  });

  it("a replace records the new route's name for later unnamed pages", () => {
    const { navigator, observer, ran } = setUp();
    navigator.pushNamed(pdf.route);
    navigator.pushReplacement({ name: custom.route, build: page });
    expect(observer.currentRouteName).toBe(custom.route);
    navigator.push({ build: page });
    expect(ran()).toEqual([pdf.route, custom.route]);
  });

  it("a listener failing to hear of the move twice: one report, then the second failure goes uncaught", async () => {
    const crashes = new RecordingCrashClient();
    setCrashClient(crashes);
    try {
      const service = new NavigationService();
      service.listeners.push({
        beforeNavigate: async () => false,
        onNavigated: () => {
          throw new Error("listener failed");
        },
      });
      const navigator = new Navigator({
        routes: new Map([dashboard, pdf].map((a) => [a.route, page])),
        initialRoute: dashboard.route,
        observers: [new ActivityNavigationObserver(service, [entryFor(dashboard), entryFor(pdf)])],
      });
      const uncaught = await catchUnhandledRejection(() => navigator.pushNamed(pdf.route));
      expect(crashes.reports).toHaveLength(1);
      expect(String(uncaught)).toContain("listener failed");
      expect(navigator.top.name).toBe(pdf.route);
    } finally {
      setCrashClient(null);
    }
  });

  it("a route of no known activity runs nothing", () => {
    const service = new NavigationService();
    const run = vi.spyOn(service, "runNavigation");
    const navigator = new Navigator({
      routes: new Map([
        ["/x", page],
        ["/y", page],
      ]),
      initialRoute: "/x",
      observers: [new ActivityNavigationObserver(service, [])],
    });
    navigator.pushNamed("/y");
    expect(run).not.toHaveBeenCalled();
  });
});
