// Start-up waits on platform calls (device information, preferences) that a broken plugin might never
// answer; each wait ends after a short limit so the start goes on as it would without an answer.
import { platform } from "../platform";
import { logDebug } from "./log_debug";

/** How long the start waits for one platform call. */
export const START_WAIT_LIMIT_MS = 3000;

export class WaitTimeout extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not answer within ${ms} ms`);
    this.name = "WaitTimeout";
  }
}

/** The call's answer, or a `WaitTimeout` (logged) when none came within the limit. */
export function boundedWait<T>(what: string, call: Promise<T>, limitMs = START_WAIT_LIMIT_MS): Promise<T> {
  const clock = platform().clock;
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => {
      const timeout = new WaitTimeout(what, limitMs);
      logDebug(`${timeout.message}; going on without it`);
      reject(timeout);
    }, limitMs);
    call.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
