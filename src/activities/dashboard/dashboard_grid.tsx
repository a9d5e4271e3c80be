// The dashboard's body: a three-column grid of square cells holding activity tiles and native-ad cards.
import ButtonBase from "@mui/material/ButtonBase";
import { type CSSProperties, isValidElement, type ReactNode, useCallback, useState } from "react";
import { useOptionalScope } from "../../common/scope";
import type {
  CellSpan,
  DashboardItem,
  DashboardLayout,
  DashboardTileStyle,
  Insets,
  NativeAdCardStyle,
} from "../../config/route_entries";
import { argbToCss } from "../../config/theme";
import { platform } from "../../platform";
import { navigationServiceInstance } from "../../shell/navigation_service";
import { useNavigator } from "../../shell/navigator_view";
import { AdSlotsScope, NO_AD_SLOTS, PagePreparerScope } from "../../shell/scopes";
import { textStyleCss } from "../../shell/theme";
import { withoutFailedCard } from "./dashboard_items";

/** Tiles whose pictures load at once; the ones further down load as they near the viewport. */
export const EAGER_TILE_IMAGES = 2;

const NATIVE_AD_CARD_COLOR = 0xffffffff;
const PANEL_MIN_HEIGHT = 67;
// A word too long for the panel breaks rather than running out of the card.
const panelText: CSSProperties = {
  display: "block",
  maxWidth: "100%",
  lineHeight: "normal",
  overflowWrap: "anywhere",
};

// The grid is a size container, so a cell is sized from the grid's width alone (cqw), without measuring.
function cellStyle(span: CellSpan, columnCount: number): CSSProperties {
  const columns = Math.min(Math.max(span.columns, 0), columnCount);
  return {
    position: "relative",
    flex: "none",
    boxSizing: "border-box",
    width: `calc(100cqw * ${columns} / ${columnCount})`,
    height: `calc(100cqw * ${span.cellHeights} / ${columnCount})`,
  };
}

/** A tile's cell: a row of the grid as high as the tile's card needs, at least its span. */
function tileCellStyle(span: CellSpan, columnCount: number): CSSProperties {
  const { height, ...rest } = cellStyle(span, columnCount);
  // The card's margins stay inside the cell.
  return { ...rest, minHeight: height, display: "flow-root" };
}

/** The height of a tile's picture: its cell's span less the card's margins. */
function pictureHeight(span: CellSpan, columnCount: number, margin: Insets): string {
  return `calc(100cqw * ${span.cellHeights} / ${columnCount} - ${margin.top + margin.bottom}px)`;
}

/** The colour with full alpha. */
function opaque(argb: number): string {
  return argbToCss((argb | 0xff000000) >>> 0);
}

function insetStyle(margin: Insets): CSSProperties {
  return {
    position: "absolute",
    left: margin.left,
    top: margin.top,
    right: margin.right,
    bottom: margin.bottom,
  };
}

/** The body under the dashboard header: the grid of the resolved items. */
export function DashboardBody(props: { items: readonly DashboardItem[]; columnCount: number }) {
  return <DashboardGrid key={listKey(props.items)} items={props.items} columnCount={props.columnCount} />;
}

const listKeys = new WeakMap<readonly DashboardItem[], number>();
let nextListKey = 1;

// A new item list makes a new grid (and forgets removed cards); the same list keeps the grid's state.
function listKey(items: readonly DashboardItem[]): number {
  let key = listKeys.get(items);
  if (key === undefined) {
    key = nextListKey++;
    listKeys.set(items, key);
  }
  return key;
}

export function DashboardGrid(props: { items: readonly DashboardItem[]; columnCount: number }) {
  const [items, setItems] = useState<readonly DashboardItem[]>(() => [...props.items]);
  const onNativeAdFailed = useCallback((card: NativeAdCardStyle) => {
    setItems((current) => withoutFailedCard(current, card));
  }, []);
  let tileIndex = 0;
  return (
    <div
      data-testid="dashboard-grid"
      style={{
        containerType: "inline-size",
        display: "flex",
        flexWrap: "wrap",
        alignItems: "flex-start",
        alignContent: "flex-start",
      }}
    >
      {items.map((item) =>
        item.itemKind === "tile" ? (
          <DashboardTile
            key={item.key}
            style={item}
            columnCount={props.columnCount}
            eagerImage={tileIndex++ < EAGER_TILE_IMAGES}
          />
        ) : (
          <NativeAdCell
            key={item.key}
            style={item}
            columnCount={props.columnCount}
            onNativeAdFailed={onNativeAdFailed}
          />
        ),
      )}
    </div>
  );
}

/** One activity tile: its picture under a coloured text panel; a tap opens the activity. */
export function DashboardTile(props: {
  style: DashboardTileStyle;
  columnCount: number;
  eagerImage: boolean;
}) {
  const { style } = props;
  const navigator = useNavigator();
  const side = style.shape.side;
  const prepare = useOptionalScope(PagePreparerScope);
  const openTileActivity = () => {
    void navigationServiceInstance().navigate(style.activity, navigator);
  };
  // The picture keeps the card's own size; large text grows the card below it, never over its words.
  const picture = pictureHeight(style.cellSpan, props.columnCount, style.margin);
  const overlay = argbToCss(style.overlayColor);
  return (
    <div data-testid="dashboard-tile" style={tileCellStyle(style.cellSpan, props.columnCount)}>
      <ButtonBase
        focusRipple
        // What the page needs starts loading at the press, while the tap is still being made.
        onPointerDown={prepare && (() => prepare(style.activity))}
        onClick={openTileActivity}
        style={{
          display: "grid",
          gridTemplateColumns: "minmax(0, 1fr)",
          // The text panel may lie over the picture's bottom third, which carries no words or marks.
          gridTemplateRows: `calc(${picture} * 2 / 3) minmax(calc(${picture} / 3), auto)`,
          boxSizing: "border-box",
          width: `calc(100% - ${style.margin.left + style.margin.right}px)`,
          margin: `${style.margin.top}px ${style.margin.right}px ${style.margin.bottom}px ${style.margin.left}px`,
          overflow: "hidden",
          borderRadius: style.shape.radius,
          backgroundColor: argbToCss(style.backgroundColor),
          textAlign: "start",
          // Clips the picture and the ripple to the rounded outline.
          isolation: "isolate",
        }}
      >
        <img
          src={platform().assets.url(style.image)}
          // Fetched as the app's own file, so the offline copy can check it and put it back when it went missing.
          crossOrigin="anonymous"
          alt=""
          draggable={false}
          decoding="async"
          loading={props.eagerImage ? "eager" : "lazy"}
          fetchPriority={props.eagerImage ? "high" : "auto"}
          style={{
            gridRow: "1 / 3",
            gridColumn: 1,
            alignSelf: "start",
            width: "100%",
            height: picture,
            objectFit: "cover",
            objectPosition: "center",
            display: "block",
          }}
        />
        <span
          style={{
            gridRow: 2,
            gridColumn: 1,
            alignSelf: "end",
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
            boxSizing: "border-box",
            minHeight: PANEL_MIN_HEIGHT,
            padding: "8px 15px 15px 15px",
            // Where large text has grown the panel below the picture, it is the same colour without
            // the picture showing through.
            background: `linear-gradient(${overlay} calc(${picture} / 3), ${opaque(style.overlayColor)} 0)`,
          }}
        >
          <span style={{ ...panelText, ...textStyleCss(style.titleStyle) }}>{style.title}</span>
          <span
            style={{
              ...panelText,
              marginTop: 2.5,
              ...textStyleCss(style.subtitleStyle),
            }}
          >
            {style.subtitle}
          </span>
        </span>
        {side.style === "solid" && side.width > 0 ? (
          // The outline is painted over the picture and the panel, inside the card's edge.
          <span
            aria-hidden="true"
            style={{
              position: "absolute",
              inset: 0,
              boxSizing: "border-box",
              borderRadius: style.shape.radius,
              border: `${side.width}px solid ${argbToCss(side.color)}`,
              pointerEvents: "none",
            }}
          />
        ) : null}
      </ButtonBase>
    </div>
  );
}

/** A native-ad cell: the white card frame around the ad view the ads layer supplies. */
export function NativeAdCell(props: {
  style: NativeAdCardStyle;
  columnCount: number;
  onNativeAdFailed: (card: NativeAdCardStyle) => void;
}) {
  const { style, onNativeAdFailed } = props;
  const slots = useOptionalScope(AdSlotsScope) ?? NO_AD_SLOTS;
  const onFailed = useCallback(() => onNativeAdFailed(style), [onNativeAdFailed, style]);
  return (
    <div data-testid="native-ad-cell" style={cellStyle(style.cellSpan, props.columnCount)}>
      <div
        style={{
          ...insetStyle(style.margin),
          overflow: "hidden",
          borderRadius: style.shape.radius,
          backgroundColor: argbToCss(NATIVE_AD_CARD_COLOR),
          isolation: "isolate",
        }}
      >
        <slots.NativeAdCard style={style} onFailed={onFailed} />
      </div>
    </div>
  );
}

/** The dashboard layout's items, wrapped in centred runs. */
export function DashboardLayoutView(props: { layout: DashboardLayout }) {
  const children: ReactNode[] = props.layout.items.filter((item) => isValidElement(item));
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "row",
        flexWrap: "wrap",
        justifyContent: "center",
        alignItems: "center",
        alignContent: "flex-start",
        overflow: "visible",
      }}
    >
      {children}
    </div>
  );
}
