// The builder-server ping: reports launches and returns to the foreground, and takes from the answer
// whether interstitials may show, their least interval and a splash delay.
import { randomIntInRange } from "../common/random";
import type { PingSettings } from "../config/ping_settings";
import { errorText, type LifecycleState, type Platform, platform, type TimerHandle } from "../platform";

/** What the ping tunes: the interstitial manager's least interval. */
export interface IntervalSink {
  minIntervalMs: number;
}

export const PING_PATH = "/v3/ping/";
export const PING_INTERVAL_MS = 1_800_000;
/** A ping that gets no answer within this time counts as failed, so the next one is still scheduled. */
export const PING_TIMEOUT_MS = 30_000;

export type PingOptions = { timeoutMs?: number };

/** A small stream of splash delays: subscribers get every value added until it is closed. */
export class SplashDelayStream {
  private listeners = new Set<(delayMs: number) => void>();
  private isClosed = false;

  get closed(): boolean {
    return this.isClosed;
  }

  /** Returns the remover. */
  subscribe(listener: (delayMs: number) => void): () => void {
    if (this.isClosed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(delayMs: number): void {
    if (this.isClosed) return;
    for (const listener of [...this.listeners]) listener(delayMs);
  }

  close(): void {
    this.isClosed = true;
    this.listeners.clear();
  }
}

type Answer = Record<string, unknown>;

function isAnswerObject(value: unknown): value is Answer {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The answer's value for a key; null counts as absent. */
function field(answer: Answer, key: string): unknown {
  const value = Object.hasOwn(answer, key) ? answer[key] : undefined;
  return value === null ? undefined : value;
}

function intField(answer: Answer, key: string): number | undefined {
  const value = field(answer, key);
  if (value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isSafeInteger(value))
    throw new TypeError(`Ping answer: "${key}" is not an integer: ${JSON.stringify(value)}`);
  return value;
}

function pingOrigin(baseUrl: string): string {
  let base: URL;
  try {
    base = new URL(baseUrl);
  } catch {
    throw new TypeError(`Ping base URL is not a URL: "${baseUrl}"`);
  }
  if (base.protocol !== "https:" && base.protocol !== "http:")
    throw new TypeError(`Ping base URL is not an http(s) address: "${baseUrl}"`);
  // The origin keeps scheme, host and port and drops any user information and path.
  return base.origin;
}

export class PingService {
  private static single: PingService | undefined;

  /** The process-wide instance: the one constructed last. */
  static get instance(): PingService | undefined {
    return PingService.single;
  }

  /** Closes the splash-delay stream of the process-wide instance. */
  static closeSplashDelays(): void {
    PingService.single?.splashDelays.close();
  }

  readonly path = PING_PATH;
  readonly splashDelays = new SplashDelayStream();
  launchFlag = true;
  resumedFlag = false;
  isEnabled = true;
  private timer: TimerHandle | undefined;
  private readonly platform: Platform;
  private readonly timeoutMs: number;

  constructor(
    readonly interstitialManager: IntervalSink,
    readonly settings: PingSettings,
    options: PingOptions = {},
  ) {
    this.platform = platform();
    this.timeoutMs = options.timeoutMs ?? PING_TIMEOUT_MS;
    PingService.single = this;
    // The service lives for the whole run, so this subscription is never removed.
    this.platform.lifecycle.onChange((state) => this.onLifecycleChange(state));
    if (settings.enabled) void this.ping();
  }

  takeLaunchFlag(): number {
    if (!this.launchFlag) return 0;
    this.launchFlag = false;
    return 1;
  }

  takeResumedFlag(): number {
    if (!this.resumedFlag) return 0;
    this.resumedFlag = false;
    return 1;
  }

  setInterstitialDelay(manager: IntervalSink, value: number): void {
    manager.minIntervalMs = value;
  }

  /** One request and its answer, then the next timer; never fails. */
  async ping(): Promise<void> {
    const p = this.platform;
    try {
      const url = this.requestUrl();
      p.devLog.print(`Ping url -> ${url}`);
      const response = await p.http.get(url, { timeoutMs: this.timeoutMs });
      // The server answers in JSON whatever its status.
      const answer: unknown = JSON.parse(response.body);
      p.devLog.print(answer);
      this.apply(answer);
    } catch (error) {
      p.devLog.print(errorText(error));
    } finally {
      this.armTimer();
    }
  }

  onLifecycleChange(state: LifecycleState): void {
    if (this.settings.enabled !== true) return;
    if (state === "paused") {
      this.resumedFlag = true;
      this.cancelTimer();
    } else if (state === "resumed") {
      void this.ping();
    }
  }

  private requestUrl(): string {
    const origin = pingOrigin(this.settings.baseUrl);
    const query: [string, string][] = [
      ["_v", "3"],
      ["a", this.settings.appId],
      ["l", String(this.takeLaunchFlag())],
      ["f", String(this.takeResumedFlag())],
      ["_cb", String(Math.trunc(this.platform.clock.now()))],
    ];
    const search = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&");
    return `${origin}${this.path}?${search}`;
  }

  /** Applies the answer key by key; a bad key stops there, keeping what was applied before it. */
  private apply(answer: unknown): void {
    if (!isAnswerObject(answer))
      throw new TypeError(`Ping answer is not a JSON object: ${JSON.stringify(answer)}`);

    const isEnabled = field(answer, "isEnabled");
    if (isEnabled !== undefined) {
      if (typeof isEnabled !== "boolean")
        throw new TypeError(`Ping answer: "isEnabled" is not a bool: ${JSON.stringify(isEnabled)}`);
      this.isEnabled = isEnabled;
    }

    const delay = intField(answer, "interstitialDelay");
    if (delay !== undefined) {
      if (delay < 0) throw new RangeError(`Ping answer: "interstitialDelay" is negative: ${delay}`);
      this.setInterstitialDelay(this.interstitialManager, delay);
    }

    const min = intField(answer, "splashDelayMin");
    const max = intField(answer, "splashDelayMax");
    if (min === undefined || max === undefined) return;
    if (min > max)
      throw new RangeError(`Ping answer: "splashDelayMin" ${min} exceeds "splashDelayMax" ${max}`);
    if (max - min >= 2 ** 32)
      throw new RangeError(`Ping answer: splash delay range too wide: ${min}..${max}`);
    this.splashDelays.add(randomIntInRange(min, max, () => this.platform.clock.random()));
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    this.platform.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private armTimer(): void {
    this.cancelTimer();
    this.timer = this.platform.clock.setTimeout(() => {
      this.timer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }
}
