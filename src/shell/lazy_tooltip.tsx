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
import { platform } from "../platform";

/** When after first use the tooltip's code is fetched. */
export const TOOLTIP_LOAD_DELAY_MS = 2500;

type TooltipComponent = typeof TooltipType;

let loaded: TooltipComponent | undefined;
let loading: Promise<TooltipComponent> | undefined;

function loadTooltip(): Promise<TooltipComponent> {
  loading ??= import("@mui/material/Tooltip").then(
    (m) => {
      loaded = m.default;
      return m.default;
    },
    (e: unknown) => {
      // A failed download is tried again by the next control that asks.
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

export function LazyTooltip(props: { title: string; children: ReactElement<{ ref?: Ref<HTMLElement> }> }) {
  const [Tooltip, setTooltip] = useState<TooltipComponent | undefined>(() => loaded);
  const node = useRef<HTMLElement | null>(null);
  const refocus = useRef(false);
  useEffect(() => {
    if (Tooltip) return;
    let live = true;
    const timer = platform().clock.setTimeout(() => {
      loadTooltip().then(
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
