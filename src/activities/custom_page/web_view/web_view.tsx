// The in-app web view: a sandboxed same-origin frame (no top navigation) showing the app's asset
// pages, with its own history, URL decisions, load callbacks and pull to refresh.
import { CircularProgress } from "@mui/material";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { platform } from "../../../platform";
import { FrameBridge } from "./frame_bridge";
import type { PullToRefreshController } from "./pull_to_refresh";
import { FrameWebViewController, type LoadFailure, type WebViewFrame } from "./web_view_controller";
import { allowOf, sandboxOf, type WebViewSettings } from "./web_view_settings";
import type { WebViewCallbacks } from "./web_view_types";

/** How far the page must be pulled down before a release refreshes it. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 120;
const HOOK_POLL_MS = 40;
const HOOK_POLL_LIMIT = 250;

export type WebViewProps = WebViewCallbacks & {
  /** The asset file shown first. */
  initialFile: string;
  settings: WebViewSettings;
  pullToRefreshController?: PullToRefreshController;
  title: string;
};

const idle = { subscribe: () => () => {}, isRefreshing: false };

export function WebView(props: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const [pull, setPull] = useState(0);
  const [parts] = useState(() => {
    let poll: (() => void) | undefined;
    const controller = new FrameWebViewController({
      assets: platform().assets,
      callbacks: () => propsRef.current,
      onFailureChanged: setFailure,
      onNavigationStarted: () => poll?.(),
    });
    const bridge = new FrameBridge({
      controller,
      decide: () => {
        const p = propsRef.current;
        const decide = p.shouldOverrideUrlLoading;
        if (!p.settings.useShouldOverrideUrlLoading || !decide) return undefined;
        return (url) => decide(controller, { url });
      },
      canOpenWindowsAutomatically: () => propsRef.current.settings.javaScriptCanOpenWindowsAutomatically,
      pull: {
        enabled: () => propsRef.current.pullToRefreshController?.enabled === true,
        onPull: (d) => setPull(Math.min(d, PULL_MAX)),
        onRelease: (d) => {
          setPull(0);
          if (d >= PULL_THRESHOLD) propsRef.current.pullToRefreshController?.beginRefreshing();
        },
      },
    });
    return {
      controller,
      bridge,
      setPoll: (fn: () => void) => {
        poll = fn;
      },
    };
  });
  const { controller, bridge } = parts;

  useEffect(() => {
    const iframe = frameRef.current;
    if (!iframe) return;
    bridge.active = true;
    const hookCurrent = () => {
      const win = iframe.contentWindow;
      let doc: Document | null = null;
      try {
        doc = iframe.contentDocument;
      } catch {
        doc = null;
      }
      if (!win || !doc || doc.URL === "about:blank") return false;
      bridge.hook(win, doc);
      return true;
    };
    const clock = platform().clock;
    let timer: ReturnType<typeof clock.setTimeout> | undefined;
    // The new document is hooked as soon as it exists, before its images and scripts finish.
    parts.setPoll(() => {
      if (timer) clock.clearTimeout(timer);
      let shown: Document | null = null;
      try {
        shown = iframe.contentDocument;
      } catch {
        shown = null;
      }
      let rounds = 0;
      const tick = () => {
        timer = undefined;
        let doc: Document | null = null;
        try {
          doc = iframe.contentDocument;
        } catch {
          return;
        }
        if (doc && doc !== shown && hookCurrent()) return;
        if (++rounds < HOOK_POLL_LIMIT) timer = clock.setTimeout(tick, HOOK_POLL_MS);
      };
      timer = clock.setTimeout(tick, HOOK_POLL_MS);
    });
    const frame: WebViewFrame = {
      replace(url) {
        bridge.expectedHref = url;
        iframe.contentWindow?.location.replace(url);
      },
      reload(url) {
        bridge.expectedHref = url;
        try {
          iframe.contentWindow?.location.reload();
        } catch {
          iframe.contentWindow?.location.replace(url);
        }
      },
      readHref() {
        try {
          return iframe.contentWindow?.location.href;
        } catch {
          return undefined;
        }
      },
      readStatus() {
        try {
          const [entry] = iframe.contentWindow?.performance.getEntriesByType("navigation") ?? [];
          const status = (entry as { responseStatus?: unknown } | undefined)?.responseStatus;
          // Zero means the browser does not tell (a cached or opaque answer).
          return typeof status === "number" && status > 0 ? status : undefined;
        } catch {
          return undefined;
        }
      },
    };
    const onLoad = () => {
      hookCurrent();
      controller.frameLoaded();
    };
    iframe.addEventListener("load", onLoad);
    controller.attach(frame);
    propsRef.current.onWebViewCreated?.(controller);
    controller.start(propsRef.current.initialFile);
    return () => {
      bridge.active = false;
      iframe.removeEventListener("load", onLoad);
      if (timer) clock.clearTimeout(timer);
    };
  }, [controller, bridge, parts]);

  const refresher = props.pullToRefreshController ?? idle;
  const refreshing = useSyncExternalStore(
    (cb) => refresher.subscribe(cb),
    () => refresher.isRefreshing,
    () => refresher.isRefreshing,
  );
  const showIndicator = refreshing || pull > 0;

  return (
    <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <iframe
        ref={frameRef}
        title={props.title}
        sandbox={sandboxOf(props.settings)}
        allow={allowOf(props.settings)}
        style={{
          display: "block",
          width: "100%",
          height: "100%",
          border: 0,
          background: props.settings.transparentBackground ? "transparent" : "#fff",
        }}
      />
      {failure && (
        <div
          role="alert"
          style={{
            position: "absolute",
            inset: 0,
            background: "#fff",
            color: "#202124",
            padding: 24,
            fontFamily: "sans-serif",
          }}
        >
          <h2 style={{ fontSize: 20, margin: "0 0 12px" }}>Web page not available</h2>
          <p style={{ margin: 0, fontSize: 14 }}>{failure.message}</p>
        </div>
      )}
      {showIndicator && (
        <div
          style={{
            position: "absolute",
            left: "50%",
            top: refreshing ? 16 : Math.max(0, pull - 40),
            transform: "translateX(-50%)",
            width: 40,
            height: 40,
            borderRadius: "50%",
            background: "#fff",
            boxShadow: "0 1px 4px rgba(0,0,0,0.3)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <CircularProgress
            size={24}
            aria-label="Refreshing"
            variant={refreshing ? "indeterminate" : "determinate"}
            value={refreshing ? undefined : Math.min(100, (pull / PULL_THRESHOLD) * 100)}
          />
        </div>
      )}
    </div>
  );
}
