import { addNativeListener, isNativeShell } from "./native";

/** The system's side of navigation: start route, back key, leaving the app, device locales. */
export interface SystemNav {
  /** The route the platform names at start ("/" when none). */
  initialRoute(): string;
  /** Calls the listener for each system back request; returns the remover. */
  onBackKey(listener: () => void): () => void;
  /** Leaves the app (the back key at the root). */
  exitApp(): void;
  /** The device's preferred locales as BCP 47 tags, first preferred first. */
  preferredLocales(): string[];
  /** Sets the document's language and reading direction. */
  applyLocale(tag: string, rtl: boolean): void;
}

const GUARD = { solvaneGuard: true };

export function createBrowserSystemNav(): SystemNav {
  const base = import.meta.env.BASE_URL;
  let exiting = false;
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
      if (isNativeShell()) {
        return addNativeListener(async () => {
          const { App } = await import("@capacitor/app");
          return App.addListener("backButton", () => listener());
        });
      }
      const history = globalThis.history;
      if (!history) return () => {};
      // One guard entry above the app's own: the browser's back button pops it, we put it back
      // and treat the pop as the back key. The route stack decides what back does.
      if (!history.state?.solvaneGuard) history.pushState(GUARD, "");
      const onPop = () => {
        if (exiting) return;
        history.pushState(GUARD, "");
        listener();
      };
      globalThis.addEventListener("popstate", onPop);
      return () => globalThis.removeEventListener("popstate", onPop);
    },
    exitApp() {
      if (isNativeShell()) {
        void import("@capacitor/app").then(({ App }) => App.exitApp()).catch(() => {});
        return;
      }
      exiting = true;
      globalThis.history?.go(-2);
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
  private listeners = new Set<() => void>();
  route = "/";
  locales: string[] = ["en-US"];
  exits = 0;
  applied: { tag: string; rtl: boolean }[] = [];
  initialRoute(): string {
    return this.route;
  }
  onBackKey(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  exitApp(): void {
    this.exits++;
  }
  preferredLocales(): string[] {
    return this.locales;
  }
  applyLocale(tag: string, rtl: boolean): void {
    this.applied.push({ tag, rtl });
  }
  pressBack(): void {
    for (const l of [...this.listeners]) l();
  }
}
