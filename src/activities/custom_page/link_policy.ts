// Which URLs a custom page's web view follows itself and which the app handles: its own deep links,
// links for other applications, and everything else.
import { launchExternalUrl } from "../../common/external_url";
import { logDebug } from "../../common/log_debug";
import type { AppConfig } from "../../config/app_config";
import { CustomPageActivityConfig } from "../../config/records";
import { platform } from "../../platform";
import { navigationServiceInstance } from "../../shell/navigation_service";
import type { Navigator } from "../../shell/navigator";
import { copyCustomPageConfig } from "./custom_page_config";
import { ERROR_PAGE_ASSET } from "./custom_page_holder";
import type { NavigationAction, NavigationDecision, WebViewController } from "./web_view/web_view_types";

/** What the policy needs from the page that holds the web view. */
export type CustomPageContext = {
  /** Throws when no AppConfig is above the page. */
  readAppConfig(): AppConfig;
  navigator: Navigator;
  /** False once the page is gone. */
  isShown(): boolean;
  /** Pushes a new page for the activity (an unnamed route). */
  openPage(activity: CustomPageActivityConfig): void;
};

const DEEP_LINK_PREFIXES = ["varnixV3://", "varnixv3://"];
const EXTERNAL_PREFIXES = ["sms:", "mailto:", "market://", "tel:"];
const INTENT_PREFIX = "intent://";

export type DeepLink = { readonly id: string; readonly path: string; readonly route: string };

/** The activity id is the text before the first "/", the path the rest with its slash. */
export function splitDeepLink(text: string): DeepLink {
  const rest = text.split("://")[1] ?? "";
  const slash = rest.indexOf("/");
  const id = slash < 0 ? rest : rest.slice(0, slash);
  const path = slash < 0 ? "" : rest.slice(slash);
  return { id, path, route: `/${id}` };
}

/**
 * The file a deep link's path names inside its activity's folder, or undefined for a path that
 * would leave the folder or is no plain file path; query and fragment are dropped.
 */
export function safeDeepLinkPath(path: string): string | undefined {
  const cut = path.search(/[?#]/);
  const plain = cut < 0 ? path : path.slice(0, cut);
  if (!plain.startsWith("/")) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(plain.slice(1));
  } catch {
    return undefined;
  }
  // Control characters (C0, DEL and C1) name no shipped file.
  const control = (c: string) =>
    c.charCodeAt(0) < 0x20 || (c.charCodeAt(0) >= 0x7f && c.charCodeAt(0) <= 0x9f);
  if (decoded.includes("\\") || [...decoded].some(control)) return undefined;
  const segments = decoded.split("/");
  if (segments.some((s) => s === "" || s === "." || s === "..")) return undefined;
  return segments.join("/");
}

function launch(url: string): void {
  // A URL no other application takes leaves the page where it is.
  void launchExternalUrl(url).catch(() => {});
}

export async function decideUrlNavigation(
  _controller: WebViewController,
  action: NavigationAction,
  context: CustomPageContext,
): Promise<NavigationDecision> {
  const text = action.url ?? "null";
  if (text === "") return "allow";
  if (DEEP_LINK_PREFIXES.some((p) => text.startsWith(p))) {
    try {
      const entries = context.readAppConfig().routeEntries;
      const link = splitDeepLink(text);
      const entry = entries.find((e) => e.activity.route === link.route);
      if (!entry) return "cancel";
      const activity = entry.activity;
      if (activity instanceof CustomPageActivityConfig && link.path !== "") {
        void loadLocalPage(link.route, context, link.path, activity);
      } else {
        void navigationServiceInstance().navigate(activity, context.navigator);
      }
      return "cancel";
    } catch (error) {
      logDebug(String(error));
      return "allow";
    }
  }
  const normalised = text.toLowerCase();
  if (EXTERNAL_PREFIXES.some((p) => normalised.startsWith(p))) {
    launch(text);
    return "cancel";
  }
  if (normalised.startsWith(INTENT_PREFIX)) {
    launch(`https://${text.slice(INTENT_PREFIX.length)}`);
    return "cancel";
  }
  return "allow";
}

/** Opens another file of the activity's folder as a new page, or the error page when it cannot. */
export async function loadLocalPage(
  route: string,
  context: CustomPageContext,
  path: string,
  activity: CustomPageActivityConfig,
): Promise<void> {
  try {
    const file = safeDeepLinkPath(path);
    if (file === undefined) throw new Error(`Refused asset path: ${path}`);
    const assetPath = `downloaded_assets${route}/${file}`;
    await platform().assets.readText(assetPath);
    context.openPage(copyCustomPageConfig(activity, { pageAssetPath: assetPath }));
  } catch {
    if (context.isShown())
      context.openPage(copyCustomPageConfig(activity, { pageAssetPath: ERROR_PAGE_ASSET }));
  }
}
