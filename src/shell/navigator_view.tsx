import { createContext, memo, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import type { AppRoute, BackHandler, Navigator } from "./navigator";
import { RouteErrorBoundary, type RouteErrorView } from "./route_error_page";

type RouteContextValue = { navigator: Navigator; route: AppRoute };

const RouteContext = createContext<RouteContextValue | null>(null);

function useRouteContext(): RouteContextValue {
  const v = useContext(RouteContext);
  if (!v) throw new Error("No Navigator found above this view.");
  return v;
}

/** The navigator that encloses this view. */
export function useNavigator(): Navigator {
  return useRouteContext().navigator;
}

/** The route this view is built in. */
export function useCurrentRoute(): AppRoute {
  return useRouteContext().route;
}

function useStack(navigator: Navigator): readonly AppRoute[] {
  return useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.stack,
    () => navigator.stack,
  );
}

/** True while this view's route is the top route of its navigator. */
export function useIsTopRoute(): boolean {
  const { navigator, route } = useRouteContext();
  const stack = useStack(navigator);
  return stack[stack.length - 1] === route;
}

/** True while this view's route can go back (a route lies below it). */
export function useCanPop(): boolean {
  const { navigator, route } = useRouteContext();
  const stack = useStack(navigator);
  return stack.indexOf(route) > 0;
}

/** Asks the handler first when the system back key is pressed on this view's route. */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const { navigator, route } = useRouteContext();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!enabled) return;
    return navigator.addBackHandler(route, (source) => ref.current(source));
  }, [navigator, route, enabled]);
}

const layer = {
  position: "absolute",
  inset: 0,
  overflow: "hidden",
} as const;

/**
 * One route's page. It is built once: a push or pop over it changes only whether it is hidden, so a page
 * below the top is not rendered again (its own state and subscriptions still update it).
 */
const RouteLayer = memo(function RouteLayer(props: {
  navigator: Navigator;
  route: AppRoute;
  hidden: boolean;
  errorView?: RouteErrorView;
}) {
  const { navigator, route, hidden, errorView } = props;
  const context = useMemo(() => ({ navigator, route }), [navigator, route]);
  const page = useMemo(
    () => <RouteErrorBoundary errorView={errorView}>{route.build()}</RouteErrorBoundary>,
    [route, errorView],
  );
  return (
    <RouteContext.Provider value={context}>
      <div
        data-route={route.name ?? ""}
        data-route-kind={route.kind}
        aria-hidden={hidden || undefined}
        inert={hidden || undefined}
        style={{ ...layer, visibility: hidden ? "hidden" : "visible" }}
      >
        {page}
      </div>
    </RouteContext.Provider>
  );
});

/**
 * Renders the stack. Pages below the top stay mounted (hidden) so they keep their state and scroll
 * position; dialog and popup routes show over the page below them.
 */
export function NavigatorView(props: { navigator: Navigator; errorView?: RouteErrorView }) {
  const { navigator } = props;
  const stack = useStack(navigator);
  let topPageIndex = 0;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].isPage) {
      topPageIndex = i;
      break;
    }
  }
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      {stack.map((route, i) => (
        <RouteLayer
          key={route.id}
          navigator={navigator}
          route={route}
          hidden={i < topPageIndex}
          errorView={props.errorView}
        />
      ))}
    </div>
  );
}
