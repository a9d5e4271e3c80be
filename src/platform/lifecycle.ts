/*
 * Tells listeners when the app comes to the front or goes out of sight, through the native plugin
 * in the phone shell and page visibility in a browser. Each `onChange` call on the browser service
 * makes its own subscription and returns its remover. That service reports `resumed` and `paused`;
 * the other two states can come from the fake's `emit`.
 */
import { addNativeListener, isNativeShell } from "./native";

export type LifecycleState = "resumed" | "inactive" | "paused" | "detached";

export interface Lifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void;
}

export function createBrowserLifecycle(): Lifecycle {
  return {
    onChange(listener) {
      if (isNativeShell()) {
        return addNativeListener(async () => {
          // Loaded on demand, so a browser does not fetch the plugin for this.
          const { App } = await import("@capacitor/app");
          return App.addListener("appStateChange", (s) => listener(s.isActive ? "resumed" : "paused"));
        });
      }
      const doc = globalThis.document;
      if (!doc) return () => {};
      const onVisibility = () => listener(doc.visibilityState === "hidden" ? "paused" : "resumed");
      doc.addEventListener("visibilitychange", onVisibility);
      return () => doc.removeEventListener("visibilitychange", onVisibility);
    },
  };
}

export class FakeLifecycle implements Lifecycle {
  private listeners = new Set<(state: LifecycleState) => void>();
  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: LifecycleState): void {
    // Goes through a copy, so a listener added or removed during the round changes only the next
    // one.
    for (const l of [...this.listeners]) l(state);
  }
}
