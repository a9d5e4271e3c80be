import { describe, expect, it } from "vitest";
import { PIECE_MATCH_SCORE, patternPieces, searchEntries } from "./bitap_matcher";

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
      expect(searchEntries(ENTRIES, longWithPiece)).toEqual([
        { text: MANUAL, index: 0, score: PIECE_MATCH_SCORE },
      ]);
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
