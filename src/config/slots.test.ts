/*
 * Exercises the slot container with the app's own slots, set up by createAppSlots, and with small
 * hand-made slots in a bare container. Tests build their own containers, so no computed value
 * carries over even though the slot objects are shared constants. An async slot starts its load on
 * the first read, so such tests read first, wait with settle, then read again.
 */
import { describe, expect, it } from "vitest";
import { StoreSettings } from "./records";
import {
  AsyncSlot,
  appLanguageRepositorySlot,
  createAppSlots,
  currentLanguageSlot,
  ecommerceSearchRepositoryProvider,
  headerShowsLanguageSelector,
  Slot,
  SlotContainer,
  selectedLanguageSlot,
  storeSettingsSlot,
  supportedLanguagesSlot,
} from "./slots";

/**
 * A zero-delay timer fires after the queued promise callbacks, so an already answered load has
 * stored its state by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("app slots", () => {
  it("hold no store settings, so headers show their title", () => {
    const slots = createAppSlots({});
    expect(slots.read(storeSettingsSlot)).toBeUndefined();
    // Without settings the function returns undefined, with settings false; not.toBe(true) accepts
    // both.
    expect(headerShowsLanguageSelector(slots.read(storeSettingsSlot))).not.toBe(true);
    expect(headerShowsLanguageSelector(new StoreSettings())).not.toBe(true);
  });

  it.each([
    ["currentLanguageSlot", currentLanguageSlot],
    ["supportedLanguagesSlot", supportedLanguagesSlot],
  ])("%s goes from loading to the unsupported error, again on each refresh", async (_name, slot) => {
    const slots = createAppSlots({});
    expect(slots.read(slot)).toEqual({ status: "loading" });
    await settle();
    const failed = slots.read(slot);
    expect(failed.status).toBe("error");
    expect(String((failed as { error: unknown }).error)).toContain("AppLanguageRepository is not supported");
    slots.refresh(slot);
    expect(slots.read(slot).status).toBe("loading");
    await settle();
    expect(slots.read(slot).status).toBe("error");
  });

  it("never selects a language", async () => {
    const slots = createAppSlots({});
    expect(slots.read(selectedLanguageSlot).state).toBeUndefined();
    await settle();
    expect(slots.read(selectedLanguageSlot).state).toBeUndefined();
  });

  it("fails to give an e-commerce search repository", () => {
    expect(() => createAppSlots({}).read(ecommerceSearchRepositoryProvider)).toThrow(
      "This is ecommerceSearchRepositoryProvider stub",
    );
  });

  it("keeps one repository while the store settings stay, and a child sees the same one", () => {
    const slots = createAppSlots({});
    const first = slots.read(appLanguageRepositorySlot);
    expect(slots.read(appLanguageRepositorySlot)).toBe(first);
    expect(slots.child().read(appLanguageRepositorySlot)).toBe(first);
    // The slot counts as replaced even though its configured value is undefined, so refresh
    // returns early and the watching repository slot is not recomputed.
    slots.refresh(storeSettingsSlot);
    expect(slots.read(appLanguageRepositorySlot)).toBe(first);
  });
});

describe("SlotContainer", () => {
  it("recomputes a watching slot when the watched one is refreshed and tells its listeners", () => {
    let n = 0;
    const source = new Slot("source", () => ++n);
    const double = new Slot("double", (ref) => ref.watch(source) * 2);
    const slots = new SlotContainer();
    // This read computes source (n = 1) and registers double as its dependent, giving 1 * 2.
    expect(slots.read(double)).toBe(2);
    const seen: number[] = [];
    slots.subscribe(double, () => seen.push(slots.read(double)));
    // The child replaces nothing, so the refresh reaches the parent's cell: n becomes 2, double is
    // recomputed to 4, and only then do its listeners run.
    slots.child().refresh(source);
    expect(slots.read(double)).toBe(4);
    expect(seen).toEqual([4]);
  });

  it("drops an async answer that a refresh has overtaken", async () => {
    const answers: ((v: string) => void)[] = [];
    const slot = new AsyncSlot<string>("later", () => new Promise((r) => answers.push(r)));
    const slots = new SlotContainer();
    slots.read(slot);
    slots.refresh(slot);
    // Both loads are pending here; this answer belongs to generation 1 while the cell is at 2, so
    // it is ignored.
    answers[0]("stale");
    answers[1]("fresh");
    await settle();
    expect(slots.read(slot)).toEqual({ status: "data", value: "fresh" });
  });

  it("keeps a replaced slot's value", () => {
    const value = new StoreSettings();
    const slots = createAppSlots({ storeSettings: value });
    slots.refresh(storeSettingsSlot);
    expect(slots.read(storeSettingsSlot)).toBe(value);
  });
});
