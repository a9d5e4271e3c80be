export type DevLogEntry = {
  message: string;
  time: number;
  sequenceNumber: number;
  level: number;
  name: string;
};

/** The platform's developer log and console. */
export interface DevLog {
  log(entry: DevLogEntry): void;
  print(...values: unknown[]): void;
}

/** How many of the newest entries a production build keeps. */
export const KEPT_DEV_LOG_ENTRIES = 200;

export type BrowserDevLog = DevLog & {
  /** The newest entries, oldest first (a production build keeps them instead of writing them out). */
  entries(): DevLogEntry[];
};

/**
 * The browser's developer log. Development builds write each entry to the console as it comes; production
 * builds keep the newest entries in memory, since writing each to the console is what the log costs on a
 * phone's start. What the app prints (`print`) goes to the console in both.
 */
export function createBrowserDevLog(
  echo: boolean = import.meta.env.DEV,
  out: Pick<Console, "debug" | "log"> = console,
): BrowserDevLog {
  let kept: DevLogEntry[] = [];
  return {
    log: (e) => {
      if (echo) out.debug(`[${e.time} #${e.sequenceNumber}] ${e.message}`);
      kept.push(e);
      // Trimmed now and then rather than at every entry.
      if (kept.length >= 2 * KEPT_DEV_LOG_ENTRIES) kept = kept.slice(-KEPT_DEV_LOG_ENTRIES);
    },
    print: (...values) => out.log(...values),
    entries: () => kept.slice(-KEPT_DEV_LOG_ENTRIES),
  };
}

export class RecordingDevLog implements DevLog {
  entries: DevLogEntry[] = [];
  printed: unknown[][] = [];
  log(entry: DevLogEntry): void {
    this.entries.push(entry);
  }
  print(...values: unknown[]): void {
    this.printed.push(values);
  }
  get messages(): string[] {
    return this.entries.map((e) => e.message);
  }
}
