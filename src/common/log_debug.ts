import { platform } from "../platform";

let sequenceNumber = 0;

/** One developer-log line with a millisecond timestamp and a running sequence number. */
export function logDebug(message: string): void {
  const p = platform();
  p.devLog.log({ message, time: p.clock.now(), sequenceNumber: sequenceNumber++, level: 0, name: "" });
}
