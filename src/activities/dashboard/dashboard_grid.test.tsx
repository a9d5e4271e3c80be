/*
 * Checks the dashboard grid through what it renders: cell order, picture loading, ad card failures
 * and the opening of activities. The fixture's dashboard is resolved into items, and the grid
 * copies that list into its own state, from which failed cards are then removed. Ad views and the
 * page preparer reach the cells through scopes, so a test supplies them around the grid or leaves
 * them out to see the fallback. Taps go through the shared navigation service to the navigator
 * enclosing the grid.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ScopeProvider } from "../../common/scope";
import { installFakePlatform } from "../../platform";
import { navigationServiceInstance, resetNavigationServiceForTests } from "../../shell/navigation_service";
import { type AdSlots, PagePreparerScope } from "../../shell/scopes";
import { DashboardBody } from "./dashboard_grid";
import { buildDashboardItems } from "./dashboard_items";
import { dashboardFixture, recordingAdSlots, withApp } from "./test_fixtures";

/**
 * Returns the fixture's tiles and cards together with the navigator, so a test can name the same
 * objects the grid was built from. Without ad slots the cells fall back to the empty ones.
 */
function renderGrid(adSlots?: AdSlots) {
  const fixture = dashboardFixture();
  const items = buildDashboardItems(fixture.dashboard, fixture.config);
  const app = withApp(fixture.config, () => <DashboardBody items={items} columnCount={3} />, adSlots);
  render(app.ui);
  return { ...fixture, ...app };
}

/**
 * Reads the order from the grid's direct children, so a wrapper around the cells would break it.
 * The button's textContent joins title and subtitle without a space, and cutting the shared
 * subtitle off the end leaves the title.
 */
function cellOrder(): string[] {
  const grid = screen.getByTestId("dashboard-grid");
  return Array.from(grid.children).map((cell) => {
    if (cell.getAttribute("data-testid") !== "dashboard-tile") return "card";
    const name = within(cell as HTMLElement).getByRole("button").textContent ?? "";
    return name.replace(/Information about Solvane$/, "");
  });
}

beforeEach(() => {
  installFakePlatform();
  resetNavigationServiceForTests();
});

describe("DashboardGrid", () => {
  it("shows the tiles and ad cells in link order, each tile a button named by all its visible text", () => {
    renderGrid();
    expect(cellOrder()).toEqual([
      "Specifications",
      "card",
      "Feature",
      "User Manual",
      "card",
      "Review Product",
      "FAQS",
    ]);
    // The name holds what the tile shows, so a spoken command of its title finds it.
    expect(screen.getByRole("button", { name: "Feature Information about Solvane" })).toBeInTheDocument();
  });

  // The eager limit of 2 counts tiles, not cells. Specifications and Feature load at once although
  // an ad card sits between them; counting cells would have left Feature lazy.
  it("loads the pictures of the first two tiles at once and the others lazily, from the app's assets", () => {
    renderGrid();
    const images = screen.getAllByTestId("dashboard-tile").map((cell) => cell.querySelector("img")!);
    expect(images.map((img) => img.getAttribute("loading"))).toEqual([
      "eager",
      "eager",
      "lazy",
      "lazy",
      "lazy",
    ]);
    expect(images[0].getAttribute("src")).toBe("http://app.test/downloaded_assets/spec.jpg");
  });

  it("keeps an empty white frame for each card when no ad view is supplied", () => {
    renderGrid();
    const cells = screen.getAllByTestId("native-ad-cell");
    expect(cells).toHaveLength(2);
    const frame = cells[0].firstElementChild as HTMLElement;
    expect(frame.style.backgroundColor).toBe("rgb(255, 255, 255)");
    expect(frame).toBeEmptyDOMElement();
  });

  it("drops a failed card, not the other one, and ignores a repeated failure", () => {
    const ads = recordingAdSlots();
    const { cards } = renderGrid(ads.slots);
    ads.fail(cards[0]);
    expect(cellOrder()).toEqual([
      "Specifications",
      "Feature",
      "User Manual",
      "card",
      "Review Product",
      "FAQS",
    ]);
    // The second report for the same card comes when its cell is already gone. It must leave the
    // list as it is rather than take the remaining card.
    ads.fail(cards[0]);
    expect(cellOrder()).toEqual([
      "Specifications",
      "Feature",
      "User Manual",
      "card",
      "Review Product",
      "FAQS",
    ]);
    ads.fail(cards[1]);
    expect(screen.queryAllByTestId("native-ad-cell")).toHaveLength(0);
    expect(screen.getAllByTestId("dashboard-tile")).toHaveLength(5);
  });

  it("opens a tile's activity through the navigation service with the enclosing navigator", () => {
    const { navigator, tiles } = renderGrid();
    // The spy still calls the real method, so the click both records its arguments and moves the
    // navigator. The index 2 counts tiles only: Specifications, Feature, User Manual.
    const navigate = vi.spyOn(navigationServiceInstance(), "navigate");
    fireEvent.click(screen.getByRole("button", { name: /^User Manual\b/ }));
    expect(navigate).toHaveBeenCalledWith(tiles[2].activity, navigator);
    expect(navigator.top.name).toBe(tiles[2].activity.route);
  });

  it("asks the app to prepare a tile's page at the press, before the tap opens it", () => {
    const fixture = dashboardFixture();
    const items = buildDashboardItems(fixture.dashboard, fixture.config);
    const prepared: string[] = [];
    // The preparer scope has to enclose the grid, which renderGrid does not offer, so the tree is
    // built here.
    const app = withApp(fixture.config, () => (
      <ScopeProvider scope={PagePreparerScope} value={(a) => prepared.push(a.route)}>
        <DashboardBody items={items} columnCount={3} />
      </ScopeProvider>
    ));
    render(app.ui);
    const manual = screen.getByRole("button", { name: /^User Manual\b/ });
    // This fires the press alone, with no click following it. The preparer must have the route by
    // then while the stack still holds its single entry; only the click below opens the page.
    fireEvent.pointerDown(manual);
    expect(prepared).toEqual([fixture.tiles[2].activity.route]);
    expect(app.navigator.stack).toHaveLength(1);
    fireEvent.click(manual);
    expect(app.navigator.top.name).toBe(fixture.tiles[2].activity.route);
  });
});
