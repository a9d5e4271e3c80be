// What the in-app web view tells its owner and asks it.

/** A URL the web view is about to load; `url` is the text as the page wrote it. */
export type NavigationAction = {
  readonly url?: string;
};

export type NavigationDecision = "allow" | "cancel";

/** The operations the owner of a web view may run on it. */
export interface WebViewController {
  reload(): Promise<void>;
  /** Loads an asset file of the app as a new history entry of this web view. */
  loadFile(assetFilePath: string): Promise<void>;
  /** The address of the current entry; undefined before the first load. */
  getUrl(): Promise<string | undefined>;
  canGoBackOrForward(steps: number): Promise<boolean>;
  goBackOrForward(steps: number): Promise<void>;
  /** True when the entry `steps` away is one the shown document added itself (the same document). */
  isSameDocument?(steps: number): Promise<boolean>;
}

export type WebViewCallbacks = {
  onWebViewCreated?: (controller: WebViewController) => void;
  onProgressChanged?: (controller: WebViewController, progress: number) => void;
  onLoadStop?: (controller: WebViewController, url: string | undefined) => void;
  onLoadError?: (controller: WebViewController, url: string, code: number, message: string) => void;
  shouldOverrideUrlLoading?: (
    controller: WebViewController,
    action: NavigationAction,
  ) => Promise<NavigationDecision>;
};

// Error codes as the phone's web view reports them.
export const WEB_VIEW_ERROR = {
  fileNotFound: { code: -14, message: "net::ERR_FILE_NOT_FOUND" },
  unsupportedScheme: { code: -10, message: "net::ERR_UNKNOWN_URL_SCHEME" },
  badUrl: { code: -12, message: "net::ERR_INVALID_URL" },
  loadFailed: { code: -1, message: "net::ERR_FAILED" },
  offline: { code: -2, message: "net::ERR_INTERNET_DISCONNECTED" },
} as const;
