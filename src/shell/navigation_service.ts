// Every move to an activity passes here: the listeners may take it over (an interstitial), then the
// move is announced, the listeners are told and the route is pushed.
import { logAnalyticsEvent } from "../common/analytics_event";
import { reportException, stackOf } from "../common/crash_report";
import type { ActivityConfig } from "../config/records";
import type { Navigator } from "./navigator";

export interface NavigationListener {
  /** True: the listener took the move over and runs `proceed` itself later. */
  beforeNavigate(destination: ActivityConfig, proceed: () => void): Promise<boolean>;
  onNavigated(destination: ActivityConfig): void;
}

export class NavigationService {
  /** Appended to, never removed from. */
  readonly listeners: NavigationListener[] = [];

  /**
   * Starts the move and returns at once. A move that fails again after its failure was reported is left
   * uncaught, so it reaches the crash-report client's handler of uncaught errors.
   */
  navigate(destination: ActivityConfig, navigator: Navigator): Promise<void> {
    void this.runNavigation(destination, () => pushActivityRoute(destination, navigator));
    return Promise.resolve();
  }

  async runNavigation(destination: ActivityConfig, continuation: () => void): Promise<void> {
    const proceed = () => this.proceedNavigation(destination, continuation);
    let takenOver = false;
    try {
      const count = this.listeners.length;
      for (let i = 0; i < count; i++) {
        if (this.listeners.length !== count)
          throw new Error("Navigation listeners changed during navigation");
        if (await this.listeners[i].beforeNavigate(destination, proceed)) takenOver = true;
      }
      if (this.listeners.length !== count) throw new Error("Navigation listeners changed during navigation");
      if (!takenOver) proceed();
    } catch (error) {
      await reportException(error, stackOf(error), {
        exception: `Error when navigating to ${destination.activityTypeId}`,
      }).catch(() => {});
      // A listener that already took the move over carries it on; proceeding here too would push twice.
      if (!takenOver) proceed();
    }
  }

  proceedNavigation(destination: ActivityConfig, continuation: () => void): void {
    void logAnalyticsEvent("v3-navigation", { to: destination.activityKindText });
    const count = this.listeners.length;
    for (let i = 0; i < count; i++) {
      if (this.listeners.length !== count) throw new Error("Navigation listeners changed during navigation");
      this.listeners[i].onNavigated(destination);
    }
    continuation();
  }
}

export function pushActivityRoute(destination: ActivityConfig, navigator: Navigator): void {
  navigator.pushNamed(destination.route);
}

let instance: NavigationService | null = null;

/** The process-wide navigation service, created on first use. */
export function navigationServiceInstance(): NavigationService {
  if (!instance) instance = new NavigationService();
  return instance;
}

/** Tests start from a fresh service. */
export function resetNavigationServiceForTests(): void {
  instance = null;
}
