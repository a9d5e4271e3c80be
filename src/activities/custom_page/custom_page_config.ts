import { type AppBarAction, CustomPageActivityConfig, carriedActivityFields } from "../../config/records";

/** A copy of a custom-page record with another page file and/or other actions. */
export function copyCustomPageConfig(
  source: CustomPageActivityConfig,
  changes: { pageAssetPath?: string; actions?: readonly AppBarAction[] } = {},
): CustomPageActivityConfig {
  return new CustomPageActivityConfig({
    ...carriedActivityFields(source),
    actions: changes.actions ?? source.actions,
    pageAssetPath: changes.pageAssetPath ?? source.pageAssetPath,
  });
}
