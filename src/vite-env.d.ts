/// <reference types="vite/client" />

declare module "virtual:asset-manifest" {
  const files: readonly string[];
  export default files;
}

/**
 * Vite puts these into the code at build time. Each may be undefined, so readers must handle its
 * absence, and a set value is text: "false" or "0" still passes a plain truth check.
 */
interface ImportMetaEnv {
  readonly VITE_CRASH_REPORT_DSN?: string;
  readonly VITE_BUILDER_SERVER_URL?: string;
  readonly VITE_DEVELOPER_PAGE_URL?: string;
  readonly VITE_ANALYTICS_KEY_ANDROID?: string;
  readonly VITE_ANALYTICS_KEY_IOS?: string;
  readonly VITE_PING_APP_ID?: string;
  readonly VITE_PING_APP_TAG?: string;
  readonly VITE_REACHABILITY_HOST?: string;
  readonly VITE_FIREBASE_OPTIONS?: string;
  readonly VITE_ADS_FAIL?: string;
}

declare module "virtual:web-view-bridge-runner" {
  const script: string;
  export default script;
}

declare module "virtual:web-view-host" {
  const script: string;
  export default script;
}
