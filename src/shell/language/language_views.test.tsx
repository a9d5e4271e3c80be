/*
 * Checks the language picker, the collapsed selector with its popup, and the popup's outline path.
 * The view tests render under a slot container built from an empty configuration, where loading
 * the languages ends in an error, so the retry button is the state they wait for. The outline
 * tests need no rendering: they compare path strings worked out from plain numbers.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { ScopeProvider } from "../../common/scope";
import { createAppSlots } from "../../config/slots";
import { installFakePlatform } from "../../platform";
import { LanguagePicker } from "./language_popup";
import { CollapsedLanguageSelector } from "./language_views";
import { languagePopupOutline } from "./popup_outline";
import { SlotContainerScope } from "./use_slot";

/**
 * The fake platform goes in before rendering, because measuring the bar and drawing the popup both
 * ask the platform for screen values. A new container per call keeps slot state from passing
 * between tests.
 */
function renderWithSlots(view: React.ReactNode) {
  installFakePlatform();
  return render(
    <ScopeProvider scope={SlotContainerScope} value={createAppSlots({})}>
      {view}
    </ScopeProvider>,
  );
}

describe("LanguagePicker", () => {
  it("shows progress, then the retry button, and again after each press", async () => {
    renderWithSlots(<LanguagePicker />);
    // Read synchronously after the first render, while the slot is still loading.
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    const retry = await screen.findByRole("button", { name: "Try load again" });
    await userEvent.click(retry);
    await screen.findByRole("button", { name: "Try load again" });
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});

describe("CollapsedLanguageSelector", () => {
  it("opens the popup with the expanded bar and the language section, and a tap on the bar closes it", async () => {
    renderWithSlots(<CollapsedLanguageSelector />);
    // Lets pending promises and the state updates they cause settle before the tap.
    await act(async () => {});
    await userEvent.click(screen.getAllByRole("button")[0]);
    // Waits, since the popup's code comes through a dynamic import after the tap.
    expect(await screen.findByText("Language:")).toBeInTheDocument();
    expect(await screen.findByRole("button", { name: "Try load again" })).toBeInTheDocument();
    const buttons = screen.getAllByRole("button");
    // The modal is drawn at the end of the body, with the expanded bar's button followed by the
    // retry button. Counting from the end finds the bar whether or not the collapsed button behind
    // the modal is still listed.
    await userEvent.click(buttons[buttons.length - 2]);
    expect(screen.queryByText("Language:")).toBeNull();
  });
});

describe("languagePopupOutline", () => {
  it("draws a tab around the bar on a panel with a rounded top-right corner", () => {
    const path = languagePopupOutline({
      width: 360,
      height: 700,
      anchorX: 100,
      anchorY: 60,
      barWidth: 60,
      barHeight: 40,
    });
    // The panel top is 60 + 8 = 68, its sides are 32 and 360 - 32 = 328, and its bottom is capped
    // at 320 although 700 is available. The tab spans 100 - 8 = 92 to 100 + 60 + 8 = 168, with its
    // top at 60 - 40 - 8 = 12.
    expect(path).toBe(
      [
        "M 32 70 A 2 2 0 0 1 34 68",
        "L 92 68 L 92 14 A 2 2 0 0 1 94 12",
        "L 166 12 A 2 2 0 0 1 168 14 L 168 68",
        "L 326 68 A 2 2 0 0 1 328 70 L 328 318",
        "A 2 2 0 0 1 326 320 L 34 320 A 2 2 0 0 1 32 318 Z",
      ].join(" "),
    );
  });

  it("runs from the tab straight to the lower right corner when the tab reaches the panel's edge", () => {
    const path = languagePopupOutline({
      width: 300,
      height: 200,
      anchorX: 220,
      anchorY: 60,
      barWidth: 60,
      barHeight: 40,
    });
    // The tab's right edge, 220 + 60 + 8 = 288, lies past the panel's right edge, 300 - 32 = 268.
    // The panel's own top-right corner is therefore left out, and the line slants to 268, 198,
    // just above the bottom at 200.
    expect(path).toContain("L 288 68 L 268 198 A 2 2 0 0 1 266 200");
    expect(path).not.toContain("A 2 2 0 0 1 268 70");
  });
});
