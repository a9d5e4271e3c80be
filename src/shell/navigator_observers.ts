// The root navigator's own observers: preferred orientations by route name, and the navigation
// listeners for page routes of known activities.
import type { ActivityConfig } from "../config/records";
import type { RouteEntry } from "../config/route_entries";
import { type Orientation, platform } from "../platform";
import type { PlaybackStatusHolder } from "./app_holders";
import type { NavigationService } from "./navigation_service";
import type { AppRoute, NavigatorObserver } from "./navigator";

const ALL_ORIENTATIONS: readonly Orientation[] = [
  "landscapeRight",
  "landscapeLeft",
  "portraitUp",
  "portraitDown",
];
const PORTRAIT_ONLY: readonly Orientation[] = ["portraitUp", "portraitDown"];
const MEDIA_WORDS = ["audio", "podcast", "radio"];

/** Media routes stay upright; every other named route may turn. An unnamed route changes nothing. */
export function applyOrientationForRoute(holder: PlaybackStatusHolder, name: string | undefined): void {
  if (name !== undefined) {
    const media = MEDIA_WORDS.some((w) => name.includes(w));
    void platform()
      .orientation.setPreferred(media ? PORTRAIT_ONLY : ALL_ORIENTATIONS)
      .catch(() => {});
  }
  const status = holder.state.status;
  holder.emit({ status: status === "stopped" ? "" : status });
}

export class OrientationObserver implements NavigatorObserver {
  constructor(readonly playbackHolder: PlaybackStatusHolder) {}

  didPush(route: AppRoute): void {
    applyOrientationForRoute(this.playbackHolder, route.name);
  }

  didPop(_route: AppRoute, previousRoute: AppRoute | undefined): void {
    applyOrientationForRoute(this.playbackHolder, previousRoute?.name);
  }
}

/** Runs the navigation listeners again for every page pushed over another one. */
export class ActivityNavigationObserver implements NavigatorObserver {
  readonly activitiesByRoute: ReadonlyMap<string, ActivityConfig>;
  currentRouteName: string | undefined;

  constructor(
    readonly navigationService: NavigationService,
    routeEntries: readonly RouteEntry[],
  ) {
    const map = new Map<string, ActivityConfig>();
    for (const entry of routeEntries) map.set(entry.activity.route, entry.activity);
    this.activitiesByRoute = map;
  }

  didPush(route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (route.name) this.currentRouteName = route.name;
    // An unnamed page (the PDF reader, a local page of a custom activity) counts as its activity's.
    const activity = this.currentRouteName ? this.activitiesByRoute.get(this.currentRouteName) : undefined;
    if (previousRoute && activity && route.isPage) {
      // As with a move through the service, a failure after the reported one is left uncaught.
      void this.navigationService.runNavigation(activity, () => {});
    }
  }

  didReplace(newRoute: AppRoute): void {
    if (newRoute.name) this.currentRouteName = newRoute.name;
  }
}
