// The navigation drawer: a header with the title and subtitle over the scrollable list of entries.
import Drawer from "@mui/material/Drawer";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { type AppDrawerData, DrawerDivider, type DrawerItem } from "../config/drawer";
import { type AppTheme, argbToCss } from "../config/theme";
import { buildDrawerTheme } from "./drawer_theme";
import { navigationServiceInstance } from "./navigation_service";
import type { Navigator } from "./navigator";
import { useNavigator } from "./navigator_view";
import { buildPageBackground } from "./page_background";
import { ActivityIcon, PageTheme, textStyleCss } from "./theme";

/**
 * Preferred width in pixels; the panel's 85% cap wins on narrow screens. A 320-pixel screen gives
 * 272, while at 360 the cap is 306 and the full 304 fits.
 */
const DRAWER_WIDTH = 304;

/** Closes the drawer first, so it stays closed while a listener (an interstitial) holds the move. */
export async function navigateFromDrawer(
  close: () => void,
  item: DrawerItem,
  navigator: Navigator,
): Promise<void> {
  // Runs before the first await, so the drawer is told to close within the tap itself, however
  // long the navigation takes.
  close();
  await navigationServiceInstance().navigate(item.activity, navigator);
}

/**
 * The fixed height includes the padding: 161 less 16 above and 8 below leaves 137 for the text,
 * which sits at the bottom. The header refuses to shrink, so a long list scrolls instead of
 * squeezing it. The subtitle keeps a minimum height, so an empty one doesn't let the title drop.
 */
function DrawerHeader(props: { drawer: AppDrawerData; theme: AppTheme }): ReactNode {
  const { drawer, theme } = props;
  return (
    <div
      style={{
        ...buildPageBackground(undefined, { color: theme.colorScheme.primary }),
        height: 161,
        boxSizing: "border-box",
        marginBottom: 8,
        padding: "16px 16px 8px 16px",
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "flex-start",
        flexShrink: 0,
        transition: "background-color 250ms cubic-bezier(0.4, 0, 0.2, 1)",
      }}
    >
      <div style={{ ...textStyleCss(theme.primaryTextTheme.headlineSmall), margin: 0 }}>
        {drawer.headerTitle}
      </div>
      <div style={{ ...textStyleCss(theme.primaryTextTheme.titleMedium), minHeight: "1.2em" }}>
        {drawer.headerSubtitle}
      </div>
    </div>
  );
}

function DrawerEntry(props: { item: DrawerItem; theme: AppTheme; onClose: () => void }): ReactNode {
  const { item, theme } = props;
  const navigator = useNavigator();
  // The size also sets the icon's column: at the fallback of 24 it is at least 29 wide, and with
  // the 16 margin titles start 45 from the icon's start edge. Titles line up because the column
  // width doesn't depend on the glyph.
  const size = theme.iconTheme.size ?? 24;
  // A colour set on the icon theme wins; otherwise the icon takes the scheme's colour for content
  // on the background.
  const color = theme.iconTheme.color ?? theme.colorScheme.onBackground;
  return (
    <ListItemButton onClick={() => void navigateFromDrawer(props.onClose, item, navigator)}>
      <div style={{ minWidth: size + 5, display: "flex", alignItems: "center", marginInlineEnd: 16 }}>
        <ActivityIcon icon={item.activity.icon} size={size} color={color} />
      </div>
      <ListItemText
        primary={item.activity.title}
        slotProps={{ primary: { style: textStyleCss(theme.textTheme.titleMedium) } }}
      />
    </ListItemButton>
  );
}

/**
 * The item's height is the whole slot and its thickness only the drawn rule, centred in it: a
 * height of 16 with a thickness of 1 leaves 7.5 on either side. The indent applies to the start
 * edge, so it changes sides in a right-to-left layout. It is a list item because it stands
 * directly in the list, and is hidden from screen readers as decoration.
 */
function DrawerLine(props: { line: DrawerDivider; theme: AppTheme }): ReactNode {
  const { line, theme } = props;
  const color = theme.dividerTheme?.color ?? theme.dividerColor;
  return (
    <li
      aria-hidden="true"
      style={{ height: line.height, display: "flex", alignItems: "center", paddingInlineStart: line.indent }}
    >
      <hr
        style={{
          flex: 1,
          margin: 0,
          border: "none",
          height: line.thickness,
          backgroundColor: argbToCss(color),
        }}
      />
    </li>
  );
}

/**
 * Takes the height the header leaves. The zero minimum height matters: without it a flex child
 * won't shrink below its content in a column, and the list would overflow the panel instead of
 * scrolling.
 */
function DrawerList(props: { drawer: AppDrawerData; theme: AppTheme; onClose: () => void }): ReactNode {
  const { drawer, theme } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // One scroll position for the run, whichever page shows the drawer.
  useLayoutEffect(() => {
    // Done in a layout effect so the position is set before the browser paints, and the list
    // doesn't flash at the top first. It runs on mount and when the drawer data changes, not on
    // ordinary renders, which would otherwise interfere with scrolling.
    if (scroller.current) scroller.current.scrollTop = drawer.scrollController.offset;
  }, [drawer]);
  return (
    <div
      ref={scroller}
      onScroll={(e) => {
        // Written straight to the shared drawer data rather than to React state, so scrolling
        // doesn't re-render the list and the next mount can pick the position up.
        drawer.scrollController.offset = e.currentTarget.scrollTop;
      }}
      style={{ flex: 1, minHeight: 0, overflowY: "auto", scrollbarGutter: "stable" }}
    >
      <List disablePadding>
        {drawer.items.map((item, i) =>
          item instanceof DrawerDivider ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the generated list never changes
            <DrawerLine key={i} line={item} theme={theme} />
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the generated list never changes
            <DrawerEntry key={i} item={item} theme={theme} onClose={props.onClose} />
          ),
        )}
      </List>
    </div>
  );
}

/** The drawer panel of a page; open and closed by the page frame's state. */
export function AppDrawer(props: {
  drawer: AppDrawerData;
  pageTheme: AppTheme;
  open: boolean;
  /**
   * Called for a tap on the backdrop or the Escape key, and by an entry before it navigates. The
   * panel doesn't close itself: the owner must set open to false in response.
   */
  onClose: () => void;
}): ReactNode {
  const { drawer, pageTheme } = props;
  // Derived from the page's theme and passed down explicitly as well as through PageTheme, because
  // the panel's own background is set outside that provider.
  const theme = buildDrawerTheme(drawer, pageTheme);
  return (
    <Drawer
      open={props.open}
      onClose={props.onClose}
      // Inside the page's own layer, so a page below the top keeps its drawer hidden and inert.
      ModalProps={{ disablePortal: true }}
      slotProps={{
        paper: {
          "aria-label": "Navigation menu",
          style: {
            width: DRAWER_WIDTH,
            maxWidth: "85%",
            display: "flex",
            flexDirection: "column",
            backgroundColor: argbToCss(theme.canvasColor),
          },
        },
      }}
    >
      <PageTheme theme={theme}>
        <nav style={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <DrawerHeader drawer={drawer} theme={theme} />
          <DrawerList drawer={drawer} theme={theme} onClose={props.onClose} />
        </nav>
      </PageTheme>
    </Drawer>
  );
}
