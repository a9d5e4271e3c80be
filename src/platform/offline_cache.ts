// Registers the offline cache's service worker (made by the build) once the page has fully loaded,
// so it never competes with start-up. Only the web build registers it: the phone shell carries its
// files on the device, and the development server has no worker.
import { isNativeShell } from "./native";

type OfflineCacheHost = {
  document: Pick<Document, "readyState">;
  addEventListener(type: "load", listener: () => void, options: { once: true }): void;
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  setTimeout(callback: () => void, ms: number): unknown;
  navigator: { serviceWorker?: Pick<ServiceWorkerContainer, "register"> };
};

export function registerOfflineCache(options: {
  enabled: boolean;
  base: string;
  onError: (error: unknown) => void;
  host?: OfflineCacheHost;
}): void {
  const host = options.host ?? (globalThis as unknown as OfflineCacheHost);
  const container = host.navigator.serviceWorker;
  if (!options.enabled || !container || isNativeShell()) return;
  const register = () => {
    container.register(`${options.base}sw.js`, { scope: options.base }).catch(options.onError);
  };
  const whenIdle = () => {
    if (host.requestIdleCallback) host.requestIdleCallback(register, { timeout: 5000 });
    else host.setTimeout(register, 0);
  };
  if (host.document.readyState === "complete") whenIdle();
  else host.addEventListener("load", whenIdle, { once: true });
}
