// Placeholder until the ads start-up lands.
import type { AppConfig } from "../config/records";
import { PingService } from "./ping_service";

export async function initAds(config: AppConfig): Promise<void> {
  new PingService({ minIntervalMs: 0 }, config.pingSettings);
}
