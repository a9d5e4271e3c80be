// Placeholder: the shell work replaces this with the full frame (theme, background, drawer, bottom slot, label).
import type { ReactNode } from "react";
import { useOptionalScope } from "../common/scope";
import type { ActivityConfig } from "../config/records";
import { AdSlotsScope, NO_AD_SLOTS } from "./scopes";

export type PageFrameProps = {
  activity: ActivityConfig;
  /** The accessibility label of the page (the kind's page name). */
  label: string;
  children: ReactNode;
};

/** The frame every activity page stands in; the dashboard uses it without the page header. */
export function PageFrame(props: PageFrameProps) {
  const slots = useOptionalScope(AdSlotsScope) ?? NO_AD_SLOTS;
  return (
    <section aria-label={props.label} style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>{props.children}</div>
      <slots.BannerSlot activity={props.activity} />
    </section>
  );
}
