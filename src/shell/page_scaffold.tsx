// Placeholder: the shell work replaces this with the full page frame, header and search-aware body.
import type { ReactNode } from "react";
import type { ActivityConfig } from "../config/records";
import { PageFrame } from "./page_frame";

export function PageScaffold(props: { activity: ActivityConfig; body: ReactNode }) {
  return (
    <PageFrame activity={props.activity} label={props.activity.pageName}>
      <header>{props.activity.title}</header>
      {props.body}
    </PageFrame>
  );
}
