// The query callback of a page's search field, chosen by the search type of the page's activity.
import { useCallback } from "react";
import { useOptionalScope } from "../../common/scope";
import type { ActivityConfig } from "../../config/records";
import { ecommerceSearchRepositoryProvider } from "../../config/slots";
import { useSlotContainer } from "../language/use_slot";
import { AppConfigScope } from "../scopes";
import { ActivitySearchRepository } from "./search_holder";
import { SearchHolderScope } from "./search_scopes";

/** `onSearchQueryChanged` for the page's activity; it starts the search and does not wait for it. */
export function useSearchQueryHandler(activity: ActivityConfig): (query: string) => void {
  const config = useOptionalScope(AppConfigScope);
  const holder = useOptionalScope(SearchHolderScope);
  const slots = useSlotContainer();
  const searchType = activity.searchType;
  return useCallback(
    (query: string) => {
      switch (searchType) {
        case "none":
          return;
        case "activityTags": {
          if (!config) throw new Error("No AppConfig found in the scope above this view.");
          if (!holder) throw new Error("No SearchHolder found in the scope above this view.");
          void holder.search(query, new ActivitySearchRepository(config.routeEntries));
          return;
        }
        case "ecommerce":
          // The ecommerce repository slot has no value in this app: the query fails and the state stays.
          slots.read(ecommerceSearchRepositoryProvider);
          return;
      }
    },
    [searchType, holder, config, slots],
  );
}
