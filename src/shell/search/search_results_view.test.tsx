/*
 * Checks how the search results are drawn in a page and on the dashboard. No search runs here: a
 * test renders a view in a host, emits a search state into the host's holder and reads the DOM
 * that follows. Blocks repeated over both variants cover messages, rows and taps, then the switch
 * that cross-fades a body with its results. Fades end on the fake clock, so a test advances it to
 * see the hidden side settle.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakePlatform, installFakePlatform } from "../../platform";
import { navigationServiceInstance, resetNavigationServiceForTests } from "../navigation_service";
import { SearchFailed, SearchIdle, SearchResultItem, SearchResults, type SearchState } from "./search_holder";
import {
  resultTitle,
  SearchBodySwitch,
  SearchResultsView,
  type SearchViewVariant,
} from "./search_results_view";
import { manualActivity, pageActivity, searchHost } from "./search_test_fixtures";

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  resetNavigationServiceForTests();
});

const manual = manualActivity();
const rows = [new SearchResultItem(manual)];
const variants: SearchViewVariant[] = ["page", "dashboard"];

/**
 * Emits after the first render, so the view has to pick the state up through its subscription to
 * the holder.
 */
function showResults(variant: SearchViewVariant, state: SearchState) {
  const host = searchHost(<SearchResultsView variant={variant} />);
  render(host.view);
  act(() => host.holder.emit(state));
  return host;
}

// The progress indicator is downloaded on first use; it is fetched here first, however long that takes,
// so the waits below wait only for the page to draw it.
beforeAll(async () => {
  await import("./search_progress");
});

describe("resultTitle", () => {
  // 70 is the longest title shown whole. One of 71 becomes 69 characters plus three dots, 72 in
  // all.
  it.each([
    ["a".repeat(70), "a".repeat(70)],
    ["a".repeat(71), `${"a".repeat(69)}...`],
    ["User Manual", "User Manual"],
  ])("shows %j as %j", (title, shown) => {
    expect(resultTitle(title)).toBe(shown);
  });

  it("cuts a long title in the row to 72 characters", () => {
    const long = pageActivity({ title: `${"b".repeat(69)}cd` });
    showResults("page", new SearchResults([new SearchResultItem(long)], false));
    expect(screen.getByRole("button").textContent).toBe(`${"b".repeat(69)}...`);
  });
});

describe.each(variants)("SearchResultsView (%s)", (variant) => {
  it.each([
    ["a failed search", new SearchFailed(), "Error retrieving search data"],
    ["a search without matches", new SearchResults([], false), "No matches found"],
  ])("shows the message for %s", (_name, state, text) => {
    showResults(variant, state);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("shows a progress indicator while the first search runs", async () => {
    showResults(variant, new SearchResults([], true));
    expect(await screen.findByRole("progressbar", { name: "Searching" })).toBeInTheDocument();
    expect(screen.queryByText("No matches found")).toBeNull();
  });

  it("shows the last rows under a progress strip while a later search runs", async () => {
    showResults(variant, new SearchResults(rows, true));
    expect(await screen.findByRole("progressbar", { name: "Searching" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "User Manual" })).toBeInTheDocument();
  });

  it("opens the activity of a tapped row without waiting and leaves the search as it is", () => {
    const host = showResults(variant, new SearchResults(rows, false));
    // The spy goes on before the click and lets the real navigate run; the row looks the service
    // up when tapped, so it reaches the spied instance.
    const navigate = vi.spyOn(navigationServiceInstance(), "navigate");
    fireEvent.click(screen.getByRole("button", { name: "User Manual" }));
    expect(navigate).toHaveBeenCalledWith(manual, host.navigator);
    expect(host.holder.state).toEqual(new SearchResults(rows, false));
  });

  it("dismisses the keyboard on a tap on empty space and keeps the search open", () => {
    // Plays the part of the search field, which lies outside this view: the tap handler blurs
    // whatever element the document has focused.
    const input = document.createElement("input");
    document.body.append(input);
    input.focus();
    const host = showResults(variant, new SearchResults([], false));
    // The message ignores pointers in a browser, but fireEvent dispatches on it directly; the
    // click reaches the same container handler either way.
    fireEvent.click(screen.getByText("No matches found"));
    expect(document.activeElement).not.toBe(input);
    expect(host.holder.state.kind).toBe("results");
    input.remove();
  });
});

describe("dashboard rows", () => {
  it("are 80 high, the progress row included", () => {
    showResults("dashboard", new SearchResults(rows, true));
    const list = screen.getByRole("list");
    const items = within(list).getAllByRole("listitem");
    // One loading row and one result row. The result's li sets no height of its own, so its button
    // is measured.
    expect(items).toHaveLength(2);
    expect(getComputedStyle(items[0]).height).toBe("80px");
    expect(getComputedStyle(screen.getByRole("button", { name: "User Manual" })).height).toBe("80px");
  });
});

describe.each(variants)("SearchBodySwitch (%s)", (variant) => {
  function renderSwitch() {
    const host = searchHost(
      <SearchBodySwitch variant={variant} body={<button type="button">Tile</button>} />,
    );
    render(host.view);
    return host;
  }
  const layer = (name: string) => document.querySelector(`[data-search-layer="${name}"]`) as HTMLElement;

  it("shows the body while idle, with the results hidden but mounted", () => {
    renderSwitch();
    expect(screen.getByRole("button", { name: "Tile" })).toBeInTheDocument();
    // Both variants render the layer itself from the start. The dashboard fills it at once, the
    // page at its first search.
    expect(layer("results")).toHaveAttribute("aria-hidden", "true");
    expect(layer("results")).toHaveAttribute("inert");
    expect(layer("body")).not.toHaveAttribute("aria-hidden");
  });

  it.each([
    ["results", new SearchResults(rows, false)],
    ["a running search", new SearchResults([], true)],
    ["a failure", new SearchFailed()],
  ])("cross-fades to the results for %s and back for an empty query", (_name, state) => {
    const host = renderSwitch();
    // Out of sight, the results cost no rendering; fading in, they are drawn from the start.
    expect(layer("results").style.contentVisibility).toBe("hidden");
    // showResults turns true while settled is still false, so neither side counts as gone and both
    // stay visible during the fade.
    act(() => host.holder.emit(state));
    expect(layer("results").style.contentVisibility).toBe("");
    expect(layer("body").style.contentVisibility).toBe("");
    expect(layer("results").style.opacity).toBe("1");
    expect(layer("body").style.opacity).toBe("0");
    expect(layer("body").style.transition).toContain("200ms");
    expect(layer("body")).toHaveAttribute("inert");
    // The body keeps its place in the tree while hidden.
    expect(screen.getByText("Tile", { selector: "button" })).toBeInTheDocument();
    // 200 is CROSS_FADE_MS: the timer sets settled to true, and the body, no longer shown, now
    // leaves view and layout.
    act(() => fake.clock.advance(200));
    expect(layer("body").style.visibility).toBe("hidden");
    expect(layer("body").style.contentVisibility).toBe("hidden");

    // On the way back the body is visible at once, with settled still true; the results turn inert
    // before their fade ends.
    act(() => host.holder.emit(new SearchIdle()));
    expect(layer("body").style.opacity).toBe("1");
    expect(layer("body").style.visibility).toBe("");
    expect(layer("body").style.contentVisibility).toBe("");
    expect(layer("results")).toHaveAttribute("inert");
  });

  it("keeps the body's own state while the results show", () => {
    const host = renderSwitch();
    // Kept as a DOM node and compared by identity at the end: a body that was unmounted in between
    // would come back as a new element.
    const tile = screen.getByRole("button", { name: "Tile" });
    act(() => host.holder.emit(new SearchResults(rows, false)));
    act(() => host.holder.emit(new SearchIdle()));
    expect(screen.getByRole("button", { name: "Tile" })).toBe(tile);
  });
});
