// The page header: a 56-high toolbar under the status bar with the leading control, the title, the
// actions and the search panel laid over it.
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import type { ReactNode } from "react";
import { useOwnedHolder } from "../common/page_holder";
import { ScopeProvider } from "../common/scope";
import { useHolderState } from "../common/use_holder_state";
import type { ActivityConfig, AppBarAction } from "../config/records";
import { headerShowsLanguageSelector, storeSettingsSlot } from "../config/slots";
import { appBarElevation, argbToCss } from "../config/theme";
import { platform } from "../platform";
import { AppBarActionButtons, type AppBarIconStyle, AppBarIconStyleScope } from "./app_bar_actions";
import { BackIcon, MenuIcon } from "./app_bar_icons";
import { CollapsedLanguageSelector, useSlot } from "./language";
import { useCanPop, useNavigator } from "./navigator_view";
import { usePageDrawer } from "./page_frame";
import { useFrameTheme } from "./page_theme_scope";
import {
  createSearchModeToggle,
  SearchFieldOverlay,
  SearchModeToggleScope,
  searchAction,
  searchCoverProps,
  useSearchQueryHandler,
} from "./search";
import { textStyleCss } from "./theme";
import { TOUCH_TARGET_SIZE } from "./touch_target";

export const TOOLBAR_HEIGHT = 56;
// MUI's default elevation of an opaque app bar.
const DEFAULT_ELEVATION = 4;

/** The header's actions: the search action unless the page has no search, then the page's own. */
export function headerActions(activity: ActivityConfig): readonly AppBarAction[] {
  return activity.searchType === "none" ? activity.actions : [searchAction, ...activity.actions];
}

export type LeadingKind = "drawer" | "back" | "none";

/** A drawer button when the frame has a drawer, else back when the route can go back. */
export function leadingKind(showLeading: boolean, hasDrawer: boolean, canPop: boolean): LeadingKind {
  if (!showLeading) return "none";
  if (hasDrawer) return "drawer";
  return canPop ? "back" : "none";
}

/** Every value but "none" lets the bar show its leading control. */
export function showsLeading(activity: ActivityConfig): boolean {
  return activity.navigationType !== "none";
}

/** The app bar's leading control; the dashboard header uses it too. */
export function LeadingControl(props: { showLeading: boolean; icon: AppBarIconStyle }): ReactNode {
  const drawer = usePageDrawer();
  const canPop = useCanPop();
  const navigator = useNavigator();
  const kind = leadingKind(props.showLeading, drawer.hasDrawer, canPop);
  if (kind === "none") return null;
  const iconSx = { fontSize: props.icon.size };
  // A thumb-sized tap area; the icon stays centred where a plain icon button draws it.
  const buttonSx = { color: props.icon.color, minWidth: TOUCH_TARGET_SIZE, minHeight: TOUCH_TARGET_SIZE };
  return (
    <div
      style={{
        width: 56,
        height: 56,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      {kind === "drawer" ? (
        <IconButton aria-label="Open navigation menu" onClick={drawer.open} sx={buttonSx}>
          <MenuIcon sx={iconSx} />
        </IconButton>
      ) : (
        <IconButton aria-label="Back" onClick={() => void navigator.maybePop()} sx={buttonSx}>
          <BackIcon sx={iconSx} />
        </IconButton>
      )}
    </div>
  );
}

export type PageAppBarProps = {
  showLeading: boolean;
  /** Absent: the default shadow. */
  elevation?: number;
  actions: readonly AppBarAction[];
  title: ReactNode;
  onQuery: (text: string) => void;
};

export function PageAppBar(props: PageAppBarProps): ReactNode {
  const theme = useFrameTheme();
  const toggle = useOwnedHolder(createSearchModeToggle);
  const covered = searchCoverProps(useHolderState(toggle));
  const inset = platform().screen.topInset();
  const style = theme.appBarTheme;
  const background = style.backgroundColor ?? theme.primaryColor;
  const leadingIcon: AppBarIconStyle = {
    size: style.iconTheme?.size ?? 24,
    color: argbToCss(style.iconTheme?.color ?? theme.primaryIconTheme.color ?? 0xffffffff),
  };
  const actionsIcon: AppBarIconStyle = {
    size: style.actionsIconTheme?.size ?? leadingIcon.size,
    color:
      style.actionsIconTheme?.color !== undefined
        ? argbToCss(style.actionsIconTheme.color)
        : leadingIcon.color,
  };
  const hasLeading = props.showLeading;
  return (
    <ScopeProvider scope={SearchModeToggleScope} value={toggle}>
      <div style={{ position: "relative", height: inset + TOOLBAR_HEIGHT }}>
        <AppBar
          {...covered}
          position="static"
          elevation={props.elevation ?? DEFAULT_ELEVATION}
          sx={{ backgroundColor: argbToCss(background), color: leadingIcon.color, paddingTop: `${inset}px` }}
        >
          <Toolbar variant="dense" disableGutters sx={{ minHeight: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT }}>
            {hasLeading && <LeadingControl showLeading icon={leadingIcon} />}
            <div
              style={{
                ...textStyleCss(style.titleTextStyle),
                flex: 1,
                minWidth: 0,
                paddingInline: 16,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              <h1 style={{ font: "inherit", margin: 0, overflow: "hidden", textOverflow: "ellipsis" }}>
                {props.title}
              </h1>
            </div>
            <ScopeProvider scope={AppBarIconStyleScope} value={actionsIcon}>
              <div
                className="app-bar-actions"
                style={{
                  display: "flex",
                  alignItems: "center",
                  color: actionsIcon.color,
                  fontSize: actionsIcon.size,
                }}
              >
                <AppBarActionButtons actions={props.actions} />
              </div>
            </ScopeProvider>
          </Toolbar>
        </AppBar>
        <div style={{ position: "absolute", top: inset, left: 0, right: 0, pointerEvents: "none" }}>
          <SearchFieldOverlay onQuery={props.onQuery} height={inset + TOOLBAR_HEIGHT} />
        </div>
      </div>
    </ScopeProvider>
  );
}

/** The top row of the page frame: the page's app bar with its title and actions. */
export function PageHeader(props: { activity: ActivityConfig }): ReactNode {
  const { activity } = props;
  const theme = useFrameTheme();
  const onQuery = useSearchQueryHandler(activity);
  // Store settings could put the language selector in place of the title; without them the title shows.
  const showSelector = headerShowsLanguageSelector(useSlot(storeSettingsSlot)) === true;
  return (
    <div data-page-header="" style={{ height: platform().screen.topInset() + TOOLBAR_HEIGHT, flexShrink: 0 }}>
      <PageAppBar
        showLeading={showsLeading(activity)}
        elevation={appBarElevation(theme)}
        actions={headerActions(activity)}
        title={showSelector ? <CollapsedLanguageSelector /> : activity.title}
        onQuery={onQuery}
      />
    </div>
  );
}
