// The app-bar action that opens the page's search: an icon button in the bar, "Search" in the menu.
import IconButton from "@mui/material/IconButton";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import { flushSync } from "react-dom";
import { useScope } from "../../common/scope";
import { AppBarAction } from "../../config/records";
import { useAppBarIconStyle } from "../app_bar_actions";
import { LazyTooltip } from "../lazy_tooltip";
import { SearchGlyph } from "./search_glyphs";
import { OpenSearch, type SearchModeToggle } from "./search_mode";
import { SearchModeToggleScope } from "./search_scopes";
import { touchTargetSx } from "./touch_target";

/**
 * Opens the search from a tap. The panel is shown and focused before the tap's handler returns, which
 * is what lets a phone raise its keyboard.
 */
export function openSearchFromAction(toggle: SearchModeToggle): void {
  flushSync(() => toggle.add(new OpenSearch()));
}

function SearchActionButton() {
  const toggle = useScope(SearchModeToggleScope);
  const icon = useAppBarIconStyle();
  return (
    <LazyTooltip title="Search">
      <IconButton
        color="inherit"
        aria-label="Search"
        onClick={() => openSearchFromAction(toggle)}
        // The tap area reaches toward the title; the icon stays at the bar's end.
        sx={touchTargetSx({ iconSize: icon.size, anchor: "end", inset: 0 })}
      >
        <SearchGlyph />
      </IconButton>
    </LazyTooltip>
  );
}

function SearchMenuEntry() {
  const toggle = useScope(SearchModeToggleScope);
  return (
    <MenuItem sx={{ minHeight: 48 }} onClick={() => openSearchFromAction(toggle)}>
      <ListItemText primary="Search" />
    </MenuItem>
  );
}

/** The search action; hosts put it first when the activity offers search. */
export const searchAction: AppBarAction = new AppBarAction(
  <SearchActionButton key="search-action" />,
  <SearchMenuEntry key="search-action" />,
);
