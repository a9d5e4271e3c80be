// The white search panel laid over a toolbar: the field with its two buttons, the slide from the
// right edge, and the back key that closes the search before it leaves the page.
import IconButton from "@mui/material/IconButton";
import OutlinedInput from "@mui/material/OutlinedInput";
import { alpha, useTheme } from "@mui/material/styles";
import { type KeyboardEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useScope } from "../../common/scope";
import { useHolderState } from "../../common/use_holder_state";
import { platform } from "../../platform";
import { useBackHandler } from "../navigator_view";
import { useFrameTheme } from "../page_theme_scope";
import { BackArrowGlyph, SearchGlyph } from "./search_glyphs";
import { CloseSearch, type SearchModeState } from "./search_mode";
import { SearchModeToggleScope } from "./search_scopes";
import { touchTargetSx } from "./touch_target";

export const REVEAL_DURATION_MS = 400;
/** The field's inner padding at either end; its buttons reach over it to the field's edges. */
const FIELD_END_PADDING = 14;
/** How far a plain icon button stood from the field's edges. */
const PLAIN_BUTTON_INSET = 2;
const REVEAL_CURVE = "cubic-bezier(0.25, 0.1, 0.25, 1)";

/** Calls the query callback; a failing callback must not stop the field from clearing or closing. */
function reportQuery(onQuery: (text: string) => void, text: string): void {
  try {
    onQuery(text);
  } catch (error) {
    // Raised again on its own so the crash reporter still sees it.
    platform().clock.setTimeout(() => {
      throw error;
    }, 0);
  }
}

/** Reveals its child by sliding it in from the right edge while `visible`, and back out. */
export function SearchRevealAnimation(props: { visible: boolean; children: ReactNode }) {
  const { visible } = props;
  const ref = useRef<HTMLDivElement>(null);
  // A panel made while visible starts hidden for one layout, so it slides in rather than appearing; a
  // panel made hidden has nothing to slide yet, and forcing a layout of the new page would only cost time.
  const [started, setStarted] = useState(!visible);
  useLayoutEffect(() => {
    if (started) return;
    ref.current?.getBoundingClientRect();
    setStarted(true);
  }, [started]);
  const value = started && visible ? 1 : 0;
  return (
    <div
      style={{
        position: "absolute",
        top: 0,
        right: 0,
        width: "100%",
        height: "100%",
        overflow: "hidden",
        pointerEvents: "none",
      }}
    >
      <div
        ref={ref}
        data-testid="search-reveal"
        aria-hidden={visible ? undefined : true}
        inert={visible ? undefined : true}
        style={{
          width: "100%",
          height: "100%",
          transform: `translateX(${(1 - value) * 100}%)`,
          transition: `transform ${REVEAL_DURATION_MS}ms ${REVEAL_CURVE}`,
          pointerEvents: visible ? "auto" : "none",
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/** The single-line search field of the panel. */
export function SearchField(props: { onQuery: (text: string) => void }) {
  const toggle = useScope(SearchModeToggleScope);
  const state = useHolderState(toggle);
  const theme = useTheme();
  const [text, setText] = useState("");
  const onQueryRef = useRef(props.onQuery);
  onQueryRef.current = props.onQuery;
  const inputRef = useRef<HTMLInputElement>(null);

  const focusNode = state.focusNode;
  useLayoutEffect(() => {
    focusNode.attach(inputRef.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  // The focus asked for by opening is given once the panel can take it, still inside the tap.
  useLayoutEffect(() => {
    if (state.kind === "open") state.focusNode.givePendingFocus();
  }, [state]);

  // Every close empties the field and reports the empty query.
  useEffect(
    () =>
      toggle.subscribe((next) => {
        if (next.kind !== "closed") return;
        setText("");
        reportQuery(onQueryRef.current, "");
      }),
    [toggle],
  );

  const onSearchBack = () => {
    setText("");
    reportQuery(onQueryRef.current, "");
    toggle.add(new CloseSearch());
  };

  // The field's search button and the keyboard's search key both end the typing: the keyboard hides,
  // and the search, its text and its results stay.
  const onSearchSubmit = () => state.focusNode.unfocus();

  const lineColor = theme.palette.primary.main;
  const iconColor = theme.palette.text.secondary;
  const rtl = theme.direction === "rtl";
  const iconSize = useFrameTheme().iconTheme.size ?? 24;
  const buttonSx = (anchor: "start" | "end") => ({
    ...touchTargetSx({ iconSize, anchor, inset: PLAIN_BUTTON_INSET }),
    color: iconColor,
    [anchor === "start" ? "marginInlineStart" : "marginInlineEnd"]: `${-FIELD_END_PADDING}px`,
  });

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSearchSubmit();
  };

  return (
    <OutlinedInput
      fullWidth
      inputRef={inputRef}
      value={text}
      placeholder="Search"
      autoComplete="off"
      inputProps={{ enterKeyHint: "search" }}
      onKeyDown={onKeyDown}
      onChange={(e) => {
        setText(e.target.value);
        reportQuery(onQueryRef.current, e.target.value);
      }}
      startAdornment={
        <IconButton aria-label="Close search" onClick={onSearchBack} sx={buttonSx("start")}>
          <BackArrowGlyph sx={rtl ? { transform: "scaleX(-1)" } : undefined} />
        </IconButton>
      }
      endAdornment={
        <IconButton aria-label="Search" onClick={onSearchSubmit} sx={buttonSx("end")}>
          <SearchGlyph />
        </IconButton>
      }
      sx={{
        // Fits the panel's content box, so the panel's edge line stays in view.
        alignSelf: "stretch",
        height: "100%",
        paddingInline: `${FIELD_END_PADDING}px`,
        "& input": { height: "100%", paddingBlock: 0, boxSizing: "border-box" },
        borderRadius: "4px",
        backgroundColor: theme.palette.background.default,
        "& .MuiOutlinedInput-notchedOutline": { borderWidth: 0 },
        "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderWidth: 0 },
        "& input::placeholder": { color: alpha(lineColor, 0.7), opacity: 1 },
      }}
    />
  );
}

export type SearchCoverProps = { "aria-hidden"?: true; inert?: true };

/**
 * Props for what the open search panel covers (the toolbar): out of the accessibility tree and the tab
 * order while the panel is open, as the panel itself is while it is closed.
 */
export function searchCoverProps(state: SearchModeState): SearchCoverProps {
  return state.kind === "open" ? { "aria-hidden": true, inert: true } : {};
}

/** `searchCoverProps` for the page's search toggle in scope. */
export function useCoveredBySearch(): SearchCoverProps {
  return searchCoverProps(useHolderState(useScope(SearchModeToggleScope)));
}

/**
 * The search panel over a toolbar: shown while the page's search is open. The system back key
 * closes an open search and keeps the page.
 */
export function SearchFieldOverlay(props: { onQuery: (text: string) => void; height: number }) {
  const toggle = useScope(SearchModeToggleScope);
  const state = useHolderState(toggle);
  const theme = useTheme();
  const visible = state.kind === "open";
  // The field is made when the panel first opens and then kept: a closed panel is out of sight and reach,
  // so a page starts without building it.
  const [fieldMade, setFieldMade] = useState(visible);
  if (visible && !fieldMade) setFieldMade(true);
  const onQueryRef = useRef(props.onQuery);
  onQueryRef.current = props.onQuery;

  // Until then, a close still reports the empty query the (empty) field would report.
  useEffect(() => {
    if (fieldMade) return;
    return toggle.subscribe((next) => {
      if (next.kind === "closed") reportQuery(onQueryRef.current, "");
    });
  }, [toggle, fieldMade]);

  const onBackWithSearch = () => {
    toggle.add(new CloseSearch());
    return !visible;
  };
  useBackHandler(onBackWithSearch);

  return (
    // Takes no room of its own, so a box the host wraps it in cannot catch the toolbar's taps.
    <div style={{ position: "relative", width: "100%", height: 0, pointerEvents: "none" }}>
      <div style={{ position: "absolute", top: 0, left: 0, right: 0, height: props.height }}>
        <SearchRevealAnimation visible={visible}>
          <div
            style={{
              boxSizing: "border-box",
              width: "100%",
              height: props.height,
              display: "flex",
              alignItems: "center",
              backgroundColor: "#ffffff",
              borderBottom: `0.3px solid ${theme.palette.primary.main}`,
            }}
          >
            {fieldMade ? <SearchField onQuery={props.onQuery} /> : null}
          </div>
        </SearchRevealAnimation>
      </div>
    </div>
  );
}
