// The page the app opens on: the collapsing header over the grid of tiles, replaced by search results while they show.
import { type ReactNode, useMemo, useState } from "react";
import { useOwnedHolder } from "../../common/page_holder";
import { ScopeProvider, useScope } from "../../common/scope";
import type { AppBarAction } from "../../config/records";
import type { DashboardActivityConfig } from "../../config/route_entries";
import { appBarElevation, type ThemeData } from "../../config/theme";
import { PageFrame } from "../../shell/page_frame";
import { AppConfigScope } from "../../shell/scopes";
import {
  createSearchHolder,
  createSearchModeToggle,
  SearchBodySwitch,
  SearchHolderScope,
  SearchModeToggleScope,
  searchAction,
  useSearchQueryHandler,
} from "../../shell/search";
import { DashboardCollapsingAppBar, ScrollerLink, TOOLBAR_HEIGHT } from "./collapsing_app_bar";
import { DashboardBody } from "./dashboard_grid";
import { buildDashboardItems } from "./dashboard_items";

const COLUMN_COUNT = 3;

export function DashboardPage(props: { activity: DashboardActivityConfig }) {
  const { activity } = props;
  const config = useScope(AppConfigScope);
  const theme = activity.theme ?? config.theme;
  return (
    <PageFrame activity={activity} label={activity.pageName}>
      <DashboardScopes>
        <DashboardView activity={activity} theme={theme} />
      </DashboardScopes>
    </PageFrame>
  );
}

// The page's own search mode and results; both are closed when the page goes.
function DashboardScopes(props: { children: ReactNode }) {
  const toggle = useOwnedHolder(createSearchModeToggle);
  return (
    <ScopeProvider scope={SearchModeToggleScope} value={toggle}>
      <SearchResultsScope>{props.children}</SearchResultsScope>
    </ScopeProvider>
  );
}

function SearchResultsScope(props: { children: ReactNode }) {
  const holder = useOwnedHolder(createSearchHolder);
  return (
    <ScopeProvider scope={SearchHolderScope} value={holder}>
      {props.children}
    </ScopeProvider>
  );
}

/** The search action first when the activity offers search, then the activity's own actions. */
export function dashboardActions(activity: DashboardActivityConfig): readonly AppBarAction[] {
  return activity.searchType === "none" ? [...activity.actions] : [searchAction, ...activity.actions];
}

export function DashboardView(props: { activity: DashboardActivityConfig; theme: ThemeData }) {
  const { activity, theme } = props;
  const config = useScope(AppConfigScope);
  const items = buildDashboardItems(activity, config);
  const onQuery = useSearchQueryHandler(activity);
  const actions = useMemo(() => dashboardActions(activity), [activity]);
  // Not state: the header gets the container's element without the page rendering twice as it mounts.
  const [scroller] = useState(() => new ScrollerLink());
  return (
    <div
      ref={scroller.ref}
      data-testid="dashboard-scroll"
      style={{ height: "100%", overflowX: "hidden", overflowY: "auto", position: "relative" }}
    >
      <DashboardCollapsingAppBar
        showLeading={activity.navigationType !== "none"}
        toolbarHeight={TOOLBAR_HEIGHT}
        elevation={appBarElevation(theme)}
        theme={theme}
        actions={actions}
        title={activity.title}
        background={activity.header}
        onQuery={onQuery}
        scroller={scroller}
      />
      <SearchBodySwitch
        variant="dashboard"
        body={<DashboardBody items={items} columnCount={COLUMN_COUNT} />}
      />
    </div>
  );
}
