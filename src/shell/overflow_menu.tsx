// The overflow menu's popup, downloaded apart from the app's start: it shows only once its button is tapped.
import Menu from "@mui/material/Menu";
import type { ReactNode } from "react";
import { argbToCss } from "../config/theme";
import { useFrameTheme } from "./page_theme_scope";

export function OverflowMenuPopup(props: {
  anchor: HTMLElement | null;
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}): ReactNode {
  const theme = useFrameTheme();
  return (
    <Menu
      open={props.open}
      anchorEl={props.anchor}
      onClose={props.onClose}
      disablePortal
      anchorOrigin={{ vertical: "top", horizontal: "left" }}
      transformOrigin={{ vertical: "top", horizontal: "left" }}
      slotProps={{
        paper: {
          style: {
            marginTop: 50,
            backgroundColor: argbToCss(theme.colorScheme.background),
            overflow: "visible",
          },
        },
        // An entry runs its own action; choosing any entry closes the menu.
        list: { onClick: props.onClose },
      }}
    >
      {props.children}
    </Menu>
  );
}
