/*
 * Drives PdfCubit through loading, paging, refreshing and closing, and compares the states it
 * emits, the crash reports it sends and the listeners it leaves behind. A cubit gets its pages
 * either from a repository that opens through a FakeOpener, or from a ScriptedPageSource whose
 * requests stay pending until the test answers or fails them, which lets a test act between
 * request and reply. The platform fake, crash recorder and host setting are set up anew before
 * each test and shared through module variables. The last groups call pageSlice and
 * documentsOfState directly, without a cubit.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecordingCrashClient, setCrashClient } from "../../common/crash_report";
import type { PdfDocumentEntry } from "../../config/records";
import { settings } from "../../config/settings";
import { AssetMissingError, type FakePlatform, installFakePlatform, NetworkError } from "../../platform";
import { PdfCubit, pageSizeForHeight } from "./pdf_cubit";
import { PdfPageRequest, pageSlice } from "./pdf_documents_repository";
import {
  documentsOfState,
  GENERIC_LOAD_FAILED,
  NETWORK_ERROR_MESSAGE,
  NETWORK_LOAD_FAILED,
  NO_DOCUMENTS_FOUND,
  PdfConnectionRestored,
  PdfDocumentsLoaded,
  PdfInitial,
  PdfLoadFailed,
  PdfLoadingDocuments,
  PdfRefreshFailed,
  PdfRefreshing,
  PdfSingleDocument,
  type PdfState,
} from "./pdf_states";
import {
  entries,
  FakeOpener,
  type FakePdfDocument,
  itemOf,
  repositoryOf,
  ScriptedPageSource,
} from "./test_fixtures";

/**
 * At 112 pixels a row, 800 / 112 is 7.14, so a page holds 7 documents; the counts 7, 14 and 20 in
 * the tests below rest on this height. The width plays no part in the page size.
 */
const SCREEN = { width: 360, height: 800 };
/**
 * Must equal the hint PdfCubit.report builds from activityName; a change to either the key or the
 * name breaks the tests that compare reports.
 */
const HINT = { PDF_cubit: "pdf_reader_activity" };

let fake: FakePlatform;
let crashes: RecordingCrashClient;
/**
 * Read once while the module loads, before any beforeEach overwrites the setting, so afterEach can
 * put the configured value back.
 */
const savedHost = settings.reachabilityHost;

beforeEach(() => {
  fake = installFakePlatform();
  crashes = new RecordingCrashClient();
  setCrashClient(crashes);
  settings.reachabilityHost = "reach.example";
});

afterEach(() => {
  // The crash client and the settings are global to the module graph, so both are reset here or
  // they would carry over into the next test.
  setCrashClient(null);
  settings.reachabilityHost = savedHost;
});

/**
 * Collects what is emitted from now on. The state current at subscription is not delivered, which
 * is why the first load test sees two states and no PdfInitial. The returned array keeps growing,
 * so tests note its length and look at what came after.
 */
function recorded(cubit: PdfCubit): PdfState[] {
  const seen: PdfState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * Gives the kind with the number of documents carried, such as "PdfMoreLoaded(14)", or the bare
 * kind when there are none, so a sequence of states can be compared as short strings.
 */
function summary(s: PdfState): string {
  const docs = documentsOfState(s);
  return docs.length ? `${s.kind}(${docs.length})` : s.kind;
}

/**
 * A real zero-delay timer runs after the promise callbacks already queued, so a connectivity
 * change and its resolved lookup have been handled once this settles. It does not move fake.clock,
 * which tests advance separately.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("load", () => {
  it("with one configured document emits loading, then the single document, opening it once", async () => {
    const opener = new FakeOpener();
    const cubit = new PdfCubit(repositoryOf(1, opener));
    const seen = recorded(cubit);
    expect(cubit.state).toEqual(new PdfInitial());
    await cubit.load(SCREEN);
    expect(seen.map((s) => s.kind)).toEqual(["PdfLoadingDocuments", "PdfSingleDocument"]);
    expect((seen[1] as PdfSingleDocument).document.name).toBe("Doc 0.pdf");
    expect(opener.opened).toEqual(["docs/doc_0.pdf"]);
  });

  // The heights sit on both sides of a row boundary: 800 / 112 rounds down to 7, 780 / 112 (6.96)
  // to 6, and 111 / 112 to 0, which is raised to 1. A page with one document ends in
  // PdfSingleDocument even when more documents are configured, as in the last row.
  it.each([
    [0, 800, "PdfLoadFailed"],
    [1, 800, "PdfSingleDocument(1)"],
    [10, 800, "PdfDocumentsLoaded(7)"],
    [10, 780, "PdfDocumentsLoaded(6)"],
    // A screen too short for one row still lists one document per page.
    [10, 111, "PdfSingleDocument(1)"],
  ])("%i documents on a screen %i high end in %s", async (count, height, outcome) => {
    const cubit = new PdfCubit(repositoryOf(count));
    await cubit.load({ width: 360, height });
    expect(summary(cubit.state)).toBe(outcome);
    // An empty list is an outcome, not an exception: downloadDocs emits this state itself, so
    // neither catch branch of load runs and nothing is reported.
    if (count === 0) expect(cubit.state).toEqual(NO_DOCUMENTS_FOUND);
    expect(crashes.reports).toEqual([]);
  });

  it.each([
    [799, 7],
    [112, 1],
    [111, 1],
    [0, 1],
  ])("a screen %i high gives %i documents per page", (height, size) => {
    expect(pageSizeForHeight(height)).toBe(size);
  });

  it("a network failure shows the network error, is not reported and does not watch connectivity", async () => {
    const opener = new FakeOpener();
    opener.failures.set("docs/doc_0.pdf", new NetworkError("offline"));
    const cubit = new PdfCubit(repositoryOf(1, opener));
    await cubit.load(SCREEN);
    expect(cubit.state).toEqual(NETWORK_LOAD_FAILED);
    expect(crashes.reports).toEqual([]);
    // Unlike refreshDocuments and nextPage, load does not call watchConnectivity when the network
    // fails.
    expect(fake.connectivity.listenerCount).toBe(0);
  });

  it.each([
    ["a document that cannot be opened", new Error("Invalid PDF structure.")],
    ["a missing asset", new AssetMissingError("Unable to load asset")],
  ])("%s is reported once with the place and shows the generic error", async (_, error) => {
    const opener = new FakeOpener();
    // Only the second of three documents fails, yet the whole page is refused: the cubit shows an
    // error and not a list of the two that could be opened.
    opener.failures.set("docs/doc_1.pdf", error);
    const cubit = new PdfCubit(repositoryOf(3, opener));
    await cubit.load(SCREEN);
    // The texts are written out here and the constant is compared below, so a change to the
    // constant's wording fails this test.
    expect(cubit.state).toEqual(
      new PdfLoadFailed("Error", "There was an error while trying to display pdf documents."),
    );
    expect(cubit.state).toEqual(GENERIC_LOAD_FAILED);
    expect(crashes.reports).toHaveLength(1);
    // Compared by identity: the error must reach the crash client as thrown, not wrapped or
    // copied.
    expect(crashes.reports[0].error).toBe(error);
    expect(crashes.reports[0].hint).toEqual(HINT);
  });
});

describe("further pages", () => {
  it("twenty documents at height 800 page by 7: 7, 14, then a short last page of 6, and no fourth fetch", async () => {
    const opener = new FakeOpener();
    const cubit = new PdfCubit(repositoryOf(20, opener));
    await cubit.load(SCREEN);
    // Subscribed after the first load, so the recorded states begin with the first request for a
    // further page.
    const seen = recorded(cubit);
    await cubit.nextPage();
    await cubit.nextPage();
    expect(seen.map(summary)).toEqual([
      "PdfLoadingMore(7)",
      "PdfMoreLoaded(14)",
      "PdfLoadingMore(14)",
      "PdfMoreLoaded(20)",
    ]);
    expect(documentsOfState(cubit.state).map((d) => d.name)).toEqual(entries(20).map((e) => e.name));
    expect(cubit.pageIndex).toBe(2);
    expect(cubit.hasMore).toBe(false);
    // The last page brought 6 documents, fewer than 7, so hasMore is false and this call returns
    // before it emits or fetches. Both the 20 opens and the 4 states stay as they were.
    await cubit.nextPage();
    expect(opener.opened).toHaveLength(20);
    expect(seen).toHaveLength(4);
  });

  it("ten documents at height 800 give 7, then 10, and no further fetch", async () => {
    const opener = new FakeOpener();
    const cubit = new PdfCubit(repositoryOf(10, opener));
    await cubit.load(SCREEN);
    const seen = recorded(cubit);
    await cubit.nextPage();
    expect(seen.map(summary)).toEqual(["PdfLoadingMore(7)", "PdfMoreLoaded(10)"]);
    expect(cubit.hasMore).toBe(false);
    const opens = opener.opened.length;
    await cubit.nextPage();
    expect(opener.opened).toHaveLength(opens);
    expect(seen).toHaveLength(2);
    expect(crashes.reports).toEqual([]);
  });

  // Here the last page is exactly full, so its length of 7 does not show that it is the last; only
  // reachedEnd can stop paging. Asking once more would make pageSlice throw, and that would
  // surface as a crash report.
  it.each([
    ["a full first page", 7, ["PdfDocumentsLoaded(7)"]],
    ["a further page ending at the last document", 14, ["PdfDocumentsLoaded(7)", "PdfMoreLoaded(14)"]],
  ])("%s stops paging without a failure", async (_, count, states) => {
    const opener = new FakeOpener();
    const cubit = new PdfCubit(repositoryOf(count, opener));
    await cubit.load(SCREEN);
    await cubit.nextPage();
    await cubit.nextPage();
    expect(opener.opened).toHaveLength(count);
    // Only the last of the listed states is compared; the earlier ones show how the cubit gets
    // there.
    expect(summary(cubit.state)).toBe(states[states.length - 1]);
    expect(cubit.hasMore).toBe(false);
    expect(crashes.reports).toEqual([]);
  });

  it("asks once while a further page is loading", async () => {
    const source = new ScriptedPageSource();
    const cubit = new PdfCubit(source);
    const loading = cubit.load(SCREEN);
    // load runs up to its fetchPage call before it first waits, so the request is already there to
    // be answered. Two documents on a page of 7 do not end paging, because the first page goes by
    // reachedEnd alone.
    source.answer([itemOf("a"), itemOf("b")]);
    await loading;
    // Left pending on purpose. PdfLoadingMore is emitted before nextPage first waits, so the
    // second call finds that state and returns at once, and page 1 is requested a single time.
    const first = cubit.nextPage();
    await cubit.nextPage();
    expect(source.requests.map((r) => r.page)).toEqual([0, 1]);
    source.answer([itemOf("c")]);
    await first;
    expect(summary(cubit.state)).toBe("PdfMoreLoaded(3)");
  });

  it("a network failure keeps the documents, watches connectivity and asks for the same page again", async () => {
    const source = new ScriptedPageSource();
    const cubit = new PdfCubit(source);
    const loading = cubit.load(SCREEN);
    source.answer([itemOf("a"), itemOf("b")]);
    await loading;
    const more = cubit.nextPage();
    source.fail(new NetworkError("offline"));
    await more;
    expect(cubit.state).toMatchObject({
      kind: "PdfLoadMoreFailed",
      title: "Network error",
      message: "Failed to load more pdf documents",
    });
    expect(documentsOfState(cubit.state)).toHaveLength(2);
    expect(fake.connectivity.listenerCount).toBe(1);
    expect(crashes.reports).toEqual([]);
    // pageIndex moves on only after a page has arrived, so after the failure it is still 0 and the
    // next request is for page 1 again. This request is never answered, hence no await.
    void cubit.nextPage();
    expect(source.requests.map((r) => r.page)).toEqual([0, 1, 1]);
  });

  it("an other failure is reported once and says something went wrong", async () => {
    const source = new ScriptedPageSource();
    const cubit = new PdfCubit(source);
    const loading = cubit.load(SCREEN);
    source.answer([itemOf("a"), itemOf("b")]);
    await loading;
    const more = cubit.nextPage();
    source.fail(new Error("boom"));
    await more;
    expect(cubit.state).toMatchObject({
      kind: "PdfLoadMoreFailed",
      title: "Error",
      message: "Something went wrong",
    });
    expect(crashes.reports.map((r) => r.hint)).toEqual([HINT]);
    expect(fake.connectivity.listenerCount).toBe(0);
  });
});

describe("refresh and the connectivity watch", () => {
  // Brings a cubit to the point the following tests start from: two documents held, a refresh
  // failed for want of a network, and one connectivity listener registered. Recording starts after
  // the load, so seen holds exactly PdfRefreshing and PdfRefreshFailed.
  async function failedRefresh(): Promise<{ cubit: PdfCubit; seen: PdfState[] }> {
    const source = new ScriptedPageSource();
    const cubit = new PdfCubit(source);
    const loading = cubit.load(SCREEN);
    source.answer([itemOf("a"), itemOf("b")]);
    await loading;
    const seen = recorded(cubit);
    const refresh = cubit.refreshDocuments();
    source.fail(new NetworkError("offline"));
    await refresh;
    return { cubit, seen };
  }

  it("a network failure keeps the documents held and starts watching", async () => {
    const { cubit, seen } = await failedRefresh();
    // The documents carried by PdfRefreshing are those of the earlier load; the failed state must
    // carry the same ones, since the list is replaced only when a new page arrives.
    const held = documentsOfState(seen[0]);
    expect(seen).toEqual([
      new PdfRefreshing(held),
      new PdfRefreshFailed("Network error", NETWORK_ERROR_MESSAGE, held),
    ]);
    expect(cubit.connectivitySubscription?.cancelled).toBe(false);
    expect(fake.connectivity.listenerCount).toBe(1);
    expect(crashes.reports).toEqual([]);
  });

  it("ethernet does nothing; wifi with a failing lookup does nothing; mobile with an answer restores once", async () => {
    const { cubit, seen } = await failedRefresh();
    const before = seen.length;
    // Kinds other than wifi and mobile are turned away before the host is looked up, so the list
    // of lookups stays empty.
    fake.connectivity.emit("ethernet");
    await settle();
    expect(fake.connectivity.lookups).toEqual([]);

    // A NetworkError from the lookup means the host is still out of reach. It is swallowed and the
    // listener stays, so a later change can try again.
    fake.connectivity.lookupAnswer = async () => {
      throw new NetworkError("no route to host");
    };
    fake.connectivity.emit("wifi");
    await settle();
    expect(fake.connectivity.lookups).toEqual(["reach.example"]);
    expect(seen).toHaveLength(before);
    expect(fake.connectivity.listenerCount).toBe(1);

    fake.connectivity.lookupAnswer = async () => ["10.0.0.1"];
    fake.connectivity.emit("mobile");
    await settle();
    // The restored state carries the documents of the state before it, so the list stays on screen
    // while the message shows.
    expect(seen.slice(before)).toEqual([new PdfConnectionRestored(documentsOfState(seen[0]))]);
    expect(cubit.connectivitySubscription?.cancelled).toBe(true);
    expect(fake.connectivity.listenerCount).toBe(0);

    // The watch ended with the first confirmed answer, so a further change reaches no listener and
    // adds no second announcement.
    fake.connectivity.emit("wifi");
    await settle();
    expect(seen).toHaveLength(before + 1);
  });

  // The two cases fail different halves of the check: the first has no entries, the second has an
  // entry of length zero.
  it.each([
    ["no address", async () => []],
    ["an empty address", async () => [""]],
  ])("a lookup with %s announces nothing", async (_, answer) => {
    const { seen } = await failedRefresh();
    const before = seen.length;
    fake.connectivity.lookupAnswer = answer;
    fake.connectivity.emit("wifi");
    await settle();
    expect(seen).toHaveLength(before);
    expect(fake.connectivity.listenerCount).toBe(1);
  });

  it("a lookup failing for another reason is reported and the watch goes on", async () => {
    const { seen } = await failedRefresh();
    const before = seen.length;
    // Anything but a NetworkError is thrown on by onConnectivityChanged and caught in the listener
    // that watchConnectivity registered, which reports it without cancelling the subscription.
    fake.connectivity.lookupAnswer = async () => {
      throw new TypeError("bad answer");
    };
    fake.connectivity.emit("wifi");
    await settle();
    expect(seen).toHaveLength(before);
    expect(crashes.reports.map((r) => r.hint)).toEqual([HINT]);
    expect(fake.connectivity.listenerCount).toBe(1);
  });

  it("without a reachability host nothing is looked up or announced", async () => {
    // The empty host makes onConnectivityChanged raise a NetworkError of its own, which takes the
    // same quiet path as a failed lookup.
    settings.reachabilityHost = "";
    const { seen } = await failedRefresh();
    const before = seen.length;
    fake.connectivity.emit("wifi");
    await settle();
    expect(fake.connectivity.lookups).toEqual([]);
    expect(seen).toHaveLength(before);
  });

  it("an other failure is reported once with the place and does not watch", async () => {
    const source = new ScriptedPageSource();
    const cubit = new PdfCubit(source);
    // No load came first, so the cubit holds no documents and the failed state carries an empty
    // list.
    const refresh = cubit.refreshDocuments();
    source.fail(new Error("Invalid PDF structure."));
    await refresh;
    expect(cubit.state).toEqual(new PdfRefreshFailed("Error", "Something went wrong", []));
    expect(crashes.reports.map((r) => r.hint)).toEqual([HINT]);
    expect(fake.connectivity.listenerCount).toBe(0);
  });

  it("a successful refresh shows the first page again", async () => {
    const cubit = new PdfCubit(repositoryOf(10));
    await cubit.load(SCREEN);
    await cubit.nextPage();
    await cubit.refreshDocuments();
    // Before the refresh the list held 10 documents; the first page replaces them and is not
    // appended, so 7 remain.
    expect(summary(cubit.state)).toBe("PdfDocumentsLoaded(7)");
  });
});

describe("close", () => {
  it("while a lookup waits: nothing is emitted afterwards and watching stops", async () => {
    const source = new ScriptedPageSource();
    const cubit = new PdfCubit(source);
    const refresh = cubit.refreshDocuments();
    source.fail(new NetworkError("offline"));
    await refresh;
    // Assigned when the lookup is called, which happens during emit below. The assertion mark
    // tells TypeScript that it is set by the time it is used.
    let answer!: (a: string[]) => void;
    fake.connectivity.lookupAnswer = () => new Promise((r) => (answer = r));
    fake.connectivity.emit("wifi");
    const seen = recorded(cubit);
    // Closing comes between the lookup's start and its answer, so the cubit must check isClosed
    // again after the wait and not only at the start.
    cubit.close();
    answer(["10.0.0.1"]);
    await settle();
    expect(seen).toEqual([]);
    expect(fake.connectivity.listenerCount).toBe(0);
  });

  it.each([
    ["an answer", (s: ScriptedPageSource) => s.answer([itemOf("a")])],
    ["an other failure", (s: ScriptedPageSource) => s.fail(new Error("boom"))],
  ])("while a load waits for %s: nothing is emitted or reported", async (_, finish) => {
    const source = new ScriptedPageSource();
    const cubit = new PdfCubit(source);
    const loading = cubit.load(SCREEN);
    // Subscribed after load has emitted PdfLoadingDocuments, so an empty list means nothing came
    // after that. The cubit keeps that state for good.
    const seen = recorded(cubit);
    cubit.close();
    finish(source);
    await loading;
    expect(seen).toEqual([]);
    expect(cubit.state).toEqual(new PdfLoadingDocuments());
    expect(crashes.reports).toEqual([]);
  });
});

describe("who holds the opened documents", () => {
  // Lists the paths in the order the documents were opened, since a Map iterates in insertion
  // order.
  const destroyed = (opener: FakeOpener) =>
    [...opener.handles].filter(([, h]) => h.destroyCount > 0).map(([path]) => path);

  it("closing the list destroys its documents, except the one a reader still holds", async () => {
    const opener = new FakeOpener();
    const cubit = new PdfCubit(repositoryOf(3, opener));
    await cubit.load(SCREEN);
    const shown = documentsOfState(cubit.state)[1].document;
    // Stands for the reader's own hold. With it, closing the list gives up one hold of two on the
    // second document, which lives until the release further down.
    shown.retain();
    cubit.close();
    // Moves the fake clock by nothing so that work waiting on a zero delay runs before the destroy
    // counts are read.
    fake.clock.advance(0);
    expect(destroyed(opener)).toEqual(["docs/doc_0.pdf", "docs/doc_2.pdf"]);
    shown.release();
    fake.clock.advance(0);
    expect(destroyed(opener)).toHaveLength(3);
  });

  it("a new load destroys the documents it replaces", async () => {
    const opener = new FakeOpener();
    const cubit = new PdfCubit(repositoryOf(2, opener));
    await cubit.load(SCREEN);
    // Handles are kept by path and the second load opens the same paths, so the first ones are
    // copied out and the map cleared to tell the two loads apart.
    const first = [...opener.handles.values()];
    opener.handles.clear();
    await cubit.load(SCREEN);
    fake.clock.advance(0);
    expect(first.map((h) => h.destroyCount)).toEqual([1, 1]);
    expect([...opener.handles.values()].map((h) => h.destroyCount)).toEqual([0, 0]);
  });

  // The fetch rejects, so the cubit never receives the two documents opened before the failure and
  // cannot release them; the page source has to do it.
  it("a page that fails halfway destroys the documents it had opened", async () => {
    const opener = new FakeOpener();
    opener.failures.set("docs/doc_2.pdf", new Error("broken"));
    const cubit = new PdfCubit(repositoryOf(3, opener));
    await cubit.load(SCREEN);
    fake.clock.advance(0);
    expect(destroyed(opener)).toEqual(["docs/doc_0.pdf", "docs/doc_1.pdf"]);
  });

  // downloadDocs finds the cubit closed, releases the page it was handed and returns without
  // storing it. Otherwise nobody would hold the late document or let it go.
  it("a page that arrives after close is destroyed", async () => {
    const source = new ScriptedPageSource();
    const cubit = new PdfCubit(source);
    const loading = cubit.load(SCREEN);
    cubit.close();
    const late = itemOf("late");
    source.answer([late]);
    await loading;
    fake.clock.advance(0);
    expect((late.document as FakePdfDocument).destroyCount).toBe(1);
  });
});

describe("pageSlice", () => {
  // Ranges are first and last index, both included. With 22 entries, page 2 covers 14 to 20 and
  // leaves entry 21, so the end is not reached; page 3 holds that one entry. No entries at page 0
  // is an empty slice and not an error, even with a page size of 0.
  it.each([
    [10, 7, 0, [0, 6], false],
    [10, 7, 1, [7, 9], true],
    [14, 7, 1, [7, 13], true],
    [20, 7, 1, [7, 13], false],
    [20, 7, 2, [14, 19], true],
    [22, 7, 2, [14, 20], false],
    [22, 7, 3, [21, 21], true],
    [7, 7, 0, [0, 6], true],
    [1, 7, 0, [0, 0], true],
    [0, 0, 0, [], true],
  ])("%i entries, %i per page, page %i gives entries %j", (count, size, page, range, reachedEnd) => {
    const all = entries(count);
    const slice = pageSlice(all, new PdfPageRequest(page, size));
    // slice leaves out its end index, hence the + 1 on the inclusive last index.
    const expected: PdfDocumentEntry[] = range.length ? all.slice(range[0], range[1] + 1) : [];
    expect(slice.entries).toEqual(expected);
    expect(slice.reachedEnd).toBe(reachedEnd);
  });

  // Each page starts at or past the end: page 1 of 7 entries would start at index 7, one beyond
  // the last. An empty list fails here too, because only page 0 may be empty.
  it.each([
    [10, 7, 2],
    [20, 7, 3],
    [7, 7, 1],
    [0, 7, 1],
  ])("%i entries, %i per page, page %i fails", (count, size, page) => {
    expect(() => pageSlice(entries(count), new PdfPageRequest(page, size))).toThrow(
      "Unable to upload document",
    );
  });
});

describe("documentsOfState", () => {
  const x = itemOf("x");
  // States without documents answer with an empty list, not undefined, so callers can read a
  // length from any of these.
  it.each<[PdfState, number]>([
    [new PdfSingleDocument(x), 1],
    [new PdfDocumentsLoaded([x, itemOf("y")]), 2],
    [new PdfLoadFailed("a", "b"), 0],
    [new PdfInitial(), 0],
    [new PdfLoadingDocuments(), 0],
  ])("%o carries %i documents", (state, count) => {
    expect(documentsOfState(state)).toHaveLength(count);
  });

  it("of a single document is the list holding it", () => {
    expect(documentsOfState(new PdfSingleDocument(x))).toEqual([x]);
  });
});
