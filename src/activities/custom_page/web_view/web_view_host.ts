// The web view's host: a frame of its own between the app and the page. The page's messages reach this
// host, never the app's window, so a page that floods or sends huge messages costs the host's thread, not
// the app's; the host passes on, over its channel to the app, only what a document the app loaded sends
// through its bridge, within a budget, and cuts off a page that exceeds it. Each load gets a fresh page
// frame, and only the web view's empty page holding this load's secret gets the document, once.
// It is written as one self-contained function because it runs in the host frame as a fixed script.

/** What the app asks of the host. */
export type HostCommand =
  | {
      kind: "load";
      serial: number;
      /** bridged: the empty page at `src` takes `html`; copy: `html` given inline; site: `src` itself. */
      mode: "bridged" | "copy" | "site";
      src: string;
      html: string;
      secret: string;
      sandbox: string;
      allow: string;
      title: string;
      background: string;
    }
  | { kind: "post"; serial: number; message: Record<string, unknown> }
  | { kind: "clear" };

/** What the host tells the app. */
export type HostEvent =
  | { kind: "page"; serial: number; message: unknown }
  | { kind: "answered"; serial: number }
  | { kind: "shown"; serial: number }
  | { kind: "frameLoad"; serial: number; answered: boolean; bridged: boolean }
  | { kind: "moved"; serial: number }
  | { kind: "cut"; serial: number };

export function webViewHostMain(): void {
  const w = window;
  const d = document;
  // Outside the web view's host frame (in the app's own document, or anywhere at the top) it does nothing.
  if (w === w.top || w.parent !== w.top || w.origin !== "null" || location.href !== "about:srcdoc") return;
  // A page's budget each second: messages, and characters they carry (a page's storage item fits).
  const LIMIT_COUNT = 2000;
  const LIMIT_CHARS = 6000000;
  const now = () => performance.now();
  let app: MessagePort | null = null;
  type Load = {
    serial: number;
    mode: string;
    secret: string;
    html: string;
    frame: HTMLIFrameElement;
    answered: boolean;
    port: MessagePort | null;
  };
  let current: Load | null = null;
  let windowStart = 0;
  let count = 0;
  let chars = 0;

  const tell = (event: Record<string, unknown>) => app?.postMessage(event);
  // What a value costs to pass on; stops counting once it is over the budget anyway.
  const sizeOf = (v: unknown, depth: number, limit: number): number => {
    if (typeof v === "string") return v.length;
    if (v === null || typeof v !== "object") return 8;
    if (depth > 4) return limit + 1;
    let n = 8;
    for (const k of Object.keys(v)) {
      n += k.length + sizeOf((v as Record<string, unknown>)[k], depth + 1, limit);
      if (n > limit) return n;
    }
    return n;
  };
  const spend = (v: unknown): boolean => {
    const t = now();
    if (t - windowStart >= 1000) {
      windowStart = t;
      count = 0;
      chars = 0;
    }
    count += 1;
    chars += sizeOf(v, 0, LIMIT_CHARS);
    return count <= LIMIT_COUNT && chars <= LIMIT_CHARS;
  };
  const drop = () => {
    const c = current;
    current = null;
    if (!c) return;
    c.port?.close();
    c.frame.remove();
  };
  const cut = (c: Load) => {
    if (current !== c) return;
    drop();
    tell({ kind: "cut", serial: c.serial });
  };

  const fromPage = (c: Load, e: MessageEvent) => {
    if (current !== c) return;
    if (!spend(e.data)) {
      cut(c);
      return;
    }
    const m = e.data as { kind?: unknown } | null;
    if (m && typeof m === "object" && m.kind === "leaving") {
      // The bridged document is going away: the page moved itself.
      drop();
      tell({ kind: "moved", serial: c.serial });
      return;
    }
    tell({ kind: "page", serial: c.serial, message: e.data });
  };

  const load = (cmd: Extract<HostCommand, { kind: "load" }>) => {
    drop();
    // Each load has a budget of its own.
    windowStart = now();
    count = 0;
    chars = 0;
    const frame = d.createElement("iframe");
    // The sandbox is set before the frame has any document.
    frame.setAttribute("sandbox", cmd.sandbox);
    if (cmd.allow) frame.setAttribute("allow", cmd.allow);
    frame.title = cmd.title;
    frame.style.cssText = `display:block;width:100%;height:100%;border:0;background:${cmd.background}`;
    // A bridged document shows once its bridge has spoken; until then nothing of the load is seen.
    if (cmd.mode !== "site") frame.style.visibility = "hidden";
    const c: Load = {
      serial: cmd.serial,
      mode: cmd.mode,
      secret: cmd.secret,
      html: cmd.html,
      frame,
      answered: cmd.mode === "copy",
      port: null,
    };
    current = c;
    frame.addEventListener("load", () => {
      if (current !== c) return;
      tell({ kind: "frameLoad", serial: c.serial, answered: c.answered, bridged: c.port !== null });
    });
    if (cmd.mode === "copy") frame.srcdoc = cmd.html;
    else frame.src = cmd.src;
    d.body.append(frame);
  };

  w.addEventListener("message", (e) => {
    if (!app) {
      // The app's channel, once, from the app's window.
      if (e.source === w.parent && e.ports.length === 1) {
        app = e.ports[0];
        app.onmessage = (m) => {
          const cmd = m.data as HostCommand;
          if (cmd.kind === "load") load(cmd);
          else if (cmd.kind === "clear") drop();
          else if (cmd.kind === "post" && current?.serial === cmd.serial)
            current.port?.postMessage(cmd.message);
        };
      }
      return;
    }
    const c = current;
    if (!c || e.source === null || e.source !== c.frame.contentWindow) return;
    if (!spend(e.data)) {
      cut(c);
      return;
    }
    const m = e.data as { kind?: unknown; secret?: unknown } | null;
    if (!m || typeof m !== "object" || c.mode === "site" || m.secret !== c.secret) return;
    const source = e.source as Window;
    if (m.kind === "ready" && c.mode === "bridged" && !c.answered) {
      // The empty page of this load asks for its document: it gets it once.
      c.answered = true;
      const html = c.html;
      c.html = "";
      source.postMessage({ kind: "document", html }, "*");
      tell({ kind: "answered", serial: c.serial });
      return;
    }
    if (m.kind === "hello" && c.answered && !c.port) {
      // The document's bridge takes its channel, once.
      const channel = new MessageChannel();
      c.port = channel.port1;
      channel.port1.onmessage = (p) => fromPage(c, p);
      source.postMessage({ kind: "port" }, "*", [channel.port2]);
      c.frame.style.visibility = "";
      tell({ kind: "shown", serial: c.serial });
    }
  });
  d.documentElement.style.cssText = "height:100%;margin:0;overflow:hidden";
  d.body.style.cssText = "height:100%;margin:0;overflow:hidden";
}
