/*
 * Drives a search holder through sequences of queries and compares the states it emits, then asks
 * the keyword repository directly and compares the titles it returns. The holder tests share one
 * repository and one expected answer, but each makes its own holder, because the last results and
 * the query counter live there and would carry over. Expectations compare contents, so a freshly
 * built state or item matches an emitted one.
 */
import { describe, expect, it } from "vitest";
import { IconRef, PdfReaderActivityConfig } from "../../config/records";
import {
  ActivitySearchRepository,
  SearchFailed,
  SearchHolder,
  SearchIdle,
  type SearchRepository,
  SearchResultItem,
  SearchResults,
  type SearchState,
} from "./search_holder";
import { entryOf, homeActivity, manualActivity, pageActivity } from "./search_test_fixtures";

const manual = manualActivity();
const repository = new ActivitySearchRepository([
  entryOf(homeActivity()),
  entryOf(manual),
  entryOf(pageActivity()),
]);
const found = [new SearchResultItem(manual)];

/**
 * Collects states from the moment of the call on; the current state is not replayed, so the list
 * starts empty.
 */
function recording(holder: SearchHolder): SearchState[] {
  const seen: SearchState[] = [];
  holder.subscribe((s) => seen.push(s));
  return seen;
}

describe("SearchHolder.search", () => {
  it("follows typing, a trailing blank, clearing and typing again", async () => {
    const holder = new SearchHolder();
    const seen = recording(holder);

    await holder.search("p", repository);
    // `splice(0)` empties the list while returning it, so each later check sees only the states of
    // its own query.
    expect(seen.splice(0)).toEqual([new SearchResults([], true), new SearchResults(found, false)]);

    await holder.search("pd", repository);
    expect(seen.splice(0)).toEqual([new SearchResults(found, true), new SearchResults(found, false)]);

    // Returns before the query counter moves or a loading state is emitted, so the results for
    // "pd" stay.
    await holder.search("pd ", repository);
    expect(seen.splice(0)).toEqual([]);
    expect(holder.state).toEqual(new SearchResults(found, false));

    await holder.search("", repository);
    expect(seen.splice(0)).toEqual([new SearchIdle()]);
    expect(holder.lastResults).toEqual(found);

    // The results from before the clearing show while the next search runs.
    await holder.search("x", repository);
    // "x" finds nothing: replacing its single character costs 1 / 1 = 1, above the default
    // threshold of 0.3.
    expect(seen.splice(0)).toEqual([new SearchResults(found, true), new SearchResults([], false)]);
  });

  it.each([
    [" ", found], // a single blank is searched
    ["pd\t", []], // only a trailing blank is ignored, not other white space
  ])("searches the query %j", async (query, results) => {
    // " " has length 1, below the two characters the trailing-blank shortcut needs, so it reaches
    // the repository. "pd\t" gets there too, but one edit in three characters scores at least
    // 0.33, over the 0.3 threshold.
    const holder = new SearchHolder();
    await holder.search(query, repository);
    expect(holder.state).toEqual(new SearchResults(results, false));
  });

  it("emits one SearchIdle for repeated empty queries, after the first emit", async () => {
    const holder = new SearchHolder();
    const seen = recording(holder);
    await holder.search("", repository);
    await holder.search("", repository);
    // The first SearchIdle gets through although it equals the initial state; the second, equal to
    // the one just emitted, is dropped.
    expect(seen).toEqual([new SearchIdle()]);
  });

  it("fails into SearchFailed and keeps the last successful results", async () => {
    const holder = new SearchHolder();
    await holder.search("pdf", repository);
    const failing: SearchRepository = { searchActivities: () => Promise.reject(new Error("boom")) };
    const seen = recording(holder);
    await holder.search("pdf", failing);
    expect(seen).toEqual([new SearchResults(found, true), new SearchFailed()]);
    expect(holder.lastResults).toEqual(found);
  });

  it("fails into SearchFailed when showing the results fails", async () => {
    const holder = new SearchHolder();
    // Throws only for finished results, so the loading and failed states still pass. The throw
    // comes out of `emit` inside the holder's try block, before `lastResults` is assigned, which
    // is why that stays empty.
    holder.subscribe((s) => {
      if (s.kind === "results" && !s.loading) throw new Error("view failed");
    });
    await holder.search("pdf", repository);
    expect(holder.state).toEqual(new SearchFailed());
    expect(holder.lastResults).toEqual([]);
  });

  it("leaves the last query's answer on screen when an earlier search ends after it", async () => {
    const holder = new SearchHolder();
    // Submitting reports the text and, in the same tap, the empty query of the closing field.
    const running = holder.search("pdf", repository);
    // The first search is still waiting with ticket 1 when this call raises the counter to 2, so
    // its answer is discarded on arrival.
    const cleared = holder.search("", repository);
    await Promise.all([running, cleared]);
    expect(holder.state).toEqual(new SearchIdle());
  });

  it("ignores searches once closed", async () => {
    const holder = new SearchHolder();
    holder.close();
    await holder.search("pdf", repository);
    expect(holder.state).toEqual(new SearchIdle());
  });
});

describe("ActivitySearchRepository", () => {
  const search = (entries: Parameters<typeof entryOf>[0][], query: string) =>
    new ActivitySearchRepository(entries.map(entryOf)).searchActivities(query);
  const titles = async (p: Promise<readonly SearchResultItem[]>) => (await p).map((i) => i.activity.title);

  it.each([
    ["pdf", ["User Manual"]],
    ["PDF", ["User Manual"]],
    ["zento", ["User Manual"]],
    ["User Manual", []], // titles are not searched
    ["", []],
  ])("finds %j: %j", async (query, expected) => {
    expect(await titles(search([homeActivity(), manual, pageActivity()], query))).toEqual(expected);
  });

  it("returns activities sharing one entry text in route-entry order", async () => {
    const a = pageActivity({
      route: "/custompage_1000000004_dddddddddd",
      title: "A",
      keywords: ["zento", "care"],
    });
    const b = pageActivity({
      route: "/custompage_1000000005_eeeeeeeeee",
      title: "B",
      keywords: ["zento care"],
    });
    // Both keyword lists join to "zento care", so they share one map key and one match, which
    // yields its activities in entry order.
    expect(await titles(search([a, manual, b], "care"))).toEqual(["A", "B"]);
  });

  it("orders results by how well their keywords match", async () => {
    const later = pageActivity({ title: "Later", keywords: ["the", "zento"] });
    const first = pageActivity({
      route: "/custompage_1000000006_ffffffffff",
      title: "First",
      keywords: ["zento"],
    });
    // "zento" equals First's whole text and scores 0; in "the zento" it starts at 4, scoring 4 /
    // 100 = 0.04.
    expect(await titles(search([later, first], "zento"))).toEqual(["First", "Later"]);
  });

  it("returns an activity listed twice once", async () => {
    // The two are separate objects with equal values, so the duplicate check has to compare by
    // value.
    expect(await titles(search([manual, manualActivity()], "pdf"))).toEqual(["User Manual"]);
  });

  it("keeps two activities that differ only in their icon's flag", async () => {
    const flagged = new PdfReaderActivityConfig({
      ...manual,
      icon: new IconRef(manual.icon.codePoint, manual.icon.fontFamily, manual.icon.fontPackage, true),
    });
    expect(flagged.equals(manual)).toBe(false);
    // Three activities share one keyword text; only the last equals an earlier one and is dropped.
    expect(await titles(search([manual, flagged, manualActivity()], "pdf"))).toEqual([
      "User Manual",
      "User Manual",
    ]);
  });

  it("finds an entry whose keywords start or end with blanks", async () => {
    const padded = pageActivity({ title: "Padded", keywords: [" zento", "care "] });
    // The map key keeps its outer blanks while the matcher returns trimmed text, so this passes
    // only if the activity is looked up by index.
    expect(await titles(search([padded], "zento"))).toEqual(["Padded"]);
  });

  it("finds nothing when no activity has keywords", async () => {
    expect(await search([homeActivity(), pageActivity()], "a")).toEqual([]);
  });

  it("finds every entry holding a word of a query longer than 32 characters", async () => {
    const care = pageActivity({ title: "Care", keywords: ["battery", "care"] });
    const query = "tell me everything about battery and zento";
    // The query has 42 characters, so it is matched word by word; both hits score 0.5 and keep
    // their list order.
    expect(await titles(search([manual, care], query))).toEqual(["User Manual", "Care"]);
  });
});
