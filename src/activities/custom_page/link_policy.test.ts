/*
 * Checks how a URL requested in a custom page's web view is sorted: kept by the view, turned into
 * an in-app page, or handed to another application. Most tests go through `decide`, which calls
 * `decideUrlNavigation` with one shared context and then waits, because page loads and launches
 * carry on after the answer is given. What happened is read from recording arrays and the fake
 * platform, all renewed before each test. The last block calls the two parsing helpers directly,
 * without any context.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { CustomPageActivityConfig } from "../../config/records";
import { type FakePlatform, installFakePlatform } from "../../platform";
import { navigationServiceInstance, resetNavigationServiceForTests } from "../../shell/navigation_service";
import type { Navigator } from "../../shell/navigator";
import {
  aboutActivity,
  customPageActivity,
  entryFor,
  pdfReaderActivity,
  testConfig,
} from "../../shell/test_fixtures";
import { ERROR_PAGE_ASSET } from "./custom_page_holder";
import { type CustomPageContext, decideUrlNavigation, safeDeepLinkPath, splitDeepLink } from "./link_policy";
import type { WebViewController } from "./web_view/web_view_types";

const SPEC_ID = "custompage_1675834149_ab45dc2d8a";
const PDF_ID = "pdfreader_1695312157_9f3497418b";
const FOLDER = `downloaded_assets/${SPEC_ID}`;

const specifications = customPageActivity({ route: `/${SPEC_ID}`, title: "Specifications" });
const manual = pdfReaderActivity({ route: `/${PDF_ID}` });
const about = aboutActivity();
const config = testConfig({ routeEntries: [entryFor(specifications), entryFor(manual), entryFor(about)] });

let fake: FakePlatform;
let navigated: string[];
let opened: CustomPageActivityConfig[];
let shown: boolean;
/**
 * When false, `readAppConfig` throws, which the policy must turn into "allow" instead of a
 * rejection.
 */
let withConfig: boolean;
const navigator = { pushNamed: vi.fn() } as unknown as Navigator;
/**
 * An empty object will do, since `decideUrlNavigation` never reads its controller argument.
 */
const controller = {} as WebViewController;

/**
 * The callbacks read `shown`, `withConfig` and `opened` when called, so a test can change them
 * even after a decision has started.
 */
const context: CustomPageContext = {
  readAppConfig: () => {
    if (!withConfig) throw new Error("No AppConfig found in the scope above this view.");
    return config;
  },
  navigator,
  isShown: () => shown,
  openPage: (a) => opened.push(a),
};

/**
 * A zero timer fires only after the queued promise callbacks have run, so work the policy starts
 * without awaiting gets to finish. This is enough only while that work is chained on promises
 * alone.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function decide(url: string | undefined) {
  const decision = await decideUrlNavigation(controller, { url }, context);
  await settle();
  return decision;
}

beforeEach(() => {
  fake = installFakePlatform();
  fake.assets.put(`${FOLDER}/index.html`, "<p>index</p>");
  fake.assets.put(`${FOLDER}/details.html`, "<p>details</p>");
  // The id occurs twice in a link to this file, so a split that cut at the wrong occurrence would
  // lose the file name.
  fake.assets.put(`${FOLDER}/${SPEC_ID}.html`, "<p>named like its folder</p>");
  // Files outside the folder that a traversal would reach.
  fake.assets.put("downloaded_assets/secret.html", "outside");
  fake.assets.put(`downloaded_assets/${PDF_ID}/file_1708054812164.pdf`, "%PDF-1.4");
  fake.assets.put("assets/framix_sys_varnix_error_page.html", "error");
  // The reset must precede the spy, because the spy has to sit on the very instance the policy
  // later fetches for itself.
  resetNavigationServiceForTests();
  navigated = [];
  opened = [];
  shown = true;
  withConfig = true;
  vi.spyOn(navigationServiceInstance(), "navigate").mockImplementation(async (a, n) => {
    // If the navigator differs, this throws before the push, so `navigated` stays empty and the
    // test's own assertion fails as well.
    expect(n).toBe(navigator);
    navigated.push(a.route);
  });
});

describe("decideUrlNavigation", () => {
  // The last row has a path, "/manual/page.html", yet it is ignored: only custom pages open files
  // by path. A custom page linked without a path also takes this route.
  it.each([
    ["varnixV3://custompage_1675834149_ab45dc2d8a", `/${SPEC_ID}`],
    ["varnixv3://custompage_1675834149_ab45dc2d8a", `/${SPEC_ID}`],
    ["varnixV3://about", "/about"],
    ["varnixv3://pdfreader_1695312157_9f3497418b", `/${PDF_ID}`],
    ["varnixV3://pdfreader_1695312157_9f3497418b/manual/page.html", `/${PDF_ID}`],
  ])("%s opens its activity through the navigation service", async (url, route) => {
    expect(await decide(url)).toBe("cancel");
    expect(navigated).toEqual([route]);
    expect(opened).toEqual([]);
  });

  // For "/details.html?tab=2#top" the text is cut at "?", leaving "details.html". The two error
  // rows fail at different points: "missing.html" is a valid path whose read fails, while "/"
  // leaves one empty segment and is refused before a read.
  it.each([
    [`varnixV3://${SPEC_ID}/details.html`, `${FOLDER}/details.html`],
    [`varnixv3://${SPEC_ID}/details.html`, `${FOLDER}/details.html`],
    [`varnixV3://${SPEC_ID}/${SPEC_ID}.html`, `${FOLDER}/${SPEC_ID}.html`],
    [`varnixV3://${SPEC_ID}/details.html?tab=2#top`, `${FOLDER}/details.html`],
    [`varnixV3://${SPEC_ID}/missing.html`, ERROR_PAGE_ASSET],
    [`varnixV3://${SPEC_ID}/`, ERROR_PAGE_ASSET],
  ])("%s opens a page of the same activity showing %s", async (url, asset) => {
    expect(await decide(url)).toBe("cancel");
    expect(navigated).toEqual([]);
    expect(opened.map((a) => [a.route, a.title, a.pageAssetPath])).toEqual([
      [`/${SPEC_ID}`, "Specifications", asset],
    ]);
  });

  // Paths are decoded before they are split, so "..%2f" yields a ".." segment just as "../" does.
  // Dots are refused, not resolved, which is why "x/../../secret.html" fails at its second
  // segment. The row starting at the root gives "//downloaded_assets/...", whose first segment is
  // empty, and "%C2%85" decodes to the single character U+0085.
  it.each([
    ["climbs out of the folder", "../secret.html"],
    ["climbs to another activity's file that exists", `../${PDF_ID}/file_1708054812164.pdf`],
    ["climbs with an escaped slash", `..%2f${PDF_ID}%2ffile_1708054812164.pdf`],
    ["climbs with escaped dots", "%2e%2e/secret.html"],
    ["climbs with escaped capital dots", "%2E%2E/secret.html"],
    ["climbs from a sub-folder", "x/../../secret.html"],
    ["names the folder itself with a dot", "./details.html"],
    ["climbs with a backslash", "..\\secret.html"],
    ["climbs with escaped backslashes", "%5c..%5csecret.html"],
    ["hides a backslash inside a name", "sub\\details.html"],
    ["starts at the root", "/downloaded_assets/secret.html"],
    ["ends with empty segments", "details.html//"],
    ["holds an empty segment", "a//details.html"],
    ["holds a NUL", "%00details.html"],
    ["holds a start-of-heading character", "%01details.html"],
    ["holds a line feed", "details%0a.html"],
    ["holds a unit separator", "details.html%1f"],
    ["holds a DEL", "%7fdetails.html"],
    ["holds a C1 control", "details%C2%85.html"],
  ])(
    "refuses a path that %s (%s) without reading any asset, and shows the error page",
    async (_why, path) => {
      // A refused path and a failed read both end at the error page, so only the list of reads
      // tells them apart. It is emptied here so that it holds this link's reads alone.
      fake.assets.reads.length = 0;
      expect(await decide(`varnixV3://${SPEC_ID}/${path}`)).toBe("cancel");
      expect(opened.map((a) => a.pageAssetPath)).toEqual([ERROR_PAGE_ASSET]);
      expect(fake.assets.reads).toEqual([]);
    },
  );

  it("opens nothing for a failed page once the page that held the link is gone", async () => {
    const pending = decideUrlNavigation(controller, { url: `varnixV3://${SPEC_ID}/missing.html` }, context);
    // The call above has already run as far as the pending asset read, so the flag changes before
    // the failure is handled and `isShown` is asked.
    shown = false;
    expect(await pending).toBe("cancel");
    await settle();
    expect(opened).toEqual([]);
  });

  it.each([
    ["varnixV3://custompage_9999999999_ffffffffff", "cancel"],
    ["VARNIXV3://about", "allow"],
    ["VarnixV3://about", "allow"],
    ["", "allow"],
    [undefined, "allow"],
    ["https://example.com/page", "allow"],
    ["http://127.0.0.1/downloaded_assets/x/second.html", "allow"],
    ["second.html", "allow"],
  ])("%s is answered %s and starts nothing", async (url, decision) => {
    expect(await decide(url)).toBe(decision);
    expect(navigated).toEqual([]);
    expect(opened).toEqual([]);
    expect(fake.launcher.launched).toEqual([]);
  });

  it.each([
    ["tel:+15551234", "tel:+15551234"],
    ["MAILTO:x", "MAILTO:x"],
    ["sms:+15551234?body=Hi", "sms:+15551234?body=Hi"],
    ["market://details?id=com.example", "market://details?id=com.example"],
    ["intent://h/p#Intent;end", "https://h/p#Intent;end"],
    ["Intent://h/p#Intent;end", "https://h/p#Intent;end"],
  ])("%s is handed to another application as %s", async (url, launched) => {
    expect(await decide(url)).toBe("cancel");
    expect(fake.launcher.launched).toEqual([launched]);
  });

  it("keeps a launch that no application takes from becoming an unhandled rejection", async () => {
    // The answer is "cancel" whether or not the launch succeeds. Without the catch in the policy's
    // `launch`, the rejection would have no handler, and Vitest reports those as errors of the
    // run.
    fake.launcher.refuse.add("tel:+1");
    expect(await decide("tel:+1")).toBe("cancel");
    expect(fake.launcher.launched).toEqual([]);
  });

  it("allows a deep link it cannot handle and writes why to the debug log", async () => {
    withConfig = false;
    expect(await decide("varnixV3://about")).toBe("allow");
    // The "Error: " prefix comes from `String(error)`, which the policy logs in place of the error
    // object.
    expect(fake.devLog.messages).toEqual(["Error: No AppConfig found in the scope above this view."]);
    expect(navigated).toEqual([]);
  });
});

describe("deep-link parts", () => {
  // The id ends at the first slash after the scheme, so a later folder or file with the same name
  // stays in the path.
  it.each([
    ["varnixV3://about", "about", ""],
    [`varnixV3://${SPEC_ID}/${SPEC_ID}.html`, SPEC_ID, `/${SPEC_ID}.html`],
    [`varnixV3://${SPEC_ID}/sub/${SPEC_ID}/x.html`, SPEC_ID, `/sub/${SPEC_ID}/x.html`],
  ])("%s has the id %s and the path %s", (url, id, path) => {
    expect(splitDeepLink(url)).toEqual({ id, path, route: `/${id}` });
  });

  // "%E0%A4%A" is a broken escape on which `decodeURIComponent` throws; the helper must answer
  // undefined instead of passing the error on.
  it.each([
    ["/details.html", "details.html"],
    ["/sub/my%20page.html", "sub/my page.html"],
    ["/a.html#x", "a.html"],
    ["/%E0%A4%A", undefined],
    ["/", undefined],
  ])("the path %s names %s", (path, file) => {
    expect(safeDeepLinkPath(path)).toBe(file);
  });
});
