// The script that runs first in every page the web view shows. The page lives in a frame with an opaque
// origin, so this script is its only way to the app: it turns every move the page asks for into a question
// to the app, keeps the page's history entries and storage in the web view, and reports load and pull.
// It speaks over a channel that the web view's host hands it once, for this load's secret; the page's own
// scripts run after it and never reach that channel: what it uses is taken before they run, and its messages
// are built without any setter on their path.
// It is written as one self-contained function because it is sent to the frame as text.

export type PageBridgeConfig = {
  /** Names this document in every message, so messages of an earlier document are told apart. */
  readonly token: string;
  /** This load's secret, which the host asks for once before it hands over the channel. */
  readonly secret: string;
  /** The address the page is shown for (the asset's address). */
  readonly url: string;
  readonly canOpenWindowsAutomatically: boolean;
  readonly pullEnabled: boolean;
  /** What the page's local and session storage held when it was shown. */
  readonly localItems: Readonly<Record<string, string>>;
  readonly sessionItems: Readonly<Record<string, string>>;
  /** Characters (keys and values) one storage area may hold. */
  readonly storageQuota: number;
  readonly maxUrlLength: number;
  /** The entries of the web view's history list when the page is shown. */
  readonly historyLength: number;
};

/** The first script of the page, as markup. */
export function pageBridgeScript(config: PageBridgeConfig): string {
  const json = JSON.stringify(config)
    .replace(/</g, "\\u003c")
    .replace(/\u2028|\u2029/g, " ");
  return `<script>(${pageBridgeMain.toString()})(${json});</script>`;
}

// Runs inside the page. Everything it needs is inside it.
export function pageBridgeMain(cfg: PageBridgeConfig): void {
  const w = window;
  const d = document;
  const up = w.parent;
  const script = d.currentScript;
  if (script) script.remove();
  // Taken before the page's scripts run, which may replace what they can reach.
  const apply = Reflect.apply;
  const portPost = MessagePort.prototype.postMessage;
  const stopNow = Event.prototype.stopImmediatePropagation;
  const Url = URL;
  const Observer = MutationObserver;
  const define = Object.defineProperty;
  const getter = (proto: object, name: string) =>
    Object.getOwnPropertyDescriptor(proto, name)?.get as (this: unknown) => unknown;
  const dataOf = getter(MessageEvent.prototype, "data");
  const sourceOf = getter(MessageEvent.prototype, "source");
  const portsOf = getter(MessageEvent.prototype, "ports");
  const rootOf = getter(Document.prototype, "documentElement");
  const listen = MessagePort.prototype.addEventListener;
  const startPort = MessagePort.prototype.start;
  let port: MessagePort | null = null;
  const waiting: Record<string, unknown>[] = [];
  const post = (message: Record<string, unknown>) => {
    // A literal defines its fields itself: no setter of the page's is called, nor sees the token.
    const full = { ...message, token: cfg.token };
    if (port) apply(portPost, port, [full]);
    else if (waiting.length < 1000)
      define(waiting, waiting.length, { value: full, writable: true, enumerable: true, configurable: true });
  };
  const clip = (s: string) => (s.length > cfg.maxUrlLength ? "" : s);
  const resolve = (raw: string) => {
    try {
      return new Url(raw, d.baseURI).href;
    } catch {
      return raw;
    }
  };
  const noHash = (u: string) => {
    const i = u.indexOf("#");
    return i < 0 ? u : u.slice(0, i);
  };
  let shownUrl = cfg.url;
  const ask = (raw: string, via: string, extra?: Record<string, unknown>) => {
    const resolved = clip(resolve(raw));
    const text = clip(raw);
    if (text === "" && raw !== "") return;
    post({ kind: "navigate", url: text, resolved, via, ...extra });
  };

  // Links: taps, script clicks and links outside the document.
  const linkOf = (target: EventTarget | null): HTMLAnchorElement | HTMLAreaElement | null => {
    const el = target as Element | null;
    if (!el || typeof el.closest !== "function") return null;
    return el.closest("a[href], area[href]") as HTMLAnchorElement | HTMLAreaElement | null;
  };
  // Script links run in the page itself; they move nothing.
  const isScript = (link: Element) => {
    const raw = link.getAttribute("href") ?? "";
    let i = 0;
    while (i < raw.length && raw.charCodeAt(i) <= 0x20) i++;
    return /^javascript:/i.test(raw.slice(i));
  };
  const follow = (link: HTMLAnchorElement | HTMLAreaElement): void => {
    const raw = link.getAttribute("href") ?? "";
    const resolved = resolve(raw);
    if (resolved.includes("#") && noHash(resolved) === noHash(shownUrl)) {
      const fragment = resolved.slice(resolved.indexOf("#") + 1);
      let name = fragment;
      try {
        name = decodeURIComponent(fragment);
      } catch {
        // A fragment that is no valid escape names the element as written.
      }
      const spot = name === "" ? d.documentElement : (d.getElementById(name) ?? d.getElementsByName(name)[0]);
      spot?.scrollIntoView();
      shownUrl = resolved;
      post({ kind: "fragment", url: clip(resolved) });
      return;
    }
    ask(raw, "link");
  };
  // The bridge stops the browser's own move at once; the page's handlers still see the event as their own
  // and may prevent it, and only a move the page let through is asked for, after its handlers have run.
  const held = new WeakMap<Event, boolean>();
  const prevent = Event.prototype.preventDefault;
  Event.prototype.preventDefault = function (this: Event) {
    if (held.has(this)) held.set(this, true);
    prevent.call(this);
  };
  const prevented = Object.getOwnPropertyDescriptor(Event.prototype, "defaultPrevented")?.get;
  Object.defineProperty(Event.prototype, "defaultPrevented", {
    configurable: true,
    get(this: Event) {
      const mine = held.get(this);
      return mine === undefined ? prevented?.call(this) : mine;
    },
  });
  const hold = (e: Event, then: () => void) => {
    prevent.call(e);
    held.set(e, false);
    setTimeout(() => {
      if (held.get(e) === false) then();
    }, 0);
  };
  w.addEventListener(
    "click",
    (e) => {
      const link = linkOf(e.target);
      if (!link || isScript(link)) return;
      if (e.button !== 0) prevent.call(e);
      else hold(e, () => follow(link));
    },
    true,
  );
  w.addEventListener(
    "auxclick",
    (e) => {
      if (linkOf(e.target)) prevent.call(e);
    },
    true,
  );
  const click = HTMLElement.prototype.click;
  HTMLElement.prototype.click = function (this: HTMLElement) {
    const link = !this.isConnected ? linkOf(this) : null;
    if (link && !isScript(link)) {
      follow(link);
      return;
    }
    click.call(this);
  };

  // Forms: submit buttons, requestSubmit and script submits.
  const methodOf = (form: HTMLFormElement, submitter: HTMLElement | null) =>
    (submitter?.getAttribute("formmethod") ?? form.getAttribute("method") ?? "get").toLowerCase();
  const submitForm = (form: HTMLFormElement, submitter: HTMLElement | null) => {
    const method = methodOf(form, submitter);
    const raw = (submitter?.getAttribute("formaction") ?? form.getAttribute("action") ?? "").trim();
    let url = resolve(raw || shownUrl);
    try {
      const parsed = new Url(url);
      if (method !== "post") {
        const params = new URLSearchParams();
        for (const [k, v] of new FormData(form, submitter ?? undefined))
          params.append(k, typeof v === "string" ? v : v.name);
        parsed.search = params.toString();
      }
      url = parsed.href;
    } catch {
      // An action that is no address fails to load in the app.
    }
    ask(raw || url, "form", { resolved: clip(url) });
  };
  w.addEventListener(
    "submit",
    (e) => {
      const form = e.target as HTMLFormElement;
      const submitter = (e as SubmitEvent).submitter;
      if (methodOf(form, submitter) === "dialog") return;
      hold(e, () => submitForm(form, submitter));
    },
    true,
  );
  HTMLFormElement.prototype.submit = function (this: HTMLFormElement) {
    if (methodOf(this, null) !== "dialog") submitForm(this, null);
  };

  // Windows: one view only; a window opened without a tap is refused.
  w.open = (url?: string | URL, _target?: string, _features?: string): Window | null => {
    const raw = url === undefined ? "" : String(url);
    const activation = (w.navigator as { userActivation?: { isActive: boolean } }).userActivation;
    const byUser = activation ? activation.isActive : false;
    if (!byUser && !cfg.canOpenWindowsAutomatically) {
      post({ kind: "refused", what: "window" });
      return null;
    }
    if (raw !== "") ask(raw, "window");
    return null;
  };

  // Refresh: the app took the page's own refresh out; it is asked for here once the page has loaded.
  const refreshes: { delay: number; url: string }[] = [];
  const readRefreshes = () => {
    for (const meta of d.querySelectorAll("meta[data-web-view-refresh]")) {
      const content = meta.getAttribute("content") ?? "";
      const m = /^\s*(\d+)(?:\.\d*)?\s*(?:[;,]\s*(?:url\s*=\s*)?(['"]?)(.*?)\2\s*)?$/i.exec(content);
      if (m) refreshes.push({ delay: Number(m[1]), url: m[3] ?? "" });
    }
  };

  // History: the page's own entries belong to the web view's list.
  const states: unknown[] = [null];
  let entry = 0;
  let length = cfg.historyLength;
  const h = w.history;
  const move = (op: "push" | "replace") =>
    function (this: History, state: unknown, _title: string, url?: string | URL | null) {
      let target = shownUrl;
      if (url !== undefined && url !== null) {
        target = resolve(String(url));
        if (new Url(target).origin !== new Url(shownUrl).origin)
          throw new DOMException("The page may only move within its own site.", "SecurityError");
      }
      const copy = state === undefined ? null : structuredClone(state);
      if (op === "push") {
        length += 1 - (states.length - entry - 1);
        states.length = entry + 1;
        states.push(copy);
        entry = states.length - 1;
      } else states[entry] = copy;
      shownUrl = target;
      post({ kind: "history", op, url: clip(target), entry });
    };
  h.pushState = move("push");
  h.replaceState = move("replace");
  h.back = () => post({ kind: "history", op: "go", steps: -1 });
  h.forward = () => post({ kind: "history", op: "go", steps: 1 });
  h.go = (steps?: number) => {
    const n = Math.trunc(Number(steps) || 0);
    if (n === 0) post({ kind: "history", op: "reload" });
    else post({ kind: "history", op: "go", steps: n });
  };
  Object.defineProperty(h, "state", { configurable: true, get: () => states[entry] ?? null });
  Object.defineProperty(h, "length", { configurable: true, get: () => length });

  // Storage: kept by the web view; the frame itself has none.
  const makeStorage = (area: "local" | "session", initial: Readonly<Record<string, string>>) => {
    const items = new Map<string, string>(Object.entries(initial));
    let size = 0;
    for (const [k, v] of items) size += k.length + v.length;
    const api = {
      get length() {
        return items.size;
      },
      key: (i: number) => [...items.keys()][i] ?? null,
      getItem: (k: string) => items.get(String(k)) ?? null,
      setItem(k: string, v: string) {
        const key = String(k);
        const value = String(v);
        const next =
          size -
          (items.has(key) ? key.length + (items.get(key) ?? "").length : 0) +
          key.length +
          value.length;
        if (next > cfg.storageQuota)
          throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, "QuotaExceededError");
        items.set(key, value);
        size = next;
        post({ kind: "storage", area, op: "set", key, value });
      },
      removeItem(k: string) {
        const key = String(k);
        const old = items.get(key);
        if (old === undefined) return;
        items.delete(key);
        size -= key.length + old.length;
        post({ kind: "storage", area, op: "remove", key });
      },
      clear() {
        items.clear();
        size = 0;
        post({ kind: "storage", area, op: "clear" });
      },
    };
    const own = new Set(["length", "key", "getItem", "setItem", "removeItem", "clear"]);
    return new Proxy(api, {
      get: (t, p) => (typeof p === "symbol" || own.has(p) ? Reflect.get(t, p) : (items.get(p) ?? undefined)),
      set: (t, p, v) => {
        if (typeof p === "symbol" || own.has(p)) return false;
        t.setItem(p, v);
        return true;
      },
      has: (t, p) => (typeof p === "string" && items.has(p)) || Reflect.has(t, p),
      deleteProperty: (t, p) => {
        if (typeof p === "string") t.removeItem(p);
        return true;
      },
      ownKeys: () => [...items.keys()],
      getOwnPropertyDescriptor: (_t, p) =>
        typeof p === "string" && items.has(p)
          ? { value: items.get(p), writable: true, enumerable: true, configurable: true }
          : undefined,
    });
  };
  const local = makeStorage("local", cfg.localItems);
  const session = makeStorage("session", cfg.sessionItems);
  Object.defineProperty(w, "localStorage", { configurable: true, get: () => local });
  Object.defineProperty(w, "sessionStorage", { configurable: true, get: () => session });
  // The frame has no cookies of its own; reading them gives none instead of an error.
  Object.defineProperty(d, "cookie", { configurable: true, get: () => "", set: () => {} });

  // Messages from the app come over the channel only: the web view's own answers for this document's entries.
  const fromApp = (e: MessageEvent) => {
    const m = apply(dataOf, e, []) as { kind?: unknown; token?: unknown; entry?: unknown };
    if (!m || m.token !== cfg.token || m.kind !== "popstate" || typeof m.entry !== "number") return;
    if (!Number.isInteger(m.entry) || m.entry < 0 || m.entry >= states.length) return;
    entry = m.entry;
    w.dispatchEvent(new PopStateEvent("popstate", { state: states[entry] ?? null }));
  };
  // The channel arrives once, from the host, before any of the page's listeners may see it.
  w.addEventListener(
    "message",
    (e) => {
      if (port || apply(sourceOf, e, []) !== up) return;
      const m = apply(dataOf, e, []) as { kind?: unknown } | null;
      const ports = apply(portsOf, e, []) as readonly MessagePort[];
      if (m?.kind !== "port" || ports.length !== 1) return;
      apply(stopNow, e, []);
      const taken = ports[0];
      apply(listen, taken, ["message", fromApp]);
      apply(startPort, taken, []);
      port = taken;
      for (let i = 0; i < waiting.length; i++) apply(portPost, taken, [waiting[i]]);
      waiting.length = 0;
    },
    true,
  );
  // The document going away, or written anew by the page, is no longer the one the app loaded.
  const root = apply(rootOf, d, []);
  new Observer(() => {
    if (apply(rootOf, d, []) !== root) post({ kind: "leaving" });
  }).observe(d, { childList: true });
  w.addEventListener("pagehide", () => post({ kind: "leaving" }), true);

  // Pull to refresh: a touch that starts at the top of the page and moves down.
  let startY: number | null = null;
  let distance = 0;
  const atTop = () => (d.scrollingElement?.scrollTop ?? 0) <= 0;
  w.addEventListener(
    "touchstart",
    (e) => {
      startY = cfg.pullEnabled && e.touches.length === 1 && atTop() ? e.touches[0].clientY : null;
      distance = 0;
    },
    { passive: true, capture: true },
  );
  w.addEventListener(
    "touchmove",
    (e) => {
      if (startY === null || e.touches.length !== 1) return;
      if (distance === 0 && !atTop()) {
        startY = null;
        return;
      }
      distance = Math.max(0, e.touches[0].clientY - startY);
      if (distance > 0 && e.cancelable) e.preventDefault();
      post({ kind: "pull", phase: "move", distance });
    },
    { passive: false, capture: true },
  );
  const end = (released: boolean) => {
    if (startY === null) return;
    startY = null;
    post({ kind: "pull", phase: released ? "end" : "cancel", distance });
    distance = 0;
  };
  w.addEventListener("touchend", () => end(true), true);
  w.addEventListener("touchcancel", () => end(false), true);

  w.addEventListener(
    "load",
    () => {
      post({ kind: "loaded" });
      readRefreshes();
      const first = refreshes[0];
      if (first)
        setTimeout(() => ask(first.url === "" ? shownUrl : first.url, "refresh"), first.delay * 1000);
    },
    true,
  );
  post({ kind: "started" });
  up.postMessage({ kind: "hello", secret: cfg.secret }, "*");
}
