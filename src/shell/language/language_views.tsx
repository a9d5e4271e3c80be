// The collapsed language selector, which opens the popup over itself. This configuration offers no
// languages, so it is never shown.
import ButtonBase from "@mui/material/ButtonBase";
import { useState } from "react";
import { LazyPiece, useLazyPiece } from "../../common/lazy_piece";
import { platform } from "../../platform";
import { LanguageSelectorBar, type PopupAnchor } from "./language_bar";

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

const popupCode = new LazyPiece(() => import("./language_popup").then((m) => m.LanguageSelectorPopup));

/** The collapsed bar; a tap opens the popup over it (once the popup's code is there). */
export function CollapsedLanguageSelector() {
  const [anchor, setAnchor] = useState<PopupAnchor | null>(null);
  const close = () => setAnchor(null);
  const { value: Popup } = useLazyPiece(popupCode, anchor !== null, close);
  return (
    <>
      <ButtonBase sx={{ borderRadius: 0 }} onClick={(e) => setAnchor(measureAnchor(e.currentTarget))}>
        <LanguageSelectorBar collapsed />
      </ButtonBase>
      {anchor && Popup && <Popup anchor={anchor} onClose={close} />}
    </>
  );
}
