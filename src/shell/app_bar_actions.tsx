// The action area of an app bar: up to three actions inline; with more, two inline and an overflow menu.
import IconButton from "@mui/material/IconButton";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import { cloneElement, isValidElement, type ReactNode, useState } from "react";
import { LazyPiece, useLazyPiece } from "../common/lazy_piece";
import { createScope, useOptionalScope } from "../common/scope";
import type { AppBarAction } from "../config/records";
import { MoreIcon } from "./app_bar_icons";
import { TOUCH_TARGET_SIZE } from "./touch_target";

export const MAX_INLINE_ACTIONS = 3;
/** With more actions than fit, this many stay inline before the overflow button. */
export const INLINE_BEFORE_OVERFLOW = 2;

export type AppBarIconStyle = { readonly size: number; readonly color: string };

/** The icon size and colour of the app bar the actions stand in. */
export const AppBarIconStyleScope = createScope<AppBarIconStyle>("AppBarIconStyle");

const DEFAULT_ICON_STYLE: AppBarIconStyle = { size: 24, color: "inherit" };

export function useAppBarIconStyle(): AppBarIconStyle {
  return useOptionalScope(AppBarIconStyleScope) ?? DEFAULT_ICON_STYLE;
}

/** Which actions show inline and which the overflow menu lists; each action shows once. */
export function splitAppBarActions(actions: readonly AppBarAction[]): {
  inline: readonly AppBarAction[];
  menu: readonly AppBarAction[];
} {
  if (actions.length <= MAX_INLINE_ACTIONS) return { inline: actions, menu: [] };
  return { inline: actions.slice(0, INLINE_BEFORE_OVERFLOW), menu: actions.slice(INLINE_BEFORE_OVERFLOW) };
}

/** An overflow-menu entry of height 48 labelled with the action's name. */
export function AppBarMenuEntry(props: { label: string; onSelect: () => void }): ReactNode {
  return (
    <MenuItem sx={{ height: 48 }} onClick={props.onSelect}>
      <ListItemText primary={props.label} />
    </MenuItem>
  );
}

function keyed(node: ReactNode, key: number): ReactNode {
  return isValidElement(node) ? cloneElement(node, { key }) : <li key={key}>{node}</li>;
}

const overflowMenuCode = new LazyPiece(() => import("./overflow_menu").then((m) => m.OverflowMenuPopup));

function OverflowMenu(props: { actions: readonly AppBarAction[] }): ReactNode {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const icon = useAppBarIconStyle();
  const close = () => setAnchor(null);
  // A tap before the menu's code is there opens the menu once it arrives; a failed download forgets the
  // tap, so the next one asks anew.
  const { value: Popup, ready } = useLazyPiece(overflowMenuCode, anchor !== null, close);
  const open = anchor !== null && ready;
  return (
    <>
      <IconButton
        aria-label="Show menu"
        aria-haspopup="menu"
        aria-expanded={open ? true : undefined}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ padding: "8px", minWidth: TOUCH_TARGET_SIZE, minHeight: TOUCH_TARGET_SIZE, color: icon.color }}
      >
        <MoreIcon sx={{ fontSize: icon.size }} />
      </IconButton>
      {Popup && (
        <Popup anchor={anchor} open={open} onClose={close}>
          {props.actions.map((a, i) => keyed(a.menuEntry, i))}
        </Popup>
      )}
    </>
  );
}

/** The action area of an app bar: up to three inline, then an overflow menu. */
export function AppBarActionButtons(props: { actions: readonly AppBarAction[] }) {
  const { inline, menu } = splitAppBarActions(props.actions);
  return (
    <>
      {inline.map((a, i) => keyed(a.inlineView, i))}
      {menu.length > 0 && <OverflowMenu actions={menu} />}
    </>
  );
}
