// @vitest-environment node
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PingSettings } from "../config/ping_settings";
import { type FakePlatform, installFakePlatform, setPlatform } from "../platform";
import { FakeClock } from "../platform/clock";
import { createBrowserHttp } from "../platform/http";
import { PingService } from "./ping_service";

/** The next ping follows 30 minutes after each ping. */
const THIRTY_MINUTES_MS = 30 * 60 * 1000;

/**
 * Hex digits and hyphens pass through URL encoding unchanged, so the `a` parameter can be compared
 * with this text directly.
 */
const APP_ID = "01234567-89ab-cdef-0123-456789abcdef";

/**
 * With "hang" the request is recorded but its response is never ended, so only the client's
 * timeout can finish the ping.
 */
type Reply = { status: number; body: string } | "hang";

/** A builder server on 127.0.0.1 that records each request and answers with `reply`. */
async function startBuilderServer() {
  const requests: URL[] = [];
  const hanging: ServerResponse[] = [];
  // The reply sits in an object that the handler reads at each request, so a test can change the
  // answer between two pings of one service.
  const state: { reply: Reply } = { reply: { status: 200, body: "{}" } };
  const server = createServer((req, res) => {
    requests.push(new URL(req.url ?? "/", "http://127.0.0.1"));
    const reply = state.reply;
    if (reply === "hang") {
      // Kept so that `close` can destroy it; an open response would hold up the shutdown.
      hanging.push(res);
      return;
    }
    res.statusCode = reply.status;
    res.setHeader("Content-Type", "application/json");
    res.end(reply.body);
  });
  // Port 0 lets the system pick a free port, so test runs side by side do not collide. The address
  // is known only after listening has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        // The callback of `server.close` waits for open connections to end, so hanging responses
        // and idle connections are cut first. The callback's error argument is ignored, which lets
        // a second close resolve as well: the refused-connection test closes the server itself
        // before `afterEach` does.
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

type Server = Awaited<ReturnType<typeof startBuilderServer>>;

let fake: FakePlatform;
let server: Server;

beforeEach(async () => {
  fake = installFakePlatform();
  // Only HTTP is real here. Clock, lifecycle and log remain the fakes, so tests can drive them
  // while URLs, status codes and bodies pass through an actual connection.
  setPlatform({ ...fake, http: createBrowserHttp() });
  server = await startBuilderServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * The fallback uses `??` so that an override of `enabled: false` is kept; `||` would turn it back
 * into true.
 */
function settings(overrides: Partial<PingSettings> = {}): PingSettings {
  return new PingSettings(
    overrides.baseUrl ?? server.baseUrl,
    overrides.appId ?? APP_ID,
    "0a1b2c3d",
    overrides.enabled ?? true,
  );
}

/**
 * Resolves once `count` more pings have ended: every ping, answered or not, ends by arming the next one.
 * The pings go to a real server, so this waits for that event, however long the machine takes.
 */
function pingsEnded(count = 1): Promise<void> {
  // Taken from the prototype, which the spy on the instance does not touch. A second call in the
  // same test therefore wraps the original method and not the earlier wrapper.
  const arm = FakeClock.prototype.setTimeout;
  let left = count;
  return new Promise((done) => {
    vi.spyOn(fake.clock, "setTimeout").mockImplementation((fn, ms) => {
      const handle = arm.call(fake.clock, fn, ms);
      // Timers of any other length are passed on but not counted. The timer is armed before `done`
      // runs, so a waiting test already finds it among the pending ones. Once `left` has reached
      // 0, later pings take it below 0 and have no effect.
      if (ms === THIRTY_MINUTES_MS && --left === 0) done();
      return handle;
    });
  });
}

/** Starts the service and waits until its first ping has finished. */
async function startService(ping = settings(), options = {}) {
  const manager = { minIntervalMs: 240000 };
  // The constructor itself sends the first ping, so the wait has to be set up before it. The
  // 240000 above is the value a test reads back when the answer sets no interval.
  const ended = pingsEnded();
  const service = new PingService(manager, ping, options);
  await ended;
  return { service, manager };
}

function printed(): string[] {
  // One log call may carry several values; joining them gives one string per call, with errors
  // turned into text that a pattern can match.
  return fake.devLog.printed.map((values) => values.map(String).join(" "));
}

/**
 * An object keeps just the last value of a repeated key and says little about order, so the key
 * list is checked separately on `searchParams`.
 */
function query(url: URL): Record<string, string> {
  return Object.fromEntries(url.searchParams);
}

describe("ping request", () => {
  it("asks /v3/ping/ on the configured host with the keys in order", async () => {
    const before = fake.clock.now();
    await startService();
    const after = fake.clock.now();
    expect(server.requests).toHaveLength(1);
    const [url] = server.requests;
    expect(url.pathname).toBe("/v3/ping/");
    expect([...url.searchParams.keys()]).toEqual(["_v", "a", "l", "f", "_cb"]);
    expect(query(url)).toMatchObject({ _v: "3", a: APP_ID, l: "1", f: "0" });
    // The value is the clock's time at the request. It is held between two readings, so the check
    // does not depend on whether the clock moves during the ping.
    const cb = Number(url.searchParams.get("_cb"));
    expect(cb).toBeGreaterThanOrEqual(before);
    expect(cb).toBeLessThanOrEqual(after);
    expect(printed()[0]).toBe(`Ping url -> ${server.baseUrl}/v3/ping/?${url.search.slice(1)}`);
  });

  it("encodes the query values", async () => {
    await startService(settings({ appId: "a b&c=d" }));
    // A space must become %20, where form encoding would write a plus sign. An unescaped & would
    // end the `a` value early and start another parameter.
    expect(server.requests[0].search).toContain("a=a%20b%26c%3Dd&l=1");
  });

  it("clears the launch flag after the first ping and sets the resumed flag for one ping after a pause", async () => {
    const { service } = await startService();
    await service.ping();
    fake.lifecycle.emit("paused");
    // The pause drops the timer armed by the second ping, so nothing is sent until the resume.
    expect(fake.clock.pendingTimers).toBe(0);
    // The ping started by a resume hands no promise to the test, so its end is observed through
    // the timer, and the wait must be in place before the event.
    const resumed = pingsEnded();
    fake.lifecycle.emit("resumed");
    await resumed;
    await service.ping();
    // Four pings in order: the launch, a plain one, the one after pause and resume, and a plain
    // one again. Each flag is 1 for a single request.
    expect(server.requests.map((u) => [u.searchParams.get("l"), u.searchParams.get("f")])).toEqual([
      ["1", "0"],
      ["0", "0"],
      ["0", "1"],
      ["0", "0"],
    ]);
  });

  it("pings on a resume without a pause before it and keeps a single timer", async () => {
    await startService();
    const resumed = pingsEnded();
    fake.lifecycle.emit("resumed");
    await resumed;
    expect(server.requests).toHaveLength(2);
    // Both pings printed their URL and their answer.
    expect(printed()).toHaveLength(4);
    // The flag marks a resume that follows a pause; a resume alone still pings but reports 0.
    expect(server.requests[1].searchParams.get("f")).toBe("0");
    // The first ping had already armed a timer and the resumed ping armed its own. A count of 1
    // shows that the earlier one was dropped; left in place, it would run a second chain of pings.
    expect(fake.clock.pendingTimers).toBe(1);
  });

  it("makes the constructed service the process-wide instance", async () => {
    const { service } = await startService();
    // The interstitial manager's gate reads this static instance; without one it stays open, and
    // no answer could switch interstitials off.
    expect(PingService.instance).toBe(service);
  });
});

describe("ping answer", () => {
  // The service starts with `isEnabled` true and an interval of 240000, so a row expecting these
  // values expects the answer to change nothing. Absent and null keys leave a value alone without
  // an error, while a wrong type is reported. The status code plays no part: the 500 row applies
  // both of its keys.
  it.each<[string, Reply, { isEnabled: boolean; interval: number; error: boolean }]>([
    [
      "isEnabled false",
      { status: 200, body: '{"isEnabled": false}' },
      { isEnabled: false, interval: 240000, error: false },
    ],
    [
      "status 500 with a valid body",
      { status: 500, body: '{"isEnabled": false, "interstitialDelay": 1000}' },
      { isEnabled: false, interval: 1000, error: false },
    ],
    [
      "interstitialDelay 0",
      { status: 200, body: '{"interstitialDelay": 0}' },
      { isEnabled: true, interval: 0, error: false },
    ],
    [
      "nulls as absent",
      { status: 200, body: '{"isEnabled": null, "interstitialDelay": null}' },
      { isEnabled: true, interval: 240000, error: false },
    ],
    [
      "an answer without known keys",
      { status: 200, body: '{"other": 1}' },
      { isEnabled: true, interval: 240000, error: false },
    ],
    [
      "a body that is not JSON",
      { status: 200, body: "oops" },
      { isEnabled: true, interval: 240000, error: true },
    ],
    ["a JSON array", { status: 200, body: "[]" }, { isEnabled: true, interval: 240000, error: true }],
    ["JSON null", { status: 200, body: "null" }, { isEnabled: true, interval: 240000, error: true }],
    [
      "isEnabled not a bool",
      { status: 200, body: '{"isEnabled": "yes"}' },
      { isEnabled: true, interval: 240000, error: true },
    ],
    [
      "a bad interstitialDelay after a good isEnabled",
      { status: 200, body: '{"isEnabled": false, "interstitialDelay": "x"}' },
      { isEnabled: false, interval: 240000, error: true },
    ],
    [
      "a negative interstitialDelay",
      { status: 200, body: '{"interstitialDelay": -5}' },
      { isEnabled: true, interval: 240000, error: true },
    ],
    [
      "a fractional interstitialDelay",
      { status: 200, body: '{"interstitialDelay": 1.5}' },
      { isEnabled: true, interval: 240000, error: true },
    ],
  ])("%s", async (_name, reply, expected) => {
    // Has to precede the start, since the first ping leaves with the constructor.
    server.state.reply = reply;
    const { service, manager } = await startService();
    expect(service.isEnabled).toBe(expected.isEnabled);
    expect(manager.minIntervalMs).toBe(expected.interval);
    const lines = printed();
    expect(lines[0]).toMatch(/^Ping url -> /);
    // The URL line, then either the decoded answer or an error (a bad key's error follows the answer).
    expect(lines.some((t) => /Error/.test(t))).toBe(expected.error);
  });

  it("keeps interstitials off until an answer turns them on again", async () => {
    server.state.reply = { status: 200, body: '{"isEnabled": false}' };
    const { service } = await startService();
    // An answer that does not mention the key must leave the earlier false standing. A default of
    // true for a missing key would turn the ads back on at this ping.
    server.state.reply = { status: 200, body: "{}" };
    await service.ping();
    expect(service.isEnabled).toBe(false);
    server.state.reply = { status: 200, body: '{"isEnabled": true}' };
    await service.ping();
    expect(service.isEnabled).toBe(true);
  });
});

describe("splash delays", () => {
  // The columns are the body, the random draw, the delays sent to subscribers and whether an error
  // is printed. Bounds 1 and 3 span three whole values: floor(0.999 * 3) = 2, plus 1, gives 3. One
  // bound alone draws nothing and is no error.
  it.each<[string, string, number, number[], boolean]>([
    ["2 and 2", '{"splashDelayMin": 2, "splashDelayMax": 2}', 0.5, [2], false],
    ["the upper bound is included", '{"splashDelayMin": 1, "splashDelayMax": 3}', 0.999, [3], false],
    ["only the minimum", '{"splashDelayMin": 2}', 0.5, [], false],
    ["only the maximum", '{"splashDelayMax": 2}', 0.5, [], false],
    ["min greater than max", '{"splashDelayMin": 5, "splashDelayMax": 2}', 0.5, [], true],
    ["a bound of the wrong type", '{"splashDelayMin": "2", "splashDelayMax": 2}', 0.5, [], true],
  ])("%s", async (_name, body, random, delays, error) => {
    server.state.reply = { status: 200, body };
    fake.clock.randomValue = random;
    const manager = { minIntervalMs: 240000 };
    const seen: number[] = [];
    const ended = pingsEnded();
    const service = new PingService(manager, settings());
    // Subscribed before the wait, because a delay is not replayed to later subscribers.
    // `startService` would return only after the first one had gone.
    service.splashDelays.subscribe((d) => seen.push(d));
    await ended;
    expect(seen).toEqual(delays);
    expect(printed().some((t) => /Error/.test(t))).toBe(error);
  });

  it("keeps the keys applied before a failed draw", async () => {
    server.state.reply = {
      status: 200,
      body: '{"isEnabled": false, "interstitialDelay": 5, "splashDelayMin": 5, "splashDelayMax": 2}',
    };
    // 5 above 2 makes the draw fail, but `isEnabled` and the interval come earlier in the order
    // and are not rolled back.
    const { service, manager } = await startService();
    expect([service.isEnabled, manager.minIntervalMs]).toEqual([false, 5]);
  });

  it("adds nothing after the stream is closed", async () => {
    server.state.reply = { status: 200, body: '{"splashDelayMin": 2, "splashDelayMax": 2}' };
    const { service } = await startService();
    const seen: number[] = [];
    // The first ping's delay went out before this subscription and is not seen. The second ping
    // supplies the single 2, and the third, after the close, must end normally without adding
    // another.
    const remove = service.splashDelays.subscribe((d) => seen.push(d));
    await service.ping();
    PingService.closeSplashDelays();
    await service.ping();
    remove();
    expect(seen).toEqual([2]);
  });
});

describe("answer bounds", () => {
  // The keys apply in order; a refused one is printed and stops the answer there: those before it stay applied.
  it.each<[string, string, { isEnabled: boolean; interval: number; delays: number[]; error: boolean }]>([
    [
      "an interstitialDelay of -1 is refused, and the splash delay after it is not drawn",
      '{"isEnabled": false, "interstitialDelay": -1, "splashDelayMin": 2, "splashDelayMax": 2}',
      { isEnabled: false, interval: 240000, delays: [], error: true },
    ],
    [
      "an interstitialDelay of 0 is taken",
      '{"isEnabled": false, "interstitialDelay": 0, "splashDelayMin": 2, "splashDelayMax": 2}',
      { isEnabled: false, interval: 0, delays: [2], error: false },
    ],
    [
      "a splashDelayMin one above splashDelayMax is refused, keeping the keys before it",
      '{"isEnabled": false, "interstitialDelay": 7, "splashDelayMin": 3, "splashDelayMax": 2}',
      { isEnabled: false, interval: 7, delays: [], error: true },
    ],
    [
      "negative splash bounds in order are drawn between them",
      '{"splashDelayMin": -4, "splashDelayMax": -2}',
      { isEnabled: true, interval: 240000, delays: [-3], error: false },
    ],
    [
      "negative splash bounds out of order are refused",
      '{"splashDelayMin": -2, "splashDelayMax": -4}',
      { isEnabled: true, interval: 240000, delays: [], error: true },
    ],
  ])("%s", async (_name, body, expected) => {
    server.state.reply = { status: 200, body };
    // With bounds -4 and -2 the draw is floor(0.5 * 3) = 1, and -4 + 1 gives -3. Equal bounds of 2
    // give 2 whatever the draw.
    fake.clock.randomValue = 0.5;
    const manager = { minIntervalMs: 240000 };
    const seen: number[] = [];
    const ended = pingsEnded();
    const service = new PingService(manager, settings());
    service.splashDelays.subscribe((d) => seen.push(d));
    await ended;
    // Everything is compared at once, so a row shows both the error and what had been applied by
    // then.
    expect({
      isEnabled: service.isEnabled,
      interval: manager.minIntervalMs,
      delays: seen,
      error: printed().some((t) => /Error/.test(t)),
    }).toEqual(expected);
  });
});

describe("failed pings", () => {
  it("gives up on a server that never answers and still arms the next ping", async () => {
    server.state.reply = "hang";
    // `startService` returns only when the next ping has been armed, so getting past this line
    // already proves the second half of the title. The short timeout keeps the real wait small.
    const { service } = await startService(settings(), { timeoutMs: 100 });
    expect(service.isEnabled).toBe(true);
    expect(printed().at(-1)).toMatch(/NetworkError: Request timed out/);
  });

  it("prints a refused connection and arms the next ping", async () => {
    // The address of a server that has just been closed: nobody listens there, so the connection
    // is refused.
    const down = server.baseUrl;
    await server.close();
    await startService(settings({ baseUrl: down }));
    expect(printed().at(-1)).toMatch(/NetworkError/);
  });

  // The ftp address parses as a URL, so refusing it takes a check of the scheme and not only of
  // the syntax.
  it.each(["", "not a url", "ftp://127.0.0.1/"])(
    "prints the bad base URL %j and arms the next ping",
    async (baseUrl) => {
      const { service } = await startService(settings({ baseUrl }));
      expect(server.requests).toHaveLength(0);
      // The single line is the error. The usual "Ping url" line is missing because the base is
      // refused before a request URL exists.
      expect(printed()).toHaveLength(1);
      expect(printed()[0]).toMatch(/Ping base URL/);
      // No request was built, so the launch is still reported by the next one.
      expect(service.launchFlag).toBe(true);
    },
  );

  it("never pings and ignores the lifecycle when the ping is switched off", async () => {
    // Built directly, because a service that is switched off arms no timer and `startService`
    // would wait forever.
    const service = new PingService({ minIntervalMs: 240000 }, settings({ enabled: false }));
    fake.lifecycle.emit("paused");
    fake.lifecycle.emit("resumed");
    // A real delay, not one on the fake clock: a request sent by mistake would need actual time to
    // reach the server.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toHaveLength(0);
    expect(fake.clock.pendingTimers).toBe(0);
    // The pause and resume above must not leave the resumed flag set either.
    expect([service.isEnabled, service.resumedFlag]).toEqual([true, false]);
  });
});

describe("ping timer", () => {
  /** Lets answered requests finish (the fake HTTP answers on a later microtask). */
  const settle = async () => {
    // Yields to the microtask queue a few times without moving the fake clock, so a ping can take
    // in its answer and arm its timer before the test goes on.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it("keeps one timer at a time over two hours of pings, pauses, resumes and overlapping answers", async () => {
    // Replaces the platform with real HTTP from `beforeEach`, so hours can pass through `advance`
    // alone. The local server now lends nothing but its base URL.
    fake = installFakePlatform();
    const waiting: (() => void)[] = [];
    let holdAnswers = false;
    fake.http.handler = () =>
      holdAnswers
        ? new Promise((resolve) => waiting.push(() => resolve({ status: 200, body: "{}" })))
        : Promise.resolve({ status: 200, body: "{}" });
    new PingService({ minIntervalMs: 240000 }, settings());
    let most = 0;
    const minute = 60_000;
    // Each pass ends by moving the clock one minute, so `t` is the number of minutes gone. Pings
    // fall at about 0, 30, 45 and 71; the last is answered only in pass 72, so the next comes
    // roughly half an hour after that, making five within the two hours.
    for (let t = 0; t < 120; t++) {
      if (t === 40) fake.lifecycle.emit("paused");
      if (t === 45) fake.lifecycle.emit("resumed");
      if (t === 70) holdAnswers = true;
      if (t === 71) fake.lifecycle.emit("resumed");
      if (t === 72) {
        holdAnswers = false;
        // `splice(0)` empties the list while handing out its entries, so no held answer is
        // released twice.
        for (const answer of waiting.splice(0)) answer();
      }
      fake.clock.advance(minute);
      await settle();
      // Read after settling, since an answer arms its timer only once its microtasks have run.
      most = Math.max(most, fake.clock.pendingTimers);
    }
    expect(most).toBe(1);
    expect(fake.clock.pendingTimers).toBe(1);
    // Start, 30 min, (pause at 40 stops the chain), resume at 45, 75 is held by the resume at 71, ...
    expect(fake.http.requests.length).toBeGreaterThanOrEqual(5);
  });

  it("pings every 30 minutes while in the foreground", async () => {
    fake = installFakePlatform();
    new PingService({ minIntervalMs: 240000 }, settings());
    // Lets the first ping finish at time zero; otherwise its timer would be armed after the first
    // advance and fire late.
    await settle();
    // Each pass stops 1 ms short of the half hour and then takes the last step. With `i` = 0 there
    // is still one request at 1,799,999 ms and a second at 1,800,000; four passes plus the first
    // ping make five.
    for (let i = 0; i < 4; i++) {
      fake.clock.advance(THIRTY_MINUTES_MS - 1);
      await settle();
      expect(fake.http.requests).toHaveLength(i + 1);
      fake.clock.advance(1);
      await settle();
    }
    expect(fake.http.requests).toHaveLength(5);
    expect(fake.clock.pendingTimers).toBe(1);
  });

  // The rows fail at three stages: the request, the decoding of the body and the applying of a
  // key. Each must still reach the arming of the timer, or one bad answer would silence the pings
  // until a resume.
  it.each<[string, () => Promise<{ status: number; body: string }>]>([
    ["no answer", () => Promise.reject(new Error("connection refused"))],
    ["a body that is no JSON", async () => ({ status: 500, body: "<html>" })],
    ["a key of the wrong type", async () => ({ status: 200, body: '{"isEnabled":"yes"}' })],
  ])("after a ping with %s the next one still follows 30 minutes later", async (_name, answer) => {
    fake = installFakePlatform();
    fake.http.handler = answer;
    new PingService({ minIntervalMs: 240000 }, settings());
    await settle();
    fake.clock.advance(THIRTY_MINUTES_MS - 1);
    await settle();
    expect(fake.http.requests).toHaveLength(1);
    fake.clock.advance(1);
    await settle();
    expect(fake.http.requests).toHaveLength(2);
  });

  it("stops the chain while paused and restarts it on resume", async () => {
    fake = installFakePlatform();
    new PingService({ minIntervalMs: 240000 }, settings());
    await settle();
    fake.lifecycle.emit("paused");
    // Two full periods pass, so a timer that outlived the pause would have fired and added a
    // request.
    fake.clock.advance(2 * THIRTY_MINUTES_MS);
    await settle();
    expect(fake.http.requests).toHaveLength(1);
    fake.lifecycle.emit("resumed");
    await settle();
    expect(fake.http.requests).toHaveLength(2);
    expect(new URL(fake.http.requests[1]).searchParams.get("f")).toBe("1");
    // The resumed ping arms a new timer, so the chain goes on by itself from here.
    expect(fake.clock.pendingTimers).toBe(1);
  });
});
