import { NetworkError } from "./errors";
import { addNativeListener, isNativeShell } from "./native";

export type ConnectivityKind = "wifi" | "mobile" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

export interface Connectivity {
  /** Calls the listener on every change; returns the remover. */
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
  /**
   * Resolves a host name to its addresses. Fails with NetworkError on a socket-level failure.
   * A browser cannot resolve names, so it asks the host over HTTPS and answers its name when it replies.
   */
  lookupHost(host: string): Promise<string[]>;
  /** True only when the device is known to have no network at all. */
  isOffline(): boolean;
}

function browserKind(): ConnectivityKind {
  const nav = globalThis.navigator as (Navigator & { connection?: { type?: string } }) | undefined;
  if (!nav) return "other";
  if (nav.onLine === false) return "none";
  const type = nav.connection?.type;
  if (type === "wifi") return "wifi";
  if (type === "cellular") return "mobile";
  if (type === "ethernet") return "ethernet";
  if (type === "bluetooth") return "bluetooth";
  if (type === "none") return "none";
  // Most desktop browsers say nothing about the link: an online browser counts as wifi.
  return "wifi";
}

async function browserLookup(host: string): Promise<string[]> {
  if (!/^[A-Za-z0-9.-]+(:\d+)?$/.test(host)) throw new NetworkError(`bad host name: ${host}`);
  // The browser scenarios' fake host listens on the loopback without TLS; only their build may ask it so.
  // The mode test stays inline: behind a shared function the shipped build would keep the pattern.
  const testLoopback =
    (import.meta.env.MODE === "e2e" || import.meta.env.MODE === "test") && /^(127\.|localhost)/.test(host);
  const scheme = testLoopback ? "http" : "https";
  const controller = new AbortController();
  const timer = globalThis.setTimeout(() => controller.abort(), 5000);
  try {
    await globalThis.fetch(`${scheme}://${host}/`, {
      mode: "no-cors",
      cache: "no-store",
      signal: controller.signal,
    });
    return [host];
  } catch (e) {
    throw new NetworkError(`lookup of ${host} failed: ${String(e)}`);
  } finally {
    globalThis.clearTimeout(timer);
  }
}

function nativeKind(status: { connected: boolean; connectionType: string }): ConnectivityKind {
  if (!status.connected || status.connectionType === "none") return "none";
  if (status.connectionType === "wifi") return "wifi";
  if (status.connectionType === "cellular") return "mobile";
  return "other";
}

export function createBrowserConnectivity(): Connectivity {
  return {
    onChange(listener) {
      if (isNativeShell()) {
        return addNativeListener(async () => {
          const { Network } = await import("@capacitor/network");
          return Network.addListener("networkStatusChange", (s) => listener(nativeKind(s)));
        });
      }
      const onChange = () => listener(browserKind());
      globalThis.addEventListener?.("online", onChange);
      globalThis.addEventListener?.("offline", onChange);
      return () => {
        globalThis.removeEventListener?.("online", onChange);
        globalThis.removeEventListener?.("offline", onChange);
      };
    },
    lookupHost: browserLookup,
    // The shell's web view keeps the browser's flag too.
    isOffline: () => globalThis.navigator?.onLine === false,
  };
}

export class FakeConnectivity implements Connectivity {
  private listeners = new Set<(kind: ConnectivityKind) => void>();
  lookups: string[] = [];
  lookupAnswer: () => Promise<string[]> = async () => ["93.184.216.34"];
  offline = false;

  isOffline(): boolean {
    return this.offline;
  }

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  lookupHost(host: string): Promise<string[]> {
    this.lookups.push(host);
    return this.lookupAnswer();
  }

  emit(kind: ConnectivityKind): void {
    for (const l of [...this.listeners]) l(kind);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
