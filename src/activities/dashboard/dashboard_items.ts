// The dashboard's item list: resolved once from the record's links, and the grid's geometry and removal rules.
import { logHook } from "../../common/log_hook";
import type { AppConfig } from "../../config/app_config";
import type { DashboardActivityConfig } from "../../config/route_entries";
import { type CellSpan, type DashboardItem, resolveDashboardLink } from "../../config/route_entries";

/**
 * The record's items in link order, resolved against the route entries on first use and then kept in
 * the record, so every later build gets the same list object.
 */
export function buildDashboardItems(
  activity: DashboardActivityConfig,
  config: Pick<AppConfig, "routeEntries">,
): readonly DashboardItem[] {
  if (activity.resolvedItems) return activity.resolvedItems;
  const items: DashboardItem[] = [];
  for (const link of activity.links) {
    try {
      items.push(resolveDashboardLink(config, link));
    } catch (error) {
      // One broken link must not take the whole start page down; the other items still show.
      logHook(`Dashboard item skipped: ${String(error)}`);
    }
  }
  activity.resolvedItems = items;
  return items;
}

/** The grid without the first item identical to the failed card; the same list when it is not there. */
export function withoutFailedCard(
  items: readonly DashboardItem[],
  card: DashboardItem,
): readonly DashboardItem[] {
  const index = items.indexOf(card);
  if (index < 0) return items;
  return [...items.slice(0, index), ...items.slice(index + 1)];
}

export type CellBox = { readonly width: number; readonly height: number };

/** A cell's box on a grid of square cells (width / columnCount each), its column count clamped to the grid. */
export function cellBox(gridWidth: number, span: CellSpan, columnCount: number): CellBox {
  const cell = gridWidth / columnCount;
  const columns = Math.min(Math.max(span.columns, 0), columnCount);
  return { width: columns * cell, height: span.cellHeights * cell };
}
