/*
 * Checks value comparison and the hashes that must agree with it. Tables of pairs go through
 * valueEquals in both directions, and the equal pairs must also hash alike. Plain has neither
 * equals() nor hashCode(), so it is compared by identity, while IconRef brings its own.
 */
import { describe, expect, it } from "vitest";
import { combineHashes, hashOf, valueEquals } from "./equality";
import { IconRef } from "./records";

class Plain {
  constructor(readonly n: number) {}
}

const shared = new Plain(1);
/**
 * Makes a new record per call, so two equal icons cannot pass by identity.
 */
const icon = (iconFlag = false) => new IconRef(0xf1c1, "FontAwesome5_Solid", "fa", iconFlag);

describe("valueEquals", () => {
  it.each<[string, unknown, unknown]>([
    ["equal numbers and texts", [1, "a", true, null, undefined], [1, "a", true, null, undefined]],
    ["empty lists", [], []],
    ["nested lists", [[1, [2, 3]], []], [[1, [2, 3]], []]],
    ["objects with the keys in another order", { a: 1, b: [2] }, { b: [2], a: 1 }],
    ["nested objects", { a: { b: { c: [1] } } }, { a: { b: { c: [1] } } }],
    ["records by their own equality", icon(), icon()],
    ["records inside lists and objects", { icons: [icon(), icon(true)] }, { icons: [icon(), icon(true)] }],
    ["one object without equality", shared, shared],
  ])("%s are equal", (_name, a, b) => {
    expect(valueEquals(a, b)).toBe(true);
    // The first argument picks the branch, so swapping can take another path: [1] against { 0: 1 }
    // enters the array branch, the reverse falls through to the final false.
    expect(valueEquals(b, a)).toBe(true);
    expect(hashOf(a)).toBe(hashOf(b));
  });

  it.each<[string, unknown, unknown]>([
    ["a list and a longer one", [1], [1, 2]],
    ["an empty list and a list", [], [undefined]],
    ["lists differing in the last place", [1, 2, 3], [1, 2, 4]],
    ["an object and one with a key more", { a: 1 }, { a: 1, b: 2 }],
    ["objects with different keys of equal values", { a: undefined }, { b: undefined }],
    ["nested lists differing deep down", [[1, [2, 3]]], [[1, [2, 4]]]],
    ["nested objects differing deep down", { a: { b: { c: [1] } } }, { a: { b: { c: [1, 1] } } }],
    ["records differing only in one flag", icon(false), icon(true)],
    ["lists of records differing in one flag", [icon(), icon()], [icon(), icon(true)]],
    ["two objects without equality with the same contents", new Plain(1), new Plain(1)],
    ["a record and an object with its fields", icon(), { ...icon() }],
    ["a list and an object with its indexes", [1], { 0: 1 }],
    ["null and an empty object", null, {}],
    ["null and undefined", null, undefined],
    ["a number and its text", 1, "1"],
  ])("%s are not equal", (_name, a, b) => {
    // Hashes are left out here, since unequal values may share one: null and undefined both hash
    // to 0.
    expect(valueEquals(a, b)).toBe(false);
    expect(valueEquals(b, a)).toBe(false);
  });
});

describe("hashOf", () => {
  it("uses a record's own hash", () => {
    expect(hashOf(icon())).toBe(icon().hashCode());
  });

  it.each<[string, unknown, unknown]>([
    ["lists in another order", [1, 2], [2, 1]],
    ["a list and a longer one", [1], [1, 0]],
    ["records differing in one flag", icon(false), icon(true)],
    ["true and false", true, false],
    ["two texts", "pdf", "zento"],
  ])("tells apart %s", (_name, a, b) => {
    // Order counts because the running value is multiplied by 31 before each part is added: [1, 2]
    // gives 16370, [2, 1] gives 16400.
    expect(hashOf(a)).not.toBe(hashOf(b));
  });

  it("gives an object without equality the same hash each time", () => {
    const a = new Plain(1);
    expect(hashOf(a)).toBe(hashOf(a));
    // Identity hashes come from a running counter, so equal contents do not matter.
    expect(hashOf(a)).not.toBe(hashOf(new Plain(1)));
  });
});

describe("combineHashes", () => {
  it("depends on the order and the number of its parts and stays a 32-bit integer", () => {
    expect(combineHashes([1, 2])).not.toBe(combineHashes([2, 1]));
    expect(combineHashes([1])).not.toBe(combineHashes([1, 0]));
    // An empty list keeps the seed 17, while a single 0 gives 17 * 31 = 527.
    expect(combineHashes([])).not.toBe(combineHashes([0]));
    // The first part already overflows: 527 + 0x7fffffff is 2147484174, which wraps to
    // -2147483122.
    const big = combineHashes([0x7fffffff, 0x7fffffff, 0x7fffffff]);
    expect(Number.isInteger(big) && big === (big | 0)).toBe(true);
  });
});
