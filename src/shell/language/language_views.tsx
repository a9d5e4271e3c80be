// The app-language views. This configuration offers no languages, so none of them is ever shown.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Modal from "@mui/material/Modal";
import Paper from "@mui/material/Paper";
import SvgIcon from "@mui/material/SvgIcon";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useMemo, useState } from "react";
import { ScopeProvider } from "../../common/scope";
import { currentLanguageSlot, supportedLanguagesSlot } from "../../config/slots";
import { platform } from "../../platform";
import { languagePopupOutline } from "./popup_outline";
import { SlotContainerScope, useSlot, useSlotContainer } from "./use_slot";

/** Stroke width 4 at a given diameter, in MUI's 44-unit view box. */
const thickness = (size: number) => (4 * 44) / size;

export function LanguagePicker() {
  const container = useSlotContainer();
  const state = useSlot(supportedLanguagesSlot);
  if (state.status === "loading") {
    return (
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <CircularProgress size={40} thickness={thickness(40)} />
      </Box>
    );
  }
  if (state.status === "error") {
    return (
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <Button onClick={() => container.refresh(supportedLanguagesSlot)}>Try load again</Button>
      </Box>
    );
  }
  // Languages carry nothing to show in this configuration.
  return <select aria-label="Language" disabled />;
}

export function LanguageSection() {
  return (
    <Box
      sx={{
        pt: "16px",
        pl: "16px",
        pr: "16px",
        pb: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
      }}
    >
      <Box sx={{ height: 8 }} />
      <Typography variant="body1">Language:</Typography>
      <Box sx={{ height: 8 }} />
      <LanguagePicker />
    </Box>
  );
}

export function SectionPair(props: { first: ReactNode; second: ReactNode }) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-start",
        alignItems: "center",
        px: "32px",
      }}
    >
      {props.first}
      {props.second}
    </Box>
  );
}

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

/** Where a tapped bar sits on the screen. */
export function measureAnchor(element: HTMLElement): PopupAnchor {
  const rect = element.getBoundingClientRect();
  return {
    x: rect.left,
    y: rect.top,
    width: rect.width,
    height: rect.height,
    topInset: platform().screen.topInset(),
  };
}

export function LanguageSelectorPopup(props: { anchor: PopupAnchor; onClose: () => void }) {
  const parent = useSlotContainer();
  const child = useMemo(() => parent.child(), [parent]);
  const theme = useTheme();
  const { x, y, width, height, topInset } = props.anchor;
  const screen = platform().screen.size();
  const clipPath = `path("${languagePopupOutline({
    width: screen.width,
    height: screen.height - topInset,
    anchorX: x,
    anchorY: y - topInset + height,
    barWidth: width,
    barHeight: height,
  })}")`;
  return (
    <Modal open onClose={props.onClose}>
      <Box
        sx={{
          position: "fixed",
          top: `${topInset}px`,
          left: 0,
          right: 0,
          bottom: 0,
          clipPath,
          outline: "none",
        }}
      >
        <ScopeProvider scope={SlotContainerScope} value={child}>
          <Paper
            elevation={0}
            square
            sx={{
              height: "100%",
              backgroundColor: theme.palette.background.paper,
              transition: "background-color 200ms",
              display: "flex",
              flexDirection: "column",
              alignItems: "flex-start",
            }}
          >
            <Box sx={{ alignSelf: "flex-start" }}>
              <ButtonBase onClick={props.onClose} sx={{ pl: `${x}px`, pt: `${y - topInset}px` }}>
                <LanguageSelectorBar collapsed={false} />
              </ButtonBase>
            </Box>
            <LanguageSection />
          </Paper>
        </ScopeProvider>
      </Box>
    </Modal>
  );
}

/** The collapsed bar; a tap opens the popup over it. */
export function CollapsedLanguageSelector() {
  const [anchor, setAnchor] = useState<PopupAnchor | null>(null);
  return (
    <>
      <ButtonBase sx={{ borderRadius: 0 }} onClick={(e) => setAnchor(measureAnchor(e.currentTarget))}>
        <LanguageSelectorBar collapsed />
      </ButtonBase>
      {anchor && <LanguageSelectorPopup anchor={anchor} onClose={() => setAnchor(null)} />}
    </>
  );
}
