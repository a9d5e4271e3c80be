// The in-app web view: a sandboxed frame with an opaque origin (no same-origin access, no top navigation,
// no windows) showing the app's asset pages through their bridge, with its own history, URL decisions, load
// callbacks and pull to refresh.

import hostScript from "virtual:web-view-host";
import { CircularProgress } from "@mui/material";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { platform } from "../../../platform";
import type { PullToRefreshController } from "./pull_to_refresh";
import { FrameWebViewController, type LoadFailure, type WebViewFrame } from "./web_view_controller";
import type { HostCommand, HostEvent } from "./web_view_host";
import { allowOf, sandboxOf, type WebViewSettings } from "./web_view_settings";
import type { WebViewCallbacks } from "./web_view_types";

/** How far the page must be pulled down before a release refreshes it. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 120;
/** Messages a page may write to the app's own window in a second before it is cut off. */
const APP_WINDOW_MESSAGES_PER_SECOND = 200;
/** How often the browser history is checked for entries that a page added. */
const FRAMED_ENTRY_CHECK = 250;
/** The web view's empty page, which takes each asset page's document from the app. */
export const FRAME_PAGE = "web_view_frame.html";

export type WebViewProps = WebViewCallbacks & {
  /** The asset file shown first. */
  initialFile: string;
  settings: WebViewSettings;
  pullToRefreshController?: PullToRefreshController;
  title: string;
};

// The frame between the app and its pages; its one script is fixed, and the app's policy names it.
const HOST_DOCUMENT = `<!doctype html><html><head><meta charset="utf-8"></head><body><script>${hostScript}</script></body></html>`;

const idle = { subscribe: () => () => {}, isRefreshing: false };

export function WebView(props: WebViewProps) {
  const slotRef = useRef<HTMLDivElement>(null);
  const hostRef = useRef<HTMLIFrameElement | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const [pull, setPull] = useState(0);
  const [controller] = useState(
    (): FrameWebViewController =>
      new FrameWebViewController({
        assets: platform().assets,
        clock: platform().clock,
        isOffline: () => platform().connectivity.isOffline(),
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

  // The channel to the web view's host, made anew each time a host's document has loaded.
  const [link] = useState(() => ({
    port: null as MessagePort | null,
    hosts: 0,
    queue: [] as HostCommand[],
    send(command: HostCommand) {
      if (this.port) this.port.postMessage(command);
      else this.queue.push(command);
    },
    close() {
      this.port?.close();
      this.port = null;
    },
  }));

  useEffect(() => {
    const slot = slotRef.current;
    if (!slot) return;
    const connect = (host: HTMLIFrameElement) => {
      const win = host.contentWindow;
      if (!win || hostRef.current !== host) return;
      link.close();
      const channel = new MessageChannel();
      channel.port1.onmessage = (e) => {
        const event = e.data as HostEvent | null;
        if (event && typeof event === "object" && typeof event.serial === "number")
          controller.hostEvent(event);
        platform().systemNav.dropFramedEntries();
      };
      // The host's document has an opaque origin, which no target origin can name.
      win.postMessage({ kind: "host" }, "*", [channel.port2]);
      link.port = channel.port1;
      link.hosts += 1;
      const waiting = link.queue.splice(0);
      for (const command of waiting) link.port.postMessage(command);
      // A new host in place of one that showed the page shows it again.
      if (link.hosts > 1 && waiting.length === 0) controller.showAgain();
    };
    // The host frame is the app's own element, so that a page that floods the app can be removed at once:
    // what it already sent to the app's window is then dropped unread.
    const makeHost = () => {
      const p = propsRef.current;
      const host = slot.ownerDocument.createElement("iframe");
      host.setAttribute("sandbox", sandboxOf(p.settings));
      const allow = allowOf(p.settings);
      if (allow) host.setAttribute("allow", allow);
      host.title = p.title;
      host.style.cssText = `display:block;width:100%;height:100%;border:0;background:${
        p.settings.transparentBackground ? "transparent" : "#fff"
      }`;
      host.addEventListener("load", () => connect(host));
      host.srcdoc = HOST_DOCUMENT;
      hostRef.current = host;
      slot.append(host);
    };
    const replaceHost = () => {
      hostRef.current?.remove();
      link.close();
      makeHost();
    };
    makeHost();
    const loader = platform().assets.url(FRAME_PAGE);
    const settings = () => propsRef.current.settings;
    const frame: WebViewFrame = {
      load(serial, what) {
        link.send({
          kind: "load",
          serial,
          mode: what.mode,
          src: what.mode === "site" ? what.url : what.mode === "bridged" ? `${loader}#${what.secret}` : "",
          html: what.mode === "site" ? "" : what.html,
          secret: what.mode === "site" ? "" : what.secret,
          sandbox: sandboxOf(settings()),
          allow: allowOf(settings()) ?? "",
          title: propsRef.current.title,
          background: settings().transparentBackground ? "transparent" : "#fff",
        });
      },
      post(serial, message) {
        link.send({ kind: "post", serial, message });
      },
    };
    // Only the host speaks to the app; a page that writes to the app's window itself more than a little is
    // cut off with its host.
    let since = 0;
    let spoken = 0;
    const onMessage = (e: MessageEvent) => {
      const host = hostRef.current?.contentWindow;
      if (!host || e.source === null || e.source === host || e.source !== host[0]) return;
      const now = platform().clock.now();
      if (now - since >= 1000) {
        since = now;
        spoken = 0;
      }
      spoken += typeof e.data === "string" ? 1 + e.data.length / 10_000 : 1;
      if (spoken <= APP_WINDOW_MESSAGES_PER_SECOND) return;
      spoken = 0;
      replaceHost();
      controller.pageSpokeToApp();
    };
    const app = slot.ownerDocument.defaultView;
    app?.addEventListener("message", onMessage);
    // Fragment moves and inner frames of a page add browser history entries that no message tells of.
    const clock = platform().clock;
    let dropping = clock.setTimeout(function check() {
      platform().systemNav.dropFramedEntries();
      dropping = clock.setTimeout(check, FRAMED_ENTRY_CHECK);
    }, FRAMED_ENTRY_CHECK);
    controller.attach(frame);
    propsRef.current.onWebViewCreated?.(controller);
    controller.start(propsRef.current.initialFile);
    return () => {
      controller.detach();
      app?.removeEventListener("message", onMessage);
      clock.clearTimeout(dropping);
      hostRef.current?.remove();
      hostRef.current = null;
      link.close();
    };
  }, [controller, link]);

  useEffect(() => {
    if (hostRef.current) hostRef.current.title = props.title;
  }, [props.title]);

  const refresher = props.pullToRefreshController ?? idle;
  const refreshing = useSyncExternalStore(
    (cb) => refresher.subscribe(cb),
    () => refresher.isRefreshing,
    () => refresher.isRefreshing,
  );
  const showIndicator = refreshing || pull > 0;

  return (
    <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <div ref={slotRef} style={{ width: "100%", height: "100%" }} />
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
