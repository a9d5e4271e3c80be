import { beforeEach, describe, expect, it } from "vitest";
import { clearPageStorageForTests, localStorageOf, StorageArea } from "./page_storage";

// A page's storage area holds 5,000,000 characters, keys and values together (see the README).
const QUOTA = 5_000_000;

describe("a page's storage area, kept by the web view", () => {
  beforeEach(() => clearPageStorageForTests());

  it("takes an item that fills it exactly, and not one character more", () => {
    const area = new StorageArea();
    expect(area.set("k", "v".repeat(QUOTA - 1))).toBe(true);
    expect(area.set("x", "")).toBe(false);
    expect(area.set("k", "v".repeat(QUOTA))).toBe(false);
    // A refused item leaves the area as it was.
    expect(Object.keys(area.snapshot())).toEqual(["k"]);
    expect(area.snapshot().k).toHaveLength(QUOTA - 1);
    // Replacing the item with one of the same size still fits.
    expect(area.set("k", "w".repeat(QUOTA - 1))).toBe(true);
  });

  it.each([
    ["removed", (a: StorageArea) => a.remove("a")],
    ["cleared", (a: StorageArea) => a.clear()],
    ["replaced by an empty value", (a: StorageArea) => a.set("a", "")],
  ])("gives back the room of an item %s, cycle after cycle", (_name, free) => {
    const area = new StorageArea();
    for (let cycle = 0; cycle < 5; cycle++) {
      expect(area.set("a", "x".repeat(QUOTA - 1))).toBe(true);
      expect(area.set("b", "y")).toBe(false);
      free(area);
      expect(area.set("b", "y")).toBe(true);
      area.remove("b");
    }
    // Removing what is not there frees nothing that was not taken.
    area.clear();
    area.remove("never");
    expect(area.set("a", "x".repeat(QUOTA - 1))).toBe(true);
    expect(area.set("c", "")).toBe(false);
  });

  it("keeps one local area per site for the run", () => {
    localStorageOf("https://a.example").set("k", "a");
    localStorageOf("https://b.example").set("k", "b");
    expect(localStorageOf("https://a.example").snapshot()).toEqual({ k: "a" });
    expect(localStorageOf("https://b.example").snapshot()).toEqual({ k: "b" });
  });
});
