// A custom activity's page: one of its HTML files in the in-app web view inside the page frame.
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { useOwnedHolder } from "../../common/page_holder";
import { createScope, ScopeProvider, useOptionalScope, useScope } from "../../common/scope";
import type { CustomPageActivityConfig } from "../../config/records";
import type { Navigator } from "../../shell/navigator";
import { useBackHandler, useNavigator } from "../../shell/navigator_view";
import { PageScaffold } from "../../shell/page_scaffold";
import { AppConfigScope } from "../../shell/scopes";
import { copyCustomPageConfig } from "./custom_page_config";
import {
  CustomPageHolder,
  ERROR_PAGE_ASSET,
  handleCustomPageBack,
  isErrorPageUrl,
} from "./custom_page_holder";
import { type CustomPageContext, decideUrlNavigation } from "./link_policy";
import { WebView } from "./web_view/web_view";
import type { WebViewSettings } from "./web_view/web_view_settings";
import type { WebViewController } from "./web_view/web_view_types";

/**
 * Carries the holder from CustomPage down to the back handler and the web view, so both work on
 * the same controller and load state.
 */
export const CustomPageHolderScope = createScope<CustomPageHolder>("CustomPageHolder");

/**
 * One constant shared by the custom pages, so its identity stays the same across renders. URL
 * override is switched on to go with the link policy that CustomPageWebView passes as
 * shouldOverrideUrlLoading.
 */
export const CUSTOM_PAGE_WEB_VIEW_SETTINGS: WebViewSettings = {
  useShouldOverrideUrlLoading: true,
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  mediaPlaybackRequiresUserGesture: false,
  supportZoom: true,
  cacheEnabled: true,
  clearCache: false,
  incognito: false,
  userAgent: "",
  applicationNameForUserAgent: "",
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  useOnLoadResource: false,
  useOnDownloadStart: false,
  useShouldInterceptAjaxRequest: false,
  useShouldInterceptFetchRequest: false,
  verticalScrollBarEnabled: true,
  horizontalScrollBarEnabled: true,
  disableVerticalScroll: false,
  disableHorizontalScroll: false,
  disableContextMenu: false,
  transparentBackground: false,
  android: {
    loadWithOverviewMode: false,
    useWideViewPort: false,
    builtInZoomControls: true,
    displayZoomControls: false,
    allowFileAccess: true,
    allowContentAccess: true,
    domStorageEnabled: true,
    databaseEnabled: true,
    supportMultipleWindows: false,
    useHybridComposition: true,
    disableDefaultErrorPage: false,
  },
  ios: {
    allowsInlineMediaPlayback: true,
    allowsBackForwardNavigationGestures: true,
    allowsLinkPreview: true,
    allowsAirPlayForMediaPlayback: true,
    allowsPictureInPictureMediaPlayback: true,
    minimumZoomScale: 1.0,
    maximumZoomScale: 1.0,
    pageZoom: 1.0,
    contentInsetAdjustmentBehavior: "never",
  },
};

/** Pushes a new unnamed page route that shows the activity as a custom page. */
export function openCustomPageRoute(navigator: Navigator, activity: CustomPageActivityConfig): void {
  // The route builds its own CustomPage, with its own holder and web view, so a page opened from a
  // link does not share load state or a controller with the page below it.
  navigator.push({ build: () => <CustomPage activity={activity} /> });
}

/**
 * Owns the holder and provides it. The view is a component of its own because a scope can be read
 * only beneath its provider.
 */
export function CustomPage(props: { activity: CustomPageActivityConfig }) {
  const holder = useOwnedHolder(() => new CustomPageHolder());
  return (
    <ScopeProvider scope={CustomPageHolderScope} value={holder}>
      <CustomPageView activity={props.activity} />
    </ScopeProvider>
  );
}

function CustomPageView(props: { activity: CustomPageActivityConfig }) {
  const { activity } = props;
  const holder = useScope(CustomPageHolderScope);
  // The back callback reads the holder through a ref updated on each render, so it reaches the
  // current holder even if it was registered by an earlier render.
  const holderRef = useRef(holder);
  holderRef.current = holder;
  // Memoised on the activity, so re-rendering with the same record hands the same copy to the
  // scaffold and the web view.
  const page = useMemo(() => copyCustomPageConfig(activity, { actions: [...activity.actions] }), [activity]);
  // Back walks the web view's history first; the app bar's back button only over its separate documents.
  useBackHandler((source) => handleCustomPageBack(holderRef.current, source));
  return <PageScaffold activity={page} body={buildCustomPageWebView(page)} />;
}

/**
 * The element has to be rendered beneath a CustomPageHolderScope provider, since CustomPageWebView
 * takes its holder from there.
 */
export function buildCustomPageWebView(page: CustomPageActivityConfig): ReactNode {
  return <CustomPageWebView activity={page} />;
}

/**
 * Feeds the web view's events into the holder: creation hands over the controller, progress and
 * load stop drive the load state, and a load error brings up the error page.
 */
function CustomPageWebView(props: { activity: CustomPageActivityConfig }) {
  const { activity } = props;
  const holder = useScope(CustomPageHolderScope);
  const holderRef = useRef(holder);
  holderRef.current = holder;
  const navigator = useNavigator();
  // Optional, so the page can render without an AppConfig; the lack of one becomes an error only
  // when readAppConfig is called.
  const appConfig = useOptionalScope(AppConfigScope);
  const appConfigRef = useRef(appConfig);
  appConfigRef.current = appConfig;
  const shown = useRef(false);
  const createdController = useRef<WebViewController | undefined>(undefined);

  useEffect(() => {
    // Set in the effect and not as the ref's initial value: StrictMode runs effect, cleanup and
    // effect again, and without this line the flag would stay false after the first cleanup.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // A remount (StrictMode) makes a fresh holder; it gets the web view that already exists.
  useEffect(() => {
    // The holder's setter keeps the first controller it gets, so this does nothing for a holder
    // that already has one.
    if (createdController.current) holder.webViewController = createdController.current;
  }, [holder]);

  // Depends on the navigator alone. The config and the shown flag are read through refs at call
  // time, so the context object stays the same when they change and still gives current answers.
  const context = useMemo<CustomPageContext>(
    () => ({
      readAppConfig() {
        const config = appConfigRef.current;
        if (!config) throw new Error("No AppConfig found in the scope above this view.");
        return config;
      },
      navigator,
      // A function, so that code still running after an await can find out that the page has been
      // unmounted in the meantime.
      isShown: () => shown.current,
      openPage: (a) => openCustomPageRoute(navigator, a),
    }),
    [navigator],
  );

  return (
    <WebView
      title={activity.title}
      initialFile={activity.pageAssetPath}
      settings={CUSTOM_PAGE_WEB_VIEW_SETTINGS}
      pullToRefreshController={holder.refreshController}
      onWebViewCreated={(controller) => {
        // Kept here as well as in the holder, so that the effect above can pass it to a holder
        // made later.
        createdController.current = controller;
        holderRef.current.webViewController = controller;
      }}
      onProgressChanged={(_c, progress) => holderRef.current.onProgress(progress)}
      onLoadStop={() => void holderRef.current.markPageLoaded()}
      onLoadError={(controller, url) => {
        // A failing error page is not loaded again; the web view shows its plain failure instead.
        if (!isErrorPageUrl(url)) void controller.loadFile(ERROR_PAGE_ASSET);
        // A failed load also ends the load cycle: it stops the pull indicator and leaves the
        // loading state without waiting for the error page. When the error page does load, it sits
        // in the history after the entry that failed, which is why going back from it takes two
        // steps.
        void holderRef.current.markPageLoaded();
      }}
      shouldOverrideUrlLoading={(controller, action) => decideUrlNavigation(controller, action, context)}
    />
  );
}
