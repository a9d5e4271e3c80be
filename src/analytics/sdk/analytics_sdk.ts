// The analytics service's SDK as the app sees it: named calls with argument maps, answered later.
import { logDebug } from "../../common/log_debug";

export type SdkArguments = Readonly<Record<string, unknown>>;

export interface AnalyticsSdk {
  call(method: string, args?: SdkArguments): Promise<unknown>;
}

/** Status the browser layer answers each event with. */
export const EVENT_LOGGED = "logged";

// API keys are secrets of the configuration: their values never reach a log.
const SECRET_ARGUMENT = /api_?key/i;

export function maskSecrets(args: SdkArguments): SdkArguments {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(args)) {
    out[key] = SECRET_ARGUMENT.test(key) && value !== "" ? "********" : value;
  }
  return out;
}

/** In a browser there is no analytics service: each call goes to the developer log. */
export function createBrowserAnalyticsSdk(): AnalyticsSdk {
  return {
    async call(method, args = {}) {
      logDebug(`Analytics SDK: ${method} ${JSON.stringify(maskSecrets(args))}`);
      return method === "logEventWithParameters" ? EVENT_LOGGED : undefined;
    },
  };
}

export type RecordedSdkCall = { method: string; args: SdkArguments };

/** Records every call; `answer` decides what each call resolves or rejects with. */
export class RecordingAnalyticsSdk implements AnalyticsSdk {
  calls: RecordedSdkCall[] = [];
  answer: (call: RecordedSdkCall) => Promise<unknown> = async () => undefined;
  call(method: string, args: SdkArguments = {}): Promise<unknown> {
    const call = { method, args };
    this.calls.push(call);
    return this.answer(call);
  }
}

/** The SDK's builder: creating it asks the SDK to start one. */
export class AnalyticsBuilder {
  constructor(private readonly sdk: AnalyticsSdk) {
    // Its answer is not awaited; a failure there must not stop start-up.
    void callSafely(sdk, "start a builder").catch(() => {});
  }
  build(options: SdkArguments): Promise<unknown> {
    return callSafely(this.sdk, "build", options);
  }
}

/** A call whose failure, thrown or rejected, comes back as a rejection. */
export function callSafely(sdk: AnalyticsSdk, method: string, args?: SdkArguments): Promise<unknown> {
  try {
    return sdk.call(method, args);
  } catch (error) {
    return Promise.reject(error);
  }
}

let current: AnalyticsSdk | null = null;
let builder: AnalyticsBuilder | null = null;

/** The SDK object, created on first use. */
export function analyticsSdk(): AnalyticsSdk {
  if (!current) current = createBrowserAnalyticsSdk();
  return current;
}

/** The SDK's builder, created on first use. */
export function analyticsBuilder(): AnalyticsBuilder {
  if (!builder) builder = new AnalyticsBuilder(analyticsSdk());
  return builder;
}

/** Selects the SDK (tests pass a recording one); its builder is made anew on next use. */
export function setAnalyticsSdk(sdk: AnalyticsSdk | null): void {
  current = sdk;
  builder = null;
}
