// The one path by which the app's analytics events leave it. Start-up installs the analytics
// service's sender before anything else runs, so no event is lost.
export type AnalyticsParameters = Readonly<Record<string, string>>;
export type AnalyticsSink = (name: string, parameters: AnalyticsParameters) => Promise<unknown>;

let sink: AnalyticsSink = async () => undefined;

export function setAnalyticsSink(next: AnalyticsSink): void {
  sink = next;
}

/** Hands one event to the analytics service; never rejects towards the caller. */
export function logAnalyticsEvent(name: string, parameters: AnalyticsParameters): Promise<unknown> {
  try {
    return sink(name, parameters).catch(() => undefined);
  } catch {
    return Promise.resolve(undefined);
  }
}
