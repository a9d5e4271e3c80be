// Placeholder until the builder-server ping lands; keeps the interface the ads start-up relies on.
import type { PingSettings } from "../config/ping_settings";

/** What the ping tunes: the interstitial manager's least interval. */
export interface IntervalSink {
  minIntervalMs: number;
}

export class PingService {
  private static single: PingService | undefined;
  static get instance(): PingService | undefined {
    return PingService.single;
  }
  isEnabled = true;
  constructor(
    readonly interstitialManager: IntervalSink,
    readonly settings: PingSettings,
  ) {
    PingService.single = this;
  }
}
