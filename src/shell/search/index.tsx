// The in-app search: search mode and field, the activity search with its matcher, and the results.
export {
  DEFAULT_MATCHER_OPTIONS,
  type MatcherOptions,
  type MatchResult,
  PIECE_MATCH_SCORE,
  patternPieces,
  searchEntries,
} from "./bitap_matcher";
export { openSearchFromAction, searchAction } from "./search_action";
export {
  REVEAL_DURATION_MS,
  type SearchCoverProps,
  SearchField,
  SearchFieldOverlay,
  SearchRevealAnimation,
  searchCoverProps,
  useCoveredBySearch,
} from "./search_field";
export {
  ActivitySearchRepository,
  createSearchHolder,
  SearchFailed,
  SearchHolder,
  SearchIdle,
  type SearchRepository,
  SearchResultItem,
  SearchResults,
  type SearchState,
  type SearchStateKind,
} from "./search_holder";
export {
  CloseSearch,
  closeSearchModeToggle,
  createSearchModeToggle,
  FocusHandle,
  OpenSearch,
  SearchModeClosed,
  type SearchModeEvent,
  SearchModeOpen,
  type SearchModeState,
  SearchModeToggle,
} from "./search_mode";
export { useSearchQueryHandler } from "./search_query";
export {
  CROSS_FADE_MS,
  DASHBOARD_ROW_HEIGHT,
  ERROR_TEXT,
  NO_MATCHES_TEXT,
  resultTitle,
  SearchBodySwitch,
  SearchResultsView,
  SearchResultTile,
  type SearchViewVariant,
} from "./search_results_view";
export { SearchHolderScope, SearchModeToggleScope } from "./search_scopes";
