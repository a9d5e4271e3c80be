import { render, screen } from "@testing-library/react";
import { Profiler, type ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useScope } from "../../common/scope";
import {
  AppBarAction,
  resetStoreListingForTests,
  StoreListingHolder,
  StoreListingSettings,
} from "../../config/records";
import { type FakePlatform, installFakePlatform } from "../../platform";
import { searchAction } from "../../shell/search";
import { DashboardPage, dashboardActions } from "./dashboard_page";
import { dashboardFixture, withApp } from "./test_fixtures";

const seen = vi.hoisted(() => ({ holders: [] as { isClosed: boolean }[] }));

vi.mock("../../shell/search", async (importOriginal) => {
  const original = await importOriginal<typeof import("../../shell/search")>();
  // Records the page's search holders as the body switch finds them in its scopes.
  function RecordingBodySwitch(props: { body: ReactNode }) {
    seen.holders.push(useScope(original.SearchModeToggleScope), useScope(original.SearchHolderScope));
    return props.body;
  }
  return { ...original, SearchBodySwitch: RecordingBodySwitch };
});

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  seen.holders = [];
  resetStoreListingForTests();
  StoreListingHolder.instance.setStoreListing({
    storeListing: new StoreListingSettings(false, false, 0, 0, "com.kobrell.solvaneguide", ""),
  });
});

function renderPage() {
  const fixture = dashboardFixture();
  const app = withApp(fixture.config, () => <DashboardPage activity={fixture.dashboard} />);
  return { ...fixture, ...render(app.ui) };
}

describe("DashboardPage", () => {
  it("shows its labelled frame, the title and the five tiles from the configuration alone", () => {
    renderPage();
    expect(screen.getByRole("region", { name: "Dashboard page" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Solvane App Guide" })).toBeInTheDocument();
    expect(screen.getAllByTestId("dashboard-tile")).toHaveLength(5);
    expect(screen.getAllByTestId("native-ad-cell")).toHaveLength(2);
    expect(fake.http.requests).toEqual([]);
  });

  it("puts the header and the grid in one scroll container, header first", () => {
    renderPage();
    const scroller = screen.getByTestId("dashboard-scroll");
    const header = screen.getByTestId("dashboard-header");
    expect(scroller.firstElementChild).toBe(header);
    expect(scroller).toContainElement(screen.getByTestId("dashboard-grid"));
  });

  it("is put on the page in one render, with nothing drawn again as it mounts", () => {
    const fixture = dashboardFixture();
    const app = withApp(fixture.config, () => <DashboardPage activity={fixture.dashboard} />);
    const phases: string[] = [];
    render(
      <Profiler id="dashboard" onRender={(_id, phase) => phases.push(phase)}>
        {app.ui}
      </Profiler>,
    );
    expect(screen.getAllByTestId("dashboard-tile")).toHaveLength(5);
    expect(phases).toEqual(["mount"]);
  });

  it("gives the body its own search mode and results, closed when the page goes", () => {
    const { unmount } = renderPage();
    const [toggle, results] = seen.holders.slice(-2);
    expect(toggle).toBeDefined();
    expect(results).not.toBe(toggle);
    expect([toggle.isClosed, results.isClosed]).toEqual([false, false]);
    unmount();
    expect([toggle.isClosed, results.isClosed]).toEqual([true, true]);
  });
});

describe("dashboardActions", () => {
  const own = new AppBarAction(null, null);
  it.each([
    ["activityTags", [], [searchAction]],
    ["activityTags", [own], [searchAction, own]],
    ["none", [], []],
    ["none", [own], [own]],
    ["ecommerce", [], [searchAction]],
  ] as const)("search type %s with own actions %o", (searchType, actions, expected) => {
    const { dashboard } = dashboardFixture({ searchType, actions });
    expect(dashboardActions(dashboard)).toEqual(expected);
  });
});
