// Lets a view hear when its page route is covered or uncovered by another page.
import type { AppRoute, NavigatorObserver } from "./navigator";

export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  /** Another page was pushed over this one. */
  didPushNext?(): void;
  /** The page over this one was popped. */
  didPopNext?(): void;
}

export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<AppRoute, Set<RouteAware>>();

  subscribe(route: AppRoute, aware: RouteAware): () => void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    set.add(aware);
    aware.didPush?.();
    return () => {
      const s = this.subscribers.get(route);
      s?.delete(aware);
      if (s?.size === 0) this.subscribers.delete(route);
    };
  }

  didPush(route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (route.isPage && previousRoute?.isPage) this.each(previousRoute, (a) => a.didPushNext?.());
  }

  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (!route.isPage) return;
    this.each(route, (a) => a.didPop?.());
    this.subscribers.delete(route);
    if (previousRoute?.isPage) this.each(previousRoute, (a) => a.didPopNext?.());
  }

  private each(route: AppRoute, fn: (a: RouteAware) => void): void {
    for (const a of [...(this.subscribers.get(route) ?? [])]) fn(a);
  }
}
