// The web view's settings. In a browser the frame honours: JavaScript (the sandbox's allow-scripts),
// URL decisions sent to the app, windows opened by script only on a user action, one window only
// (window.open and target="_blank" load in the same view), autoplay without a gesture (the frame's
// allow="autoplay"), DOM storage (kept by the web view for the run), no file-URL access (only http(s) pages load),
// the unchanged user agent, shown scroll bars, enabled scrolling and context menu, an opaque
// background and the web view's own error view. A browser cannot honour: zoom support and zoom
// controls, overview mode and wide viewport, the cache switches and incognito, file and content
// access, the database switch, hybrid composition, iOS back/forward swipe gestures, link preview,
// AirPlay, picture in picture, the zoom scales, content-inset adjustment, text zoom, default font
// sizes and families, the text encoding, safe browsing, data detectors, deceleration and bouncing.

export type WebViewSettings = {
  readonly useShouldOverrideUrlLoading: boolean;
  readonly javaScriptEnabled: boolean;
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly supportZoom: boolean;
  readonly cacheEnabled: boolean;
  readonly clearCache: boolean;
  readonly incognito: boolean;
  readonly userAgent: string;
  readonly applicationNameForUserAgent: string;
  readonly allowFileAccessFromFileURLs: boolean;
  readonly allowUniversalAccessFromFileURLs: boolean;
  readonly useOnLoadResource: boolean;
  readonly useOnDownloadStart: boolean;
  readonly useShouldInterceptAjaxRequest: boolean;
  readonly useShouldInterceptFetchRequest: boolean;
  readonly verticalScrollBarEnabled: boolean;
  readonly horizontalScrollBarEnabled: boolean;
  readonly disableVerticalScroll: boolean;
  readonly disableHorizontalScroll: boolean;
  readonly disableContextMenu: boolean;
  readonly transparentBackground: boolean;
  readonly android: {
    readonly loadWithOverviewMode: boolean;
    readonly useWideViewPort: boolean;
    readonly builtInZoomControls: boolean;
    readonly displayZoomControls: boolean;
    readonly allowFileAccess: boolean;
    readonly allowContentAccess: boolean;
    readonly domStorageEnabled: boolean;
    readonly databaseEnabled: boolean;
    readonly supportMultipleWindows: boolean;
    readonly useHybridComposition: boolean;
    readonly disableDefaultErrorPage: boolean;
  };
  readonly ios: {
    readonly allowsInlineMediaPlayback: boolean;
    readonly allowsBackForwardNavigationGestures: boolean;
    readonly allowsLinkPreview: boolean;
    readonly allowsAirPlayForMediaPlayback: boolean;
    readonly allowsPictureInPictureMediaPlayback: boolean;
    readonly minimumZoomScale: number;
    readonly maximumZoomScale: number;
    readonly pageZoom: number;
    readonly contentInsetAdjustmentBehavior: "never" | "automatic" | "scrollableAxes" | "always";
  };
};

/**
 * The sandbox tokens of the frame for these settings. Never same-origin (the page gets an opaque origin and
 * cannot reach the app), never top navigation and never windows of its own (it asks the app instead).
 */
export function sandboxOf(settings: WebViewSettings): string {
  return settings.javaScriptEnabled ? "allow-scripts allow-forms" : "allow-forms";
}

/** The frame's permissions policy for these settings. */
export function allowOf(settings: WebViewSettings): string | undefined {
  return settings.mediaPlaybackRequiresUserGesture ? undefined : "autoplay";
}
