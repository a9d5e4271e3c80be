import { isNativeShell } from "./native";

/** Opens URLs in other applications. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL outside the app; answers whether it was handed over. */
  launch(url: string): Promise<boolean>;
}

// Schemes that would run code or show arbitrary content in the app's own origin.
const REFUSED = /^\s*(javascript|data|vbscript|blob|file):/i;

function parsable(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

export function createBrowserLauncher(): UrlLauncher {
  return {
    async canLaunch(url) {
      return !REFUSED.test(url) && parsable(url);
    },
    async launch(url) {
      if (REFUSED.test(url) || !parsable(url)) return false;
      // Inside the phone shell "_system" hands the URL to the operating system.
      const target = isNativeShell() ? "_system" : "_blank";
      const opened = globalThis.open?.(url, target, "noopener,noreferrer");
      return opened !== undefined;
    },
  };
}

export class FakeLauncher implements UrlLauncher {
  launched: string[] = [];
  asked: string[] = [];
  refuse = new Set<string>();
  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return !this.refuse.has(url);
  }
  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}
