import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../platform";
import { LazyTooltip, TOOLTIP_LOAD_DELAY_MS } from "./lazy_tooltip";

/** Resolves once `holds` is true, looking again at every change of the page: it waits for the change itself. */
function whenPage(holds: () => boolean): Promise<void> {
  return new Promise((done) => {
    if (holds()) return done();
    const observer = new MutationObserver(() => {
      if (!holds()) return;
      observer.disconnect();
      done();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

describe("LazyTooltip", () => {
  it("leaves the control working at once, and wraps it once its code has come, keeping the focus", async () => {
    const fake = installFakePlatform();
    const onClick = vi.fn();
    render(
      <LazyTooltip title="Search">
        <button type="button" aria-label="Search" onClick={onClick}>
          S
        </button>
      </LazyTooltip>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    expect(onClick).toHaveBeenCalledTimes(1);
    screen.getByRole("button", { name: "Search" }).focus();

    act(() => fake.clock.advance(TOOLTIP_LOAD_DELAY_MS));
    // The tooltip's code is a real download: the control is wrapped whenever it arrives.
    await whenPage(() =>
      screen.getByRole("button", { name: "Search" }).hasAttribute("data-mui-internal-clone-element"),
    );
    expect(screen.getByRole("button", { name: "Search" })).toHaveFocus();
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    expect(onClick).toHaveBeenCalledTimes(2);
  });
});
