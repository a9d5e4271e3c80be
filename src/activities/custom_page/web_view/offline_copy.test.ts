/*
 * Checks the copy of an asset page that carries its own resources: pictures and fonts become data
 * URLs, linked stylesheets become style blocks, and files outside the page's folder are not read.
 * Each test builds its own `FakeAssets` through `fixture`, so recorded reads, added files and the
 * network switch do not leak between tests. The first block gives `inlineLocalResources` the
 * markup, asset path, page address and store; the second checks the order and content of what
 * `offlineCopy` puts in front of the page.
 */
import { describe, expect, it } from "vitest";
import { FakeAssets } from "../../../platform";
import { inlineLocalResources, MAX_INLINED_BYTES, offlineCopy } from "./offline_copy";
import type { PageBridgeConfig } from "./page_bridge";

const DIR = "downloaded_assets/custompage_1/";
const PAGE = `${DIR}index.html`;
/**
 * Has the same path as the asset, so an address resolved against it maps back to an asset:
 * "front.jpg" becomes "/downloaded_assets/custompage_1/front.jpg".
 */
const PAGE_URL = `http://app.test/${PAGE}`;

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 4, 5]);
const FONT = new Uint8Array([0x77, 0x4f, 0x46, 0x32]);
/**
 * Makes one character per byte, as `btoa` accepts no code above 0xff. Spreading passes each byte
 * as an argument, so this suits only short arrays.
 */
const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

/**
 * Mixes quoted and unquoted attributes with a remote address and a file absent from the store, so
 * one pass covers both replaced and untouched addresses.
 */
const FIXTURE = `<!doctype html>
<html><head>
<link rel="stylesheet" href="styles/page.css" media="screen">
<style>body { background: url('back.png') }</style>
</head><body>
<img src="front.jpg" alt="Front">
<img alt="Second" src=front.jpg>
<img src="https://example.com/remote.png" alt="Remote">
<img src="missing.jpg" alt="Missing">
</body></html>`;

/**
 * The entries outside "custompage_1" do exist, so a test that finds their address unchanged cannot
 * owe that to a missing file.
 */
function fixture(): FakeAssets {
  return new FakeAssets({
    [PAGE]: FIXTURE,
    [`${DIR}front.jpg`]: JPEG,
    [`${DIR}back.png`]: PNG,
    [`${DIR}styles/page.css`]: `h1 { color: #851f51 } @font-face { font-family: A; src: url("../fonts/a.woff2") }`,
    [`${DIR}fonts/a.woff2`]: FONT,
    "downloaded_assets/custompage_2/secret.jpg": JPEG,
    "downloaded_assets/shared.css": "h1 { color: red }",
    "assets/framix_sys_varnix_error_page.html": "error",
  });
}

describe("inlineLocalResources", () => {
  it("puts the folder's pictures, stylesheets and fonts into the page and leaves other addresses alone", async () => {
    const assets = fixture();
    // "../fonts/a.woff2" is found only from the "styles" folder, as "custompage_1/fonts/a.woff2";
    // taken from the page it would point to "downloaded_assets/fonts/a.woff2", which is not in the
    // store.
    const out = await inlineLocalResources(FIXTURE, PAGE, PAGE_URL, assets);
    const jpeg = `data:image/jpeg;base64,${b64(JPEG)}`;
    expect(out).toContain(`<img src="${jpeg}" alt="Front">`);
    expect(out).toContain(`<img alt="Second" src="${jpeg}">`);
    expect(out).toContain(`<style>body { background: url("data:image/png;base64,${b64(PNG)}") }</style>`);
    // The stylesheet's own addresses are relative to the stylesheet.
    expect(out).toContain(
      `<style media="screen">h1 { color: #851f51 } @font-face { font-family: A; src: url("data:font/woff2;base64,${b64(FONT)}") }</style>`,
    );
    // The style block must replace the link, not join it, or the copy would still ask for the
    // stylesheet's address.
    expect(out).not.toContain("<link");
    expect(out).toContain('<img src="https://example.com/remote.png" alt="Remote">');
    expect(out).toContain('<img src="missing.jpg" alt="Missing">');
  });

  // The escaped row has no literal slash, so URL parsing sees one file name inside the folder.
  // Only decoding turns it into "x/../../custompage_2/secret.jpg", which leaves the folder.
  it.each([
    ["a picture of another activity", '<img src="../custompage_2/secret.jpg">'],
    ["a picture above the folder", '<img src="/downloaded_assets/custompage_2/secret.jpg">'],
    ["escaped steps out of the folder", '<img src="x%2F..%2F..%2Fcustompage_2%2Fsecret.jpg">'],
    ["a stylesheet above the folder", '<link rel="stylesheet" href="../shared.css">'],
    [
      "a picture in a stylesheet above the folder",
      "<style>b { background: url(../custompage_2/secret.jpg) }</style>",
    ],
    ["a page of the app's other assets", '<img src="/assets/framix_sys_varnix_error_page.html">'],
  ])("never reads %s and keeps its address", async (_name, markup) => {
    const assets = fixture();
    const out = await inlineLocalResources(`<!doctype html>${markup}`, PAGE, PAGE_URL, assets);
    // Unchanged markup alone could also follow a read whose result was dropped, so the empty list
    // is needed to show that nothing was fetched.
    expect(assets.reads).toEqual([]);
    expect(out).toBe(`<!doctype html>${markup}`);
  });

  it("keeps the address of a file it cannot read, and stops inlining past its byte budget", async () => {
    const assets = fixture();
    assets.networkDown = true;
    const html = '<img src="front.jpg">';
    expect(await inlineLocalResources(html, PAGE, PAGE_URL, assets)).toBe(html);

    const big = fixture();
    // This picture is 2 bytes under the limit and "back.png" has 6, so together they pass it by 4
    // and just one data URL is expected.
    big.put(`${DIR}big.png`, new Uint8Array(MAX_INLINED_BYTES - 2));
    const out = await inlineLocalResources('<img src="big.png"><img src="back.png">', PAGE, PAGE_URL, big);
    expect(out.match(/data:image\/png/g)).toHaveLength(1);
  });

  // An HTML parser ends a style element at the first "</style", in either case, even within a CSS
  // string, comment or address. Copied unchanged, each of these would put an IMG element into the
  // page.
  it.each([
    ["in a text", 'h1::after { content: "</style><img src=x onerror=alert(1)>" } h1 { color: #851f51 }'],
    ["in a comment, in capitals", "/* </STYLE ><img src=x onerror=alert(1)> */ h1 { color: #851f51 }"],
    ["in an address", 'h1 { background: url("</style><img src=x>.png"); color: #851f51 }'],
  ])(
    "inlines a stylesheet with a closing style tag %s as one style block that ends where it should",
    async (_name, css) => {
      const assets = fixture();
      assets.put(`${DIR}styles/tricky.css`, css);
      const html =
        '<!doctype html><head><link rel="stylesheet" href="styles/tricky.css"></head><body><h1>T</h1>';
      const out = await inlineLocalResources(html, PAGE, PAGE_URL, assets);
      // Parsing shows the elements a browser would build, which a text comparison would not; a
      // block that ended early would add to the list below.
      const doc = new DOMParser().parseFromString(out, "text/html");
      expect([...doc.querySelectorAll("*")].map((e) => e.tagName)).toEqual([
        "HTML",
        "HEAD",
        "STYLE",
        "BODY",
        "H1",
      ]);
      const style = doc.querySelector("style")?.textContent ?? "";
      expect(style).toContain("color: #851f51");
      // What CSS reads is unchanged: the escaped "/" of "<\/style" is a "/".
      expect(style.replace(/\\\//g, "/")).toBe(css);
    },
  );

  it("resolves against the page's own base address", async () => {
    const assets = fixture();
    // The base resolves to "custompage_1/styles/", from where "../front.jpg" is the folder's
    // picture. Resolved from the page itself it would climb out of the folder.
    const html = '<base href="styles/"><img src="../front.jpg">';
    expect(await inlineLocalResources(html, PAGE, PAGE_URL, assets)).toContain("data:image/jpeg;base64,");
  });
});

describe("offlineCopy", () => {
  const config: PageBridgeConfig = {
    token: "0".repeat(32),
    secret: "2".repeat(32),
    url: PAGE_URL,
    canOpenWindowsAutomatically: false,
    pullEnabled: true,
    localItems: { note: "</script><script>alert(1)</script>" },
    sessionItems: {},
    storageQuota: 1000,
    maxUrlLength: 2048,
    historyLength: 1,
  };

  it("starts with the page's values as data and the same fixed bridge for every page", async () => {
    const first = await offlineCopy(FIXTURE, PAGE, config, fixture());
    // Markup, asset path and token all differ from the first copy, so a bridge script that had any
    // of them written into it would fail the comparison below.
    const second = await offlineCopy(
      "<p>other</p>",
      `${DIR}second.html`,
      { ...config, token: "1".repeat(32) },
      fixture(),
    );
    // Yields the attributes as group 1 and the body as group 2. The lazy body stops at the first
    // closing tag, so an unescaped one in `localItems` would cut the data block short and break
    // `JSON.parse`.
    const scripts = (html: string) => [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    const [data, bridge] = scripts(first);
    expect(first.startsWith(`<!doctype html>${data[0]}${bridge[0]}<base href="${PAGE_URL}">`)).toBe(true);
    expect(data[1]).toBe(' type="application/json"');
    expect(JSON.parse(data[2])).toEqual(config);
    expect(bridge[1]).toBe("");
    // Identical text means that what varies by page travels in the data block, not in the script.
    expect(scripts(second)[1][2]).toBe(bridge[2]);
    // Only the two scripts: a stored value cannot end the data block.
    expect(scripts(first)).toHaveLength(2);
    expect(first).toContain("data:image/jpeg;base64,");
  });
});
