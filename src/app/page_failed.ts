/** Marks the view a page shows when its code could not be loaded, for what lies over the page to make way. */
export const PAGE_FAILED_ATTRIBUTE = "data-page-failed";
