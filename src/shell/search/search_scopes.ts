// The dependency scopes through which the views of a page find its search mode and search results.
import { createScope } from "../../common/scope";
import type { SearchHolder } from "./search_holder";
import type { SearchModeToggle } from "./search_mode";

export const SearchModeToggleScope = createScope<SearchModeToggle>("SearchModeToggle");
export const SearchHolderScope = createScope<SearchHolder>("SearchHolder");
