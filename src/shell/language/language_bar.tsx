// The language bar and its indicator, drawn both by the collapsed selector and, expanded, by its popup.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import SvgIcon from "@mui/material/SvgIcon";
import { useTheme } from "@mui/material/styles";
import { currentLanguageSlot } from "../../config/slots";
import { useSlot } from "./use_slot";

/** Stroke width 4 at a given diameter, in MUI's 44-unit view box. */
export const thickness = (size: number) => (4 * 44) / size;

/** The indicator's colour: the popup panel's colour when collapsed, the primary colour otherwise. */
function useIndicatorColor(collapsed: boolean): string {
  const theme = useTheme();
  return collapsed ? theme.palette.background.paper : theme.palette.primary.main;
}

export function LanguageIndicator(props: { collapsed: boolean }) {
  const color = useIndicatorColor(props.collapsed);
  const current = useSlot(currentLanguageSlot);
  if (current.status === "loading") {
    return (
      <Box sx={{ width: 16, height: 16, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress size={16} thickness={thickness(16)} sx={{ color }} />
      </Box>
    );
  }
  // The language glyph (code point 0xE366 of the material icon font), drawn as a globe.
  return (
    <SvgIcon data-code-point={0xe366} sx={{ fontSize: 18, color }} viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <ellipse cx="12" cy="12" rx="4" ry="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M3 12h18" stroke="currentColor" strokeWidth="2" />
    </SvgIcon>
  );
}

export function LanguageSelectorBar(props: { collapsed: boolean }) {
  return (
    <Box
      sx={{
        width: 60,
        height: 40,
        display: "flex",
        flexDirection: "row",
        justifyContent: "space-between",
        alignItems: "center",
      }}
    >
      <LanguageIndicator collapsed={props.collapsed} />
      <span> / </span>
      {/* No language is ever chosen here. */}
      <span aria-hidden="true">-</span>
    </Box>
  );
}

export type PopupAnchor = { x: number; y: number; width: number; height: number; topInset: number };
