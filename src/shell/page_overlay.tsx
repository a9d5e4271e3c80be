// The app-wide overlay every page frame carries; idle, it takes no space.
import type { ReactNode } from "react";
import { useOptionalScope } from "../common/scope";
import { useHolderState } from "../common/use_holder_state";
import { AppHoldersScope, type PageOverlayHolder } from "./app_holders";

function OverlayOf(props: { holder: PageOverlayHolder; route: string }): ReactNode {
  const state = useHolderState(props.holder);
  // The element keeps the route in an attribute but has no width or height, so an idle overlay
  // stays findable without moving the page.
  if (state.kind === "idle") return <div data-page-overlay={props.route} style={{ width: 0, height: 0 }} />;
  return null;
}

/**
 * Draws nothing without the holders scope. The holder is read in a child component because a hook
 * may not run conditionally.
 */
export function PageOverlay(props: { route: string }): ReactNode {
  const holders = useOptionalScope(AppHoldersScope);
  if (!holders) return null;
  return <OverlayOf holder={holders.pageOverlayHolder} route={props.route} />;
}
