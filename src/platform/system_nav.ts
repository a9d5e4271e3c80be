import { addNativeListener, isNativeShell } from "./native";

/** The system's side of navigation: start route, back key, leaving the app, device locales. */
export interface SystemNav {
  /** The route the platform names at start ("/" when none). */
  initialRoute(): string;
  /**
   * Calls the listener for each system back request; returns the remover. The latest listener hears a
   * press first, and one that answers true keeps it from the listeners added before it.
   */
  onBackKey(listener: BackKeyListener): () => void;
  /** Leaves the app (the back key at the root). */
  exitApp(): void;
  /**
   * Shows the app's start address ("/", which opens the dashboard) in the address bar in place of the
   * one the app was opened at, so a reload or a shared link opens what the user now sees.
   */
  showStartAddress(): void;
  /** The device's preferred locales as BCP 47 tags, first preferred first. */
  preferredLocales(): string[];
  /** Sets the document's language and reading direction. */
  applyLocale(tag: string, rtl: boolean): void;
}

export type BackKeyListener = () => unknown;

const GUARD = { solvaneGuard: true };

/** Hands one back press to the listeners, latest first, until one keeps it. */
function dispatchBack(listeners: readonly BackKeyListener[]): void {
  for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i]() === true) return;
}

export function createBrowserSystemNav(): SystemNav {
  const base = import.meta.env.BASE_URL;
  let exiting = false;
  // The address the app has put in the address bar, once it has put one there.
  let address: string | undefined;
  const backListeners: BackKeyListener[] = [];
  let listening = false;

  // One source of back presses for all listeners: the shell's back button, or the browser's.
  const listenToSource = (): void => {
    const onBack = () => dispatchBack([...backListeners]);
    if (isNativeShell()) {
      addNativeListener(async () => {
        const { App } = await import("@capacitor/app");
        return App.addListener("backButton", onBack);
      });
      return;
    }
    const history = globalThis.history;
    if (!history) return;
    // One guard entry above the app's own: the browser's back button pops it, we put it back
    // and treat the pop as the back key. The route stack decides what back does.
    if (!history.state?.solvaneGuard) history.pushState(GUARD, "");
    const onPop = () => {
      if (exiting) return;
      history.pushState(GUARD, "", address);
      onBack();
    };
    globalThis.addEventListener("popstate", onPop);
  };

  return {
    initialRoute() {
      const path = globalThis.location?.pathname ?? "/";
      const rest = path.startsWith(base) ? path.slice(base.length) : path.replace(/^\//, "");
      try {
        return `/${decodeURIComponent(rest)}`;
      } catch {
        return "/";
      }
    },
    onBackKey(listener) {
      backListeners.push(listener);
      if (!listening) {
        listenToSource();
        listening = true;
      }
      return () => {
        const i = backListeners.indexOf(listener);
        if (i >= 0) backListeners.splice(i, 1);
      };
    },
    exitApp() {
      if (isNativeShell()) {
        void import("@capacitor/app").then(({ App }) => App.exitApp()).catch(() => {});
        return;
      }
      exiting = true;
      globalThis.history?.go(-2);
    },
    showStartAddress() {
      const history = globalThis.history;
      if (!history) return;
      address = base;
      history.replaceState(history.state, "", base);
    },
    preferredLocales() {
      const nav = globalThis.navigator;
      if (!nav) return [];
      if (nav.languages && nav.languages.length > 0) return [...nav.languages];
      return nav.language ? [nav.language] : [];
    },
    applyLocale(tag, rtl) {
      const root = globalThis.document?.documentElement;
      if (!root) return;
      root.lang = tag;
      root.dir = rtl ? "rtl" : "ltr";
    },
  };
}

export class FakeSystemNav implements SystemNav {
  private listeners: BackKeyListener[] = [];
  route = "/";
  locales: string[] = ["en-US"];
  exits = 0;
  startAddressShown = 0;
  applied: { tag: string; rtl: boolean }[] = [];
  initialRoute(): string {
    return this.route;
  }
  onBackKey(listener: BackKeyListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  exitApp(): void {
    this.exits++;
  }
  showStartAddress(): void {
    this.startAddressShown++;
  }
  preferredLocales(): string[] {
    return this.locales;
  }
  applyLocale(tag: string, rtl: boolean): void {
    this.applied.push({ tag, rtl });
  }
  pressBack(): void {
    dispatchBack([...this.listeners]);
  }
}
