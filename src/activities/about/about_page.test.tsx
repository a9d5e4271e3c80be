/*
 * Renders the About page above a plain page and checks what it shows and what pressing the
 * developer-page button does. Before each test a new fake platform is installed and the store
 * listing is reset and filled from the test config, so launches recorded in one test do not show
 * up in the next. The launch tests click the button and then wait, because the click handler
 * returns before the launch has settled.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setLogHook } from "../../common/log_hook";
import { resetStoreListingForTests, StoreListingHolder } from "../../config/records";
import { type FakePlatform, installFakePlatform } from "../../platform";
import { aboutActivity, PageHost, testConfig } from "../../shell/test_fixtures";
import { AboutPage } from "./about_page";

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  resetStoreListingForTests();
  StoreListingHolder.instance.setStoreListing(testConfig());
});

/**
 * Returns the activity so that a test can compare the launched address with the one the page was
 * given.
 */
function renderAbout(developerPageUrl?: string) {
  const activity = aboutActivity({ developerPageUrl });
  render(<PageHost pages={[() => <p>below</p>, () => <AboutPage activity={activity} />]} />);
  return activity;
}

describe("AboutPage", () => {
  it("shows the version line, the title and the developer-page button in the About frame", () => {
    renderAbout();
    expect(screen.getByRole("region", { name: "About page" })).toBeInTheDocument();
    expect(screen.getByText("VERSION 2.75.0 / 1")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Solvane App Guide" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Back" })).toBeInTheDocument();
  });

  it("opens the developer page in another application", async () => {
    const activity = renderAbout();
    fireEvent.click(screen.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }));
    await vi.waitFor(() => expect(fake.launcher.launched).toEqual([activity.developerPageUrl]));
  });

  it.each([
    ["no application can open it", "https://builder.example/hub/x/", true],
    ["the setting is empty", "", false],
  ])("when %s the press fails quietly and the page stays", async (_case, url, refuse) => {
    if (refuse) fake.launcher.refuse.add(url);
    const logged: string[] = [];
    // One logged line shows that the failed launch reached the page's own error handler.
    setLogHook((t) => logged.push(t));
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      renderAbout(url);
      fireEvent.click(screen.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }));
      await vi.waitFor(() => expect(logged).toHaveLength(1));
      // Node reports an unhandled rejection only after pending microtasks have run, so the check
      // waits for a timer turn; without it the check could pass too early.
      await new Promise((r) => setTimeout(r, 5));
      expect(unhandled).not.toHaveBeenCalled();
      expect(fake.launcher.launched).toEqual([]);
      expect(screen.getByText("VERSION 2.75.0 / 1")).toBeInTheDocument();
      if (refuse) expect(logged[0]).toBe(`Could not launch ${url}`);
    } finally {
      // The process listener and the log hook outlive the test, so they are undone even when an
      // expectation fails.
      process.off("unhandledRejection", unhandled);
      setLogHook(() => {});
    }
  });
});
