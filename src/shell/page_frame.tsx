// The frame every activity page stands in: theme, background, drawer, bottom banner slot and label.
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from "react";
import { useOptionalScope, useScope } from "../common/scope";
import { type ActivityConfig, StoreListingHolder } from "../config/records";
import { LazyAppDrawer } from "./lazy_app_drawer";
import { useBackHandler } from "./navigator_view";
import { pageColumnStyle } from "./page_background";
import { AdSlotsScope, AppConfigScope, NO_AD_SLOTS } from "./scopes";
import { PageTheme } from "./theme";

export type PageFrameProps = {
  activity: ActivityConfig;
  /** The accessibility label of the page (the kind's page name). */
  label: string;
  children: ReactNode;
};

export type PageDrawerControl = {
  /** Whether this page has the navigation drawer. */
  readonly hasDrawer: boolean;
  readonly isOpen: boolean;
  open(): void;
  close(): void;
};

const NO_DRAWER: PageDrawerControl = { hasDrawer: false, isOpen: false, open() {}, close() {} };
const PageDrawerContext = createContext<PageDrawerControl>(NO_DRAWER);

/** The drawer of the enclosing page frame (the header's drawer button opens it). */
export function usePageDrawer(): PageDrawerControl {
  return useContext(PageDrawerContext);
}

/** Only `navigationType` "drawer", exactly, gives a page the drawer. */
export function hasDrawer(activity: ActivityConfig): boolean {
  return activity.navigationType === "drawer";
}

/** Reads the store-listing settings after a frame is drawn; the root sets them before any page. */
export function checkStoreListingSettings(): void {
  try {
    void StoreListingHolder.instance.storeListing;
  } catch (error) {
    // Reported like any failure of a frame callback; the page stays as built.
    console.error(error);
  }
}

/** The frame every activity page stands in; the dashboard uses it without the page header. */
export function PageFrame(props: PageFrameProps) {
  const { activity } = props;
  const config = useScope(AppConfigScope);
  const slots = useOptionalScope(AdSlotsScope) ?? NO_AD_SLOTS;
  const theme = activity.theme ?? config.theme;
  const drawer = hasDrawer(activity) ? config.drawer : undefined;
  const [drawerOpen, setDrawerOpen] = useState(false);

  // Runs after every commit of this frame, once per build.
  useEffect(() => {
    checkStoreListingSettings();
  });

  const close = useCallback(() => setDrawerOpen(false), []);
  const control = useMemo<PageDrawerControl>(
    () =>
      drawer ? { hasDrawer: true, isOpen: drawerOpen, open: () => setDrawerOpen(true), close } : NO_DRAWER,
    [drawer, drawerOpen, close],
  );

  // Back with the drawer open closes it and keeps the page.
  useBackHandler(() => {
    setDrawerOpen(false);
    return false;
  }, drawerOpen);

  return (
    <section aria-label={props.label} style={{ position: "absolute", inset: 0 }}>
      <PageTheme theme={theme}>
        <PageDrawerContext.Provider value={control}>
          <div data-page-frame={activity.route} style={pageColumnStyle(theme.scaffoldBackgroundColor)}>
            <div style={{ flex: 1, minHeight: 0, position: "relative", overflow: "hidden" }}>
              {props.children}
            </div>
            <div
              data-bottom-slot=""
              style={{ display: "flex", flexDirection: "column", alignItems: "center", flexShrink: 0 }}
            >
              <slots.BannerSlot activity={activity} />
            </div>
            {drawer && <LazyAppDrawer drawer={drawer} pageTheme={theme} open={drawerOpen} onClose={close} />}
          </div>
        </PageDrawerContext.Provider>
      </PageTheme>
    </section>
  );
}
