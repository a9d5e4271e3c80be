import { NetworkError } from "./errors";
import { isNativeShell } from "./native";

export type ConnectivityKind = "wifi" | "mobile" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

export interface Connectivity {
  /** Calls the listener on every change; returns the remover. */
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
  /**
   * Resolves a host name to its addresses. Fails with NetworkError on a socket-level failure.
   * A browser cannot resolve names, so it asks the host over HTTPS and answers its name when it replies.
   */
  lookupHost(host: string): Promise<string[]>;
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
  const scheme = /^(127\.|localhost)/.test(host) ? "http" : "https";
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

export function createBrowserConnectivity(): Connectivity {
  return {
    onChange(listener) {
      if (isNativeShell()) {
        let removed = false;
        let remove: (() => void) | undefined;
        void import("@capacitor/network")
          .then(async ({ Network }) => {
            const handle = await Network.addListener("networkStatusChange", (s) => {
              const kind: ConnectivityKind = !s.connected
                ? "none"
                : s.connectionType === "wifi"
                  ? "wifi"
                  : s.connectionType === "cellular"
                    ? "mobile"
                    : s.connectionType === "none"
                      ? "none"
                      : "other";
              listener(kind);
            });
            if (removed) void handle.remove();
            else remove = () => void handle.remove();
          })
          .catch(() => {});
        return () => {
          removed = true;
          remove?.();
        };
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
  };
}

export class FakeConnectivity implements Connectivity {
  private listeners = new Set<(kind: ConnectivityKind) => void>();
  lookups: string[] = [];
  lookupAnswer: () => Promise<string[]> = async () => ["93.184.216.34"];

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
