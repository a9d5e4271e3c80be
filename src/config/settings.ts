// Values the publisher supplies at build time. Empty by default; a missing or malformed value turns its
// feature quietly off. None of them is ever logged.
export type FirebaseWebOptions = Readonly<Record<string, string>>;

export type Settings = {
  crashReportDsn: string;
  builderServerUrl: string;
  developerPageUrl: string;
  analyticsKeyAndroid: string;
  analyticsKeyIos: string;
  pingAppId: string;
  pingAppTag: string;
  reachabilityHost: string;
  firebaseOptions: FirebaseWebOptions | undefined;
  /** Test builds only: the browser ad layer reports every ad as failed. */
  adsFail: boolean;
};

type Env = Partial<Record<string, string | undefined>>;

function text(env: Env, key: string, valid: RegExp): string {
  const v = env[key];
  return typeof v === "string" && valid.test(v.trim()) ? v.trim() : "";
}

function originOf(raw: string): string {
  // An unset value has no origin; telling so without a thrown error keeps the start cheap.
  if (!raw) return "";
  try {
    const u = new URL(raw);
    if (u.protocol !== "https:" && u.protocol !== "http:") return "";
    if (u.username || u.password) return "";
    return u.origin;
  } catch {
    return "";
  }
}

function httpUrl(raw: string): string {
  if (!raw) return "";
  try {
    const u = new URL(raw);
    return u.protocol === "https:" || u.protocol === "http:" ? u.href : "";
  } catch {
    return "";
  }
}

function firebase(raw: string | undefined): FirebaseWebOptions | undefined {
  if (!raw) return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v !== "object" || v === null || Array.isArray(v)) return undefined;
    const out: Record<string, string> = {};
    for (const [k, x] of Object.entries(v)) if (typeof x === "string") out[k] = x;
    return typeof out.apiKey === "string" && typeof out.appId === "string" ? out : undefined;
  } catch {
    return undefined;
  }
}

export function readSettings(env: Env): Settings {
  const dsn = text(env, "VITE_CRASH_REPORT_DSN", /^https?:\/\/[^\s]+$/);
  return {
    crashReportDsn: dsn && httpUrl(dsn) ? dsn : "",
    builderServerUrl: originOf(text(env, "VITE_BUILDER_SERVER_URL", /^\S+$/)),
    developerPageUrl: httpUrl(text(env, "VITE_DEVELOPER_PAGE_URL", /^\S+$/)),
    analyticsKeyAndroid: text(env, "VITE_ANALYTICS_KEY_ANDROID", /^[A-Z0-9]{20}$/),
    analyticsKeyIos: text(env, "VITE_ANALYTICS_KEY_IOS", /^[A-Z0-9]{20}$/),
    pingAppId: text(
      env,
      "VITE_PING_APP_ID",
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    ),
    pingAppTag: text(env, "VITE_PING_APP_TAG", /^[0-9a-fA-F]{8}$/),
    reachabilityHost: text(env, "VITE_REACHABILITY_HOST", /^[A-Za-z0-9.-]+(:\d{1,5})?$/),
    firebaseOptions: firebase(env.VITE_FIREBASE_OPTIONS),
    adsFail: env.VITE_ADS_FAIL === "true",
  };
}

// Build tools read this module outside the app too, where there is no env of the app.
export const settings: Settings = readSettings((import.meta.env ?? {}) as Env);
