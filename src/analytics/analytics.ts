// Placeholder until analytics lands.
import type { AnalyticsParameters } from "../common/analytics_event";
import type { AppConfig } from "../config/records";
import type { NavigationListener } from "../shell/navigation_service";

/** Hands one event to the analytics SDK (the app installs it as the analytics sink). */
export async function sendAnalyticsEvent(_name: string, _parameters: AnalyticsParameters): Promise<unknown> {
  return undefined;
}

export function startAnalytics(_config: AppConfig): void {}

export class FirebaseAnalyticsService implements NavigationListener {
  private static single: FirebaseAnalyticsService | undefined;
  static get instance(): FirebaseAnalyticsService {
    if (!FirebaseAnalyticsService.single) FirebaseAnalyticsService.single = new FirebaseAnalyticsService();
    return FirebaseAnalyticsService.single;
  }
  enabled = true;
  async beforeNavigate(): Promise<boolean> {
    return false;
  }
  onNavigated(): void {}
}

export function onFirebaseInitError(_error: unknown): void {}
