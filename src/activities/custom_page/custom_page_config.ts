import type { AppBarAction } from "../../config/records";
import { CustomPageActivityConfig } from "../../config/records";

/** A copy of a custom-page record with another page file and/or other actions. */
export function copyCustomPageConfig(
  source: CustomPageActivityConfig,
  changes: { pageAssetPath?: string; actions?: readonly AppBarAction[] } = {},
): CustomPageActivityConfig {
  return new CustomPageActivityConfig({
    route: source.route,
    icon: source.icon,
    title: source.title,
    searchType: source.searchType,
    description: source.description,
    keywords: source.keywords,
    navigationType: source.navigationType,
    actions: changes.actions ?? source.actions,
    theme: source.theme,
    bannerEnabled: source.bannerEnabled,
    interstitialEnabled: source.interstitialEnabled,
    bannerNetworks: source.bannerNetworks,
    interstitialNetworks: source.interstitialNetworks,
    pageAssetPath: changes.pageAssetPath ?? source.pageAssetPath,
  });
}
