/*
 * Renders the documents page inside a small navigator and checks what the user sees as documents
 * load, fail, page and hand over to the reader. Opening is mocked at the module boundary: each
 * test steers it through the hoisted opener object, usually backed by a FakeOpener that records
 * paths and handles. Frames, idle work, clock, screen size and connectivity are moved by hand, so
 * a test can stop between two steps of the hand-over. Some steps run on the platform's fake clock
 * and others on the global timers, and the two are advanced separately.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingCrashClient, setCrashClient } from "../../common/crash_report";
import { PdfDocumentSource, PdfReaderActivityConfig } from "../../config/records";
import { settings } from "../../config/settings";
import { type FakePlatform, installFakePlatform, NetworkError } from "../../platform";
import type { Navigator } from "../../shell/navigator";
import { PageHost, pdfReaderActivity } from "../../shell/test_fixtures";
import { PdfDocumentsPage } from "./pdf_documents_page";
import { entries, FakeOpener, setStoreListingForPages } from "./test_fixtures";

/**
 * vi.mock is moved above the imports, so its factory can only use values created by vi.hoisted.
 * The mocked functions read these fields at call time, which lets each test swap them after the
 * page module has been imported.
 */
const opener = vi.hoisted(() => ({
  current: undefined as undefined | ((path: string) => Promise<unknown>),
  // The first page an open ahead answers (none unless a test gives one).
  ahead: undefined as undefined | (() => Promise<unknown>),
}));
vi.mock("./pdf_component/open_pdf_asset", () => ({
  openPdfAsset: (path: string) => opener.current?.(path),
  prefetchPdfAsset: () => {},
  openPdfAssetAhead: () => opener.ahead?.() ?? Promise.resolve(undefined),
}));

let fake: FakePlatform;
let crashes: RecordingCrashClient;
let documents: FakeOpener;
const savedHost = settings.reachabilityHost;

beforeEach(() => {
  setStoreListingForPages();
  fake = installFakePlatform();
  // Set before a page renders, since the first load takes its page size from it: 800 high gives 7
  // rows.
  fake.screen.current = { width: 360, height: 800 };
  crashes = new RecordingCrashClient();
  setCrashClient(crashes);
  documents = new FakeOpener();
  opener.current = documents.open;
  opener.ahead = undefined;
  settings.reachabilityHost = "reach.example";
});

afterEach(() => {
  setCrashClient(null);
  settings.reachabilityHost = savedHost;
  // One test below switches to fake timers; restoring here covers the case where it fails midway.
  vi.useRealTimers();
});

function activityWith(count: number): PdfReaderActivityConfig {
  const base = pdfReaderActivity();
  return new PdfReaderActivityConfig({ ...base, documents: new PdfDocumentSource(entries(count)) });
}

/**
 * Puts the documents page above a dashboard, so the stack starts at 2 and going back has somewhere
 * to land. The navigator arrives through a callback during render, hence a getter and not the
 * value.
 */
function showPage(activity: PdfReaderActivityConfig): () => Navigator {
  let navigator: Navigator | undefined;
  render(
    <PageHost
      pages={[() => <p>dashboard</p>, () => <PdfDocumentsPage activity={activity} />]}
      onNavigator={(n) => {
        navigator = n;
      }}
    />,
  );
  return () => navigator as Navigator;
}

/**
 * Names of the document rows in display order. The pattern has to match a button's whole text,
 * which keeps out others such as "Try again"; with no rows it gives an empty list and does not
 * throw.
 */
function rows(): string[] {
  return screen
    .queryAllByRole("button")
    .flatMap((b) => (/^Doc \d+\.pdf$/.test(b.textContent ?? "") ? [b.textContent as string] : []));
}

describe("documents page", () => {
  it("with one document shows the loading text, then the reader replaces the page; back leaves the activity", async () => {
    let open!: () => void;
    // Holds the opening back until the test calls open, so the loading text can be seen first.
    opener.current = (path) => new Promise((r) => (open = () => r(documents.open(path))));
    const navigator = showPage(activityWith(1));
    expect(screen.getByText("Loading pdf documents")).toBeInTheDocument();
    await act(async () => open());
    expect(await screen.findByRole("button", { name: "page 1 of 42, go to page" })).toBeInTheDocument();
    // Still 2: the reader took the place of the documents page. Had it been pushed, back would
    // lead to a list of one.
    expect(navigator().stack).toHaveLength(2);
    expect(navigator().stack[1].name).toBeUndefined();
    expect(documents.opened).toHaveLength(1);
    // The list let go of the document when the reader replaced it; the reader holds it.
    const handle = [...documents.handles.values()][0];
    // Its first page was drawn ahead at the reader's width: the screen less the margins.
    expect(handle.prepared).toEqual([360 - 16]);
    // Runs destruction that waits on a zero delay. The list's hold is gone by now, so a count of 0
    // shows that the reader has its own.
    act(() => fake.clock.advance(0));
    expect(handle.destroyCount).toBe(0);
    await act(() => navigator().handleBack());
    expect(navigator().stack).toHaveLength(1);
    expect(screen.getByText("dashboard")).toBeVisible();
    act(() => fake.clock.advance(0));
    expect(handle.destroyCount).toBe(1);
  });

  it("with one document, shows the first page drawn ahead as soon as it is there, then the reader after a frame", async () => {
    const frames: FrameRequestCallback[] = [];
    // Frame callbacks are collected and not run, so the test decides when a frame passes. push
    // returns the new length, which serves as a request id above zero.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => frames.push(cb));
    const canvas = document.createElement("canvas");
    let drawn!: () => void;
    opener.ahead = () =>
      new Promise((r) => (drawn = () => r({ canvas, size: { width: 595, height: 842 }, release: () => {} })));
    let open!: () => void;
    opener.current = (path) => new Promise((r) => (open = () => r(documents.open(path))));
    let idleRuns = 0;
    // Registers work that waits for a first interaction and then for idle time. The interaction is
    // given at once, so only the page's own hold on idle work can keep the counter at 0.
    fake.idle.afterFirstInteraction(() => idleRuns++);
    fake.idle.interact();
    const navigator = showPage(activityWith(1));
    await act(async () => open());
    await act(async () => drawn());
    // Page 1 shows in the page being left, where the reader will show it; the reader is not built yet.
    expect(document.querySelector('[data-page-number="1"] canvas')).toBe(canvas);
    expect(screen.queryByRole("button", { name: "page 1 of 42, go to page" })).toBeNull();
    expect(navigator().stack).toHaveLength(2);
    // Work put off until idle waits until then.
    fake.idle.runIdle();
    expect(idleRuns).toBe(0);
    act(() => {
      // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
      // waits for the next round. The clock step then runs what the frame put on a zero delay.
      for (const cb of frames.splice(0)) cb(0);
      fake.clock.advance(0);
    });
    expect(await screen.findByRole("button", { name: "page 1 of 42, go to page" })).toBeInTheDocument();
    expect(navigator().stack).toHaveLength(2);
    expect(screen.queryByText("Loading pdf documents")).toBeNull();
    fake.idle.runIdle();
    expect(idleRuns).toBe(1);
    // The reader shows the document the list had opened; the path was not opened a second time.
    expect(documents.opened).toHaveLength(1);
  });

  it("a page left while its first page shows, before the reader came, leaves nothing behind", async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => frames.push(cb));
    const canvas = document.createElement("canvas");
    opener.ahead = () => Promise.resolve({ canvas, size: { width: 595, height: 842 }, release: () => {} });
    let idleRuns = 0;
    fake.idle.afterFirstInteraction(() => idleRuns++);
    fake.idle.interact();
    const navigator = showPage(activityWith(1));
    // The canvas being in the document marks the moment between the first page showing and the
    // reader arriving, as no collected frame has run yet.
    await waitFor(() => expect(canvas.isConnected).toBe(true));
    await act(() => navigator().handleBack());
    expect(screen.getByText("dashboard")).toBeVisible();
    expect(canvas.isConnected).toBe(false);
    // Leaving must lift the hold on idle work, or the work put off would never run.
    fake.idle.runIdle();
    expect(idleRuns).toBe(1);
    // Runs the frames and delays left over from the page that was left; they must not bring up a
    // reader on the dashboard.
    act(() => {
      for (const cb of frames.splice(0)) cb(0);
      fake.clock.advance(1000);
    });
    expect(navigator().stack).toHaveLength(1);
    expect(screen.queryByRole("button", { name: "page 1 of 42, go to page" })).toBeNull();
  });

  it("loads once on display and again only when the screen size changes", async () => {
    showPage(activityWith(10));
    await waitFor(() => expect(rows()).toHaveLength(7));
    expect(documents.opened).toHaveLength(7);
    // A new object with the same numbers: the size has to be compared by value, or each resize
    // notice would load again.
    act(() => fake.screen.resize({ width: 360, height: 800 }));
    // An empty async act lets pending effects and promises finish, so an unwanted reload would
    // show in the count below.
    await act(async () => {});
    expect(documents.opened).toHaveLength(7);
    // Turned on its side the screen is 360 high, and 360 / 112 = 3.2 gives 3 rows.
    act(() => fake.screen.resize({ width: 800, height: 360 }));
    await waitFor(() => expect(rows()).toHaveLength(3));
  });

  it("a tap on a row opens the reader above the list; back returns to it", async () => {
    const navigator = showPage(activityWith(3));
    fireEvent.click(await screen.findByRole("button", { name: "Doc 1.pdf" }));
    expect(await screen.findByRole("button", { name: "page 1 of 42, go to page" })).toBeInTheDocument();
    // Dashboard, list and reader: with several documents the reader is pushed and the list stays
    // beneath it.
    expect(navigator().stack).toHaveLength(3);
    await act(() => navigator().handleBack());
    expect(screen.getByRole("button", { name: "Doc 1.pdf" })).toBeVisible();
    // The list still holds the document the reader showed.
    act(() => fake.clock.advance(0));
    expect(documents.handles.get("docs/doc_1.pdf")?.destroyCount).toBe(0);
  });

  it("a list of documents lets go of any first page drawn ahead: no page shows it", async () => {
    showPage(activityWith(2));
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Each document is told once to drop its first page, which matters because such a page is
    // drawn ahead for the reader of a single document.
    expect([...documents.handles.values()].map((h) => h.firstPageDropped)).toEqual([1, 1]);
  });

  it("a failed load shows the error panel; Try again loads again", async () => {
    documents.failures.set("docs/doc_0.pdf", new Error("Invalid PDF structure."));
    showPage(activityWith(1));
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("Error");
    expect(alert).toHaveTextContent("There was an error while trying to display pdf documents.");
    expect(crashes.reports.map((r) => r.hint)).toEqual([{ PDF_cubit: "pdf_reader_activity" }]);
    // Cleared before the click, since the retry opens the same path and would fail again.
    documents.failures.clear();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("button", { name: "page 1 of 42, go to page" })).toBeInTheDocument();
  });

  it("a further page that fails for want of a network keeps the rows, says so, then offers a refresh once back", async () => {
    showPage(activityWith(10));
    await waitFor(() => expect(rows()).toHaveLength(7));
    // Documents 7 to 9 make up the whole second page, so the first 7 rows load and only the
    // further page fails.
    for (let i = 7; i < 10; i++) documents.failures.set(`docs/doc_${i}.pdf`, new NetworkError("offline"));
    const list = document.querySelector('[data-key="pdfListView"]') as HTMLElement;
    // Scrolling down by wheel on the list asks for the next page.
    fireEvent.wheel(list, { deltaY: 40 });
    expect(await screen.findByText("Failed to load more pdf documents")).toBeInTheDocument();
    expect(rows()).toHaveLength(7);

    documents.failures.clear();
    // No lookup answer is set here; the fake's own default is enough to count as a connection.
    await act(async () => fake.connectivity.emit("wifi"));
    expect(await screen.findByText("Network connection restored")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "REFRESH" }));
    await waitFor(() => expect(screen.queryByText("Network connection restored")).not.toBeInTheDocument());
    await waitFor(() => expect(rows()).toHaveLength(7));
    // The refresh went back to the first page, so the last 3 documents have to be asked for again
    // to reach 10.
    fireEvent.wheel(list, { deltaY: 40 });
    await waitFor(() => expect(rows()).toHaveLength(10));
  });

  it.each([
    ["Failed to load more pdf documents", 4000],
    ["Network connection restored", 20000],
  ])("%s hides after %i ms", async (text, ms) => {
    // shouldAdvanceTime moves the fake time along with real time, so the polling in waitFor and
    // findBy goes on without manual steps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    showPage(activityWith(10));
    await waitFor(() => expect(rows()).toHaveLength(7));
    for (let i = 7; i < 10; i++) documents.failures.set(`docs/doc_${i}.pdf`, new NetworkError("offline"));
    fireEvent.wheel(document.querySelector('[data-key="pdfListView"]') as HTMLElement, { deltaY: 40 });
    await screen.findByText("Failed to load more pdf documents");
    if (text === "Network connection restored") {
      await act(async () => fake.connectivity.emit("mobile"));
      await screen.findByText(text);
    }
    // Stops 200 ms short, as some time has already passed since the message appeared. The further
    // 1000 ms then go beyond the limit: 3800 + 1000 = 4800 for the 4000 case.
    await act(async () => vi.advanceTimersByTime(ms - 200));
    expect(screen.getByText(text)).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(1000));
    await waitFor(() => expect(screen.queryByText(text)).not.toBeInTheDocument());
  });
});
