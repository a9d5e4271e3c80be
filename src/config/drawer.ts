// The navigation drawer as generated: entries, header texts and its own style.
import type { ActivityConfig } from "./records";
import type { ColorSchemeData, IconStyleData, TextThemeData } from "./theme";

export class DrawerItem {
  constructor(
    readonly activity: ActivityConfig,
    readonly flag1 = true,
    readonly flag2 = false,
  ) {}
}

export class DrawerDivider {
  readonly height = 10;
  readonly thickness = 1;
  readonly indent = 15;
}

/** Scroll position of the drawer's list, one for the whole run. */
export class DrawerScrollPosition {
  offset = 0;
}

export class AppDrawerData {
  readonly scrollController = new DrawerScrollPosition();
  constructor(
    readonly items: readonly (DrawerItem | DrawerDivider)[],
    readonly headerTitle: string,
    readonly headerSubtitle: string,
    readonly colorScheme: ColorSchemeData,
    readonly textTheme: TextThemeData,
    readonly iconTheme: IconStyleData,
  ) {}
}
