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
  /**
   * Drops the browser history entries that a framed page added above the app's own (its fragment moves,
   * inner frames and moves by itself), so that no back press is spent on them without a visible step.
   */
  dropFramedEntries(): void;
}

export type BackKeyListener = () => unknown;

/** The key of the history entry kept above the app's own (the start page's early script puts it in too). */
export const GUARD_KEY = "solvaneGuard";
const GUARD = { [GUARD_KEY]: true };

/** The part of the browser's navigation list the back guard uses. */
type NavigationList = {
  readonly currentEntry: { readonly key: string; readonly index: number } | null;
  entries(): { readonly key: string }[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
};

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
  // The browser history's length with the app's own entries only, and whether a drop is under way.
  let ownLength = 0;
  let dropping = false;
  // The app's own entry below its guard, by the key the browser's navigation list gives it.
  let belowKey: string | undefined;
  const navigation = () => (globalThis as { navigation?: NavigationList }).navigation;
  const guard = (history: History) => {
    belowKey = navigation()?.currentEntry?.key;
    history.pushState(GUARD, "", address);
    ownLength = history.length;
  };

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
    if (!history.state?.[GUARD_KEY]) guard(history);
    else {
      const list = navigation();
      const at = list?.currentEntry?.index ?? -1;
      belowKey = at > 0 ? list?.entries()[at - 1]?.key : undefined;
      ownLength = history.length;
    }
    const onPop = () => {
      if (exiting) return;
      guard(history);
      // Back below the guard to drop the entries above it: no back press of the user's.
      if (dropping) {
        dropping = false;
        return;
      }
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
    dropFramedEntries() {
      const history = globalThis.history;
      if (isNativeShell() || !listening || !history || dropping || exiting || ownLength === 0) return;
      const extra = history.length - ownLength;
      if (extra <= 0) return;
      // To the app's entry below its guard, wherever in the framed entries the browser stands; the pop then
      // puts the guard back, which drops every entry above it.
      const list = navigation();
      if (!list || !belowKey) return;
      dropping = true;
      const moving = list.traverseTo(belowKey);
      moving.committed.catch(() => {
        dropping = false;
      });
      moving.finished.catch(() => {});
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
  drops = 0;
  dropFramedEntries(): void {
    this.drops++;
  }
  pressBack(): void {
    dispatchBack([...this.listeners]);
  }
}
