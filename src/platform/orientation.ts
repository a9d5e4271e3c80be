/*
 * Locks the screen to portrait or lifts the lock, through the plugin in the phone shell and the
 * Screen Orientation API in a browser. The requested list is reduced to that one choice, so a
 * particular side is not enforced.
 */
import { isNativeShell } from "./native";

export type Orientation = "landscapeRight" | "landscapeLeft" | "portraitUp" | "portraitDown";

export interface OrientationControl {
  /** Never rejects: a platform that refuses a lock leaves the orientation as it is. */
  setPreferred(orientations: readonly Orientation[]): Promise<void>;
}

export function createBrowserOrientation(): OrientationControl {
  return {
    async setPreferred(orientations) {
      // `["portraitUp", "landscapeLeft"]` gives false and unlocks; two portrait values give true
      // and lock. An empty list also gives true.
      const portraitOnly = orientations.every((o) => o.startsWith("portrait"));
      try {
        if (isNativeShell()) {
          const { ScreenOrientation } = await import("@capacitor/screen-orientation");
          if (portraitOnly) await ScreenOrientation.lock({ orientation: "portrait" });
          else await ScreenOrientation.unlock();
          return;
        }
        const so = globalThis.screen?.orientation as
          | (ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void })
          | undefined;
        if (!so) return;
        // Awaited so that a refused lock lands in the catch below instead of rejecting unhandled.
        if (portraitOnly) await so.lock?.("portrait");
        else so.unlock?.();
      } catch {
        // Desktop browsers refuse locks outside full screen; nothing to do.
      }
    },
  };
}

export class FakeOrientation implements OrientationControl {
  calls: Orientation[][] = [];
  async setPreferred(orientations: readonly Orientation[]): Promise<void> {
    // Copied, so a caller changing its array later does not alter the record.
    this.calls.push([...orientations]);
  }
}
