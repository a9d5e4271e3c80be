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

export function createBrowserDevLog(): DevLog {
  return {
    log: (e) => console.debug(`[${e.time} #${e.sequenceNumber}] ${e.message}`),
    print: (...values) => console.log(...values),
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
