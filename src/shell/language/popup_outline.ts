// The outline of the language popup: a tab around the expanded selector bar standing on a panel below it.

export type PopupOutlineInput = {
  /** Width and height of the clip area. */
  width: number;
  height: number;
  /** Anchor: the bar's left edge and its bottom edge, in the clip area's coordinates. */
  anchorX: number;
  anchorY: number;
  barWidth: number;
  barHeight: number;
};

const GAP = 8;
const RADIUS = 2;
const SIDE_MARGIN = 32;
const MAX_HEIGHT = 320;

/** The outline as an SVG path, clockwise from the panel's top-left corner. */
export function languagePopupOutline(o: PopupOutlineInput): string {
  const r = RADIUS;
  const bottom = Math.min(o.height, MAX_HEIGHT);
  const panelTop = o.anchorY + GAP;
  const panelLeft = SIDE_MARGIN;
  const panelRight = o.width - SIDE_MARGIN;
  const tabLeft = o.anchorX - GAP;
  const tabRight = o.anchorX + o.barWidth + GAP;
  const tabTop = o.anchorY - o.barHeight - GAP;
  const arc = (x: number, y: number) => `A ${r} ${r} 0 0 1 ${x} ${y}`;
  const parts = [
    `M ${panelLeft} ${panelTop + r}`,
    arc(panelLeft + r, panelTop),
    `L ${tabLeft} ${panelTop}`,
    `L ${tabLeft} ${tabTop + r}`,
    arc(tabLeft + r, tabTop),
    `L ${tabRight - r} ${tabTop}`,
    arc(tabRight, tabTop + r),
    `L ${tabRight} ${panelTop}`,
  ];
  if (tabRight >= panelRight) {
    // The tab reaches the panel's right edge: run straight down to the lower right corner.
    parts.push(`L ${panelRight} ${bottom - r}`);
  } else {
    parts.push(
      `L ${panelRight - r} ${panelTop}`,
      arc(panelRight, panelTop + r),
      `L ${panelRight} ${bottom - r}`,
    );
  }
  parts.push(arc(panelRight - r, bottom), `L ${panelLeft + r} ${bottom}`, arc(panelLeft, bottom - r), "Z");
  return parts.join(" ");
}
