// A tooltip whose code arrives once the app has settled: the control it labels works and is named without
// it, so the first screen's code need not carry the tooltip and its positioning library.
import type TooltipType from "@mui/material/Tooltip";
import {
  cloneElement,
  type ReactElement,
  type Ref,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { IDLE_PREFETCH_DELAY_MS, LazyPiece } from "../common/lazy_piece";
import { platform } from "../platform";

/** When after first use the tooltip's code is fetched. */
export const TOOLTIP_LOAD_DELAY_MS = IDLE_PREFETCH_DELAY_MS;

type TooltipComponent = typeof TooltipType;

// A failed download is tried again by the next control that asks.
const tooltipCode = new LazyPiece<TooltipComponent>(() =>
  import("@mui/material/Tooltip").then((m) => m.default),
);

export function LazyTooltip(props: { title: string; children: ReactElement<{ ref?: Ref<HTMLElement> }> }) {
  const [Tooltip, setTooltip] = useState<TooltipComponent | undefined>(() => tooltipCode.current());
  const node = useRef<HTMLElement | null>(null);
  const refocus = useRef(false);
  useEffect(() => {
    if (Tooltip) return;
    let live = true;
    const timer = platform().clock.setTimeout(() => {
      tooltipCode.download().then(
        (t) => {
          if (!live) return;
          // Wrapping the control draws it anew; a control that had the focus keeps it.
          refocus.current =
            node.current !== null && node.current === node.current.ownerDocument.activeElement;
          setTooltip(() => t);
        },
        () => {},
      );
    }, TOOLTIP_LOAD_DELAY_MS);
    return () => {
      live = false;
      platform().clock.clearTimeout(timer);
    };
  }, [Tooltip]);
  useLayoutEffect(() => {
    if (!Tooltip || !refocus.current) return;
    refocus.current = false;
    node.current?.focus();
  }, [Tooltip]);
  const child = cloneElement(props.children, { ref: node });
  return Tooltip ? <Tooltip title={props.title}>{child}</Tooltip> : child;
}
