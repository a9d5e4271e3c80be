import { isNativeShell } from "./native";

export type LifecycleState = "resumed" | "inactive" | "paused" | "detached";

export interface Lifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void;
}

export function createBrowserLifecycle(): Lifecycle {
  return {
    onChange(listener) {
      if (isNativeShell()) {
        let removed = false;
        let remove: (() => void) | undefined;
        void import("@capacitor/app")
          .then(async ({ App }) => {
            const handle = await App.addListener("appStateChange", (s) =>
              listener(s.isActive ? "resumed" : "paused"),
            );
            if (removed) void handle.remove();
            else remove = () => void handle.remove();
          })
          .catch(() => {});
        return () => {
          removed = true;
          remove?.();
        };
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
    for (const l of [...this.listeners]) l(state);
  }
}
