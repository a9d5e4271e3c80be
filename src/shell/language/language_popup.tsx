// The app-language popup and its picker, downloaded apart from the app's start: they show only after a tap
// on the collapsed bar. This configuration offers no languages, so none of them is ever shown.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Modal from "@mui/material/Modal";
import Paper from "@mui/material/Paper";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useMemo } from "react";
import { ScopeProvider } from "../../common/scope";
import { supportedLanguagesSlot } from "../../config/slots";
import { platform } from "../../platform";
import { LanguageSelectorBar, type PopupAnchor, thickness } from "./language_bar";
import { languagePopupOutline } from "./popup_outline";
import { SlotContainerScope, useSlot, useSlotContainer } from "./use_slot";

/**
 * Reads the slot and asks for a refresh through the same nearest container, so the retry acts on
 * the very value this view watches. Inside the popup that container is the child made by
 * LanguageSelectorPopup. The status picks the view: a spinner while loading, a retry button after
 * an error, otherwise a disabled select.
 */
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
    // Nothing is kept locally about the retry. The view changes when the container tells useSlot's
    // subscription that the slot has a new value.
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

export function LanguageSelectorPopup(props: { anchor: PopupAnchor; onClose: () => void }) {
  const parent = useSlotContainer();
  // Memoised on the parent so that re-rendering the popup keeps the same child container. A new
  // container on each render would make useSlot subscribe afresh and drop what the previous child
  // had loaded.
  const child = useMemo(() => parent.child(), [parent]);
  const theme = useTheme();
  const { x, y, width, height, topInset } = props.anchor;
  // The outline is measured from the top of the fixed box below, which starts at topInset, so both
  // the height and the anchor lose that inset. With y 44, height 40 and topInset 24, anchorY is 44
  // - 24 + 40 = 60, the bar's bottom edge inside the box.
  const screen = platform().screen.size();
  const clipPath = `path("${languagePopupOutline({
    width: screen.width,
    height: screen.height - topInset,
    anchorX: x,
    anchorY: y - topInset + height,
    barWidth: width,
    barHeight: height,
  })}")`;
  // The button's left and top padding repeat the anchor inside the box, so the expanded bar lands
  // exactly over the collapsed one and its tap area runs from the box's corner. Clipped-away parts
  // take no pointer events, so a tap outside the outline falls through to the modal's backdrop and
  // closes the popup, as does a tap on the bar. Keep this padding and the outline's anchor in
  // step, or the tab no longer surrounds the bar.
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
