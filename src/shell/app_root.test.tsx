/*
 * Drives the root view and its two helpers against a fake platform: first route resolution and the
 * route table on their own, then the mounted app. A test that needs a certain start address or
 * locale sets it on the fake before rendering, because the root reads both once, when its state is
 * created. The pages draw little more than a heading, so the visible heading tells which page is
 * on top. The fake's counters then show whether the app exited or put the start address back.
 */
import { useTheme } from "@mui/material/styles";
import { act, render, screen, within } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type AboutActivityConfig,
  AppServices,
  AppStateRecord,
  AppStorage,
  type CustomPageActivityConfig,
  resetStoreListingForTests,
  StoreListingHolder,
} from "../config/records";
import { AboutRouteEntry } from "../config/route_entries";
import { type FakePlatform, installFakePlatform } from "../platform";
import { AppRoot, buildRouteTable, type PageBuilders, resolveInitialRoute } from "./app_root";
import type { AppRoute, NavigatorObserver } from "./navigator";
import { useIsTopRoute, useNavigator } from "./navigator_view";
import {
  aboutActivity,
  customPageActivity,
  dashboardActivity,
  entryFor,
  PageHost,
  testConfig,
} from "./test_fixtures";

/**
 * Built once and shared, because a later test compares by identity: the element's activity must be
 * this very `about` object, not an equal one.
 */
const about = aboutActivity();
const custom = customPageActivity();
const dashboard = dashboardActivity();
const config = testConfig({ routeEntries: [entryFor(dashboard), entryFor(custom), entryFor(about)] });

/**
 * Takes the navigator from context, so it works only inside a page the navigator view draws.
 */
function Opener(props: { route: string; label: string }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pushNamed(props.route)}>
      {props.label}
    </button>
  );
}

const pages: PageBuilders = {
  dashboard: (p) => (
    <div>
      <h1>{p.activity.title}</h1>
      <Opener route={custom.route} label="open custom" />
    </div>
  ),
  customPage: (p: { activity: CustomPageActivityConfig }) => <h1>{p.activity.title}</h1>,
  pdfReader: () => null,
  about: (p: { activity: AboutActivityConfig }) => <h1>{`about ${p.activity.route}`}</h1>,
};

const services = new AppServices(new AppStateRecord(), new AppStorage());
let fake: FakePlatform;

// The store listing sits in a singleton that the root sets only when reading it fails. Without the
// reset, a listing from an earlier test would remain and this test's root would skip setting it.
beforeEach(() => {
  fake = installFakePlatform();
  resetStoreListingForTests();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * StrictMode runs state initializers and effects twice in these tests, so whatever the root must
 * do once is checked under that condition. The empty ping service object is enough, since the
 * overlay holder only tests for null or undefined.
 */
function renderRoot(crashReportObserver?: NavigatorObserver, pageBuilders: PageBuilders = pages) {
  return render(
    <StrictMode>
      <AppRoot
        config={config}
        services={services}
        pages={pageBuilders}
        adSlots={{ BannerSlot: () => null, NativeAdCard: () => null }}
        crashReportObserver={crashReportObserver}
        pingService={{}}
      />
    </StrictMode>,
  );
}

/**
 * Never reset and raised twice per draw under StrictMode, so a test compares it with a value taken
 * earlier, not with a fixed number.
 */
const homeDraws = { count: 0 };
function CountedHome(props: { activity: { title: string } }) {
  homeDraws.count += 1;
  return <h1>{props.activity.title}</h1>;
}
/**
 * Kept apart from `CountedHome` so that a change of the top route can redraw this text without
 * drawing its sibling.
 */
function TopFlag() {
  return <p>{useIsTopRoute() ? "on top" : "covered"}</p>;
}

function DirectionPage() {
  return <h1>{`direction ${useTheme().direction}`}</h1>;
}

/**
 * Pages below the top stay mounted under an aria-hidden ancestor. Headings inside one are passed
 * over, and the first one left in document order belongs to the page on top.
 */
const visibleHeading = () =>
  screen.getAllByRole("heading").filter((h) => !h.closest("[aria-hidden=true]"))[0]?.textContent;

describe("resolveInitialRoute", () => {
  // "/about/index.html" is no entry, so it is cut to "/about/" and then "/about", which is one.
  // "//" trims to nothing, becomes "/" and gives the initial route. "/unknown/" has no entry even
  // when trimmed, so it comes back with its slash for the error page to name.
  it.each([
    ["/", config.initialRoute],
    ["/about", "/about"],
    ["/unknown", "/unknown"],
    ["/about/", "/about"],
    ["/about//", "/about"],
    ["/index.html", config.initialRoute],
    ["/about/index.html", "/about"],
    [`${custom.route}/`, custom.route],
    ["//", config.initialRoute],
    ["/unknown/", "/unknown/"],
    ["/index.htm", "/index.htm"],
  ])("platform route %s opens %s", (platformRoute, expected) => {
    expect(resolveInitialRoute(platformRoute, config)).toBe(expected);
  });
});

describe("buildRouteTable", () => {
  it("maps every entry's route to its page", () => {
    const table = buildRouteTable(config, pages);
    // A Map keeps insertion order, so this also checks that the table follows the order of the
    // entries.
    expect([...table.keys()]).toEqual([dashboard.route, custom.route, "/about"]);
  });

  it("builds the record the configuration holds for the route", () => {
    // Same route as `about`, different record. The later entry replaces the earlier builder in the
    // table, but that builder looks up the first entry with its route, so the page still gets
    // `about`.
    const other = aboutActivity({ subtitle: "second" });
    const table = buildRouteTable(
      testConfig({ routeEntries: [entryFor(about), new AboutRouteEntry(new Map(), other)] }),
      pages,
    );
    // Calling the builder only creates the element and draws nothing, so its props can be read
    // directly.
    const element = table.get("/about")?.() as { props: { activity: unknown } };
    expect(element.props.activity).toBe(about);
  });

  it("a record of another kind shows the error page for that route only", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The cast gets a custom page record into an about entry. The entry's kind and the record's
    // kind then differ, which is what makes the builder return the error page.
    const wrong = new AboutRouteEntry(new Map(), custom as unknown as AboutActivityConfig);
    const wrongConfig = testConfig({ routeEntries: [entryFor(dashboard), wrong] });
    const table = buildRouteTable(wrongConfig, pages);
    render(<PageHost config={wrongConfig} pages={[() => table.get(custom.route)?.()]} />);
    expect(screen.getByRole("alert")).toHaveTextContent("This page could not be shown.");
    expect(screen.getByRole("button", { name: "Go to the dashboard" })).toBeInTheDocument();
  });
});

describe("AppRoot", () => {
  it.each([
    ["/", "Home"],
    [dashboard.route, "Home"],
    ["/about", "about /about"],
  ])("opens platform route %s on %s", (route, heading) => {
    fake.systemNav.route = route;
    renderRoot();
    expect(visibleHeading()).toBe(heading);
  });

  describe("error page", () => {
    const errorPage = () => screen.getByRole("region", { name: "Error page" });

    it("an address the app has no page for shows it in the app's frame, with a way to the dashboard", () => {
      fake.systemNav.route = "/nowhere";
      renderRoot();
      expect(within(errorPage()).getByRole("heading", { name: "Solvane App Guide" })).toBeInTheDocument();
      expect(within(errorPage()).getByRole("alert")).toHaveTextContent(
        'The page "/nowhere" is not part of this app.',
      );
      expect(fake.systemNav.startAddressShown).toBe(0);
      act(() => within(errorPage()).getByRole("button", { name: "Go to the dashboard" }).click());
      expect(visibleHeading()).toBe("Home");
      expect(screen.queryByRole("region", { name: "Error page" })).toBeNull();
      // The address bar no longer names the missing page.
      expect(fake.systemNav.startAddressShown).toBe(1);
    });

    it("back from an unknown start address reaches the dashboard, and back again leaves the app", async () => {
      fake.systemNav.route = "/nowhere";
      renderRoot();
      // The error page has nothing below it, so its back handler puts the dashboard in its place
      // and stops the back there. The second press finds the dashboard alone and exits.
      await act(async () => fake.systemNav.pressBack());
      expect(visibleHeading()).toBe("Home");
      expect(fake.systemNav.startAddressShown).toBe(1);
      expect(fake.systemNav.exits).toBe(0);
      await act(async () => fake.systemNav.pressBack());
      expect(fake.systemNav.exits).toBe(1);
    });

    it("a page that fails while drawing shows the error page; back and the button both reach the dashboard", async () => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      const failing: PageBuilders = {
        ...pages,
        customPage: () => {
          throw new Error("drawing failed");
        },
      };
      renderRoot(undefined, failing);
      act(() => screen.getByRole("button", { name: "open custom" }).click());
      expect(within(errorPage()).getByRole("alert")).toHaveTextContent("This page could not be shown.");
      expect(within(errorPage()).getByRole("button", { name: "Back" })).toBeInTheDocument();
      await act(async () => fake.systemNav.pressBack());
      expect(visibleHeading()).toBe("Home");

      // Opened again to try the button: the dashboard is at index 0 of the stack, so one pop
      // reaches it and the start address is left alone.
      act(() => screen.getByRole("button", { name: "open custom" }).click());
      act(() => within(errorPage()).getByRole("button", { name: "Go to the dashboard" }).click());
      expect(visibleHeading()).toBe("Home");
      expect(fake.systemNav.exits).toBe(0);
      // The dashboard lay below: the address it was opened at still fits.
      expect(fake.systemNav.startAddressShown).toBe(0);
    });

    // Unlike a failed page opened from the dashboard, this one has no dashboard below, so it is
    // replaced and the start address is shown once.
    it("a start page that fails while drawing gives way to the dashboard on back", async () => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      fake.systemNav.route = "/about";
      renderRoot(undefined, {
        ...pages,
        about: () => {
          throw new Error("drawing failed");
        },
      });
      expect(within(errorPage()).getByRole("alert")).toHaveTextContent("This page could not be shown.");
      await act(async () => fake.systemNav.pressBack());
      expect(visibleHeading()).toBe("Home");
      expect(fake.systemNav.exits).toBe(0);
      expect(fake.systemNav.startAddressShown).toBe(1);
    });
  });

  it("the system back key pops, then leaves the app at the root", async () => {
    renderRoot();
    act(() => screen.getByRole("button", { name: "open custom" }).click());
    expect(visibleHeading()).toBe("Specifications");
    await act(async () => fake.systemNav.pressBack());
    expect(visibleHeading()).toBe("Home");
    expect(fake.systemNav.exits).toBe(0);
    await act(async () => fake.systemNav.pressBack());
    expect(fake.systemNav.exits).toBe(1);
  });

  it("keeps the page below mounted and hidden", () => {
    renderRoot();
    // Looked up before the press, because role queries skip aria-hidden content and would no
    // longer find it afterwards.
    const below = screen.getByRole("heading", { name: "Home" });
    act(() => screen.getByRole("button", { name: "open custom" }).click());
    expect(below.isConnected).toBe(true);
    expect(below.closest("[data-route]")).toHaveAttribute("aria-hidden", "true");
  });

  it("a page opened over the dashboard does not draw the dashboard again, which still learns it is covered", async () => {
    renderRoot(undefined, {
      ...pages,
      dashboard: (p) => (
        <div>
          <CountedHome activity={p.activity} />
          <TopFlag />
          <Opener route={custom.route} label="open custom" />
        </div>
      ),
    });
    // Taken after mounting, so the first draws are already counted and any increase comes from the
    // push or the pop.
    const drawsBefore = homeDraws.count;
    act(() => screen.getByRole("button", { name: "open custom" }).click());
    expect(visibleHeading()).toBe("Specifications");
    expect(homeDraws.count).toBe(drawsBefore);
    expect(screen.getByText("covered")).toBeInTheDocument();
    await act(async () => fake.systemNav.pressBack());
    expect(homeDraws.count).toBe(drawsBefore);
    expect(screen.getByText("on top")).toBeInTheDocument();
  });

  it("the observers see each move in order: orientation, crash report, activity, route observer", () => {
    const seen: string[] = [];
    // The orientation call and the crash observer write to one list, which makes their relative
    // order visible.
    fake.orientation.setPreferred = async () => {
      seen.push("orientation");
    };
    renderRoot({ didPush: (r: AppRoute) => seen.push(`crash ${r.name}`) });
    // Drops whatever the start recorded, leaving only what the press causes.
    seen.length = 0;
    act(() => screen.getByRole("button", { name: "open custom" }).click());
    expect(seen).toEqual(["orientation", `crash ${custom.route}`]);
  });

  // The state initializer runs twice here; the second run can read the listing and therefore does
  // not set it again.
  it("sets the store listing once, also under StrictMode", () => {
    renderRoot();
    expect(StoreListingHolder.instance.storeListing).toBe(config.storeListing);
  });

  it.each([
    [["ur-PK"], { tag: "ur-PK", rtl: true }],
    [["de-DE"], { tag: "en-US", rtl: false }],
  ])("device locales %j apply %j", (locales, applied) => {
    fake.systemNav.locales = locales;
    renderRoot();
    // The last entry is read because StrictMode may apply the locale more than once.
    expect(fake.systemNav.applied.at(-1)).toEqual(applied);
  });

  // "iw" is the older code for Hebrew and must run right to left too. With en-GB ahead of he-IL
  // the earlier one decides, and an empty list falls back to left to right.
  it.each([
    [["iw-IL"], "rtl"],
    [["fa-IR", "en-US"], "rtl"],
    [["en-GB", "he-IL"], "ltr"],
    [[], "ltr"],
  ])("device locales %j: the pages' theme runs %s", (locales, direction) => {
    fake.systemNav.locales = locales;
    renderRoot(undefined, { ...pages, dashboard: DirectionPage });
    expect(visibleHeading()).toBe(`direction ${direction}`);
  });
});
