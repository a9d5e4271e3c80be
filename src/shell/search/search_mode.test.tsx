/*
 * Tests a page's search mode from the event queue up to the rendered panel. The first block drives
 * a bare SearchModeToggle; the next renders the action button beside the field overlay, so that a
 * press becomes a toggle event, the toggle's state moves the panel, and its focus handle puts the
 * cursor in the field. Closing takes the same path and reports an empty query. The last blocks
 * check the sliding panel and the query callback on their own. A fresh fake platform is installed
 * before each test.
 */
import MenuList from "@mui/material/MenuList";
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ScopeProvider } from "../../common/scope";
import { type FakePlatform, installFakePlatform } from "../../platform";
import { AppConfigScope } from "../scopes";
import { searchAction } from "./search_action";
import { SearchFieldOverlay, SearchRevealAnimation, useCoveredBySearch } from "./search_field";
import { ActivitySearchRepository, SearchHolder, SearchResultItem, SearchResults } from "./search_holder";
import {
  CloseSearch,
  OpenSearch,
  SearchModeClosed,
  SearchModeOpen,
  type SearchModeState,
  SearchModeToggle,
} from "./search_mode";
import { useSearchQueryHandler } from "./search_query";
import { SearchHolderScope } from "./search_scopes";
import { configWith, entryOf, homeActivity, manualActivity, searchHost } from "./search_test_fixtures";

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe("SearchModeToggle", () => {
  // Collects the states emitted after subscribing. The starting closed state is not among them, as
  // the expected lists below begin with the first emission.
  function recorded(toggle: SearchModeToggle): SearchModeState[] {
    const seen: SearchModeState[] = [];
    toggle.subscribe((s) => seen.push(s));
    return seen;
  }

  it("opens and closes, every state holding the toggle's focus handle", () => {
    const toggle = new SearchModeToggle();
    const seen = recorded(toggle);
    toggle.add(new OpenSearch());
    toggle.add(new OpenSearch());
    toggle.add(new CloseSearch());
    toggle.add(new CloseSearch());
    // Four events give two states: the repeated open and the repeated close equal the current
    // state, so subscribers hear nothing of them.
    expect(seen).toEqual([new SearchModeOpen(toggle.focusNode), new SearchModeClosed(toggle.focusNode)]);
    // toEqual would accept a different handle with the same contents, so identity is checked
    // separately.
    expect(seen.every((s) => s.focusNode === toggle.focusNode)).toBe(true);
  });

  // The toggle starts closed, yet the first close still gets through; only the second is dropped
  // as a repeat. The panel's test of empty queries counts on this in its first case.
  it("emits SearchModeClosed once more for a CloseSearch before any other event", () => {
    const toggle = new SearchModeToggle();
    const seen = recorded(toggle);
    toggle.add(new CloseSearch());
    toggle.add(new CloseSearch());
    expect(seen).toEqual([new SearchModeClosed(toggle.focusNode)]);
  });

  it("disposes the focus handle when closed and refuses later events", () => {
    const toggle = new SearchModeToggle();
    // close() disposes the handle before closing the holder, and add() returns early on a closed
    // toggle, so the state read below is still the starting one.
    toggle.close();
    expect(toggle.focusNode.isDisposed).toBe(true);
    toggle.add(new OpenSearch());
    expect(toggle.state.kind).toBe("closed");
  });
});

/**
 * The button and the overlay are siblings with no props between them; they meet through the toggle
 * that the host provides.
 */
function PageHeader(props: { onQuery: (q: string) => void }) {
  return (
    <div>
      {searchAction.inlineView}
      <SearchFieldOverlay onQuery={props.onQuery} height={56} />
    </div>
  );
}

function renderPage(onQuery: (q: string) => void = () => {}) {
  const host = searchHost(<PageHeader onQuery={onQuery} />);
  render(host.view);
  return host;
}

/**
 * Throws while the field is not built, so it can be used once the panel has been opened; before
 * that, query for null instead.
 */
const field = () => screen.getByPlaceholderText("Search") as HTMLInputElement;
/**
 * Once the field exists, two buttons are named Search. The header's comes first in the document,
 * and the one in the field is at index 1.
 */
const actionButton = () => screen.getAllByRole("button", { name: "Search" })[0];

function CoveredToolbar() {
  return (
    <div data-testid="search-covered" {...useCoveredBySearch()}>
      <h1>Title</h1>
      {searchAction.inlineView}
    </div>
  );
}

describe("search action and panel", () => {
  it("opens the panel and focuses the field inside the tap itself", () => {
    const { toggle } = renderPage();
    expect(screen.getByTestId("search-reveal")).toHaveAttribute("inert");
    // Read while the tap is still being dispatched: a phone raises its keyboard only for focus given then.
    let focusedDuringTap: Element | null = null;
    // React handles the click at its root container, below document, so this listener runs after
    // the button's handler but within the same dispatch. Checking after fireEvent returns would
    // prove less, as React's pending work is flushed by then and a late focus would pass too.
    const duringTap = () => {
      focusedDuringTap = document.activeElement;
    };
    document.addEventListener("click", duringTap);
    fireEvent.click(actionButton());
    document.removeEventListener("click", duringTap);
    expect(focusedDuringTap).toBe(field());
    expect(toggle.state.kind).toBe("open");
    expect(screen.getByTestId("search-reveal")).not.toHaveAttribute("inert");
  });

  it("builds the field when the panel first opens and keeps the same field afterwards", () => {
    const { toggle } = renderPage();
    expect(screen.queryByPlaceholderText("Search")).toBeNull();
    fireEvent.click(actionButton());
    const first = field();
    act(() => toggle.add(new CloseSearch()));
    expect(field()).toBe(first);
    expect(screen.getByTestId("search-reveal")).toHaveAttribute("inert");
    fireEvent.click(actionButton());
    expect(field()).toBe(first);
    expect(document.activeElement).toBe(first);
  });

  // The last number of a case counts emitted closes, not added ones. Open, close, close gives 1
  // because the second close repeats the state; open, close, open, close gives 2.
  it.each([
    ["a close before any open", [new CloseSearch(), new CloseSearch()], 1],
    ["an open, then two closes", [new OpenSearch(), new CloseSearch(), new CloseSearch()], 1],
    [
      "two rounds of open and close",
      [new OpenSearch(), new CloseSearch(), new OpenSearch(), new CloseSearch()],
      2,
    ],
  ])("reports the empty query once for each close the toggle emits: %s", (_name, events, closes) => {
    const onQuery = vi.fn();
    const { toggle } = renderPage(onQuery);
    for (const event of events) act(() => toggle.add(event));
    expect(onQuery.mock.calls).toEqual(Array.from({ length: closes }, () => [""]));
  });

  it("opens from the overflow-menu entry too", () => {
    const host = searchHost(
      <>
        <MenuList>{searchAction.menuEntry}</MenuList>
        <SearchFieldOverlay onQuery={() => {}} height={56} />
      </>,
    );
    render(host.view);
    fireEvent.click(screen.getByRole("menuitem", { name: "Search" }));
    expect(host.toggle.state.kind).toBe("open");
    expect(document.activeElement).toBe(field());
  });

  it("brings the focus back to the field when pressed while open", () => {
    renderPage();
    fireEvent.click(actionButton());
    // Blurring the input directly leaves the toggle open. The next press emits nothing new, since
    // the state is equal, but toggleSearchMode still asks the handle for focus, and that brings it
    // back.
    act(() => field().blur());
    fireEvent.click(actionButton());
    expect(document.activeElement).toBe(field());
  });

  it("reports every edit as it is typed", async () => {
    const onQuery = vi.fn();
    renderPage(onQuery);
    fireEvent.click(actionButton());
    await userEvent.type(field(), "zen");
    expect(onQuery.mock.calls.map((c) => c[0])).toEqual(["z", "ze", "zen"]);
  });

  it.each([
    ["the keyboard's search key", () => userEvent.keyboard("{Enter}")],
    [
      "the search button in the field",
      () => userEvent.click(screen.getAllByRole("button", { name: "Search" })[1]),
    ],
  ])("%s hides the keyboard and keeps the search open with its text", async (_name, press) => {
    const onQuery = vi.fn();
    const { toggle } = renderPage(onQuery);
    fireEvent.click(actionButton());
    expect(field()).toHaveAttribute("enterkeyhint", "search");
    await userEvent.type(field(), "zen");
    onQuery.mockClear();
    await press();
    expect(document.activeElement).not.toBe(field());
    expect(toggle.state.kind).toBe("open");
    expect(field().value).toBe("zen");
    // The results of "zen" stay: no other query follows, the empty one least of all.
    expect(onQuery).not.toHaveBeenCalled();
  });

  it("takes what the open panel covers out of the accessibility tree and the tab order", () => {
    const host = searchHost(
      <>
        <CoveredToolbar />
        <SearchFieldOverlay onQuery={() => {}} height={56} />
      </>,
    );
    render(host.view);
    const covered = screen.getByTestId("search-covered");
    expect(covered).not.toHaveAttribute("inert");
    fireEvent.click(actionButton());
    expect(screen.queryByRole("heading", { name: "Title" })).toBeNull();
    // With the panel open, the toolbar's own Search button no longer counts, which leaves the one
    // in the field.
    expect(screen.getAllByRole("button", { name: "Search" })).toHaveLength(1);
    expect(covered).toHaveAttribute("inert");
    fireEvent.click(screen.getByRole("button", { name: "Close search" }));
    expect(screen.getByRole("heading", { name: "Title" })).toBeInTheDocument();
    expect(covered).not.toHaveAttribute("inert");
  });

  it("empties the field and closes on the back arrow", async () => {
    const onQuery = vi.fn();
    const { toggle } = renderPage(onQuery);
    fireEvent.click(actionButton());
    await userEvent.type(field(), "pdf");
    onQuery.mockClear();
    fireEvent.click(screen.getByRole("button", { name: "Close search" }));
    // The number of empty reports is left open. This line makes sure there is at least one,
    // without which the check on every call would pass on an empty list.
    expect(onQuery).toHaveBeenLastCalledWith("");
    expect(onQuery.mock.calls.every((c) => c[0] === "")).toBe(true);
    expect(toggle.state.kind).toBe("closed");
    expect(field().value).toBe("");
  });

  it("still clears and closes when the query callback fails, and raises the failure afterwards", async () => {
    const onQuery = vi.fn(() => {
      throw new Error("This is ecommerceSearchRepositoryProvider stub");
    });
    const { toggle } = renderPage(onQuery);
    fireEvent.click(actionButton());
    fireEvent.click(screen.getByRole("button", { name: "Close search" }));
    expect(toggle.state.kind).toBe("closed");
    // The click itself does not throw: the failure waits on the platform's clock, and advancing by
    // 0 runs what is already due.
    expect(() => fake.clock.advance(0)).toThrow("This is ecommerceSearchRepositoryProvider stub");
  });

  describe("back key", () => {
    it("closes an open search and keeps the page; a second back leaves it", async () => {
      const onQuery = vi.fn();
      const { navigator, toggle } = renderPage(onQuery);
      fireEvent.click(actionButton());
      await userEvent.type(field(), "pdf");
      // The first back is used up by the open search, so both routes stay on the stack; the second
      // finds the search closed and pops /page.
      await act(() => navigator.handleBack());
      expect(toggle.state.kind).toBe("closed");
      expect(field().value).toBe("");
      expect(onQuery).toHaveBeenLastCalledWith("");
      expect(navigator.stack.map((r) => r.name)).toEqual(["/below", "/page"]);
      await act(() => navigator.handleBack());
      expect(navigator.stack.map((r) => r.name)).toEqual(["/below"]);
    });

    it("leaves the page at once while the search is closed", async () => {
      const { navigator, toggle } = renderPage();
      await act(() => navigator.handleBack());
      expect(navigator.stack.map((r) => r.name)).toEqual(["/below"]);
      expect(toggle.state.kind).toBe("closed");
    });
  });
});

describe("SearchRevealAnimation", () => {
  // The test DOM does no layout or animation, so the inline style shows the end position at once.
  const offset = () => screen.getByTestId("search-reveal").style.transform;

  it("slides the panel in and out from the right edge in 400 ms", () => {
    const { rerender } = render(<SearchRevealAnimation visible={false}>panel</SearchRevealAnimation>);
    expect(offset()).toBe("translateX(100%)");
    expect(screen.getByTestId("search-reveal").style.transition).toContain("400ms");
    rerender(<SearchRevealAnimation visible>panel</SearchRevealAnimation>);
    expect(offset()).toBe("translateX(0%)");
    rerender(<SearchRevealAnimation visible={false}>panel</SearchRevealAnimation>);
    expect(offset()).toBe("translateX(100%)");
  });

  it("keeps an open panel in place on rebuild", () => {
    const { rerender } = render(<SearchRevealAnimation visible>panel</SearchRevealAnimation>);
    expect(offset()).toBe("translateX(0%)");
    rerender(<SearchRevealAnimation visible>panel again</SearchRevealAnimation>);
    expect(offset()).toBe("translateX(0%)");
  });
});

describe("useSearchQueryHandler", () => {
  const manual = manualActivity();
  const config = configWith([entryOf(manual)]);

  // A new holder for each call keeps one test's search out of the next. The wrapper supplies the
  // two scopes the hook looks up; with activityTags, a missing one makes the callback throw.
  function handlerFor(searchType: "none" | "activityTags" | "ecommerce") {
    const holder = new SearchHolder();
    const wrapper = (p: { children: ReactNode }) => (
      <ScopeProvider scope={AppConfigScope} value={config}>
        <ScopeProvider scope={SearchHolderScope} value={holder}>
          {p.children}
        </ScopeProvider>
      </ScopeProvider>
    );
    const { result } = renderHook(() => useSearchQueryHandler(homeActivity({ searchType })), { wrapper });
    return { holder, onQuery: result.current };
  }

  it("searches the keywords of all activities for activityTags", async () => {
    const { holder, onQuery } = handlerFor("activityTags");
    onQuery("zento");
    // The callback starts the search without returning its promise, so the test polls until the
    // finished state, with loading false, arrives.
    await vi.waitFor(() =>
      expect(holder.state).toEqual(new SearchResults([new SearchResultItem(manual)], false)),
    );
    expect(new ActivitySearchRepository(config.routeEntries).routeEntries).toBe(config.routeEntries);
  });

  it("ignores queries for none", async () => {
    const { holder, onQuery } = handlerFor("none");
    onQuery("zento");
    await Promise.resolve();
    expect(holder.state.kind).toBe("idle");
  });

  it("fails with the stub error for ecommerce and leaves the state as it was", () => {
    const { holder, onQuery } = handlerFor("ecommerce");
    // Reading the slot throws inside the callback, before the holder is touched, hence the idle
    // state after it.
    expect(() => onQuery("zento")).toThrow("This is ecommerceSearchRepositoryProvider stub");
    expect(holder.state.kind).toBe("idle");
  });
});
