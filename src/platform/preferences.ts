import { isNativeShell } from "./native";

/** The key-value preferences store (read only: the app writes nothing). */
export interface Preferences {
  /** The stored boolean, or undefined when absent or unreadable. */
  getBool(key: string): Promise<boolean | undefined>;
}

function parseBool(raw: string | null | undefined): boolean | undefined {
  if (raw === "true") return true;
  if (raw === "false") return false;
  return undefined;
}

export function createBrowserPreferences(): Preferences {
  return {
    async getBool(key) {
      try {
        if (isNativeShell()) {
          const { Preferences } = await import("@capacitor/preferences");
          return parseBool((await Preferences.get({ key })).value);
        }
        // Private modes and blocked storage throw here: treat as absent.
        return parseBool(globalThis.localStorage?.getItem(key));
      } catch {
        return undefined;
      }
    },
  };
}

export class FakePreferences implements Preferences {
  values = new Map<string, boolean>();
  failWith: Error | null = null;
  /** A plugin that never answers. */
  silent = false;
  async getBool(key: string): Promise<boolean | undefined> {
    if (this.silent) return new Promise(() => {});
    if (this.failWith) throw this.failWith;
    return this.values.get(key);
  }
}
