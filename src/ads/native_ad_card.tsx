// Native-ad cards of the dashboard grid: a chosen placement's native ad view over a loading surface,
// a "failed" placeholder, and the notice to the grid when the ad fails before it ever loaded.
import Paper from "@mui/material/Paper";
import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { logAnalyticsEvent } from "../common/analytics_event";
import type { NativeAdUnit } from "../config/ad_units";
import { appTheme } from "../config/generated_themes";
import type { DashboardActivityConfig, NativeAdCardStyle } from "../config/route_entries";
import { argbToCss, type ThemeData } from "../config/theme";
import { platform } from "../platform";
import { usePageTheme } from "../shell/theme";
import { NativeAdRegistry } from "./ad_registries";
import { adSdk, type NativeAdColors, type NativeAdResult } from "./sdk/ad_sdk";

export const FACEBOOK_NATIVE = "facebookNative";
export const NATIVE_AD_HEIGHT = 250;

export type NativeAdViewBuilder = (
  onError: () => void,
  onLoaded: (unit: NativeAdUnit) => void,
) => ReactElement;

/** What one card shows and whom it tells when it fails. */
export type NativeAdCardProps = { adViewBuilder: NativeAdViewBuilder; onFailed: () => void };

export function dashboardWantsNativeAd(dashboard: DashboardActivityConfig): boolean {
  return dashboard.nativeNetworks?.networks.includes(FACEBOOK_NATIVE) === true;
}

/** A card for a placement chosen at random among the registry's, or none when there is nothing to show. */
export function createNativeAdCard(
  registry: NativeAdRegistry,
  dashboard: DashboardActivityConfig,
  onFailed: () => void,
): NativeAdCardProps | undefined {
  if (!dashboard.nativeNetworks || registry.units.length === 0) return undefined;
  const candidates = dashboardWantsNativeAd(dashboard) ? registry.units : [];
  if (candidates.length === 0) return undefined;
  const index = Math.min(candidates.length - 1, Math.floor(platform().clock.random() * candidates.length));
  const unit = candidates[index];
  return { adViewBuilder: (onError, onLoaded) => buildAdView(unit, onError, onLoaded), onFailed };
}

export function onNativeAdEvent(
  unit: NativeAdUnit,
  onError: () => void,
  onLoaded: (unit: NativeAdUnit) => void,
  result: NativeAdResult,
): void {
  if (result === "error") onError();
  else if (result === "loaded") onLoaded(unit);
}

export function buildAdView(
  unit: NativeAdUnit,
  onError: () => void,
  onLoaded: (unit: NativeAdUnit) => void,
): ReactElement {
  return <NativeAdUnitView unit={unit} onError={onError} onLoaded={onLoaded} />;
}

/** The native ad's colours from the theme's colour scheme (the card theme's colour first for the background). */
export function nativeAdColors(theme: ThemeData): NativeAdColors {
  const scheme = theme.colorScheme;
  return {
    background: theme.cardTheme.color ?? scheme.surface,
    title: scheme.onSurface,
    description: scheme.onSurface,
    button: scheme.primary,
    buttonBorder: scheme.primary,
    buttonTitle: scheme.onPrimary,
  };
}

function NativeAdUnitView(props: {
  unit: NativeAdUnit;
  onError: () => void;
  onLoaded: (unit: NativeAdUnit) => void;
}) {
  const theme = usePageTheme() ?? appTheme();
  const { unit, onError, onLoaded } = props;
  const NativeAdView = adSdk().NativeAdView;
  return (
    <NativeAdView
      placementId={unit.placementId}
      listener={(result) => onNativeAdEvent(unit, onError, onLoaded, result)}
      adType="nativeAd"
      bannerSize={50}
      width={undefined}
      height={NATIVE_AD_HEIGHT}
      colors={nativeAdColors(theme)}
      mediaFirst={false}
      keepAlive={false}
      keepSpaceWhileLoading
      revealDurationMs={0}
    />
  );
}

const LAYER = { position: "absolute", inset: 0 } as const;

/** One card: the ad view, with the loading surface or the failed placeholder over it. */
export function NativeAdCard(props: NativeAdCardProps): ReactElement {
  const [state, setState] = useState({ loaded: false, failed: false });
  const loaded = useRef(false);
  const onFailed = useRef(props.onFailed);
  useEffect(() => {
    onFailed.current = props.onFailed;
  });

  const onNativeAdLoaded = useCallback((_unit: NativeAdUnit) => {
    void logAnalyticsEvent("v3-imp-native-ad", { name: "facebookNative" });
    loaded.current = true;
    setState((s) => ({ ...s, loaded: true }));
  }, []);

  const onNativeAdError = useCallback(() => {
    setState((s) => ({ ...s, failed: true }));
    // An ad that already shows stays, and the grid keeps its cell.
    if (!loaded.current) onFailed.current();
  }, []);

  return (
    <div
      data-native-ad-card=""
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      <div style={LAYER}>{props.adViewBuilder(onNativeAdError, onNativeAdLoaded)}</div>
      {!state.loaded && state.failed ? (
        <div style={LAYER}>
          <AdFailedPlaceholder />
        </div>
      ) : null}
      {!state.loaded && !state.failed ? (
        <div style={{ ...LAYER, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <Paper data-native-ad-loading="" elevation={4} style={{ width: "80%", height: "70%" }} />
        </div>
      ) : null}
    </div>
  );
}

export function AdFailedPlaceholder(): ReactElement {
  const theme = usePageTheme() ?? appTheme();
  const color = argbToCss(theme.colorScheme.onSurface);
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        height: "100%",
        color,
      }}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <circle cx={12} cy={12} r={9} fill="none" stroke="currentColor" strokeWidth={2} />
        <rect x={11} y={6.5} width={2} height={7} fill="currentColor" />
        <rect x={11} y={15.5} width={2} height={2} fill="currentColor" />
      </svg>
      <div style={{ height: 8 }} />
      <span style={{ fontSize: 16 }}>Ad failed to load</span>
    </div>
  );
}

/** The card of one dashboard cell; the placement is chosen once, so the card keeps its ad across rebuilds. */
export function NativeAdCardSlot(props: {
  style: NativeAdCardStyle;
  onFailed: () => void;
}): ReactElement | null {
  const onFailed = useRef(props.onFailed);
  useEffect(() => {
    onFailed.current = props.onFailed;
  });
  const [card] = useState(() =>
    createNativeAdCard(NativeAdRegistry.instance, props.style.activity, () => onFailed.current()),
  );
  return card ? <NativeAdCard {...card} /> : null;
}
