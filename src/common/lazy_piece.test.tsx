/*
 * Drives a lazily downloaded component through a small host view, with downloads settled by hand
 * and a fake clock behind the idle timer. Each test renders a host, then taps, advances the clock
 * or settles a request in a chosen order, and reads the outcome from the dialog, the number of
 * load calls and the open values the panel was drawn with. Each test builds its own piece, because
 * a piece keeps its value and its one-time idle flag for as long as it lives.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type FakePlatform, installFakePlatform } from "../platform";
import { IDLE_PREFETCH_DELAY_MS, LazyPiece, useLazyPiece } from "./lazy_piece";

type Panel = (props: { open: boolean }) => React.ReactNode;

/** A download the test settles by hand, one per request. */
function scriptedDownloads() {
  // Kept in call order: requests[0] is the first download, requests[1] the retry after a failure.
  const requests: { resolve: (p: Panel) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<Panel>((resolve, reject) => {
        requests.push({ resolve, reject });
      }),
  );
  return { load, requests };
}

// Records every open value the panel was drawn with, so a panel drawn open at once (no opening
// transition) shows.
const drawnWith: boolean[] = [];
/**
 * Draws nothing while closed, so finding the dialog role means the panel is open.
 */
const Panel: Panel = (props) => {
  drawnWith.push(props.open);
  return props.open ? <div role="dialog" aria-label="Panel" /> : null;
};

function Host(props: { piece: LazyPiece<Panel> }) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  // close doubles as the failure callback: it sets open back to false, so the next tap is a real
  // change from false to true and starts a new download.
  const { value: Loaded, ready } = useLazyPiece(props.piece, open, close);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <button type="button" onClick={close}>
        Close
      </button>
      {Loaded && <Loaded open={open && ready} />}
    </>
  );
}

const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const panel = () => screen.queryByRole("dialog", { name: "Panel" });

let fake: FakePlatform;
// The fake goes in before any render, because the host's first effect sets its idle timer on the
// platform's clock. The record is emptied in place, as Panel keeps pushing into the same array.
beforeEach(() => {
  fake = installFakePlatform();
  drawnWith.length = 0;
});

describe("useLazyPiece", () => {
  it.each([
    { name: "a tap before the code has been asked for", idleFirst: false },
    { name: "a tap while the idle download is under way", idleFirst: true },
  ])("$name opens the piece once it arrives, drawn closed first", async ({ idleFirst }) => {
    const { load, requests } = scriptedDownloads();
    const piece = new LazyPiece(load);
    render(<Host piece={piece} />);
    if (idleFirst) act(() => fake.clock.advance(IDLE_PREFETCH_DELAY_MS));
    tap("Open");
    expect(panel()).toBeNull();
    // One download, whoever asked first.
    expect(load).toHaveBeenCalledTimes(1);
    // The async act lets the promise callbacks run: the value arrives with ready still false, then
    // an effect turns ready true, so the panel is drawn closed and then open.
    await act(async () => requests[0].resolve(Panel));
    expect(panel()).not.toBeNull();
    expect(drawnWith[0]).toBe(false);
  });

  it("fetches the code ahead once the app is idle, so a later tap opens at once", async () => {
    const { load, requests } = scriptedDownloads();
    const piece = new LazyPiece(load);
    render(<Host piece={piece} />);
    expect(load).not.toHaveBeenCalled();
    act(() => fake.clock.advance(IDLE_PREFETCH_DELAY_MS));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => requests[0].resolve(Panel));
    tap("Open");
    expect(panel()).not.toBeNull();
    expect(drawnWith).toContain(false);
  });

  it("a failed download forgets the tap; the next tap downloads again and opens", async () => {
    const { load, requests } = scriptedDownloads();
    const piece = new LazyPiece(load);
    render(<Host piece={piece} />);
    tap("Open");
    await act(async () => requests[0].reject(new Error("offline")));
    expect(panel()).toBeNull();
    tap("Open");
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => requests[1].resolve(Panel));
    expect(panel()).not.toBeNull();
  });

  it("a failed idle download leaves the first tap to try again", async () => {
    const { load, requests } = scriptedDownloads();
    const piece = new LazyPiece(load);
    render(<Host piece={piece} />);
    act(() => fake.clock.advance(IDLE_PREFETCH_DELAY_MS));
    // Nobody wants the piece yet, so the failure is swallowed by the idle timer's own catch. The
    // idle fetch is not scheduled again; the retry comes from the tap.
    await act(async () => requests[0].reject(new Error("offline")));
    tap("Open");
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => requests[1].resolve(Panel));
    expect(panel()).not.toBeNull();
  });

  it("a piece closed while it was on its way stays closed when it arrives", async () => {
    const { load, requests } = scriptedDownloads();
    const piece = new LazyPiece(load);
    render(<Host piece={piece} />);
    tap("Open");
    tap("Close");
    // Closing does not cancel the download: the value is kept, so the later tap opens without
    // another request.
    await act(async () => requests[0].resolve(Panel));
    expect(panel()).toBeNull();
    tap("Open");
    expect(panel()).not.toBeNull();
  });

  it("hosts on several pages share one download and one idle fetch", async () => {
    const { load, requests } = scriptedDownloads();
    const piece = new LazyPiece(load);
    render(
      <>
        <Host piece={piece} />
        <Host piece={piece} />
      </>,
    );
    act(() => fake.clock.advance(IDLE_PREFETCH_DELAY_MS * 2));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => requests[0].resolve(Panel));
    // Both hosts now hold the panel, but open is state of their own, so one dialog shows.
    fireEvent.click(screen.getAllByRole("button", { name: "Open" })[1]);
    expect(screen.getAllByRole("dialog", { name: "Panel" })).toHaveLength(1);
  });
});
