// The app's route stack: named and unnamed page routes, dialogs and popups, with observers and
// the system back key. Pure logic; NavigatorView renders it.
import type { ReactNode } from "react";

export type RouteKind = "page" | "dialog" | "popup";

/** Answers whether the route may be left; false keeps it (the back press was used). */
/** Where a back press came from: the system back key or the app bar's back button. */
export type BackSource = "key" | "appBar";

export type BackHandler = (source: BackSource) => boolean | Promise<boolean>;

export type RouteSpec = {
  name?: string;
  kind?: RouteKind;
  build: () => ReactNode;
};

export class AppRoute {
  private static nextId = 1;
  readonly id = AppRoute.nextId++;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly build: () => ReactNode;
  /** Most recently added first. */
  readonly backHandlers: BackHandler[] = [];
  private resolveDone!: (result: unknown) => void;
  /** Completes with the pop result when the route leaves the stack. */
  readonly popped: Promise<unknown> = new Promise((r) => {
    this.resolveDone = r;
  });

  constructor(spec: RouteSpec) {
    this.name = spec.name;
    this.kind = spec.kind ?? "page";
    this.build = spec.build;
  }

  get isPage(): boolean {
    return this.kind === "page";
  }

  /** Internal: called by the navigator when the route is removed. */
  complete(result: unknown): void {
    this.resolveDone(result);
  }
}

export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute | undefined): void;
}

export type RouteTable = ReadonlyMap<string, () => ReactNode>;

export type NavigatorOptions = {
  routes: RouteTable;
  initialRoute: string;
  observers?: readonly NavigatorObserver[];
  /** Called when back is pressed on the last route. */
  onExit?: () => void;
  /** Builds the page for a route missing from the table (the toolkit's unknown-route rule). */
  unknownRoute?: (name: string) => ReactNode;
};

export class Navigator {
  private readonly routes: RouteTable;
  private readonly observers: readonly NavigatorObserver[];
  private readonly onExit: () => void;
  private readonly listeners = new Set<() => void>();
  private routeStack: AppRoute[] = [];
  private backInProgress = false;

  constructor(options: NavigatorOptions) {
    this.routes = options.routes;
    this.observers = options.observers ?? [];
    this.onExit = options.onExit ?? (() => {});
    const builder = this.routes.get(options.initialRoute);
    const first = builder
      ? new AppRoute({ name: options.initialRoute, build: builder })
      : new AppRoute({
          name: options.initialRoute,
          build: () => options.unknownRoute?.(options.initialRoute) ?? null,
        });
    this.insert(first);
    for (const o of this.observers) o.didPush?.(first, undefined);
  }

  get stack(): readonly AppRoute[] {
    return this.routeStack;
  }

  get top(): AppRoute {
    return this.routeStack[this.routeStack.length - 1];
  }

  /** The topmost full-screen page route. */
  get topPage(): AppRoute | undefined {
    for (let i = this.routeStack.length - 1; i >= 0; i--)
      if (this.routeStack[i].isPage) return this.routeStack[i];
    return undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  pushNamed(name: string): AppRoute {
    return this.push({ name, build: this.builderFor(name) });
  }

  private builderFor(name: string): () => ReactNode {
    const builder = this.routes.get(name);
    if (!builder) throw new Error(`Could not find a generator for route "${name}" in the route table.`);
    return builder;
  }

  push(spec: RouteSpec): AppRoute {
    const route = new AppRoute(spec);
    const previous = this.top;
    this.insert(route);
    for (const o of this.observers) o.didPush?.(route, previous);
    return route;
  }

  /** Replaces the top route; the old one completes. */
  pushReplacement(spec: RouteSpec): AppRoute {
    const route = new AppRoute(spec);
    const old = this.routeStack.pop();
    this.routeStack.push(route);
    this.changed();
    old?.complete(undefined);
    for (const o of this.observers) o.didReplace?.(route, old);
    return route;
  }

  /** Replaces the top route with the named one; throws on an unknown name, as `pushNamed` does. */
  pushReplacementNamed(name: string): AppRoute {
    return this.pushReplacement({ name, build: this.builderFor(name) });
  }

  canPop(): boolean {
    return this.routeStack.length > 1;
  }

  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.routeStack.pop() as AppRoute;
    this.changed();
    route.complete(result);
    for (const o of this.observers) o.didPop?.(route, this.top);
    return true;
  }

  /** Pops the given route if it is on top (dialogs close themselves this way). */
  popRoute(route: AppRoute, result?: unknown): boolean {
    if (this.top !== route) return false;
    return this.pop(result);
  }

  addBackHandler(route: AppRoute, handler: BackHandler): () => void {
    route.backHandlers.unshift(handler);
    return () => {
      const i = route.backHandlers.indexOf(handler);
      if (i >= 0) route.backHandlers.splice(i, 1);
    };
  }

  /** The system back key: the top route's handlers first, then pop, or leave the app at the root. */
  async handleBack(): Promise<void> {
    await this.runBack(true, "key");
  }

  /** The app bar's back button: the same handler chain as the back key, but never leaves the app. */
  async maybePop(): Promise<boolean> {
    return this.runBack(false, "appBar");
  }

  private async runBack(exitAtRoot: boolean, source: BackSource): Promise<boolean> {
    // A second press while handlers are still answering would act on a page that is already leaving.
    if (this.backInProgress) return false;
    this.backInProgress = true;
    try {
      const route = this.top;
      for (const handler of [...route.backHandlers]) {
        let mayLeave = true;
        try {
          mayLeave = await handler(source);
        } catch {
          mayLeave = true;
        }
        if (!mayLeave) return false;
      }
      if (this.top !== route) return false;
      if (this.canPop()) return this.pop();
      if (exitAtRoot) this.onExit();
      return false;
    } finally {
      this.backInProgress = false;
    }
  }

  private insert(route: AppRoute): void {
    this.routeStack.push(route);
    this.changed();
  }

  private changed(): void {
    this.routeStack = [...this.routeStack];
    for (const l of [...this.listeners]) l();
  }
}
