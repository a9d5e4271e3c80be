// The ad layer of the browser build: clearly labelled test ads that send the same events, in the same
// order, as the phone SDK. It can be told to fail every ad (see browserAdsShouldFail).
import { useEffect, useRef, useState } from "react";
import { settings } from "../../config/settings";
import { argbToCss } from "../../config/theme";
import { platform } from "../../platform";
import type {
  AdEventListener,
  AdSdk,
  BannerViewProps,
  InterstitialAdResult,
  NativeAdViewProps,
} from "./ad_sdk";

/** How long a test ad takes to load. */
export const TEST_AD_LOAD_DELAY_MS = 400;

/** What the phone SDK answers when it has no ad to give. */
const NO_FILL = { code: 1001, message: "No fill" };
const NOTHING_TO_SHOW = { code: 7001, message: "No interstitial has been loaded" };

/** The test hook a browser scenario may set before the app starts: `globalThis.__solvaneAds = { fail: true }`. */
export type AdTestHook = { fail?: boolean };

/**
 * True when the browser ad layer reports every ad as failed: a test build with the ads-fail setting, or
 * a scenario that set the test hook above. Read at every load, so the hook needs no reload of the app.
 * Only the test builds (unit tests, the "e2e" build) have these switches; the shipped build drops them
 * (the mode test stays inline so that it folds to a constant there).
 */
export function browserAdsShouldFail(): boolean {
  if (import.meta.env.MODE !== "e2e" && import.meta.env.MODE !== "test") return false;
  if (settings.adsFail) return true;
  const hook = (globalThis as { __solvaneAds?: AdTestHook }).__solvaneAds;
  return typeof hook === "object" && hook !== null && hook.fail === true;
}

export class BrowserAdSdk implements AdSdk {
  private listener: AdEventListener<InterstitialAdResult> | undefined;
  private loadedPlacementId: string | undefined;
  private overlay: HTMLElement | undefined;

  async loadInterstitialAd(
    placementId: string,
    listener: AdEventListener<InterstitialAdResult>,
  ): Promise<boolean> {
    const fail = browserAdsShouldFail();
    platform().clock.setTimeout(() => {
      // The phone SDK keeps the listener of the latest request once it answers it.
      this.listener = listener;
      if (fail) {
        this.emit("error", NO_FILL);
        return;
      }
      this.loadedPlacementId = placementId;
      this.emit("loaded", { placementId });
    }, TEST_AD_LOAD_DELAY_MS);
    return true;
  }

  async showInterstitialAd(delayMs: number): Promise<boolean> {
    const placementId = this.loadedPlacementId;
    this.loadedPlacementId = undefined;
    platform().clock.setTimeout(() => {
      if (placementId === undefined || this.overlay) {
        this.emit("error", NOTHING_TO_SHOW);
        return;
      }
      // As on a phone, the back key while the ad shows closes the ad, not the page below it.
      let removeBackKey = () => {};
      const close = () => {
        if (!this.overlay) return;
        removeBackKey();
        this.overlay?.remove();
        this.overlay = undefined;
        this.emit("dismissed", { placementId });
      };
      this.overlay = openInterstitialOverlay(placementId, close);
      removeBackKey = platform().systemNav.onBackKey(() => {
        close();
        return true;
      });
      this.emit("displayed", { placementId });
      this.emit("loggingImpression", { placementId });
    }, delayMs);
    return placementId !== undefined;
  }

  readonly BannerView = BrowserBannerView;
  readonly NativeAdView = BrowserNativeAdView;

  private emit(result: InterstitialAdResult, value: unknown): void {
    this.listener?.(result, value);
  }
}

/** A full-screen test interstitial over the whole app; the close button dismisses it. */
function openInterstitialOverlay(placementId: string, onClose: () => void): HTMLElement {
  const root = document.createElement("div");
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-modal", "true");
  root.setAttribute("aria-label", "Test ad");
  root.setAttribute("data-test-ad", "interstitial");
  Object.assign(root.style, {
    position: "fixed",
    inset: "0",
    zIndex: "2147483000",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: "12px",
    background: "#263238",
    color: "#ffffff",
    fontFamily: "Roboto, sans-serif",
  });
  const title = document.createElement("div");
  title.textContent = "Test ad";
  Object.assign(title.style, { fontSize: "32px", fontWeight: "700" });
  const detail = document.createElement("div");
  detail.textContent = `Interstitial ${placementId}`;
  Object.assign(detail.style, { fontSize: "12px", opacity: "0.8" });
  const close = document.createElement("button");
  close.type = "button";
  close.textContent = "\u2715";
  close.setAttribute("aria-label", "Close ad");
  Object.assign(close.style, {
    position: "absolute",
    top: "12px",
    right: "12px",
    width: "48px",
    height: "48px",
    border: "none",
    borderRadius: "24px",
    background: "rgba(255,255,255,0.15)",
    color: "#ffffff",
    fontSize: "22px",
    cursor: "pointer",
  });
  close.addEventListener("click", onClose, { once: true });
  root.append(title, detail, close);
  document.body.append(root);
  close.focus();
  return root;
}

/** Runs a test ad view's load once per placement: loaded then logging impression, or an error. */
function useTestAdLoad<R extends string>(
  placementId: string,
  listener: AdEventListener<R>,
  success: readonly R[],
  failure: R,
): boolean {
  const [loaded, setLoaded] = useState(false);
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: one load per placement, as the SDK view does
  useEffect(() => {
    setLoaded(false);
    const fail = browserAdsShouldFail();
    const clock = platform().clock;
    const timer = clock.setTimeout(() => {
      if (fail) {
        latest.current(failure, NO_FILL);
        return;
      }
      setLoaded(true);
      for (const result of success) latest.current(result, { placementId });
    }, TEST_AD_LOAD_DELAY_MS);
    return () => clock.clearTimeout(timer);
  }, [placementId]);
  return loaded;
}

const BANNER_RESULTS = ["loaded", "loggingImpression"] as const;

function BrowserBannerView(props: BannerViewProps) {
  const loaded = useTestAdLoad(props.placementId, props.listener, BANNER_RESULTS, "error");
  return (
    <div
      data-test-ad="banner"
      style={{
        width: props.width,
        height: props.height,
        flex: "none",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ...(loaded ? { background: "#eceff1", border: "1px dashed #607d8b", color: "#37474f" } : {}),
        fontFamily: "Roboto, sans-serif",
        fontSize: 14,
      }}
    >
      {loaded ? "Test banner" : null}
    </div>
  );
}

const NATIVE_RESULTS = ["loaded", "loggingImpression"] as const;

function BrowserNativeAdView(props: NativeAdViewProps) {
  const loaded = useTestAdLoad(props.placementId, props.listener, NATIVE_RESULTS, "error");
  const c = props.colors;
  return (
    <div
      data-test-ad="native"
      style={{
        width: props.width ?? "100%",
        height: props.height,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        paddingInline: 8,
        textAlign: "center",
        // A long placement id breaks across lines rather than running past the card's sides.
        overflowWrap: "anywhere",
        fontFamily: "Roboto, sans-serif",
        ...(loaded ? { background: argbToCss(c.background) } : {}),
      }}
    >
      {loaded ? (
        <>
          <span style={{ maxWidth: "100%", fontSize: 20, fontWeight: 700, color: argbToCss(c.title) }}>
            Test native ad
          </span>
          <span style={{ maxWidth: "100%", fontSize: 12, color: argbToCss(c.description) }}>
            Native {props.placementId}
          </span>
          <span
            style={{
              padding: "2px 8px",
              fontSize: 12,
              borderRadius: 4,
              background: argbToCss(c.button),
              color: argbToCss(c.buttonTitle),
              border: `1px solid ${argbToCss(c.buttonBorder)}`,
            }}
          >
            Ad
          </span>
        </>
      ) : null}
    </div>
  );
}
