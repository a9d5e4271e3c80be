// The common frame of the activity pages other than the dashboard: the page frame with the header
// over the search-aware body, and the app-wide overlay on top.
import type { ReactNode } from "react";
import { useOwnedHolder } from "../common/page_holder";
import { ScopeProvider } from "../common/scope";
import type { ActivityConfig } from "../config/records";
import { PageHeader } from "./page_app_bar";
import { PageFrame } from "./page_frame";
import { PageOverlay } from "./page_overlay";
import { createSearchHolder, SearchBodySwitch, SearchHolderScope } from "./search";

function SearchAwareBody(props: { activity: ActivityConfig; body: ReactNode }): ReactNode {
  // Each page has its own results; they go with the page.
  const holder = useOwnedHolder(createSearchHolder);
  return (
    <ScopeProvider scope={SearchHolderScope} value={holder}>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <PageHeader activity={props.activity} />
        <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
          <SearchBodySwitch body={props.body} variant="page" />
        </div>
      </div>
    </ScopeProvider>
  );
}

export function PageScaffold(props: { activity: ActivityConfig; body: ReactNode }) {
  const { activity } = props;
  return (
    <PageFrame activity={activity} label={activity.pageName}>
      <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
        <SearchAwareBody activity={activity} body={props.body} />
        <div style={{ position: "absolute", top: 0, left: 0 }}>
          <PageOverlay route={activity.route} />
        </div>
      </div>
    </PageFrame>
  );
}
