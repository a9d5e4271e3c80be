// A thumb-sized tap area for the search's icon buttons that leaves their icon, and the round
// highlight around it, where a plain icon button draws them.
import type { SxProps, Theme } from "@mui/material/styles";

import { TOUCH_TARGET_SIZE } from "../touch_target";

/** The padding of a plain icon button around its icon. */
const PLAIN_PADDING = 8;

export type TouchTargetPlacement = {
  /** The icon's size in pixels. */
  iconSize: number;
  /** Which edge of the tap area the plain button's box keeps to. */
  anchor: "start" | "end";
  /** How far the plain button's box stood from that edge. */
  inset: number;
};

/**
 * Styles for an icon button that is 48 x 48: its icon keeps the place it had in a plain button whose
 * box stood `inset` pixels from the `anchor` edge of this area, and the highlight stays that box's circle.
 */
export function touchTargetSx({ iconSize, anchor, inset }: TouchTargetPlacement): SxProps<Theme> {
  const plain = iconSize + 2 * PLAIN_PADDING;
  const boxStart = anchor === "start" ? inset : TOUCH_TARGET_SIZE - plain - inset;
  const circle = {
    top: (TOUCH_TARGET_SIZE - plain) / 2,
    insetInlineStart: boxStart,
    width: plain,
    height: plain,
  };
  return {
    boxSizing: "border-box",
    flexShrink: 0,
    width: TOUCH_TARGET_SIZE,
    height: TOUCH_TARGET_SIZE,
    padding: 0,
    paddingInlineStart: `${boxStart + PLAIN_PADDING}px`,
    justifyContent: "flex-start",
    borderRadius: 0,
    "& > svg": { fontSize: iconSize },
    "& .MuiTouchRipple-root": { inset: "auto", ...circle, borderRadius: "50%" },
    // The hover tint follows the circle, not the whole tap area.
    "&:hover": { backgroundColor: "transparent" },
    "@media (hover: hover)": {
      "&:hover .MuiTouchRipple-root": { backgroundColor: (theme: Theme) => theme.palette.action.hover },
    },
  };
}
