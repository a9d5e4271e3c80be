// The state holder of one shown custom page, its states and the page's back rule.
import { StateHolder } from "../../common/state_holder";
import { ERROR_PAGE_ASSET } from "../../config/generated";
import { PullToRefreshController } from "./web_view/pull_to_refresh";
import type { WebViewController } from "./web_view/web_view_types";

export { ERROR_PAGE_ASSET };

const ERROR_PAGE_MARK = "framix_sys_varnix_error_page";

/** True for the address of the app's error page. */
export function isErrorPageUrl(url: string): boolean {
  return url.includes(ERROR_PAGE_MARK);
}

abstract class CustomPageStateBase {
  abstract readonly kind: "initial" | "loading" | "loaded";
  equals(other: unknown): boolean {
    return other instanceof CustomPageStateBase && other.kind === this.kind;
  }
  hashCode(): number {
    return this.kind.length;
  }
}

export class CustomPageInitial extends CustomPageStateBase {
  readonly kind = "initial" as const;
}
export class CustomPageLoading extends CustomPageStateBase {
  readonly kind = "loading" as const;
}
export class CustomPageLoaded extends CustomPageStateBase {
  readonly kind = "loaded" as const;
}

export type CustomPageState = CustomPageInitial | CustomPageLoading | CustomPageLoaded;

export class CustomPageHolder extends StateHolder<CustomPageState> {
  private controller: WebViewController | undefined;
  readonly refreshController: PullToRefreshController;

  constructor() {
    super(new CustomPageInitial());
    this.refreshController = new PullToRefreshController({
      enabled: true,
      onRefresh: () => {
        void this.refresh();
      },
    });
  }

  /** Reloads the page; on the error page, trying again loads the page that failed in its place. */
  private async refresh(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    const onErrorPage = isErrorPageUrl(String((await controller.getUrl()) ?? ""));
    if (onErrorPage && (await controller.canGoBackOrForward(-1))) await controller.goBackOrForward(-1);
    else await controller.reload();
  }

  get webViewController(): WebViewController | undefined {
    return this.controller;
  }

  /** Set once, when the web view reports that it was created. */
  set webViewController(controller: WebViewController | undefined) {
    if (this.controller || !controller) return;
    this.controller = controller;
  }

  onProgress(progress: number): void {
    if (progress === 100) void this.markPageLoaded();
    else this.emit(new CustomPageLoading());
  }

  async markPageLoaded(): Promise<void> {
    void this.refreshController.endRefreshing();
    this.emit(new CustomPageLoaded());
  }
}

/**
 * Answers true when the page's route may be left, false when back was used inside the web view. The app
 * bar's back button steps back only to another document: over entries the page added itself it leaves,
 * so a page that adds entries without end cannot keep the user in.
 */
export async function handleCustomPageBack(
  holder: CustomPageHolder,
  source: "key" | "appBar" = "key",
): Promise<boolean> {
  const controller = holder.webViewController;
  if (!controller) return true;
  const url = String((await controller.getUrl()) ?? "null");
  // From the error page, step over it and the entry that failed.
  const steps = isErrorPageUrl(url) ? -2 : -1;
  if (source === "appBar" && (await controller.isSameDocument?.(steps))) return true;
  if (await controller.canGoBackOrForward(steps)) {
    await controller.goBackOrForward(steps);
    return false;
  }
  return true;
}
