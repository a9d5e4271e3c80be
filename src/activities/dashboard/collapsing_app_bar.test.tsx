/*
 * Checks the dashboard header from its pure height, opacity and elevation functions up to the
 * rendered bar. The rendered tests mount the header inside a scroll container joined to it by a
 * ScrollerLink, move that container and read the inline styles the scroll handler leaves on the
 * toolbar. Each of them starts with a new fake platform whose top inset is 24, which is why
 * heights come out as 80 and offsets as 24. The last group drives ScrollerLink by hand, without
 * React, to pin down the order in which element and binding may arrive.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { ScopeProvider } from "../../common/scope";
import { DashboardLayout } from "../../config/route_entries";
import { type FakePlatform, installFakePlatform } from "../../platform";
import { createSearchModeToggle, SearchModeToggleScope, searchAction } from "../../shell/search";
import {
  DashboardCollapsingAppBar,
  type DashboardCollapsingAppBarProps,
  headerElevation,
  headerMaxExtent,
  ScrollerLink,
  toolbarOpacity,
} from "./collapsing_app_bar";
import { dashboardFixture, dashboardTheme, withApp } from "./test_fixtures";

describe("toolbarOpacity", () => {
  // The fade runs over the toolbar's 56 pixels whatever the inset. With an inset of 24 and 28
  // pixels scrolled, the height is 80 and the opacity (80 - 28 - 24) / 56 = 0.5. At 100 the
  // quotient is negative and is clamped to 0; at -20, an overscroll, it is 76 / 56 and is clamped
  // to 1.
  it.each([
    [0, 1],
    [28, 0.5],
    [56, 0],
    [100, 0],
    [-20, 1],
  ])("after %d px scrolled away the toolbar's opacity is %d", (scrolled, opacity) => {
    for (const topInset of [0, 24]) {
      expect(toolbarOpacity(scrolled, { topInset, toolbarHeight: 56 })).toBeCloseTo(opacity);
    }
  });

  it("keeps the header's height at 56 plus the status bar", () => {
    expect(headerMaxExtent({ topInset: 0, toolbarHeight: 56 })).toBe(56);
    expect(headerMaxExtent({ topInset: 24, toolbarHeight: 56 })).toBe(80);
  });
});

describe("headerElevation", () => {
  // A theme elevation of 0 is a real value and must survive: the default of 4 stands in for
  // undefined only. With nothing scrolled under the bar the result is 0 before the theme's value
  // is looked at.
  it.each([
    [undefined, false, 0],
    [undefined, true, 4],
    [0, true, 0],
    [0, false, 0],
  ])("theme elevation %s with the body scrolled under: %s gives %d", (elevation, under, expected) => {
    expect(headerElevation(elevation, under)).toBe(expected);
  });
});

/**
 * Mounts the header in its own scroll container, as the link requires. The link and the search
 * toggle are created in state initialisers, so they stay the same objects over re-renders; a new
 * link on each render would make the header bind again. The given props are spread last and so
 * override the defaults, the scroller included.
 */
function Header(props: Partial<DashboardCollapsingAppBarProps>) {
  const [scroller] = useState(() => new ScrollerLink());
  const [toggle] = useState(createSearchModeToggle);
  return (
    <ScopeProvider scope={SearchModeToggleScope} value={toggle}>
      <div ref={scroller.ref} data-testid="scroller" style={{ overflowY: "auto", height: 400 }}>
        <DashboardCollapsingAppBar
          showLeading
          toolbarHeight={56}
          elevation={0}
          theme={dashboardTheme()}
          actions={[]}
          title="Solvane App Guide"
          background={new DashboardLayout([], "horizontal", "center")}
          onQuery={() => {}}
          scroller={scroller}
          {...props}
        />
        <div style={{ height: 2000 }} />
      </div>
    </ScopeProvider>
  );
}

/**
 * The header's listener reads scrollTop when the event arrives, so the position has to be set
 * before the event is fired. The act call flushes the state update made when the body passes under
 * the bar or comes back out.
 */
function scrollTo(y: number) {
  const scroller = screen.getByTestId("scroller");
  act(() => {
    scroller.scrollTop = y;
    fireEvent.scroll(scroller);
  });
}

/**
 * Changes only the title from outside, which renders the header again while its scroll effect,
 * whose dependencies are unchanged, does not run a second time.
 */
function Retitled() {
  const [title, setTitle] = useState("Solvane App Guide");
  return (
    <>
      <button type="button" onClick={() => setTitle("Another title")}>
        Retitle
      </button>
      <Header title={title} />
    </>
  );
}

function renderHeader(props: Partial<DashboardCollapsingAppBarProps> = {}) {
  const app = withApp(dashboardFixture().config, () => <Header {...props} />);
  return { ...render(app.ui), navigator: app.navigator };
}

describe("DashboardCollapsingAppBar", () => {
  let fake: FakePlatform;
  // The header reads the inset while rendering, so it has to be set before a test renders
  // anything.
  beforeEach(() => {
    fake = installFakePlatform();
    fake.screen.inset = 24;
  });

  it("fades the toolbar as the header scrolls away, at a constant height", () => {
    renderHeader();
    const header = screen.getByTestId("dashboard-header");
    const toolbar = screen.getByTestId("dashboard-toolbar");
    expect(toolbar.style.opacity).toBe("1");
    // The last step returns to 0 after the toolbar has vanished, so the fade must also reverse.
    // The height stays at 24 + 56 = 80 throughout.
    for (const [y, opacity] of [
      [28, "0.5"],
      [56, "0"],
      [100, "0"],
      [0, "1"],
    ] as const) {
      scrollTo(y);
      expect(toolbar.style.opacity).toBe(opacity);
      expect(header.style.height).toBe("80px");
    }
    expect(toolbar.style.top).toBe("24px");
  });

  // The opacity is written straight to the element and is absent from the style object React
  // renders. Adding an opacity there could let a later render overwrite the faded value, here 0.5
  // after 28 of 56 pixels.
  it("keeps the faded toolbar when the header renders again", () => {
    render(withApp(dashboardFixture().config, () => <Retitled />).ui);
    scrollTo(28);
    fireEvent.click(screen.getByRole("button", { name: "Retitle" }));
    expect(screen.getByRole("heading", { name: "Another title" })).toBeInTheDocument();
    expect(screen.getByTestId("dashboard-toolbar").style.opacity).toBe("0.5");
  });

  it("shows the title in the app bar's title style on the theme's app-bar colour", () => {
    renderHeader();
    const title = screen.getByRole("heading", { name: "Solvane App Guide" });
    expect(title.style.fontFamily).toContain("Open Sans");
    expect(title.style.fontSize).toBe("15px");
    expect(title.style.color).toBe("rgb(255, 255, 255)");
  });

  it("lays the open search panel exactly over the toolbar, below the status bar, at the same height", () => {
    renderHeader({ actions: [searchAction] });
    const header = screen.getByTestId("dashboard-header");
    const panel = screen.getByTestId("search-reveal");
    expect(panel).toHaveAttribute("aria-hidden", "true");
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    expect(panel).not.toHaveAttribute("aria-hidden");
    expect(screen.getByPlaceholderText("Search")).toHaveFocus();
    // The panel's wrapper is the header's last direct child, so the selector depends on the
    // overlay being rendered after the app bar. Its top equals the inset, which puts it level with
    // the toolbar.
    const slot = panel.closest("[data-testid=dashboard-header] > div:last-child") as HTMLElement;
    expect([slot.style.top, slot.style.left, slot.style.right]).toEqual(["24px", "0px", "0px"]);
    expect(header.style.height).toBe("80px");
  });

  it.each([
    [true, true, "Back"],
    [true, false, null],
    [false, true, null],
  ])("showLeading %s on a route that can go back: %s shows %s", (showLeading, pushed, expected) => {
    // The first route's header hides its leading control, so a Back button can come only from the
    // route added next. A push leaves that first route beneath the new one; a replacement leaves
    // nothing to go back to.
    const { navigator } = renderHeader({ showLeading: false });
    if (pushed) {
      act(() => {
        navigator.push({ name: "/over", build: () => <Header showLeading={showLeading} /> });
      });
    } else {
      act(() => {
        navigator.pushReplacement({ name: "/root", build: () => <Header showLeading={showLeading} /> });
      });
    }
    // Routes underneath may still be in the document, so the query is limited to the last route
    // element. A missing button gives undefined, which is turned into null to match the table.
    const top = document.querySelectorAll("[data-route]");
    const shown = within(top[top.length - 1] as HTMLElement).queryByRole("button", { name: "Back" });
    expect(shown?.getAttribute("aria-label") ?? null).toBe(expected);
  });
});

describe("ScrollerLink", () => {
  // With the element first, the binding runs inside onElement; otherwise it waits as pending and
  // runs when the ref is set. Pending is cleared before it runs, so the repeated ref call finds
  // nothing to do and the list holds one element.
  it.each([
    ["the element is set first", true],
    ["the binding comes first", false],
  ])("binds the header to the container's element once, whichever comes first: %s", (_name, elementFirst) => {
    const link = new ScrollerLink();
    const el = document.createElement("div");
    const bound: HTMLElement[] = [];
    if (elementFirst) link.ref(el);
    const remove = link.onElement((e) => {
      bound.push(e);
      return () => {};
    });
    if (!elementFirst) link.ref(el);
    link.ref(el);
    expect(bound).toEqual([el]);
    remove();
  });

  // Removing a binding that is still waiting drops it, so the later ref call binds nothing: 0 and
  // 0. Removing one that has run calls its undo function once, and setting the element again does
  // not revive it: 1 and 1.
  it.each([
    ["before the element is set", false, 0, 0],
    ["after the binding ran", true, 1, 1],
  ])("undoes a binding removed %s", (_name, setBefore, binds, unbinds) => {
    const link = new ScrollerLink();
    const el = document.createElement("div");
    const calls = { binds: 0, unbinds: 0 };
    if (setBefore) link.ref(el);
    const remove = link.onElement(() => {
      calls.binds++;
      return () => {
        calls.unbinds++;
      };
    });
    remove();
    link.ref(el);
    expect(calls).toEqual({ binds, unbinds });
  });
});
