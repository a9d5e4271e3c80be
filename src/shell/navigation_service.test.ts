/*
 * Exercises a navigation from the question put to the listeners through to the push of the route.
 * Fake listeners, the analytics sink and the push all write to one shared log, so a single array
 * comparison checks the order across them. Crash reports go to a separate recording client. Both
 * the log and the client are replaced before each test, and the process-wide sink and client are
 * reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAnalyticsSink } from "../common/analytics_event";
import { RecordingCrashClient, setCrashClient } from "../common/crash_report";
import type { ActivityConfig } from "../config/records";
import { type NavigationListener, NavigationService } from "./navigation_service";
import { Navigator } from "./navigator";
import { catchUnhandledRejection, pdfReaderActivity } from "./test_fixtures";

const destination = pdfReaderActivity();
let log: string[];
let crashes: RecordingCrashClient;

type Answer = boolean | "throw";

/**
 * Answers as told: false lets the move go, true takes it over, and "throw" fails. Because the
 * method is async, the throw reaches the service as a rejected promise. The proceed callback is
 * kept only on a takeover, so a test can finish the held move later.
 */
class FakeListener implements NavigationListener {
  proceed: (() => void) | undefined;
  constructor(
    readonly name: string,
    readonly answer: Answer,
  ) {}
  async beforeNavigate(d: ActivityConfig, proceed: () => void): Promise<boolean> {
    log.push(`${this.name}.before(${d.activityTypeId})`);
    if (this.answer === "throw") throw new Error(`${this.name} failed`);
    if (this.answer) this.proceed = proceed;
    return this.answer;
  }
  onNavigated(d: ActivityConfig): void {
    log.push(`${this.name}.navigated(${d.activityTypeId})`);
  }
}

/**
 * Listeners are named L1, L2 and so on in the order of their answers, which is also the order in
 * which the service asks them.
 */
function serviceWith(...answers: Answer[]) {
  const service = new NavigationService();
  const listeners = answers.map((a, i) => new FakeListener(`L${i + 1}`, a));
  service.listeners.push(...listeners);
  return { service, listeners };
}

const push = () => log.push("push");

beforeEach(() => {
  log = [];
  crashes = new RecordingCrashClient();
  setCrashClient(crashes);
  // The sink writes to whatever array log currently holds, so a test may swap in an empty one
  // halfway through.
  setAnalyticsSink(async (name, params) => {
    log.push(`event ${name} ${JSON.stringify(params)}`);
  });
});

// Sink and client live outside the tests, so they are put back to keep later code from writing
// into this log.
afterEach(() => {
  setCrashClient(null);
  setAnalyticsSink(async () => undefined);
});

/**
 * The event carries the destination's activityKindText, while the listener entries carry its
 * activityTypeId.
 */
const event = `event v3-navigation {"to":"PdfReaderActivityConfig"}`;

describe("NavigationService.runNavigation", () => {
  it.each<{ name: string; answers: Answer[]; expected: string[] }>([
    { name: "no listener", answers: [], expected: [event, "push"] },
    {
      name: "two listeners that let the move go",
      answers: [false, false],
      expected: [
        "L1.before(pdf_reader_activity)",
        "L2.before(pdf_reader_activity)",
        event,
        "L1.navigated(pdf_reader_activity)",
        "L2.navigated(pdf_reader_activity)",
        "push",
      ],
    },
  ])("$name: the event, then every listener is told, then the push", async ({ answers, expected }) => {
    const { service } = serviceWith(...answers);
    await service.runNavigation(destination, push);
    expect(log).toEqual(expected);
    expect(crashes.reports).toEqual([]);
  });

  // A takeover does not end the loop: L2 is asked too, and only the final proceed is withheld.
  it("a taker holds the move until it proceeds, and the later listener is still asked", async () => {
    const { service, listeners } = serviceWith(true, false);
    await service.runNavigation(destination, push);
    expect(log).toEqual(["L1.before(pdf_reader_activity)", "L2.before(pdf_reader_activity)"]);
    // Emptied so that the next comparison covers just what proceeding causes. No await follows the
    // call, because proceeding runs the event, the listeners and the push synchronously.
    log = [];
    listeners[0].proceed?.();
    expect(log).toEqual([
      event,
      "L1.navigated(pdf_reader_activity)",
      "L2.navigated(pdf_reader_activity)",
      "push",
    ]);
  });

  it("a failing listener: one awaited report naming the destination, then one move", async () => {
    const { service } = serviceWith("throw", false);
    let reported = false;
    // Yields once before recording, so reported is still false at the moment the call returns. The
    // check inside the push passes only if the service awaits the report before it moves on.
    crashes.captureException = async (error, hint) => {
      await Promise.resolve();
      crashes.reports.push({ error, hint });
      reported = true;
      log.push("reported");
    };
    await service.runNavigation(destination, () => {
      expect(reported).toBe(true);
      push();
    });
    expect(crashes.reports).toHaveLength(1);
    expect(crashes.reports[0].hint).toEqual({ exception: "Error when navigating to pdf_reader_activity" });
    expect((crashes.reports[0].error as Error).message).toBe("L1 failed");
    expect(log.filter((l) => l === "push")).toHaveLength(1);
    // L1 fails before L2 is asked, so no L2.before entry appears. After the report the move still
    // goes ahead, and both listeners are told, including the one that failed.
    expect(log.slice(-5)).toEqual([
      "reported",
      event,
      "L1.navigated(pdf_reader_activity)",
      "L2.navigated(pdf_reader_activity)",
      "push",
    ]);
  });

  // The takeover is remembered when L2 throws, so the error path reports without proceeding.
  // Proceeding there as well would push a second time once L1 runs its callback.
  it("a listener failing after a taker: one report and no move until the taker proceeds", async () => {
    const { service, listeners } = serviceWith(true, "throw");
    await service.runNavigation(destination, push);
    expect(crashes.reports).toHaveLength(1);
    expect(log).not.toContain("push");
    listeners[0].proceed?.();
    expect(log.filter((l) => l === "push")).toHaveLength(1);
  });

  // With no listeners the first push fails inside the try block and is reported. The retry runs in
  // the catch block, where nothing catches it again, so its error rejects the run: two calls, one
  // report.
  it("a failing push is reported and proceeded once more; a second failure ends the run", async () => {
    const { service } = serviceWith();
    const failing = vi.fn(() => {
      throw new Error("no route");
    });
    await expect(service.runNavigation(destination, failing)).rejects.toThrow("no route");
    expect(crashes.reports).toHaveLength(1);
    expect(failing).toHaveBeenCalledTimes(2);
  });

  // The count is taken as 1 before asking, and the listener grows the list to 2. The check after
  // the loop throws, the error is reported, and the move then proceeds with a fresh count, so it
  // is pushed once.
  it("a listener added while the listeners are asked is an error that is reported", async () => {
    const { service } = serviceWith(false);
    service.listeners[0].beforeNavigate = async () => {
      service.listeners.push(new FakeListener("late", false));
      return false;
    };
    await service.runNavigation(destination, push);
    expect(crashes.reports).toHaveLength(1);
    expect(log.filter((l) => l === "push")).toHaveLength(1);
  });
});

describe("NavigationService.navigate", () => {
  it("returns before the listeners answer, then pushes the destination's route by name", async () => {
    const service = new NavigationService();
    // Set as soon as navigate is called, because the run goes synchronously up to its first await
    // and so has already asked the listener.
    let answer!: (v: boolean) => void;
    service.listeners.push({
      beforeNavigate: () => new Promise<boolean>((r) => (answer = r)),
      onNavigated: () => {},
    });
    const navigator = new Navigator({
      routes: new Map([
        ["/home", () => null],
        [destination.route, () => null],
      ]),
      initialRoute: "/home",
    });
    await service.navigate(destination, navigator);
    // The awaited promise covers the start of the move, not its end, so the stack still holds just
    // the first route.
    expect(navigator.stack).toHaveLength(1);
    answer(false);
    // Polls, because navigate gives the caller no promise for the finished push.
    await vi.waitFor(() => expect(navigator.top.name).toBe(destination.route));
  });

  it("a destination missing from the route table: one report, then the second failure goes uncaught", async () => {
    const service = new NavigationService();
    const navigator = new Navigator({ routes: new Map([["/home", () => null]]), initialRoute: "/home" });
    // The run's promise is discarded by navigate, so its rejection can be seen only as an
    // unhandled one.
    const uncaught = await catchUnhandledRejection(() => service.navigate(destination, navigator));
    expect(crashes.reports).toHaveLength(1);
    expect(crashes.reports[0].hint).toEqual({ exception: "Error when navigating to pdf_reader_activity" });
    // The failure of the move proceeded after the report is the one left to the uncaught-error handler.
    expect(uncaught).toBeInstanceOf(Error);
    // Each attempt at the push raises its own error object. Being a different object from the
    // reported one shows that this is the second attempt's failure.
    expect(uncaught).not.toBe(crashes.reports[0].error);
    expect(String(uncaught)).toContain(destination.route);
    expect(navigator.stack).toHaveLength(1);
  });
});
