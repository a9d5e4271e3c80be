// The dashboard's header: an app bar of fixed height that scrolls away with the grid while its toolbar fades out.
import AppBar from "@mui/material/AppBar";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { ScopeProvider } from "../../common/scope";
import type { AppBarAction } from "../../config/records";
import type { DashboardLayout } from "../../config/route_entries";
import { appBarTitleTextStyle, argbToCss, onPrimarySurfaceColor, type ThemeData } from "../../config/theme";
import { platform } from "../../platform";
import { AppBarActionButtons, type AppBarIconStyle, AppBarIconStyleScope } from "../../shell/app_bar_actions";
import { LeadingControl } from "../../shell/page_app_bar";
import { SearchFieldOverlay, useCoveredBySearch } from "../../shell/search";
import { textStyleCss } from "../../shell/theme";
import { DashboardLayoutView } from "./dashboard_grid";

export const TOOLBAR_HEIGHT = 56;
const DEFAULT_SCROLLED_UNDER_ELEVATION = 4;
const TITLE_SPACING = 16;
const DEFAULT_ICON_SIZE = 24;

export type HeaderExtents = { readonly topInset: number; readonly toolbarHeight: number };

/** Least height of the header: the toolbar below the status bar. */
export function collapsedHeight(topInset: number): number {
  return TOOLBAR_HEIGHT + topInset;
}

/** Greatest height of the header; equal to the least one for a 56-high toolbar, so it never shrinks. */
export function headerMaxExtent({ topInset, toolbarHeight }: HeaderExtents): number {
  return Math.max(collapsedHeight(topInset), topInset + toolbarHeight);
}

/** The toolbar's opacity once `scrolledAway` pixels of the header have left the view. */
export function toolbarOpacity(scrolledAway: number, extents: HeaderExtents): number {
  const max = headerMaxExtent(extents);
  const extra = Math.max(0, collapsedHeight(extents.topInset) - extents.topInset - TOOLBAR_HEIGHT);
  const opacity = (max - scrolledAway - extents.topInset - extra) / TOOLBAR_HEIGHT;
  return Math.min(1, Math.max(0, opacity));
}

/** The app bar's elevation: flat at rest; the theme's elevation (or the default) while the body is under it. */
export function headerElevation(elevation: number | undefined, scrolledUnder: boolean): number {
  if (!scrolledUnder) return 0;
  return elevation ?? DEFAULT_SCROLLED_UNDER_ELEVATION;
}

/**
 * The scroll container of a header inside it. React sets the container's element after the header's
 * effects of the same commit have run; the link hands it to the header's binding right then, so neither
 * the container nor the header renders again for it, and the binding is in place before the frame is drawn.
 */
export class ScrollerLink {
  private element: HTMLElement | null = null;
  private pending: ((el: HTMLElement) => void) | null = null;

  /** The container's ref. */
  readonly ref = (element: HTMLElement | null): void => {
    this.element = element;
    const pending = this.pending;
    if (element && pending) {
      this.pending = null;
      pending(element);
    }
  };

  /** Runs `bind` with the element, now or once it is set; the remover undoes the binding. */
  onElement(bind: (element: HTMLElement) => () => void): () => void {
    let unbind: (() => void) | undefined;
    const run = (element: HTMLElement) => {
      unbind = bind(element);
    };
    if (this.element) run(this.element);
    else this.pending = run;
    return () => {
      if (this.pending === run) this.pending = null;
      unbind?.();
    };
  }
}

export type DashboardCollapsingAppBarProps = {
  /** Whether the bar may show its leading control (drawer or back button, by the frame and the route). */
  showLeading: boolean;
  toolbarHeight: number;
  elevation: number | undefined;
  theme: ThemeData;
  actions: readonly AppBarAction[];
  title: string;
  /** Content of the area behind the toolbar. */
  background: DashboardLayout;
  onQuery: (text: string) => void;
  /** The scroll container the header scrolls away in. */
  scroller: ScrollerLink;
};

export function DashboardCollapsingAppBar(props: DashboardCollapsingAppBarProps) {
  const { theme, scroller, toolbarHeight } = props;
  const topInset = platform().screen.topInset();
  const height = headerMaxExtent({ topInset, toolbarHeight });
  const toolbar = useRef<HTMLDivElement>(null);
  const [scrolledUnder, setScrolledUnder] = useState(false);
  const covered = useCoveredBySearch();

  // The fade follows every scroll frame, so it is set on the element directly instead of re-rendering.
  useLayoutEffect(() => {
    const extents = { topInset, toolbarHeight };
    let lastUnder: boolean | undefined;
    return scroller.onElement((el) => {
      const apply = () => {
        const scrolledAway = Math.min(Math.max(el.scrollTop, 0), height);
        if (toolbar.current) toolbar.current.style.opacity = String(toolbarOpacity(scrolledAway, extents));
        const under = el.scrollTop > height;
        if (under !== lastUnder) {
          lastUnder = under;
          setScrolledUnder(under);
        }
      };
      apply();
      el.addEventListener("scroll", apply, { passive: true });
      return () => el.removeEventListener("scroll", apply);
    });
  }, [scroller, topInset, toolbarHeight, height]);

  const appBarTheme = theme.appBarTheme;
  const barColor = appBarTheme.backgroundColor ?? theme.primaryColor;
  const leadingIcon: AppBarIconStyle = {
    size: appBarTheme.iconTheme?.size ?? DEFAULT_ICON_SIZE,
    color: argbToCss(appBarTheme.iconTheme?.color ?? onPrimarySurfaceColor(theme.colorScheme)),
  };
  const actionsIcon: AppBarIconStyle = {
    size: appBarTheme.actionsIconTheme?.size ?? leadingIcon.size,
    color:
      appBarTheme.actionsIconTheme?.color === undefined
        ? leadingIcon.color
        : argbToCss(appBarTheme.actionsIconTheme.color),
  };

  return (
    <div
      data-testid="dashboard-header"
      style={{ position: "relative", flex: "none", height, overflow: "hidden" }}
    >
      <AppBar
        {...covered}
        component="div"
        position="static"
        elevation={headerElevation(props.elevation, scrolledUnder)}
        sx={{ height: "100%", backgroundColor: argbToCss(barColor), color: leadingIcon.color }}
      >
        <AppBarBackground toolbarHeight={TOOLBAR_HEIGHT} topInset={topInset}>
          <DashboardLayoutView layout={props.background} />
        </AppBarBackground>
        <div
          ref={toolbar}
          data-testid="dashboard-toolbar"
          style={{
            position: "absolute",
            top: topInset,
            left: 0,
            right: 0,
            height: TOOLBAR_HEIGHT,
            display: "flex",
            alignItems: "center",
          }}
        >
          {props.showLeading && <LeadingControl showLeading icon={leadingIcon} />}
          <h1
            style={{
              flex: "1 1 auto",
              minWidth: 0,
              margin: `0 ${TITLE_SPACING}px`,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              ...textStyleCss(appBarTitleTextStyle(theme)),
            }}
          >
            {props.title}
          </h1>
          <ScopeProvider scope={AppBarIconStyleScope} value={actionsIcon}>
            <div
              className="app-bar-actions"
              style={{ flex: "none", display: "flex", alignItems: "center", color: actionsIcon.color }}
            >
              <AppBarActionButtons actions={props.actions} />
            </div>
          </ScopeProvider>
        </div>
      </AppBar>
      {/* Lets taps through to the toolbar while the panel is closed. */}
      <div style={{ position: "absolute", top: topInset, left: 0, right: 0, pointerEvents: "none" }}>
        <SearchFieldOverlay onQuery={props.onQuery} height={TOOLBAR_HEIGHT} />
      </div>
    </div>
  );
}

/** The area behind the toolbar: an empty band over the toolbar, the given content below it. */
export function AppBarBackground(props: { toolbarHeight: number; topInset: number; children: ReactNode }) {
  const band = props.toolbarHeight + props.topInset;
  return (
    <div aria-hidden="true" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <div style={{ position: "absolute", top: 0, left: 0, right: 0, height: band }} />
      <div style={{ position: "absolute", top: band, left: 0, right: 0 }}>{props.children}</div>
    </div>
  );
}
