import type { IconRef } from "../../config/records";
import { argbToCss } from "../../config/theme";
import { iconFontFace } from "./fonts";
import { usePageTheme } from "./page_theme";

export type ActivityIconProps = {
  icon: IconRef;
  /** Logical pixels; defaults to the theme's icon size, else 24. */
  size?: number;
  /** ARGB; defaults to the theme's icon colour, else the text colour around it. */
  color?: number;
};

/** An icon of the icon fonts: the code point drawn in its family's face. */
export function ActivityIcon({ icon, size, color }: ActivityIconProps) {
  const style = usePageTheme()?.iconTheme;
  const px = size ?? style?.size ?? 24;
  const argb = color ?? style?.color;
  const face = iconFontFace(icon.fontFamily);
  return (
    <span
      className="app-icon"
      aria-hidden="true"
      data-icon-family={icon.fontFamily}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        width: `${px}px`,
        height: `${px}px`,
        fontSize: `${px}px`,
        lineHeight: 1,
        fontFamily: face.fontFamily,
        fontWeight: face.fontWeight,
        fontStyle: "normal",
        color: argb === undefined ? "inherit" : argbToCss(argb),
        opacity: color === undefined ? style?.opacity : undefined,
        flexShrink: 0,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
