/*
 * Checks how the dashboard's links become a list of items, how a failed card leaves that list, and
 * how a cell's size follows from its span. The first build stores its result in the dashboard
 * record, so the cases make their own fixture instead of sharing one. Several assertions compare
 * by object identity, because equal content would not show that the same list or card came back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getLogHook, setLogHook } from "../../common/log_hook";
import { DashboardLink, NativeAdCardStyle } from "../../config/route_entries";
import { buildDashboardItems, cellBox, withoutFailedCard } from "./dashboard_items";
import { DASHBOARD, dashboardFixture } from "./test_fixtures";

/**
 * Cards have no title here, so both print as "card" and have to be told apart by identity.
 */
function describeItem(item: { itemKind: string; title?: string }) {
  return item.itemKind === "tile" ? `tile ${item.title}` : "card";
}

/**
 * Read at load time, before a test swaps the hook, so the restore brings back the initial one.
 */
const originalHook = getLogHook();
afterEach(() => setLogHook(originalHook));

describe("buildDashboardItems", () => {
  it("resolves the links in link order: tiles from their own entries, cards from the dashboard's", () => {
    const { config, dashboard, cards } = dashboardFixture();
    const items = buildDashboardItems(dashboard, config);
    expect(items.map(describeItem)).toEqual([
      "tile Specifications",
      "card",
      "tile Feature",
      "tile User Manual",
      "card",
      "tile Review Product",
      "tile FAQS",
    ]);
    expect(items[1]).toBe(cards[0]);
    expect(items[4]).toBe(cards[1]);
  });

  it("keeps the list in the record and resolves it once", () => {
    const { config, dashboard } = dashboardFixture();
    const first = buildDashboardItems(dashboard, config);
    expect(dashboard.resolvedItems).toBe(first);
    // A second build does not resolve again, even against other route entries.
    expect(buildDashboardItems(dashboard, { routeEntries: [] })).toBe(first);
  });

  it.each([
    ["an owner route no entry has", new DashboardLink("/custompage_0000000000_0000000000", DASHBOARD)],
    ["a style key the entry lacks", new DashboardLink(DASHBOARD, "nativeadcard_0000000000_0000000000")],
  ])("skips a link naming %s and keeps the others", (_, broken) => {
    const log = vi.fn();
    setLogHook(log);
    const base = dashboardFixture();
    // The broken link goes first, which shows that the loop carries on after a failure.
    const { config, dashboard } = dashboardFixture({ links: [broken, ...base.dashboard.links.slice(0, 2)] });
    const items = buildDashboardItems(dashboard, config);
    expect(items.map(describeItem)).toEqual(["tile Specifications", "card"]);
    expect(log).toHaveBeenCalledOnce();
  });
});

describe("withoutFailedCard", () => {
  it("removes the failed card and not its look-alike", () => {
    const { config, dashboard, cards } = dashboardFixture();
    const items = buildDashboardItems(dashboard, config);
    const after = withoutFailedCard(items, cards[0]);
    expect(after).toHaveLength(6);
    expect(after).not.toContain(cards[0]);
    expect(after).toContain(cards[1]);
    // Removal copies: the list kept in the record still has all seven items.
    expect(items).toHaveLength(7);
  });

  it("leaves the list as it is when the card is gone already", () => {
    const { config, dashboard, cards } = dashboardFixture();
    const once = withoutFailedCard(buildDashboardItems(dashboard, config), cards[1]);
    expect(withoutFailedCard(once, cards[1])).toBe(once);
    expect(withoutFailedCard(once, new NativeAdCardStyle(dashboard))).toBe(once);
  });
});

describe("cellBox", () => {
  it.each([
    [360, { columns: 3, cellHeights: 2 }, { width: 360, height: 240 }],
    [360, { columns: 4, cellHeights: 2 }, { width: 360, height: 240 }],
    [360, { columns: 1, cellHeights: 1 }, { width: 120, height: 120 }],
    [360, { columns: -1, cellHeights: 2 }, { width: 0, height: 240 }],
    [800, { columns: 3, cellHeights: 2 }, { width: 800, height: 1600 / 3 }],
  ])("a %d-wide grid gives span %o the box %o", (gridWidth, span, box) => {
    // With three columns, 360 gives cells of 120. Four columns clamp to 3 (360 wide) and -1 clamps
    // to 0, while the height is never clamped: 2 * 120 = 240.
    expect(cellBox(gridWidth, span, 3)).toEqual(box);
  });
});
