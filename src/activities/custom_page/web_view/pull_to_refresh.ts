// The pull-to-refresh controller of a web view: the indicator's state and the refresh action.

export type PullToRefreshOptions = {
  enabled?: boolean;
  onRefresh?: () => void;
};

export class PullToRefreshController {
  readonly enabled: boolean;
  private readonly onRefresh: (() => void) | undefined;
  private refreshing = false;
  private readonly listeners = new Set<() => void>();

  constructor(options: PullToRefreshOptions = {}) {
    this.enabled = options.enabled ?? true;
    this.onRefresh = options.onRefresh;
  }

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  /** The user's pull: shows the indicator and runs the refresh action. */
  beginRefreshing(): void {
    if (!this.enabled || this.refreshing) return;
    this.refreshing = true;
    this.notify();
    this.onRefresh?.();
  }

  async endRefreshing(): Promise<void> {
    if (!this.refreshing) return;
    this.refreshing = false;
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
