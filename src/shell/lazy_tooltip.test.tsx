import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../platform";
import { LazyTooltip, TOOLTIP_LOAD_DELAY_MS } from "./lazy_tooltip";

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
    await vi.waitFor(() =>
      expect(
        screen.getByRole("button", { name: "Search" }).hasAttribute("data-mui-internal-clone-element"),
      ).toBe(true),
    );
    expect(screen.getByRole("button", { name: "Search" })).toHaveFocus();
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    expect(onClick).toHaveBeenCalledTimes(2);
  });
});
