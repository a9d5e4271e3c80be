// One page's activity search: its states, the holder that runs queries and the keyword repository.
import { StateHolder } from "../../common/state_holder";
import { combineHashes, hashOf, valueEquals } from "../../config/equality";
import type { ActivityConfig } from "../../config/records";
import type { RouteEntry } from "../../config/route_entries";
import { searchEntries } from "./bitap_matcher";

/** One search result: an activity. */
export class SearchResultItem {
  constructor(readonly activity: ActivityConfig) {}
  equals(other: unknown): boolean {
    return other instanceof SearchResultItem && valueEquals(this.activity, other.activity);
  }
  hashCode(): number {
    return hashOf(this.activity);
  }
}

export type SearchStateKind = "idle" | "results" | "failed";

abstract class SearchStateBase {
  abstract readonly kind: SearchStateKind;
  constructor(
    readonly results: readonly SearchResultItem[],
    readonly loading: boolean,
  ) {}
  equals(other: unknown): boolean {
    return (
      other instanceof SearchStateBase &&
      other.kind === this.kind &&
      other.loading === this.loading &&
      valueEquals(this.results, other.results)
    );
  }
  hashCode(): number {
    return combineHashes([hashOf(this.kind), hashOf(this.loading), hashOf(this.results)]);
  }
}

/** No search: the initial state and the state after an empty query. */
export class SearchIdle extends SearchStateBase {
  readonly kind = "idle" as const;
  constructor() {
    super([], false);
  }
}

/** A running search (the previous results, loading) or a finished one (the new results). */
export class SearchResults extends SearchStateBase {
  readonly kind = "results" as const;
}

/** The repository failed. */
export class SearchFailed extends SearchStateBase {
  readonly kind = "failed" as const;
  constructor() {
    super([], false);
  }
}

export type SearchState = SearchIdle | SearchResults | SearchFailed;

export interface SearchRepository {
  searchActivities(query: string): Promise<readonly SearchResultItem[]>;
}

/** Finds activities whose keywords match the query approximately, best first. */
export class ActivitySearchRepository implements SearchRepository {
  constructor(readonly routeEntries: readonly RouteEntry[]) {}

  async searchActivities(query: string): Promise<readonly SearchResultItem[]> {
    if (query.length === 0) return [];
    const byText = new Map<string, ActivityConfig[]>();
    for (const entry of this.routeEntries) {
      const activity = entry.activity;
      if (activity.keywords.length === 0) continue;
      const text = activity.keywords.join(" ");
      const list = byText.get(text);
      if (list) list.push(activity);
      else byText.set(text, [activity]);
    }
    if (byText.size === 0) return [];
    const texts = [...byText.keys()];
    const found: ActivityConfig[] = [];
    for (const match of searchEntries(texts, query)) {
      // By position, not by the trimmed text, so an entry with surrounding blanks still finds its activities.
      const activities = byText.get(texts[match.index]) ?? [];
      for (const a of activities) if (!found.some((f) => valueEquals(f, a))) found.push(a);
    }
    return found.map((a) => new SearchResultItem(a));
  }
}

/** The search state of one page. */
export class SearchHolder extends StateHolder<SearchState> {
  /** The results of the last successful search. */
  lastResults: readonly SearchResultItem[] = [];
  private latestQuery = 0;

  constructor() {
    super(new SearchIdle());
  }

  /** Runs one query; completes when the search has ended. Callers need not wait. */
  async search(query: string, repository: SearchRepository): Promise<void> {
    if (query.length === 0) {
      this.latestQuery++;
      this.emit(new SearchIdle());
      return;
    }
    // Typing a blank after a word keeps the word's results on screen.
    if (query.length >= 2 && query.charCodeAt(query.length - 1) === 0x20) return;
    const ticket = ++this.latestQuery;
    try {
      this.emit(new SearchResults(this.lastResults, true));
      const results = await repository.searchActivities(query);
      // A later query (a cleared field included) has taken over the screen; this answer is stale.
      if (ticket !== this.latestQuery) return;
      this.emit(new SearchResults(results, false));
      this.lastResults = results;
    } catch {
      if (ticket === this.latestQuery) this.emit(new SearchFailed());
    }
  }
}

export function createSearchHolder(): SearchHolder {
  return new SearchHolder();
}
