/*
 * Renders PageScaffold and the app bar's action buttons inside PageHost and checks them by role,
 * label, style and the navigator's stack. The `pages` list gives the starting stack from bottom to
 * top, so a page listed alone is the root and a page listed second counts as pushed. The store
 * listing is state shared between tests and is set anew before each one, since every page frame
 * reads it. Tests that need the navigator receive it through `onNavigator` while rendering, then
 * act on it directly.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ScopeProvider } from "../common/scope";
import { DrawerDivider, DrawerItem } from "../config/drawer";
import { customPageActivityTheme } from "../config/generated_themes";
import { AppBarAction, resetStoreListingForTests, StoreListingHolder } from "../config/records";
import { installFakePlatform } from "../platform";
import { AppBarActionButtons, AppBarMenuEntry } from "./app_bar_actions";
import * as navigationService from "./navigation_service";
import { NavigationService } from "./navigation_service";
import type { Navigator } from "./navigator";
import { PageScaffold } from "./page_scaffold";
import { AdSlotsScope } from "./scopes";
import { customPageActivity, PageHost, pdfReaderActivity, testConfig, testDrawer } from "./test_fixtures";

// The menu and the drawer are downloaded on first use; they are fetched here first, however long that
// takes, so the waits below wait only for the page to draw them.
beforeAll(async () => {
  // A later import of the same module comes from the module cache but still resolves
  // asynchronously, so the tests must await the menu and the drawer with `findBy` queries.
  await Promise.all([import("./overflow_menu"), import("./app_drawer")]);
});

// One test leaves the listing unset, and without this setup that would carry over to the next.
// Frames read the listing after each commit and log an error when it is unset.
beforeEach(() => {
  installFakePlatform();
  resetStoreListingForTests();
  StoreListingHolder.instance.setStoreListing(testConfig());
});

/**
 * Builds one action in both its forms, a bar button and a menu entry, which share `onRun`. The
 * suffix tells which form is on screen and the first letter tells which action it is: "C entry" is
 * action C in the menu. The default mock is created per call, so actions don't share call counts.
 */
function action(name: string, onRun = vi.fn()) {
  return {
    onRun,
    action: new AppBarAction(
      <button type="button" aria-label={`${name} inline`} onClick={onRun} />,
      <AppBarMenuEntry label={`${name} entry`} onSelect={onRun} />,
    ),
  };
}

describe("AppBarActionButtons", () => {
  // The boundary lies between three and four actions. Three all stay inline; with four, only A and
  // B do, and C and D move behind the menu button, so the bar still holds three controls.
  it.each([
    { count: 0, inline: [], menu: [] },
    { count: 3, inline: ["A", "B", "C"], menu: [] },
    { count: 4, inline: ["A", "B"], menu: ["C", "D"] },
    { count: 5, inline: ["A", "B"], menu: ["C", "D", "E"] },
  ])("$count actions: $inline.length inline, menu $menu", async ({ count, inline, menu }) => {
    const actions = "ABCDE"
      .slice(0, count)
      .split("")
      .filter(Boolean)
      .map((n) => action(n).action);
    render(<PageHost pages={[() => <AppBarActionButtons actions={actions} />]} />);
    const inlineNames = screen
      .queryAllByRole("button", { name: / inline$/ })
      .map((b) => b.getAttribute("aria-label")?.[0]);
    expect(inlineNames).toEqual(inline);
    const overflow = screen.queryByRole("button", { name: "Show menu" });
    if (menu.length === 0) {
      expect(overflow).toBeNull();
      return;
    }
    fireEvent.click(overflow as HTMLElement);
    const entries = within(await screen.findByRole("menu"))
      .getAllByRole("menuitem")
      .map((e) => e.textContent?.[0]);
    expect(entries).toEqual(menu);
    // Each action shows once: inline or in the menu.
    expect(new Set([...inline, ...entries]).size).toBe(count);
  });

  it("choosing an entry runs that action and closes the menu", async () => {
    const items = ["A", "B", "C", "D"].map((n) => action(n));
    render(<PageHost pages={[() => <AppBarActionButtons actions={items.map((i) => i.action)} />]} />);
    fireEvent.click(screen.getByRole("button", { name: "Show menu" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "D entry" }));
    expect(items[3].onRun).toHaveBeenCalledOnce();
    expect(items[2].onRun).not.toHaveBeenCalled();
    // The menu may leave the document some time after the click returns, so its absence is polled
    // for.
    await vi.waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
  });
});

describe("PageScaffold leading control", () => {
  const back = () => screen.queryAllByRole("button", { name: "Back" }).filter(visible);
  const menuButton = () => screen.queryAllByRole("button", { name: "Open navigation menu" }).filter(visible);
  // `closest` starts at the element itself, so a button is dropped when it or an ancestor is
  // aria-hidden. The two helpers above may use this constant because they read it only when
  // called.
  const visible = (el: HTMLElement) => !el.closest("[aria-hidden=true]");

  // The drawer needs the exact string and shows at either depth. "Drawer" and "null" are treated
  // like "backButton", which gives a back button only when a page lies below; "none" gives no
  // control even on a pushed page.
  it.each([
    { navigationType: "none", at: "pushed", expected: "none" },
    { navigationType: "drawer", at: "pushed", expected: "drawer" },
    { navigationType: "drawer", at: "root", expected: "drawer" },
    { navigationType: "backButton", at: "pushed", expected: "back" },
    { navigationType: "backButton", at: "root", expected: "none" },
    { navigationType: "null", at: "pushed", expected: "back" },
    { navigationType: "Drawer", at: "pushed", expected: "back" },
  ])("$navigationType on the $at page -> $expected", ({ navigationType, at, expected }) => {
    const activity = customPageActivity({ navigationType });
    const page = () => <PageScaffold activity={activity} body={<p>body</p>} />;
    render(<PageHost pages={at === "pushed" ? [() => <p>below</p>, page] : [page]} />);
    expect(back()).toHaveLength(expected === "back" ? 1 : 0);
    expect(menuButton()).toHaveLength(expected === "drawer" ? 1 : 0);
  });

  it("the back button pops through the page's back handlers", async () => {
    let navigator!: Navigator;
    const activity = customPageActivity();
    render(
      <PageHost
        onNavigator={(n) => (navigator = n)}
        pages={[() => <p>below</p>, () => <PageScaffold activity={activity} body={<p>body</p>} />]}
      />,
    );
    let keep = true;
    // A handler that returns false keeps the page. With `keep` true the first press leaves two
    // routes; the handler reads the variable afresh, so after the flip the second press pops to
    // one.
    navigator.addBackHandler(navigator.top, () => !keep);
    // The async `act` lets promises started by the press settle before the stack is read.
    await act(async () => fireEvent.click(back()[0]));
    expect(navigator.stack).toHaveLength(2);
    keep = false;
    await act(async () => fireEvent.click(back()[0]));
    expect(navigator.stack).toHaveLength(1);
  });
});

const BannerHere = () => <div>banner here</div>;
const slots = { BannerSlot: BannerHere, NativeAdCard: () => null };

describe("PageScaffold frame", () => {
  it("labels the page with its kind's page name and shows the title", () => {
    render(<PageHost pages={[() => <PageScaffold activity={pdfReaderActivity()} body={<p>body</p>} />]} />);
    // A section has the region role only when it has an accessible name, so this query also proves
    // that the frame's label is set.
    const region = screen.getByRole("region", { name: "Pdf reader page" });
    expect(within(region).getByRole("heading", { name: "User Manual" })).toBeInTheDocument();
    expect(within(region).getByText("body")).toBeInTheDocument();
  });

  // An undefined theme makes the frame fall back to the app theme, whose bar is opaque and raised.
  // The activity's own theme has a bar with alpha 0.91, which must get elevation 0.
  it.each([
    ["the app theme", undefined, "rgb(224, 0, 91)", "MuiPaper-elevation4"],
    ["its own theme", customPageActivityTheme(), "rgba(58, 56, 59, 0.91)", "MuiPaper-elevation0"],
  ])(
    "an activity with %s colours the app bar from it (translucent is flat)",
    (_name, theme, color, elevation) => {
      render(
        <PageHost pages={[() => <PageScaffold activity={customPageActivity({ theme })} body={null} />]} />,
      );
      const bar = screen.getByRole("banner");
      expect(getComputedStyle(bar).backgroundColor).toBe(color);
      expect(bar).toHaveClass(elevation);
    },
  );

  it("puts the banner slot of the ads scope under the body", () => {
    render(
      <ScopeProvider scope={AdSlotsScope} value={slots}>
        <PageHost pages={[() => <PageScaffold activity={customPageActivity()} body={<p>body</p>} />]} />
      </ScopeProvider>,
    );
    // Finding the text alone would not show where it was drawn; the ancestor check ties it to the
    // frame's bottom slot.
    expect(screen.getByText("banner here").closest("[data-bottom-slot]")).not.toBeNull();
  });

  it("checks the store listing after every build", () => {
    // Spying on the getter counts reads and still returns the real value. The test compares counts
    // instead of fixing a number, because only the growth after a rerender matters.
    const read = vi.spyOn(StoreListingHolder.instance, "storeListing", "get");
    const { rerender } = render(
      <PageHost pages={[() => <PageScaffold activity={customPageActivity()} body={null} />]} />,
    );
    const before = read.mock.calls.length;
    rerender(<PageHost pages={[() => <PageScaffold activity={customPageActivity()} body={null} />]} />);
    expect(before).toBeGreaterThan(0);
    expect(read.mock.calls.length).toBeGreaterThan(before);
  });

  it("an unset store listing is reported, and the page stays", () => {
    // Undoes the shared setup, so the getter throws inside the frame's effect. The frame catches
    // and logs the error; uncaught, it would take the page down.
    resetStoreListingForTests();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    render(<PageHost pages={[() => <PageScaffold activity={customPageActivity()} body={<p>body</p>} />]} />);
    expect(error).toHaveBeenCalled();
    expect(screen.getByText("body")).toBeInTheDocument();
  });
});

describe("PageScaffold drawer", () => {
  const target = pdfReaderActivity();
  // The drawer shows only when the config supplies one and the activity's navigation type asks for
  // it, so these tests set both.
  const config = testConfig({ drawer: testDrawer([new DrawerItem(target), new DrawerDivider()]) });

  function renderDrawerPage() {
    let navigator!: Navigator;
    const activity = customPageActivity({ navigationType: "drawer" });
    render(
      <PageHost
        config={config}
        onNavigator={(n) => (navigator = n)}
        pages={[() => <PageScaffold activity={activity} body={<p>page body</p>} />]}
      />,
    );
    return () => navigator;
  }

  it("opens with its header and entries and closes by back without leaving the page", async () => {
    const navigator = renderDrawerPage();
    fireEvent.click(screen.getByRole("button", { name: "Open navigation menu" }));
    const drawer = await screen.findByRole("navigation");
    expect(within(drawer).getByText("Vide Zeza")).toBeInTheDocument();
    expect(within(drawer).getByText("User Manual")).toBeInTheDocument();
    // The frame's back handler closes the open drawer and returns false, so the single root route
    // stays on the stack.
    await act(() => navigator().handleBack());
    await vi.waitFor(() => expect(screen.queryByRole("navigation")).toBeNull());
    expect(navigator().stack).toHaveLength(1);
    expect(screen.getByText("page body")).toBeInTheDocument();
  });

  it("closes when the backdrop is tapped, keeping the page", async () => {
    const navigator = renderDrawerPage();
    fireEvent.click(screen.getByRole("button", { name: "Open navigation menu" }));
    await screen.findByRole("navigation");
    // The backdrop has no role or name to query by, so it is found by its Material UI class.
    fireEvent.click(document.querySelector(".MuiBackdrop-root") as HTMLElement);
    await vi.waitFor(() => expect(screen.queryByRole("navigation")).toBeNull());
    expect(navigator().stack).toHaveLength(1);
  });

  it("an entry closes the drawer, then navigates through the navigation service", async () => {
    const service = new NavigationService();
    vi.spyOn(navigationService, "navigationServiceInstance").mockReturnValue(service);
    // The stub resolves without pushing anything, so the stack stays at one route and only the
    // call's arguments show where the entry leads.
    const navigate = vi.spyOn(service, "navigate").mockResolvedValue();
    const navigator = renderDrawerPage();
    fireEvent.click(screen.getByRole("button", { name: "Open navigation menu" }));
    fireEvent.click(await screen.findByText("User Manual"));
    expect(navigate).toHaveBeenCalledWith(target, navigator());
    await vi.waitFor(() => expect(screen.queryByRole("navigation")).toBeNull());
    expect(navigator().stack).toHaveLength(1);
  });
});

describe("PageScaffold search", () => {
  it("a page without search has no results view: nothing there could show one", () => {
    render(<PageHost pages={[() => <PageScaffold activity={customPageActivity()} body={<p>body</p>} />]} />);
    expect(screen.getByText("body")).toBeVisible();
    expect(screen.queryByRole("button", { name: "Search" })).toBeNull();
    expect(screen.queryByTestId("search-results")).toBeNull();
  });

  it("a page with search has its closed panel at once, and its results view from its first search on", async () => {
    render(
      <PageHost
        pages={[
          () => (
            <PageScaffold activity={customPageActivity({ searchType: "activityTags" })} body={<p>body</p>} />
          ),
        ]}
      />,
    );
    // The closed panel is already mounted, and `inert` keeps it out of focus and clicks. Opening
    // removes the attribute at once, whereas the results view is awaited after the first typed
    // query.
    expect(screen.getByTestId("search-reveal")).toHaveAttribute("inert");
    expect(screen.queryByTestId("search-results")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    expect(screen.getByTestId("search-reveal")).not.toHaveAttribute("inert");
    fireEvent.change(screen.getByPlaceholderText("Search"), { target: { value: "zzzz" } });
    expect(await screen.findByTestId("search-results")).toBeInTheDocument();
  });
});
