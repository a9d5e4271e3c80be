// Placeholder: the shell work replaces this with the inline actions and the overflow menu.
import type { AppBarAction } from "../config/records";

/** The action area of an app bar: up to three inline, then an overflow menu. */
export function AppBarActionButtons(props: { actions: readonly AppBarAction[] }) {
  return <>{props.actions.map((a) => a.inlineView)}</>;
}
