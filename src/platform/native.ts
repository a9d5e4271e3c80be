import { Capacitor } from "@capacitor/core";

/** True inside the phone shell; the browser build uses web APIs instead of the plugins. */
export function isNativeShell(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}
