// Placeholder API of the in-app search; the search work replaces every body here and keeps the names.
import type { ReactNode } from "react";
import { createScope } from "../../common/scope";
import { StateHolder } from "../../common/state_holder";
import type { ActivityConfig } from "../../config/records";
import { AppBarAction } from "../../config/records";

export type SearchModeState = { readonly kind: "closed" | "open" };

/** The page's search mode (closed or open). */
export class SearchModeToggle extends StateHolder<SearchModeState> {}

export function createSearchModeToggle(): SearchModeToggle {
  return new SearchModeToggle({ kind: "closed" });
}

export const SearchModeToggleScope = createScope<SearchModeToggle>("SearchModeToggle");

export type SearchState = { readonly kind: "idle" | "results" | "failed"; readonly loading: boolean };

/** One page's search results. */
export class SearchHolder extends StateHolder<SearchState> {}

export function createSearchHolder(): SearchHolder {
  return new SearchHolder({ kind: "idle", loading: false });
}

export const SearchHolderScope = createScope<SearchHolder>("SearchHolder");

/** The app-bar action that opens the search. */
export const searchAction: AppBarAction = new AppBarAction(null, null);

/** The white search panel laid over a toolbar. */
export function SearchFieldOverlay(_props: { onQuery: (text: string) => void; height: number }): ReactNode {
  return null;
}

/** The query callback of a page's search field. */
export function useSearchQueryHandler(_activity: ActivityConfig): (query: string) => void {
  return () => {};
}

/** The page body, or the search results while a search shows them (200 ms cross-fade). */
export function SearchBodySwitch(props: { body: ReactNode; variant: "page" | "dashboard" }): ReactNode {
  return props.body;
}
