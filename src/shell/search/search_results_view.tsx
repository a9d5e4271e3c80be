// The search results in place of a page's body, in the page frame's and the dashboard's variants,
// and the switch that cross-fades between the body and the results.
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { type MouseEvent, type ReactNode, useEffect, useState } from "react";
import { LazyPiece, useLazyPiece } from "../../common/lazy_piece";
import { useScope } from "../../common/scope";
import { useHolderState } from "../../common/use_holder_state";
import { platform } from "../../platform";
import { navigationServiceInstance } from "../navigation_service";
import { useNavigator } from "../navigator_view";
import type { SearchResultItem, SearchState } from "./search_holder";
import type { SearchProgressProps } from "./search_progress";
import { SearchHolderScope } from "./search_scopes";

export type SearchViewVariant = "page" | "dashboard";

export const ERROR_TEXT = "Error retrieving search data";
export const NO_MATCHES_TEXT = "No matches found";
export const CROSS_FADE_MS = 200;
const CROSS_FADE_CURVE = "ease-in-out";
export const DASHBOARD_ROW_HEIGHT = 80;
const ROW_MARK = "data-search-result";

const progressCode = new LazyPiece(() => import("./search_progress").then((m) => m.SearchProgressIndicator));

/** A search's progress indicator; a search runs for a moment only, so it shows once its code is there. */
function SearchProgress(props: SearchProgressProps): ReactNode {
  const { value: Indicator } = useLazyPiece(progressCode, true, () => {});
  return Indicator ? <Indicator {...props} /> : null;
}

/** A title longer than 70 code units is cut to 69 and "...". */
export function resultTitle(title: string): string {
  return title.length > 70 ? `${title.slice(0, 69)}...` : title;
}

/** Takes keyboard focus away (the keyboard hides); the search itself stays as it is. */
function dismissKeyboard(event: MouseEvent<HTMLElement>): void {
  const active = event.currentTarget.ownerDocument.activeElement;
  if (active && "blur" in active && typeof active.blur === "function") active.blur();
}

/** Dismisses the keyboard for a tap that no result row took. */
function onEmptySpaceTap(event: MouseEvent<HTMLElement>): void {
  const target = event.target as Element;
  if (target.closest?.(`[${ROW_MARK}]`)) return;
  dismissKeyboard(event);
}

export function SearchResultTile(props: { item: SearchResultItem; height?: number }) {
  const navigator = useNavigator();
  const { activity } = props.item;
  const openResult = () => {
    void navigationServiceInstance().navigate(activity, navigator);
  };
  return (
    <ListItemButton
      {...{ [ROW_MARK]: "" }}
      onClick={openResult}
      sx={props.height === undefined ? undefined : { height: props.height, boxSizing: "border-box" }}
    >
      <ListItemText primary={resultTitle(activity.title)} />
    </ListItemButton>
  );
}

function Centred(props: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      {props.children}
    </Box>
  );
}

/** The message or progress indicator shown while there are no rows; null when there are rows. */
function noRowsContent(state: SearchState): ReactNode {
  if (state.kind === "failed") return <Typography variant="body1">{ERROR_TEXT}</Typography>;
  if (state.results.length > 0) return null;
  if (state.loading) return <SearchProgress kind="circular" />;
  return <Typography variant="body1">{NO_MATCHES_TEXT}</Typography>;
}

function PageResults(props: { state: SearchState }) {
  const { state } = props;
  const message = noRowsContent(state);
  return (
    <Box
      data-testid="search-results"
      onClick={onEmptySpaceTap}
      sx={{ position: "relative", width: "100%", height: "100%" }}
    >
      {message !== null ? (
        <Centred>{message}</Centred>
      ) : (
        <List disablePadding sx={{ height: "100%", overflowY: "auto", py: "8px", boxSizing: "border-box" }}>
          <Box component="li" sx={{ height: 4, listStyle: "none" }}>
            {state.loading ? <SearchProgress kind="strip" sx={{ height: 4 }} /> : null}
          </Box>
          {state.results.map((item) => (
            <li key={item.activity.route} style={{ listStyle: "none" }}>
              <SearchResultTile item={item} />
            </li>
          ))}
        </List>
      )}
    </Box>
  );
}

function DashboardResults(props: { state: SearchState }) {
  const { state } = props;
  const message = noRowsContent(state);
  return (
    <Box
      data-testid="search-results"
      onClick={onEmptySpaceTap}
      sx={{ position: "relative", width: "100%", height: "100%", minHeight: message !== null ? 160 : 0 }}
    >
      {message !== null ? (
        <Centred>{message}</Centred>
      ) : (
        <List disablePadding>
          {state.loading ? (
            <Box
              component="li"
              sx={{ height: DASHBOARD_ROW_HEIGHT, display: "flex", alignItems: "center", listStyle: "none" }}
            >
              <SearchProgress kind="strip" sx={{ height: 1, width: "100%" }} />
            </Box>
          ) : null}
          {state.results.map((item) => (
            <li key={item.activity.route} style={{ listStyle: "none" }}>
              <SearchResultTile item={item} height={DASHBOARD_ROW_HEIGHT} />
            </li>
          ))}
        </List>
      )}
    </Box>
  );
}

/** The results of the nearest SearchHolder. */
export function SearchResultsView(props: { variant: SearchViewVariant }) {
  const state = useHolderState(useScope(SearchHolderScope));
  // Fetched ahead once the app has settled, so that a search's progress shows from its start.
  useEffect(() => progressCode.prefetchWhenIdle(), []);
  return props.variant === "page" ? <PageResults state={state} /> : <DashboardResults state={state} />;
}

/**
 * The page body while no search shows, the results while one does, cross-faded in 200 ms. Both stay
 * mounted so neither loses its state; the hidden one takes no taps and is hidden from assistive
 * technology. The page variant fills its container; the dashboard variant takes the height of the
 * side that shows.
 */
export function SearchBodySwitch(props: { body: ReactNode; variant: SearchViewVariant }) {
  const state = useHolderState(useScope(SearchHolderScope));
  const showResults = state.kind !== "idle";
  // The side that has finished fading in; the other one leaves the layout once it has faded out.
  const [settled, setSettled] = useState(showResults);
  useEffect(() => {
    if (settled === showResults) return;
    const clock = platform().clock;
    const timer = clock.setTimeout(() => setSettled(showResults), CROSS_FADE_MS);
    return () => clock.clearTimeout(timer);
  }, [showResults, settled]);

  const page = props.variant === "page";
  // A page's results view is built at its first search (a page's first frame goes without the hidden view);
  // then it is kept, so it can fade out.
  const [resultsNeeded, setResultsNeeded] = useState(!page || showResults);
  if (showResults && !resultsNeeded) setResultsNeeded(true);
  const layer = (shown: boolean, child: ReactNode, name: string) => {
    const gone = !shown && settled === showResults;
    return (
      <div
        data-search-layer={name}
        aria-hidden={shown ? undefined : true}
        inert={shown ? undefined : true}
        style={{
          ...(page || gone
            ? { position: "absolute", inset: 0, overflow: gone ? "hidden" : undefined }
            : { gridArea: "1 / 1", minWidth: 0, position: "relative" }),
          zIndex: shown ? 1 : 0,
          opacity: shown ? 1 : 0,
          visibility: gone ? "hidden" : undefined,
          // A side out of sight costs no style or layout work, the first frame's included.
          contentVisibility: gone ? "hidden" : undefined,
          pointerEvents: shown ? undefined : "none",
          transition: `opacity ${CROSS_FADE_MS}ms ${CROSS_FADE_CURVE}`,
        }}
      >
        {child}
      </div>
    );
  };

  return (
    <div
      data-testid="search-body-switch"
      style={
        page
          ? { position: "relative", width: "100%", height: "100%", overflow: "hidden" }
          : { position: "relative", display: "grid", width: "100%", minHeight: "100%" }
      }
    >
      {layer(!showResults, props.body, "body")}
      {layer(showResults, resultsNeeded && <SearchResultsView variant={props.variant} />, "results")}
    </div>
  );
}
