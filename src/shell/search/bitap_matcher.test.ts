import { describe, expect, it } from "vitest";
import { patternPieces, searchEntries } from "./bitap_matcher";

const MANUAL = "pdf pdf ZENTO";
const GUIDE = "Solvane quick start guide";
const ENTRIES = [MANUAL, GUIDE];

function scoreOf(entry: string, query: string): number | undefined {
  return searchEntries(ENTRIES, query).find((r) => r.text === entry)?.score;
}

describe("searchEntries", () => {
  it.each([
    // query, expected score against "pdf pdf ZENTO"
    ["pdf", 0],
    ["PDF", 0],
    ["p", 0],
    ["pdf pdf zento", 0],
    ["zento", 0.08], // exact, 8 places from the start
    ["zemto", 0.28], // one edit in five, 8 places from the start
    ["pd f", 0.25], // one edit (the blank) in four, at the start
    [" ", 0.03], // the first blank, 3 places from the start
  ])("%j matches the manual's keywords with score %d", (query, score) => {
    expect(scoreOf(MANUAL, query)).toBeCloseTo(score, 6);
  });

  it.each([
    "zxmto", // two edits in five is over the threshold
    "pdg", // one edit in three is over the threshold
    "x",
    "User Manual",
    "zento pdf", // the words in another order
  ])("%j does not match the manual's keywords", (query) => {
    expect(scoreOf(MANUAL, query)).toBeUndefined();
  });

  it("scores the second entry by its own text", () => {
    expect(scoreOf(GUIDE, "solvane")).toBe(0);
    expect(scoreOf(GUIDE, "start")).toBeCloseTo(0.14, 6);
    expect(scoreOf(GUIDE, "pdf")).toBeUndefined();
  });

  // A score is the share of the pattern that had to be edited plus the match's distance from the start
  // in hundredths; 0.3 is the last score that still matches.
  describe("scores at the threshold", () => {
    it.each([
      ["the exact word 30 places in", `${"x".repeat(30)}zento`, "zento", 0.3],
      ["one deletion in four, 5 places in", "abcd zento", "zeto", 0.3],
      ["three substitutions in ten, at the start", "abcxexgxij", "abcdefghij", 0.3],
    ])("%s scores 0.3 and matches", (_name, entry, query, score) => {
      expect(searchEntries([entry], query)).toEqual([{ text: entry, index: 0, score }]);
    });

    it.each([
      ["the exact word 31 places in", `${"x".repeat(31)}zento`, "zento"],
      ["one deletion in four, 6 places in", "abcde zento", "zeto"],
      ["four substitutions in ten, at the start", "abcxexgxix", "abcdefghij"],
    ])("%s scores just over 0.3 and does not match", (_name, entry, query) => {
      expect(searchEntries([entry], query)).toEqual([]);
    });
  });

  describe("one edit of the pattern", () => {
    // Against "zento" at the start: one edit costs 1 / the pattern's length.
    it.each([
      ["insertion at the start", "xzento", 1 / 6],
      ["insertion in the middle", "zexnto", 1 / 6],
      ["insertion at the end", "zentox", 1 / 6],
      ["its own first letter again", "zzento", 1 / 6],
      ["its own middle letter again", "zennto", 1 / 6],
      ["its own last letter again", "zentoo", 1 / 6],
      ["deletion at the start (the rest occurs one place in)", "ento", 0.01],
      ["deletion in the middle", "zeto", 1 / 4],
      ["deletion at the end (the rest occurs at the start)", "zent", 0],
      ["substitution at the start", "xento", 1 / 5],
      ["substitution in the middle", "zexto", 1 / 5],
      ["substitution at the end", "zentx", 1 / 5],
    ])("%s (%j) scores %d", (_name, query, score) => {
      const [result] = searchEntries(["zento"], query);
      expect(result.score).toBeCloseTo(score, 10);
    });

    // Against "abc zento", where the word starts 4 places in: the distance adds 0.04.
    it.each([
      ["insertion in the middle", "zxento", 1 / 6 + 0.04],
      ["its own last letter again", "zentoo", 1 / 6 + 0.04],
      // The blank before the word stands in for the doubled letter: one substitution, 3 places in.
      ["its own first letter again", "zzento", 1 / 6 + 0.03],
      ["deletion in the middle", "zeto", 1 / 4 + 0.04],
      ["substitution in the middle", "zexto", 1 / 5 + 0.04],
      ["substitution at the end", "zentx", 1 / 5 + 0.04],
    ])("%s (%j) 4 places in scores %d", (_name, query, score) => {
      const [result] = searchEntries(["abc zento"], query);
      expect(result.score).toBeCloseTo(score, 10);
    });
  });

  it("lists results best first, entries with equal scores in list order", () => {
    const entries = ["a zento", "zento", "b zento", "zento"];
    expect(searchEntries(entries, "zento").map((r) => r.index)).toEqual([1, 3, 0, 2]);
  });

  it("compares entries trimmed and names the trimmed text", () => {
    const [result] = searchEntries(["  zento  "], "ZENTO");
    expect(result).toEqual({ text: "zento", index: 0, score: 0 });
  });

  it("answers an empty pattern or an empty list with no results", () => {
    expect(searchEntries(ENTRIES, "")).toEqual([]);
    expect(searchEntries([], "pdf")).toEqual([]);
  });

  it("does not let one search's pattern leak into the next", () => {
    expect(searchEntries([MANUAL], "zxmto")).toEqual([]);
    expect(searchEntries([MANUAL], "qqqqq")).toEqual([]);
    expect(searchEntries([MANUAL], "zemto")).toHaveLength(1);
  });

  describe("patterns longer than 32 characters", () => {
    const longWithPiece = "qqqq wwww eeee rrrr tttt yyyy uuuu zento";
    const leadingBlanks = "          qqq wwww eeee rrrr tttt yyyy j";

    it("match an entry by any piece that occurs in it literally", () => {
      expect(longWithPiece).toHaveLength(40);
      expect(searchEntries(ENTRIES, longWithPiece)).toEqual([{ text: MANUAL, index: 0, score: 0.5 }]);
    });

    it("with leading or trailing blanks do not match every entry", () => {
      expect(leadingBlanks).toHaveLength(40);
      expect(searchEntries(ENTRIES, leadingBlanks)).toEqual([]);
      expect(searchEntries(ENTRIES, `${longWithPiece.replace("zento", "zzzzz")}       `)).toEqual([]);
    });

    it("treat regular-expression characters as plain text", () => {
      const query = "(unclosed [bracket .* zento+ and more words here";
      expect(searchEntries(["zento+ pdf", "zento"], query).map((r) => r.text)).toEqual(["zento+ pdf"]);
    });

    it("of blanks only match as a blank pattern would", () => {
      expect(searchEntries(ENTRIES, " ".repeat(40))).toEqual([]);
      expect(searchEntries([`a${" ".repeat(40)}b`], " ".repeat(40))).toHaveLength(1);
    });

    it("split at runs of blanks, dropping empty pieces", () => {
      expect(patternPieces("  ab   cd e  ")).toEqual(["ab", "cd", "e"]);
    });
  });

  it("matches a pattern of exactly 32 characters by Bitap", () => {
    const entry = "abcdefghijklmnopqrstuvwxyz012345";
    const query = "abcdefghijklmnopqrstuvwxyz01234x";
    expect(searchEntries([entry], query)[0].score).toBeCloseTo(1 / 32, 6);
  });
});
