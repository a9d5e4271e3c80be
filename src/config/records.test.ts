/*
 * Checks the value behaviour of the activity records: which fields count in equals and hashCode,
 * which are compared by content or by identity, and which are ignored. The helpers common, page
 * and pdf build a new record from default fields plus overrides, so the tests compare distinct
 * objects rather than one object with itself. Two further groups cover copyPdfReaderConfig, which
 * is judged through the same equality, and the set-once StoreListingHolder, whose shared instance
 * is reset before and after its test.
 */
import { describe, expect, it } from "vitest";
import { customPageActivityTheme } from "./generated_themes";
import {
  AboutActivityConfig,
  AppBarAction,
  type CommonActivityInit,
  CustomPageActivityConfig,
  copyPdfReaderConfig,
  IconRef,
  NativeNetworkList,
  PdfDocumentEntry,
  PdfDocumentSource,
  PdfReaderActivityConfig,
  resetStoreListingForTests,
  StoreListingHolder,
  StoreListingSettings,
} from "./records";
import { DashboardActivityConfig, DashboardLayout, DashboardLink } from "./route_entries";
import { ColorScheme } from "./theme";

/**
 * Overrides are spread last and win. The default icon and arrays are new on each call, so an
 * equals that compared them by reference would fail the first test.
 */
const common = (over: Partial<CommonActivityInit> = {}): CommonActivityInit => ({
  route: "/custompage_1675834149_ab45dc2d8a",
  icon: new IconRef(0xf1c9, "FontAwesome5"),
  title: "Specifications",
  searchType: "none",
  description: "Information about Solvane",
  keywords: ["a", "b"],
  navigationType: "backButton",
  bannerEnabled: true,
  interstitialEnabled: true,
  bannerNetworks: ["facebookBanner"],
  interstitialNetworks: ["facebookInterstitial"],
  ...over,
});

const page = (over: Partial<CommonActivityInit> & { pageAssetPath?: string } = {}) =>
  new CustomPageActivityConfig({ pageAssetPath: "downloaded_assets/x/index.html", ...common(over), ...over });

/** The custom-page theme with one colour of its scheme changed. */
function recolouredTheme() {
  // Spreading the scheme keeps its other colours, so a comparison has to descend from record to
  // theme to scheme to notice the changed error colour.
  const theme = customPageActivityTheme();
  return theme.copyWith({ colorScheme: new ColorScheme({ ...theme.colorScheme, error: 0xff000001 }) });
}

/**
 * Shared by all pdf() records on purpose: documents are compared by identity, so a source built
 * per call would make otherwise equal records unequal.
 */
const docs = new PdfDocumentSource([new PdfDocumentEntry("downloaded_assets/p/file.pdf", "ZENTO.pdf")]);
const pdf = (over: Partial<CommonActivityInit> = {}) =>
  new PdfReaderActivityConfig({ ...common(over), documents: docs });

describe("activity record equality", () => {
  it("equal fields make equal records with equal hashes", () => {
    expect(page().equals(page())).toBe(true);
    expect(page().hashCode()).toBe(page().hashCode());
  });

  // Each row changes one field and leaves the rest at their defaults, so an equals that skipped
  // that field would fail exactly its row.
  it.each<[string, Partial<CommonActivityInit> & { pageAssetPath?: string }]>([
    ["page asset path", { pageAssetPath: "downloaded_assets/x/other.html" }],
    ["title", { title: "Feature" }],
    ["keywords", { keywords: ["a"] }],
    ["icon", { icon: new IconRef(0xf1c1, "FontAwesome5") }],
    ["navigation type", { navigationType: "drawer" }],
    ["banner switch", { bannerEnabled: false }],
    ["reserved text", { reservedText: "x" }],
  ])("one different field (%s) makes them unequal", (_name, over) => {
    expect(page().equals(page(over))).toBe(false);
  });

  it.each<[string, Partial<CommonActivityInit>, Partial<CommonActivityInit>]>([
    ["a keyword list and a longer one", { keywords: ["a"] }, { keywords: ["a", "b"] }],
    ["no keywords and one", { keywords: [] }, { keywords: [""] }],
    ["network lists of different lengths", { bannerNetworks: [] }, { bannerNetworks: ["facebookBanner"] }],
    [
      "icons differing only in their flag",
      { icon: new IconRef(0xf1c9, "FontAwesome5") },
      { icon: new IconRef(0xf1c9, "FontAwesome5", undefined, true) },
    ],
    [
      "themes differing in one nested colour",
      { theme: customPageActivityTheme() },
      { theme: recolouredTheme() },
    ],
  ])("records with %s are unequal, whichever is asked", (_name, a, b) => {
    // Asking both sides catches a comparison that walks only its own list: ["a"] finds its one
    // element in ["a", "b"] and would wrongly report a match, while the reverse would not.
    expect(page(a).equals(page(b))).toBe(false);
    expect(page(b).equals(page(a))).toBe(false);
  });

  it("compares nested records by value: separately built equal icons and themes", () => {
    const a = page({ icon: new IconRef(0xf1c9, "FontAwesome5"), theme: customPageActivityTheme() });
    const b = page({ icon: new IconRef(0xf1c9, "FontAwesome5"), theme: customPageActivityTheme() });
    // Guards the test itself: if the theme function returned a shared instance, the equality below
    // could pass by reference and prove nothing about values.
    expect(a.theme).not.toBe(b.theme);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it("an icon's flag takes part in the icon's own equality and hash", () => {
    const plain = new IconRef(0xf1c9, "FontAwesome5");
    const flagged = new IconRef(0xf1c9, "FontAwesome5", undefined, true);
    expect(plain.equals(flagged)).toBe(false);
    expect(flagged.equals(plain)).toBe(false);
    // Stricter than the usual hash contract, which lets unequal objects collide; it shows that the
    // flag feeds the hash.
    expect(plain.hashCode()).not.toBe(flagged.hashCode());
    // An explicit false equals an omitted flag, so the flag's default must behave as false.
    expect(plain.equals(new IconRef(0xf1c9, "FontAwesome5", undefined, false))).toBe(true);
  });

  // Both records share the same common fields, so only their kind and own fields can tell them
  // apart, and neither side may accept the other.
  it("records of different kinds with the same common fields are never equal", () => {
    expect(pdf().equals(page())).toBe(false);
    expect(page().equals(pdf())).toBe(false);
  });

  it("fields compared by identity differ when only their contents are equal", () => {
    // Same path and file name as docs but another instance, which is enough to make the records
    // unequal.
    const other = new PdfDocumentSource([new PdfDocumentEntry("downloaded_assets/p/file.pdf", "ZENTO.pdf")]);
    expect(pdf().equals(new PdfReaderActivityConfig({ ...common(), documents: other }))).toBe(false);
    const nets = new NativeNetworkList(["facebookNative"]);
    expect(
      page({ nativeNetworks: nets }).equals(
        page({ nativeNetworks: new NativeNetworkList(["facebookNative"]) }),
      ),
    ).toBe(false);
    expect(page({ nativeNetworks: nets }).equals(page({ nativeNetworks: nets }))).toBe(true);
    const action = new AppBarAction(null, null);
    // The two action arrays are distinct but hold the same object, so the list is compared element
    // by element and each element by identity. The next line swaps in a new action with the same
    // contents and must fail to match.
    expect(page({ actions: [action] }).equals(page({ actions: [action] }))).toBe(true);
    expect(page({ actions: [action] }).equals(page({ actions: [new AppBarAction(null, null)] }))).toBe(false);
  });

  it("ignores the About page's developer page and the dashboard's resolved items", () => {
    const about = (url: string) =>
      new AboutActivityConfig({ ...common({ route: "/about" }), subtitle: "", developerPageUrl: url });
    expect(about("https://a.example/hub/1/").equals(about("https://b.example/hub/2/"))).toBe(true);

    // Links and layout are created once and shared by both dashboards, so the only difference left
    // is the one under test.
    const links = [new DashboardLink("/a", "k")];
    const layout = new DashboardLayout([], "horizontal", "center");
    const dash = () => new DashboardActivityConfig({ ...common(), header: layout, links });
    const a = dash();
    const b = dash();
    // Assigned after construction on one record only. If it counted, a record's hash would change
    // during its life and it could get lost in a hash-based collection.
    a.resolvedItems = [];
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it("the About record answers actions with its own list", () => {
    const own = [new AppBarAction(null, null)];
    const about = new AboutActivityConfig({
      ...common({ route: "/about" }),
      actions: [],
      aboutActions: own,
      subtitle: "",
      developerPageUrl: "",
    });
    // Identity is checked, so the getter has to return the given list itself and not a copy or the
    // empty common list.
    expect(about.actions).toBe(own);
  });

  it("an About record built without its own action list has none, even when the common list has some", () => {
    // Leaving out aboutActions must give an empty list, without falling back to the common actions
    // passed here.
    const about = new AboutActivityConfig({
      ...common({ route: "/about" }),
      actions: [new AppBarAction(null, null)],
      subtitle: "",
      developerPageUrl: "",
    });
    expect(about.actions).toEqual([]);
    expect(about.aboutActions).toEqual([]);
  });

  it.each([
    [page(), "web_view_activity", "Web view page", "CustomPageActivityConfig"],
    [pdf(), "pdf_reader_activity", "Pdf reader page", "PdfReaderActivityConfig"],
  ])("names its kind with literal texts", (record, typeId, pageName, kindText) => {
    // The expected texts are spelled out instead of read from the class, so a renamed class does
    // not silently change them.
    expect([record.activityTypeId, record.pageName, record.activityKindText]).toEqual([
      typeId,
      pageName,
      kindText,
    ]);
  });
});

describe("copyPdfReaderConfig", () => {
  it("without overrides equals the source and shares its documents", () => {
    const source = pdf();
    const copy = copyPdfReaderConfig(source);
    expect(copy).not.toBe(source);
    expect(copy.equals(source)).toBe(true);
    // Sharing the instance is also what makes the equality above possible, since a cloned source
    // would differ by identity.
    expect(copy.documents).toBe(source.documents);
  });

  it("changes only the navigation type when that is given", () => {
    const source = pdf({ navigationType: "null" });
    const copy = copyPdfReaderConfig(source, { navigationType: "backButton" });
    expect(copy.navigationType).toBe("backButton");
    // Going from "null" to "backButton" and back must equal the source again, which shows that no
    // other field changed on the way. Here "null" is a text, not a missing value.
    expect(copyPdfReaderConfig(copy, { navigationType: "null" }).equals(source)).toBe(true);
  });

  it.each<[string, Parameters<typeof copyPdfReaderConfig>[1], keyof PdfReaderActivityConfig, unknown]>([
    ["empty actions", { actions: [] }, "actions", []],
    ["empty navigation type", { navigationType: "" }, "navigationType", ""],
  ])("applies a falsy override (%s)", (_name, overrides, field, expected) => {
    // The source starts with one action and "backButton", so an override dropped by a truthiness
    // or length check would leave a non-empty value and fail.
    const source = pdf({ actions: [new AppBarAction(null, null)] });
    expect(copyPdfReaderConfig(source, overrides)[field]).toEqual(expected);
  });
});

describe("StoreListingHolder", () => {
  it("is set once; a second set fails and keeps the first value; reading unset fails", () => {
    // The instance is shared across the process, so the unset state has to be restored before the
    // first read can be expected to throw.
    resetStoreListingForTests();
    const holder = StoreListingHolder.instance;
    expect(() => holder.storeListing).toThrow();
    const first = new StoreListingSettings(false, false, 0, 0, "com.kobrell.solvaneguide", "");
    holder.setStoreListing({ storeListing: first });
    // All but one of the second record's fields visibly differ in kind or value from the first,
    // and the identity check after it shows that the rejected call left the stored record in
    // place.
    expect(() =>
      holder.setStoreListing({ storeListing: new StoreListingSettings(true, true, 1, 1, "x", "y") }),
    ).toThrow();
    expect(holder.storeListing).toBe(first);
    resetStoreListingForTests();
  });
});
