// Route entries (one per activity, with the dashboard item styles it holds), the dashboard's record with
// its links, and the generated styles of tiles and native-ad cards (a card names its dashboard, and the
// dashboard keeps the items resolved from its links, so they live together).
import {
  type AboutActivityConfig,
  ActivityConfig,
  type CommonActivityInit,
  type CustomPageActivityConfig,
  type PdfReaderActivityConfig,
} from "./records";
import type { IconStyleData, TextStyleData } from "./theme";

let nextKey = 1;
/** A fresh unique view key. */
export function freshKey(prefix = "item"): string {
  return `${prefix}-${nextKey++}`;
}

export type CellSpan = { readonly columns: number; readonly cellHeights: number };

export type Insets = {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
};

export type BorderSide = {
  readonly color: number;
  readonly width: number;
  readonly style: "solid" | "none";
  /** -1 inside the edge, 0 centred, 1 outside. */
  readonly strokeAlign: number;
};

/** The rounded-rectangle border of a tile or card (the theme's RoundedRectangleBorder fits it). */
export type RoundedShape = { readonly radius: number; readonly side: BorderSide };

export type DashboardTileInit = {
  key?: string;
  activity: ActivityConfig;
  backgroundColor: number;
  iconTheme: IconStyleData;
  image: string;
  margin: Insets;
  shape: RoundedShape;
  subtitleStyle: TextStyleData;
  title: string;
  titleStyle: TextStyleData;
};

/** The generated style of one activity tile; the dashboard's live tile view is made from it. */
export class DashboardTileStyle {
  readonly itemKind = "tile" as const;
  readonly key: string;
  readonly columnSpan = 3;
  readonly rowSpan = 2;
  readonly cellSpan: CellSpan = { columns: 3, cellHeights: 2 };
  readonly margin: Insets;
  readonly shape: RoundedShape;
  readonly backgroundColor: number;
  readonly image: string;
  readonly title: string;
  readonly subtitle = "Information about Solvane";
  readonly titleStyle: TextStyleData;
  readonly subtitleStyle: TextStyleData;
  readonly overlayColor = 0xdb658ea9;
  readonly tileFlag = false;
  readonly iconTheme: IconStyleData;
  /** A style has no tap handler; the live tile gets one. */
  readonly onTap: (() => void) | undefined = undefined;
  readonly activity: ActivityConfig;
  constructor(f: DashboardTileInit) {
    this.key = f.key ?? freshKey("tile");
    this.margin = f.margin;
    this.shape = f.shape;
    this.backgroundColor = f.backgroundColor >>> 0;
    this.image = f.image;
    this.title = f.title;
    this.titleStyle = f.titleStyle;
    this.subtitleStyle = f.subtitleStyle;
    this.iconTheme = f.iconTheme;
    this.activity = f.activity;
  }
}

/** The generated style of one native-ad card. */
export class NativeAdCardStyle {
  readonly itemKind = "nativeAdCard" as const;
  readonly key = freshKey("nativeadcard");
  readonly cellSpan: CellSpan = { columns: 4, cellHeights: 2 };
  readonly backgroundColor = 0xffffffff;
  readonly cardValue1: unknown = undefined;
  readonly cardValue2: unknown = undefined;
  readonly shape: RoundedShape = {
    radius: 0,
    side: { color: 0xff000000, width: 0, style: "none", strokeAlign: -1 },
  };
  readonly margin: Insets = { left: 5, top: 10, right: 5, bottom: 10 };
  constructor(readonly activity: DashboardActivityConfig) {}
}

/** A grid item of the dashboard: a tile style or a native-ad card style. */
export type DashboardItem = DashboardTileStyle | NativeAdCardStyle;

export function isDashboardItem(value: unknown): value is DashboardItem {
  return value instanceof DashboardTileStyle || value instanceof NativeAdCardStyle;
}

/** Content of the expanded area of the dashboard's app bar. */
export class DashboardLayout {
  constructor(
    readonly items: readonly unknown[],
    readonly direction: "horizontal" | "vertical",
    readonly alignment: "start" | "center" | "end",
  ) {}
}

/** One dashboard item, named by the entry whose styles hold it and its key there. */
export class DashboardLink {
  constructor(
    readonly ownerRoute: string,
    readonly styleKey: string,
  ) {}
}

export type DashboardInit = CommonActivityInit & {
  header: DashboardLayout;
  dashboardFlag1?: boolean;
  appBarHeight?: number;
  dashboardFlag2?: boolean;
  dashboardFlag3?: boolean;
  dashboardFlag4?: boolean;
  links: readonly DashboardLink[];
  columnCount?: number;
};

export class DashboardActivityConfig extends ActivityConfig {
  readonly kind = "dashboard" as const;
  readonly header: DashboardLayout;
  readonly dashboardFlag1: boolean;
  readonly appBarHeight: number;
  readonly dashboardFlag2: boolean;
  readonly dashboardFlag3: boolean;
  readonly dashboardFlag4: boolean;
  /** Resolved from links on the dashboard's first build, then kept for the run. */
  resolvedItems: readonly DashboardItem[] | undefined = undefined;
  readonly links: readonly DashboardLink[];
  readonly columnCount: number;
  constructor(f: DashboardInit) {
    super(f);
    this.header = f.header;
    this.dashboardFlag1 = f.dashboardFlag1 ?? false;
    this.appBarHeight = f.appBarHeight ?? 56;
    this.dashboardFlag2 = f.dashboardFlag2 ?? false;
    this.dashboardFlag3 = f.dashboardFlag3 ?? false;
    this.dashboardFlag4 = f.dashboardFlag4 ?? false;
    this.links = f.links;
    this.columnCount = f.columnCount ?? 3;
  }
  protected comparedFields(): unknown[] {
    return [
      this.reservedFlag2,
      this.reservedText,
      this.reservedFlag3,
      this.dashboardFlag1,
      this.header,
      this.appBarHeight,
      this.dashboardFlag2,
      this.dashboardFlag3,
      this.dashboardFlag4,
      this.reservedValue6,
      this.reservedValue7,
      this.links,
      this.columnCount,
      ...this.commonBlock(),
    ];
  }
}

export type RouteEntryKind = "customPage" | "pdfReader" | "dashboard" | "about";

abstract class RouteEntryBase<A extends ActivityConfig> {
  abstract readonly kind: RouteEntryKind;
  constructor(
    readonly styles: ReadonlyMap<string, DashboardItem>,
    readonly activity: A,
  ) {}
  styleFor(key: string): DashboardItem | undefined {
    return this.styles.get(key);
  }
}

export class CustomPageRouteEntry extends RouteEntryBase<CustomPageActivityConfig> {
  readonly kind = "customPage" as const;
}
export class PdfReaderRouteEntry extends RouteEntryBase<PdfReaderActivityConfig> {
  readonly kind = "pdfReader" as const;
}
export class DashboardRouteEntry extends RouteEntryBase<DashboardActivityConfig> {
  readonly kind = "dashboard" as const;
}
export class AboutRouteEntry extends RouteEntryBase<AboutActivityConfig> {
  readonly kind = "about" as const;
}

export type RouteEntry = CustomPageRouteEntry | PdfReaderRouteEntry | DashboardRouteEntry | AboutRouteEntry;

export function isRouteEntry(value: unknown): value is RouteEntry {
  return value instanceof RouteEntryBase;
}

/** Resolves a link: the first entry whose activity route matches, then its style under the key. */
export function resolveDashboardLink(
  config: { readonly routeEntries: readonly RouteEntry[] },
  link: DashboardLink,
): DashboardItem {
  const entry = config.routeEntries.find((e) => e.activity.route === link.ownerRoute);
  if (!entry) throw new Error(`Dashboard link names no route entry: ${link.ownerRoute}`);
  const item = entry.styleFor(link.styleKey);
  if (!item) throw new Error(`Route entry ${link.ownerRoute} has no style under ${link.styleKey}`);
  return item;
}
