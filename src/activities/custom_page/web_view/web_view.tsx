// The in-app web view: a sandboxed frame with an opaque origin (no same-origin access, no top navigation,
// no windows) showing the app's asset pages through their bridge, with its own history, URL decisions, load
// callbacks and pull to refresh.
import { CircularProgress } from "@mui/material";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { platform } from "../../../platform";
import { readPageMessage } from "./page_messages";
import type { PullToRefreshController } from "./pull_to_refresh";
import { FrameWebViewController, type LoadFailure, type WebViewFrame } from "./web_view_controller";
import { allowOf, sandboxOf, type WebViewSettings } from "./web_view_settings";
import type { WebViewCallbacks } from "./web_view_types";

/** How far the page must be pulled down before a release refreshes it. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 120;
/** The web view's empty page, which takes each asset page's document from the app. */
export const FRAME_PAGE = "web_view_frame.html";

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
  const [controller] = useState(
    (): FrameWebViewController =>
      new FrameWebViewController({
        assets: platform().assets,
        clock: platform().clock,
        callbacks: () => propsRef.current,
        onFailureChanged: setFailure,
        decide: () => {
          const p = propsRef.current;
          const decide = p.shouldOverrideUrlLoading;
          if (!p.settings.useShouldOverrideUrlLoading || !decide) return undefined;
          return (url: string) => decide(controller, { url });
        },
        canOpenWindowsAutomatically: () => propsRef.current.settings.javaScriptCanOpenWindowsAutomatically,
        pullEnabled: () => propsRef.current.pullToRefreshController?.enabled === true,
        onPull: (phase, distance) => {
          if (phase === "move") {
            setPull(Math.min(distance, PULL_MAX));
            return;
          }
          setPull(0);
          if (phase === "end" && distance >= PULL_THRESHOLD)
            propsRef.current.pullToRefreshController?.beginRefreshing();
        },
      }),
  );

  useEffect(() => {
    const first = frameRef.current;
    if (!first) return;
    let iframe = first;
    const onLoad = () => controller.frameLoaded();
    const loader = platform().assets.url(FRAME_PAGE);
    const frame: WebViewFrame = {
      showLoader() {
        iframe.contentWindow?.location.replace(loader);
      },
      replace(url) {
        iframe.contentWindow?.location.replace(url);
      },
      post(message) {
        // The frame's document has an opaque origin, which no target origin can name.
        iframe.contentWindow?.postMessage(message, "*");
      },
      showCopy(html) {
        // A frame of its own for each copy, with the same sandbox before it loads: giving a frame that has
        // shown a page a new document would add an entry to the browser's history, which is the app's.
        const copy = iframe.cloneNode(false) as HTMLIFrameElement;
        copy.srcdoc = html;
        copy.addEventListener("load", onLoad);
        iframe.removeEventListener("load", onLoad);
        iframe.replaceWith(copy);
        iframe = copy;
      },
    };
    const onMessage = (e: MessageEvent) => {
      // Only the frame's own window speaks for the page.
      if (e.source === null || e.source !== iframe.contentWindow) return;
      const message = readPageMessage(e.data);
      if ("rejected" in message) controller.reject(message.rejected);
      else controller.receive(message);
    };
    // The page speaks to the window that holds its frame.
    const host = iframe.ownerDocument.defaultView;
    host?.addEventListener("message", onMessage);
    iframe.addEventListener("load", onLoad);
    controller.attach(frame);
    propsRef.current.onWebViewCreated?.(controller);
    controller.start(propsRef.current.initialFile);
    return () => {
      controller.detach();
      host?.removeEventListener("message", onMessage);
      iframe.removeEventListener("load", onLoad);
    };
  }, [controller]);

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
