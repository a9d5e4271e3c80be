/*
 * Runs a search on the rendered dashboard and checks that the grid survives underneath the
 * results. The order matters: a card fails first, then a query is typed and cleared, and the card
 * still missing at the end proves that the grid kept its state.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { resetStoreListingForTests, StoreListingHolder, StoreListingSettings } from "../../config/records";
import { type FakePlatform, installFakePlatform } from "../../platform";
import { DashboardPage } from "./dashboard_page";
import { dashboardFixture, recordingAdSlots, withApp } from "./test_fixtures";

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  resetStoreListingForTests();
  StoreListingHolder.instance.setStoreListing({
    storeListing: new StoreListingSettings(false, false, 0, 0, "com.kobrell.solvaneguide", ""),
  });
});

function layer(name: "body" | "results"): HTMLElement {
  return document.querySelector(`[data-search-layer=${name}]`) as HTMLElement;
}

async function typeQuery(text: string) {
  // The async act lets promises started by the query settle before the assertions run.
  await act(async () => {
    fireEvent.change(screen.getByPlaceholderText("Search"), { target: { value: text } });
  });
}

describe("dashboard search", () => {
  it("shows results over the grid, which keeps its removed cards, and brings the grid back on an empty query", async () => {
    const fixture = dashboardFixture();
    const ads = recordingAdSlots();
    render(withApp(fixture.config, () => <DashboardPage activity={fixture.dashboard} />, ads.slots).ui);
    // Has to follow render, because the card hands over its failure callback while rendering.
    ads.fail(fixture.cards[0]);
    expect(screen.getAllByTestId("native-ad-cell")).toHaveLength(1);

    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    expect(screen.getByTestId("dashboard-header").style.height).toBe("56px");
    await typeQuery("pdf");
    expect(within(layer("results")).getByText("User Manual")).toBeInTheDocument();
    expect(layer("body")).toHaveAttribute("aria-hidden", "true");

    await typeQuery("");
    // The body layer is checked only after the fake clock has moved on, since the test controls
    // time by hand.
    act(() => fake.clock.advance(200));
    expect(layer("body")).not.toHaveAttribute("aria-hidden");
    // The grid was not made anew: the failed card is still gone.
    expect(within(layer("body")).getAllByTestId("native-ad-cell")).toHaveLength(1);
    expect(within(layer("body")).getAllByTestId("dashboard-tile")).toHaveLength(5);
  });
});
