// The app's side of crash reporting: a small client interface that start-up fills with the real
// crash-report client, and the one way the app reports a failure.
export type CrashHint = Readonly<Record<string, unknown>>;

export interface CrashClient {
  captureException(error: unknown, hint: CrashHint, stackTrace?: string): Promise<void>;
}

const NULL_CLIENT: CrashClient = { captureException: async () => {} };
let client: CrashClient = NULL_CLIENT;

export function setCrashClient(c: CrashClient | null): void {
  client = c ?? NULL_CLIENT;
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Reports one failure with a one-entry hint map naming the place. */
export function reportException(
  error: unknown,
  stackTrace: string | undefined,
  hint: CrashHint,
): Promise<void> {
  const record: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(hint)) record[k] = v;
  try {
    return client.captureException(error, record, stackTrace);
  } catch (e) {
    return Promise.reject(e);
  }
}

/** A client that keeps every report, for tests. */
export class RecordingCrashClient implements CrashClient {
  reports: { error: unknown; hint: CrashHint; stackTrace?: string }[] = [];
  async captureException(error: unknown, hint: CrashHint, stackTrace?: string): Promise<void> {
    this.reports.push({ error, hint, stackTrace });
  }
}
