import { Capacitor } from "@capacitor/core";

/** True inside the phone shell; the browser build uses web APIs instead of the plugins. */
export function isNativeShell(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/**
 * Adds a plugin listener that arrives asynchronously and returns a remover usable at once;
 * a remover called before the plugin answered still removes the listener.
 */
export function addNativeListener(add: () => Promise<{ remove(): Promise<void> | void }>): () => void {
  let removed = false;
  let remove: (() => void) | undefined;
  add()
    .then((handle) => {
      if (removed) void handle.remove();
      else remove = () => void handle.remove();
    })
    .catch(() => {});
  return () => {
    removed = true;
    remove?.();
  };
}
