/*
 * Plays the part of navigation and of the ad SDK around the interstitial manager. Moves ask
 * beforeNavigate whether an ad takes them over, scripted events report how loads and shows went,
 * and the fake clock sets the time between them. The usual path to a show is one move that starts
 * the load, a "loaded" event, then a second move that is taken over and whose `proceed` waits
 * until the ad ends. The tests read the answer, the `proceed` calls, the unit's flags and the
 * SDK's call list.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { InterstitialAdUnit } from "../config/ad_units";
import { PingSettings } from "../config/ping_settings";
import { type FakePlatform, installFakePlatform } from "../platform";
import { attachInterstitialUnits } from "./init_ads";
import { InterstitialManager, onInterstitialAdEvent } from "./interstitial_manager";
import { PingService } from "./ping_service";
import { setAdSdk } from "./sdk/ad_sdk";
import { ScriptedAdSdk } from "./sdk/scripted_ad_sdk";
import { adActivity, PLACEMENT_A, PLACEMENT_B } from "./test_fixtures";

let fake: FakePlatform;
let sdk: ScriptedAdSdk;

/**
 * Wires the manager much as the ads start-up does, but without the navigation listeners, so tests
 * call it directly. The ping gate is off unless asked for.
 */
function setup(opts: { placements?: string[]; pingEnabled?: boolean } = {}) {
  const manager = new InterstitialManager();
  const units = (opts.placements ?? [PLACEMENT_A]).map((p) => new InterstitialAdUnit(p));
  manager.units.push(...units);
  manager.minIntervalMs = 240000;
  // Has to follow the push: it loops over the manager's units to set their back-references, and
  // would do nothing on an empty list.
  attachInterstitialUnits(manager);
  const ping = new PingService(manager, new PingSettings("", "", "", opts.pingEnabled ?? false));
  return { manager, units, unit: units[0], ping };
}

const activity = adActivity();

/**
 * `proceed` is the rest of the navigation. The manager runs it later if it took the move over;
 * when the answer is false the caller goes ahead itself and `proceed` stays untouched.
 */
async function move(manager: InterstitialManager, destination = activity) {
  const proceed = vi.fn();
  const takenOver = await manager.beforeNavigate(destination, proceed);
  return { takenOver, proceed };
}

/** First move loads, the SDK answers loaded, the second move shows the ad. */
async function showOnce(manager: InterstitialManager) {
  await move(manager);
  // Without this event the unit would still be loading and the second move would have no ad to
  // show.
  sdk.emitInterstitial("loaded");
  return move(manager);
}

beforeEach(() => {
  fake = installFakePlatform();
  sdk = new ScriptedAdSdk();
  setAdSdk(sdk);
});

describe("interstitial decision", () => {
  it("the first move only starts the load and goes ahead", async () => {
    const { manager, unit } = setup();
    const { takenOver, proceed } = await move(manager);
    expect(takenOver).toBe(false);
    expect(proceed).not.toHaveBeenCalled();
    expect(sdk.calls).toEqual([{ kind: "loadInterstitial", placementId: PLACEMENT_A }]);
    expect(unit).toMatchObject({ loading: true, loaded: false });
  });

  it("a loaded ad is shown with delay 0 and the move waits for its dismissal", async () => {
    const { manager } = setup();
    const { takenOver, proceed } = await showOnce(manager);
    expect(takenOver).toBe(true);
    expect(sdk.calls.at(-1)).toEqual({ kind: "showInterstitial", delayMs: 0 });
    expect(proceed).not.toHaveBeenCalled();

    sdk.emitInterstitial("displayed");
    sdk.emitInterstitial("loggingImpression");
    expect(proceed).not.toHaveBeenCalled();
    sdk.emitInterstitial("dismissed");
    expect(proceed).toHaveBeenCalledTimes(1);
    // One load came from the first move. The other was requested after the show, which was still
    // the last SDK call when checked above, so the next ad is already on its way.
    expect(sdk.loadsOf(PLACEMENT_A)).toBe(2);
    // A repeated dismissal must find no waiting move, or the user would be navigated twice.
    sdk.emitInterstitial("dismissed");
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  it.each([
    [239999, false],
    [240000, true],
  ])("a move %i ms after the last show is taken over: %s", async (after, expected) => {
    const { manager } = setup();
    await showOnce(manager);
    sdk.emitInterstitial("dismissed");
    sdk.emitInterstitial("loaded");
    // The clock has stood still since the show, so `after` is the exact time since it. The limit
    // is inclusive: 239999 is too early, 240000 is enough.
    fake.clock.advance(after);
    expect((await move(manager)).takenOver).toBe(expected);
  });

  // With one unit every show after the first is the fallback path; each must restart the interval.
  it.each([
    { show: 2, after: 239999, taken: false },
    { show: 2, after: 240000, taken: true },
    { show: 3, after: 239999, taken: false },
    { show: 3, after: 240000, taken: true },
  ])(
    "with one unit, a move $after ms after show $show is taken over: $taken",
    async ({ show, after, taken }) => {
      const { manager } = setup();
      let shownMove = await showOnce(manager);
      // For show 3 this runs twice: each pass ends the current ad, loads the next and waits the
      // full interval, reaching shows 2 and 3.
      for (let shown = 1; shown < show; shown++) {
        sdk.emitInterstitial("dismissed");
        expect(shownMove.proceed).toHaveBeenCalledOnce();
        sdk.emitInterstitial("loaded");
        fake.clock.advance(240000);
        shownMove = await move(manager);
        expect(shownMove.takenOver).toBe(true);
      }
      sdk.emitInterstitial("dismissed");
      expect(shownMove.proceed).toHaveBeenCalledOnce();
      // The ad is ready again before the last move, so only the interval can be the reason for a
      // refusal.
      sdk.emitInterstitial("loaded");
      fake.clock.advance(after);
      expect((await move(manager)).takenOver).toBe(taken);
      // With show 3 and 240000 ms the last move adds a fourth show; at 239999 ms the count stays
      // at 3.
      expect(sdk.shows).toBe(taken ? show + 1 : show);
    },
  );

  it.each([
    [29999, 0],
    [30000, 1],
  ])("a decision %i ms after a load error makes %i load requests", async (after, loads) => {
    const { manager, unit } = setup();
    await move(manager);
    const errorAt = fake.clock.now();
    sdk.emitInterstitial("error", { code: 1001 });
    expect(unit.lastErrorAtMs).toBe(errorAt);
    fake.clock.advance(after);
    // Counted after the first move's load, so the difference holds only what the next decision
    // requests: none at 29999 ms after the error, one at 30000.
    const before = sdk.loadsOf();
    expect((await move(manager)).takenOver).toBe(false);
    expect(sdk.loadsOf() - before).toBe(loads);
  });

  // The gate blocks a show in one case alone: ping settings enabled and isEnabled false. With the
  // settings off, isEnabled has no effect.
  it.each([
    { pingEnabled: true, isEnabled: true, shown: true },
    { pingEnabled: true, isEnabled: false, shown: false },
    { pingEnabled: false, isEnabled: false, shown: true },
    { pingEnabled: false, isEnabled: true, shown: true },
  ])("ping settings enabled $pingEnabled, isEnabled $isEnabled: shown $shown", async (c) => {
    const { manager, ping, unit } = setup({ pingEnabled: c.pingEnabled });
    ping.isEnabled = c.isEnabled;
    const { takenOver } = await showOnce(manager);
    expect(takenOver).toBe(c.shown);
    expect(sdk.shows).toBe(c.shown ? 1 : 0);
    // Units load whatever the gate says.
    expect(sdk.loadsOf()).toBe(1);
    // Showing uses the ad up and clears the flag; an ad held back by the gate stays loaded.
    expect(unit.loaded).toBe(!c.shown);
  });

  it.each([
    ["no facebookInterstitial in the networks", { interstitialNetworks: ["adMobInterstitial"] }],
    ["interstitials switched off", { interstitialEnabled: false }],
    ["an empty network list", { interstitialNetworks: [] }],
  ])("an activity with %s is never taken over and loads nothing", async (_name, fields) => {
    const { manager } = setup();
    const destination = adActivity(fields);
    // One refusal would prove little, since a first move goes ahead anyway; the empty call list
    // afterwards shows that not even a load was started.
    for (let i = 0; i < 3; i++) expect((await move(manager, destination)).takenOver).toBe(false);
    expect(sdk.calls).toEqual([]);
  });

  it("a manager without units lets every move go ahead", async () => {
    const manager = new InterstitialManager();
    expect((await move(manager)).takenOver).toBe(false);
    expect(sdk.calls).toEqual([]);
  });

  it("the next decision drops a move still waiting for an earlier ad", async () => {
    const { manager } = setup();
    const first = await showOnce(manager);
    // This move comes while the first ad is still up and within the interval, so it is refused,
    // yet the decision still discards the first move's `proceed`.
    const second = await move(manager);
    expect(second.takenOver).toBe(false);
    sdk.emitInterstitial("dismissed");
    expect(first.proceed).not.toHaveBeenCalled();
    expect(second.proceed).not.toHaveBeenCalled();
  });
});

describe("a show that ends in an error", () => {
  it("runs the waiting move once, at the error", async () => {
    const { manager, unit } = setup();
    const { proceed } = await showOnce(manager);
    // An ad that fails while showing may send no dismissal, so the error has to release the
    // waiting move or the navigation would stay stuck.
    sdk.emitInterstitial("error", { code: 7001 });
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(unit.lastErrorAtMs).toBe(fake.clock.now());
    sdk.emitInterstitial("dismissed");
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  it("runs the waiting move once when the show request itself fails", async () => {
    const { manager } = setup();
    await move(manager);
    sdk.emitInterstitial("loaded");
    // Set only after the load has succeeded, so that the show request is the one that fails.
    sdk.failRequests = new Error("channel closed");
    const { takenOver, proceed } = await move(manager);
    expect(takenOver).toBe(true);
    // The failure arrives as a rejected promise after the move was already taken over; this lets
    // its handler run before the check.
    await Promise.resolve();
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  it("a load error without a show runs no move", async () => {
    const { manager } = setup();
    await move(manager);
    const kept = vi.fn();
    // Planted by hand to tell the two kinds of error apart: this unit was only loading, so its
    // error must leave a waiting move alone.
    manager.pendingNavigation = kept;
    sdk.emitInterstitial("error");
    expect(kept).not.toHaveBeenCalled();
  });
});

describe("unit choice", () => {
  it("prefers a loaded unit other than the last shown, and falls back to the last shown", async () => {
    const { manager, units } = setup({ placements: [PLACEMENT_A, PLACEMENT_B] });
    const [a, b] = units;
    // Events are passed straight to the handler, which makes both units loaded without a move to
    // start each load.
    onInterstitialAdEvent(a, "loaded", null);
    onInterstitialAdEvent(b, "loaded", null);
    // With no interval, moves made at the same clock time can each show an ad, leaving unit choice
    // as the only thing tested.
    manager.minIntervalMs = 0;

    expect((await move(manager)).takenOver).toBe(true);
    expect(manager.lastShownUnit).toBe(a);

    // Now both units are loaded again, and b wins because a was shown last.
    onInterstitialAdEvent(a, "loaded", null);
    expect((await move(manager)).takenOver).toBe(true);
    expect(manager.lastShownUnit).toBe(b);
    expect(b.loaded).toBe(false);

    // Only the last shown unit is loaded: it serves again, and stays the last shown one.
    onInterstitialAdEvent(b, "loaded", null);
    // Puts a in the middle of a load, so b is the only unit that can be shown.
    a.loaded = false;
    a.loading = true;
    expect((await move(manager)).takenOver).toBe(true);
    expect(b.loaded).toBe(false);
    expect(manager.lastShownUnit).toBe(b);
  });

  it("both units point back to the one manager", () => {
    const { manager, units } = setup({ placements: [PLACEMENT_A, PLACEMENT_B] });
    expect(units.map((u) => u.manager)).toEqual([manager, manager]);
  });
});

describe("event log", () => {
  it.each([
    ["loaded", null, "Facebook Interstitial Ad: loaded -->  null"],
    [
      "error",
      { code: 1001, message: "No fill" },
      'Facebook Interstitial Ad: error -->  {"code":1001,"message":"No fill"}',
    ],
  ] as const)("%s writes one debug line", (result, value, line) => {
    // No load is started here, so the event's own line must be the only entry in the debug log.
    const { unit } = setup();
    onInterstitialAdEvent(unit, result, value);
    expect(fake.devLog.messages).toEqual([line]);
  });
});
