/*
 * Pins the generated configuration to values written out here and checks it against the files it
 * names. The expected rows stand in route-entry order, so a row's index finds its entry; the
 * activity, its drawer item and its dashboard tile must then be one shared object. Dashboard links
 * are resolved through the built configuration. The last suites read the public folder from disk:
 * paths named by the records must be in the asset manifest, and the HTML pages and the manual PDF
 * are searched for the content and links they must carry.
 */
import { readFileSync } from "node:fs";
import { dirname, posix, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { listAssetFiles } from "../../build/asset_manifest_plugin";
import { createBrowserAssets } from "../platform/assets";
import { DrawerDivider, DrawerItem } from "./drawer";
import {
  aboutActivity,
  buildAppConfig,
  dashboardActivity,
  drawer,
  faqsActivity,
  featureActivity,
  reviewProductActivity,
  routeEntries,
  specificationsActivity,
  userManualActivity,
} from "./generated";
import {
  appTheme,
  customPageActivityTheme,
  dashboardActivityTheme,
  pdfReaderActivityTheme,
} from "./generated_themes";
import {
  AboutActivityConfig,
  type ActivityConfig,
  CustomPageActivityConfig,
  PdfReaderActivityConfig,
} from "./records";
import {
  DashboardActivityConfig,
  DashboardLink,
  DashboardTileStyle,
  NativeAdCardStyle,
  type RouteEntry,
  resolveDashboardLink,
} from "./route_entries";

/**
 * One expected activity. The record is given as a function, so it is fetched when the test runs;
 * kind is the class itself, for the instanceof check. An undefined theme means the activity must
 * have none.
 */
type Row = {
  name: string;
  activity: () => ActivityConfig;
  kind:
    | typeof CustomPageActivityConfig
    | typeof PdfReaderActivityConfig
    | typeof DashboardActivityConfig
    | typeof AboutActivityConfig;
  route: string;
  title: string;
  icon: [number, string];
  search: string;
  nav: string;
  theme: unknown;
  banner: boolean;
  interstitial: boolean;
  keywords: string[];
};

/**
 * One theme to compare all custom pages with. The comparison goes through equals(), since each
 * page builds a theme object of its own.
 */
const CUSTOM = customPageActivityTheme();
/**
 * The order must match routeEntries(), because the tests look an entry up by its row's index.
 * Dashboard at 5 and About at 6 are also counted on further down.
 */
const ROWS: Row[] = [
  {
    name: "Specifications",
    activity: specificationsActivity,
    kind: CustomPageActivityConfig,
    route: "/custompage_1675834149_ab45dc2d8a",
    title: "Specifications",
    icon: [61897, "FontAwesome5"],
    search: "none",
    nav: "backButton",
    theme: CUSTOM,
    banner: true,
    interstitial: true,
    keywords: [],
  },
  {
    name: "Feature",
    activity: featureActivity,
    kind: CustomPageActivityConfig,
    route: "/custompage_1707563960_3ec9a88fd5",
    title: "Feature",
    icon: [61897, "FontAwesome5"],
    search: "none",
    nav: "backButton",
    theme: CUSTOM,
    banner: true,
    interstitial: true,
    keywords: [],
  },
  {
    name: "User Manual",
    activity: userManualActivity,
    kind: PdfReaderActivityConfig,
    route: "/pdfreader_1695312157_9f3497418b",
    title: "User Manual",
    icon: [61889, "FontAwesome5"],
    search: "none",
    nav: "backButton",
    theme: pdfReaderActivityTheme(),
    banner: true,
    interstitial: true,
    keywords: ["pdf", "pdf", "ZENTO"],
  },
  {
    name: "Review Product",
    activity: reviewProductActivity,
    kind: CustomPageActivityConfig,
    route: "/custompage_1707564011_83df3d3b58",
    title: "Review Product",
    icon: [61897, "FontAwesome5"],
    search: "none",
    nav: "backButton",
    theme: CUSTOM,
    banner: true,
    interstitial: true,
    keywords: [],
  },
  {
    name: "FAQS",
    activity: faqsActivity,
    kind: CustomPageActivityConfig,
    route: "/custompage_1707564034_4fc979db6c",
    title: "FAQS",
    icon: [61897, "FontAwesome5"],
    search: "none",
    nav: "backButton",
    theme: CUSTOM,
    banner: true,
    interstitial: true,
    keywords: [],
  },
  {
    name: "Dashboard",
    activity: dashboardActivity,
    kind: DashboardActivityConfig,
    route: "/dashboard_1613743156_527ef4f810",
    title: "Solvane App Guide",
    icon: [61450, "FontAwesome5_Solid"],
    search: "activityTags",
    nav: "backButton",
    theme: dashboardActivityTheme(),
    banner: true,
    interstitial: false,
    keywords: [],
  },
  {
    name: "About",
    activity: aboutActivity,
    kind: AboutActivityConfig,
    route: "/about",
    title: "About",
    icon: [61737, "FontAwesome5_Solid"],
    search: "none",
    nav: "null",
    theme: undefined,
    banner: false,
    interstitial: false,
    keywords: [],
  },
];

/**
 * Resolved from this folder, so the directory the tests are started in does not matter.
 */
const PUBLIC = resolve(__dirname, "../../public");
const DASHBOARD_ROUTE = "/dashboard_1613743156_527ef4f810";
const ERROR_PAGE_ASSET = "assets/framix_sys_varnix_error_page.html";
const USER_MANUAL_PDF_ASSET = "downloaded_assets/pdfreader_1695312157_9f3497418b/file_1708054812164.pdf";

/**
 * Gives undefined both when the entry has no style under the dashboard's route and when the style
 * is of another kind, so it can be asked of every entry, Dashboard and About included.
 */
function tileOf(entry: RouteEntry): DashboardTileStyle | undefined {
  const item = entry.styleFor(DASHBOARD_ROUTE);
  return item instanceof DashboardTileStyle ? item : undefined;
}

describe("generated activities", () => {
  it.each(ROWS.map((r, i) => [r.name, i, r] as const))("%s", (_name, index, row) => {
    const a = row.activity();
    expect(a).toBeInstanceOf(row.kind);
    expect(a.route).toBe(row.route);
    expect(a.title).toBe(row.title);
    // The appended false is the icon flag, which is the same for all rows and so has no column.
    expect([a.icon.codePoint, a.icon.fontFamily, a.icon.iconFlag]).toEqual([...row.icon, false]);
    expect(a.searchType).toBe(row.search);
    expect(a.navigationType).toBe(row.nav);
    // Order and repeats count: the manual's list holds "pdf" twice.
    expect(a.keywords).toEqual(row.keywords);
    expect([a.bannerEnabled, a.interstitialEnabled]).toEqual([row.banner, row.interstitial]);
    // A missing theme cannot slip through the else branch: the optional call would give undefined,
    // which is not true.
    if (row.theme === undefined) expect(a.theme).toBeUndefined();
    else expect(a.theme?.equals(row.theme)).toBe(true);
    expect(a.actions).toEqual([]);
    // These values are shared by all activities. The third is the text "null", not the null value,
    // as is About's navigation type.
    expect([a.reservedFlag1, a.reservedFlag2, a.reservedText, a.reservedFlag3]).toEqual([
      true,
      false,
      "null",
      true,
    ]);

    // One record per activity: the route entry, the drawer item and the tile hold the same object.
    const entry = routeEntries()[index];
    expect(entry.activity).toBe(a);
    // A second call must return the very same record; a builder that made a fresh one would break
    // the sharing checked around it.
    expect(row.activity()).toBe(a);
    // The class test comes first because a divider has no activity to read a route from.
    const drawerItem = drawer().items.find((i) => i instanceof DrawerItem && i.activity.route === row.route);
    const tile = tileOf(entry);
    if (row.name === "Dashboard" || row.name === "About") {
      expect(tile).toBeUndefined();
    } else {
      expect(tile?.activity).toBe(a);
      expect(tile?.title).toBe(row.title);
    }
    // When no item was found, the cast hides the undefined and reading its activity throws, so the
    // test still fails.
    if (row.name === "About") expect(drawerItem).toBeUndefined();
    else expect((drawerItem as DrawerItem).activity).toBe(a);
  });

  it("gives custom pages their own equal themes and their index page in their asset folder", () => {
    const pages = [specificationsActivity(), featureActivity(), reviewProductActivity(), faqsActivity()];
    // A Set tells objects apart by identity, so size 4 proves four separate theme objects; the
    // loop then shows that they are equal in value.
    expect(new Set(pages.map((p) => p.theme)).size).toBe(4);
    for (const p of pages) {
      expect(p.theme?.equals(CUSTOM)).toBe(true);
      // The route brings its own leading slash, so no separator is written:
      // "/custompage_1675834149_ab45dc2d8a" gives
      // "downloaded_assets/custompage_1675834149_ab45dc2d8a/index.html".
      expect(p.pageAssetPath).toBe(`downloaded_assets${p.route}/index.html`);
    }
  });

  it("shares the native-ad card styles' dashboard record and builds the dashboard's own fields", () => {
    const entries = routeEntries();
    expect(entries).toHaveLength(7);
    const dash = entries[5];
    expect(dash.activity).toBe(dashboardActivity());
    const cards = [...dash.styles.values()];
    expect(cards).toHaveLength(2);
    for (const c of cards) expect((c as NativeAdCardStyle).activity).toBe(dashboardActivity());
    // Both cards share the dashboard record, so the key is what tells them apart.
    expect((cards[0] as NativeAdCardStyle).key).not.toBe((cards[1] as NativeAdCardStyle).key);
    const d = dashboardActivity();
    // The resolved items pass either unset or as an array, since this record is shared by the
    // whole file and its state may depend on what ran before.
    expect([
      d.appBarHeight,
      d.columnCount,
      d.resolvedItems === undefined || Array.isArray(d.resolvedItems),
    ]).toEqual([56, 3, true]);
    expect(d.nativeNetworks?.networks).toEqual(["adMobNative", "facebookNative"]);
    expect(entries[6].styles.size).toBe(0);
  });

  it("holds six drawer entries and one divider, dashboard first", () => {
    const items = drawer().items;
    // Dividers have no title, so they are mapped to a word; that way one comparison pins both the
    // order and the divider's place.
    expect(items.map((i) => (i instanceof DrawerDivider ? "divider" : i.activity.title))).toEqual([
      "Solvane App Guide",
      "divider",
      "Specifications",
      "Feature",
      "User Manual",
      "Review Product",
      "FAQS",
    ]);
    expect(drawer().headerTitle).toBe("Vide Zeza");
  });
});

describe("dashboard links", () => {
  it("resolve in display order to the five tiles and two native-ad cards", () => {
    const config = buildAppConfig();
    // A link names the route of the entry that owns the style and the key of the style within that
    // entry. Resolving needs the whole configuration, because the owner is looked up among its
    // route entries.
    const items = dashboardActivity().links.map((l) => resolveDashboardLink(config, l));
    expect(
      items.map((i) => (i instanceof NativeAdCardStyle ? "native-ad card" : (i as DashboardTileStyle).title)),
    ).toEqual([
      "Specifications",
      "native-ad card",
      "Feature",
      "User Manual",
      "native-ad card",
      "Review Product",
      "FAQS",
    ]);
    // The two cards look alike in the list above, so identity shows that positions 1 and 4 hold
    // different ones.
    expect(items[1]).not.toBe(items[4]);
  });

  it.each([
    [
      "an unknown owner route",
      new DashboardLink("/custompage_0000000000_0000000000", DASHBOARD_ROUTE),
      /no route entry/,
    ],
    ["a key the entry lacks", new DashboardLink("/about", DASHBOARD_ROUTE), /has no style/],
  ])("fail clearly for %s", (_name, link, message) => {
    // The two cases fail at different steps: the first finds no entry for the owner route, the
    // second finds About's entry but no style under the dashboard's key.
    expect(() => resolveDashboardLink(buildAppConfig(), link)).toThrow(message);
  });
});

describe("tile styles", () => {
  // The first column is the route-entry index; entries 0 to 4 are the ones with a tile. Entry 2,
  // the manual, differs from the rest in background, subtitle font and subtitle colour.
  it.each([
    [
      0,
      "downloaded_assets/custompage_1675834149_ab45dc2d8a/file_1708055498380.jpg",
      0x00b5daea,
      "Open Sans",
      0xedffffff,
    ],
    [
      1,
      "downloaded_assets/custompage_1707563960_3ec9a88fd5/file_1708055513507.jpg",
      0x00b5daea,
      "Open Sans",
      0xedffffff,
    ],
    [
      2,
      "downloaded_assets/pdfreader_1695312157_9f3497418b/file_1708055520249.jpg",
      0xffb5daea,
      "Lato",
      0xffffffff,
    ],
    [
      3,
      "downloaded_assets/custompage_1707564011_83df3d3b58/file_1708055536346.jpg",
      0x00b5daea,
      "Open Sans",
      0xedffffff,
    ],
    [
      4,
      "downloaded_assets/custompage_1707564034_4fc979db6c/file_1708055554672.jpg",
      0x00b5daea,
      "Open Sans",
      0xedffffff,
    ],
  ])("entry %i", (index, image, background, family, color) => {
    const tile = tileOf(routeEntries()[index]) as DashboardTileStyle;
    expect(tile.image).toBe(image);
    expect(tile.backgroundColor).toBe(background);
    expect([tile.subtitleStyle.fontFamily, tile.subtitleStyle.color, tile.subtitleStyle.fontStyle]).toEqual([
      family,
      color,
      "italic",
    ]);
    expect([tile.titleStyle.fontFamily, tile.titleStyle.fontSize, tile.titleStyle.fontWeight]).toEqual([
      "Open Sans",
      20,
      700,
    ]);
    // The unsigned shift lets the colour be held as a signed or an unsigned 32-bit number:
    // -614101335 and 0xdb658ea9 both come out as 0xdb658ea9.
    expect([tile.cellSpan, tile.subtitle, tile.overlayColor >>> 0]).toEqual([
      { columns: 3, cellHeights: 2 },
      "Information about Solvane",
      0xdb658ea9,
    ]);
    // No shift here, so the border colour must already be held as the positive number.
    expect([tile.shape.radius, tile.shape.side.width, tile.shape.side.color]).toEqual([15, 5, 0xdb658ea9]);
    expect(tile.onTap).toBeUndefined();
  });
});

describe("app record", () => {
  it("holds the generated values and shares the lazily built ones", () => {
    const a = buildAppConfig();
    const b = buildAppConfig();
    // Two builds must share the route entries and the drawer by identity, so activity records and
    // the drawer's scroll position are common to both.
    expect(a.routeEntries).toBe(b.routeEntries);
    expect(a.theme).toBe(appTheme());
    expect(a.drawer).toBe(b.drawer);
    expect([a.title, a.versionName, a.versionCode, a.packageId, a.builderVersion]).toEqual([
      "Solvane App Guide",
      "1",
      1001,
      "com.kobrell.solvaneguide",
      "2.75.0",
    ]);
    expect([a.initialRoute, a.projectId, a.environment, a.crashReport.userId, a.reservedInteger]).toEqual([
      DASHBOARD_ROUTE,
      "3579004",
      "production",
      "1992229",
      120000,
    ]);
    // Only the placement ids are compared, which keeps the units' changing load state out of the
    // check.
    expect(a.interstitialUnits.map((u) => u.placementId)).toEqual(["907868717643883_907870707643684"]);
    expect(a.bannerUnits.map((u) => u.placementId)).toEqual(["907868717643883_907870750977013"]);
    expect(a.nativeUnits.map((u) => u.placementId)).toEqual(["907868717643883_907870650977023"]);
    expect(a.extraUnits).toEqual([]);
    expect(a.pingSettings.enabled).toBe(true);
    expect(a.storeListing.androidStoreId).toBe("com.kobrell.solvaneguide");
    expect(a.storeSettings).toBeUndefined();
  });
});

describe("asset files", () => {
  // Read while the suite is being collected, not inside a test, because it.each needs its table of
  // paths by then.
  const manifest = listAssetFiles(PUBLIC);
  // Gathers the paths the records name: a custom page's index file, each document of a PDF reader,
  // and the tile image where there is one. The error page is added by hand.
  const named = [
    ERROR_PAGE_ASSET,
    ...routeEntries().flatMap((e) => {
      const a = e.activity;
      const paths: string[] = [];
      if (a instanceof CustomPageActivityConfig) paths.push(a.pageAssetPath);
      if (a instanceof PdfReaderActivityConfig) paths.push(...a.documents.entries.map((d) => d.assetPath));
      const tile = tileOf(e);
      if (tile) paths.push(tile.image);
      return paths;
    }),
  ];

  it.each(named)("ships %s", (path) => {
    expect(manifest).toContain(path);
  });

  it("reports a path outside the manifest as missing", () => {
    // named[1] is the index file of the first custom page. Paths are matched as written, relative
    // to the public folder, so the same path with a leading slash does not exist.
    const assets = createBrowserAssets(manifest, "/");
    expect(assets.exists(named[1])).toBe(true);
    expect(assets.exists("downloaded_assets/custompage_1675834149_ab45dc2d8a/missing.html")).toBe(false);
    expect(assets.exists(`/${named[1]}`)).toBe(false);
  });
});

describe("custom page files", () => {
  const manifest = listAssetFiles(PUBLIC);
  // Takes in all HTML files of the manifest, so the error page and secondary pages must meet the
  // same rules as the index pages.
  const pages = manifest.filter((p) => p.endsWith(".html"));
  const parse = (path: string) =>
    new DOMParser().parseFromString(readFileSync(resolve(PUBLIC, path), "utf8"), "text/html");
  // Reads the raw attribute, not the href property: the property gives a resolved URL with its
  // scheme in lower case, which would lose the varnixV3 spelling and the ../ steps tested below.
  const hrefs = pages.flatMap((p) =>
    [...parse(p).querySelectorAll("a")].map((a) => a.getAttribute("href") ?? ""),
  );

  it.each(pages)("%s is self-contained, phone-sized and its local references exist", (path) => {
    const doc = parse(path);
    expect(doc.querySelector('meta[name="viewport"]')).not.toBeNull();
    expect(doc.querySelector("h1")?.textContent?.trim()).toBeTruthy();
    // Inline scripts are part of the page; nothing is loaded from elsewhere.
    expect(doc.querySelectorAll("script[src], link, iframe")).toHaveLength(0);
    // Every image source counts as local, so an image must come from a shipped file. Anchors that
    // start with a scheme, such as tel: or varnixV3:, are dropped; "second.html" stays.
    const local = [
      ...[...doc.querySelectorAll("img")].map((i) => i.getAttribute("src") ?? ""),
      ...[...doc.querySelectorAll("a")]
        .map((a) => a.getAttribute("href") ?? "")
        .filter((h) => !/^[a-zA-Z][\w+.-]*:/.test(h)),
    ];
    // References are resolved against the page's own folder. The posix join keeps forward slashes
    // on every system, as in the manifest's paths, and folds any ../ steps.
    for (const ref of local) expect(manifest).toContain(posix.join(dirname(path), ref));
    for (const img of doc.querySelectorAll("img")) expect(img.getAttribute("alt")).toBeTruthy();
  });

  it("give every page a heading of its own", () => {
    const headings = pages.map((p) => parse(p).querySelector("h1")?.textContent);
    // A repeated heading would shrink the Set below the number of pages.
    expect(new Set(headings).size).toBe(pages.length);
  });

  it("link to every activity with both deep-link spellings", () => {
    for (const entry of routeEntries()) {
      const id = entry.activity.route.slice(1);
      expect(hrefs).toContain(`varnixV3://${id}`);
      expect(hrefs).toContain(`varnixv3://${id}`);
    }
  });

  it.each([
    [
      "a deep link to another file of the page's folder",
      /^varnixV3:\/\/custompage_1675834149_ab45dc2d8a\/details\.html$/,
    ],
    [
      "a deep link to a missing file",
      /^varnixV3:\/\/custompage_1675834149_ab45dc2d8a\/archived_datasheet\.html$/,
    ],
    ["a deep link climbing out with ../", /^varnixV3:\/\/[^/]+\/\.\.\//],
    ["tel:", /^tel:/],
    ["mailto:", /^mailto:/],
    ["sms:", /^sms:/],
    ["market://", /^market:\/\//],
    ["intent://", /^intent:\/\//],
    ["https", /^https:\/\//],
    ["a relative link", /^second\.html$/],
  ])("carry %s", (_name, pattern) => {
    // The links of all pages are pooled, so one match on any page is enough.
    expect(hrefs.some((h) => pattern.test(h))).toBe(true);
  });

  it("leave the missing deep-link target out of the assets", () => {
    // The page links to this file on purpose while the assets lack it, giving the app a deep link
    // with no target. The local-reference check passes over it because the link has a scheme.
    expect(manifest).not.toContain(
      "downloaded_assets/custompage_1675834149_ab45dc2d8a/archived_datasheet.html",
    );
    expect(manifest).toContain("downloaded_assets/custompage_1675834149_ab45dc2d8a/details.html");
  });

  it("ship a manual PDF of at least twelve pages", () => {
    // Latin-1 turns each byte into one character, so the binary parts of the PDF do not disturb
    // the text searches.
    const pdf = readFileSync(resolve(PUBLIC, USER_MANUAL_PDF_ASSET), "latin1");
    expect(pdf.startsWith("%PDF-")).toBe(true);
    // Matches the page tree only with its keys in this order and spacing. Without a match the
    // value becomes NaN, which fails the comparison.
    expect(Number(/\/Type \/Pages \/Kids \[[^\]]*\] \/Count (\d+)/.exec(pdf)?.[1])).toBeGreaterThanOrEqual(
      12,
    );
    // Found only while the page's text is stored uncompressed and as a single string.
    expect(pdf).toContain("(Page 12 of 14)");
  });
});
