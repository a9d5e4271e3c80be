/*
 * Runs the text of the two built scripts against the test's own document and checks what they
 * leave there. A script is built from a short list of frames, the address is set, its data blocks
 * go in as markup and its code is run as a function. The font cases then read the preload links in
 * the head, with the navigation timing faked, and the frame cases read the template put into the
 * body. One case goes on into bootApp, since both sides must agree on the template's id.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { frameFontsScript, NEAR_RESPONSE_MS, otherFramesScript } from "./frame_scripts";
import { bootApp, bootOptions, OTHER_FRAME_ID } from "./start_script";

type Win = Parameters<typeof bootApp>[2];

/** Puts the script's data blocks into the page and runs its script, as the page would, at the given address. */
function runAt(path: string, script: string): void {
  window.history.replaceState(null, "", path);
  // Script elements put in through insertAdjacentHTML do not run, so the last one's code is run by
  // hand. The search is for the bare tag, which the data blocks do not match because theirs
  // carries a type and an id.
  const blocks = script.slice(0, script.lastIndexOf("<script>"));
  const body = /<script>([\s\S]*)<\/script>$/.exec(script.slice(blocks.length))?.[1];
  if (body === undefined) throw new Error(`no script element at the end: ${script.slice(-40)}`);
  document.body.insertAdjacentHTML("beforeend", blocks);
  new Function(body)();
}

afterEach(() => {
  // These links sit in the head, which emptying the body does not touch; left there, they would
  // count in the next case.
  for (const link of document.head.querySelectorAll('link[rel="preload"]')) link.remove();
  for (const t of document.querySelectorAll("template")) t.remove();
  document.body.innerHTML = "";
  window.history.replaceState(null, "", "/");
});

describe("frameFontsScript", () => {
  const frames = [
    { paths: ["/", "/dashboard"], fonts: ["/_app/os-400.woff2", "/_app/os-700.woff2"] },
    { paths: ["/about"], fonts: ["/_app/ro-300.woff2", "/_app/os-400.woff2"] },
    { paths: ["/manual"], fonts: ["/_app/os-400.woff2"] },
  ];
  const fontLinks = () => [
    ...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]'),
  ];
  /** The page's own response took `waitMs` from its request. */
  const servedIn = (waitMs: number | undefined) => {
    // The script looks at the difference of the two times: 23 - 20 = 3 ms is within the 50 ms
    // limit. An empty list leaves it without a first entry, which it treats like a page from far
    // away.
    const entries = waitMs === undefined ? [] : [{ requestStart: 20, responseStart: 20 + waitMs }];
    vi.spyOn(performance, "getEntriesByType").mockImplementation((type: string) =>
      type === "navigation" ? (entries as unknown as PerformanceEntryList) : [],
    );
  };

  it.each([
    ["/", ["/_app/os-400.woff2", "/_app/os-700.woff2"]],
    ["/dashboard", ["/_app/os-400.woff2", "/_app/os-700.woff2"]],
    ["/about", ["/_app/ro-300.woff2", "/_app/os-400.woff2"]],
    ["/manual", ["/_app/os-400.woff2"]],
    ["/somewhere-else", []],
    // An address the start script cannot read either shows the start frame.
    ["/%E0%A4%A", ["/_app/os-400.woff2", "/_app/os-700.woff2"]],
  ])("for a page from near by, at %s preloads %j, as fonts fetched without credentials", (path, expected) => {
    servedIn(3);
    runAt(path, frameFontsScript(frames));
    const links = fontLinks();
    // The href property gives the full address, so the path is compared, in the order the frame
    // lists its fonts.
    expect(links.map((l) => new URL(l.href).pathname)).toEqual(expected);
    for (const l of links) {
      expect(l.getAttribute("type")).toBe("font/woff2");
      expect(l.hasAttribute("crossorigin")).toBe(true);
    }
  });

  // The limit itself still counts as near, since the script gives up only above it: 51 ms is the
  // first whole wait that preloads nothing.
  it.each([
    ["came from far away", NEAR_RESPONSE_MS + 100],
    ["came just past the near wait", NEAR_RESPONSE_MS + 1],
    ["has no timing", undefined],
  ])("leaves the line to the first pictures when the page %s", (_, waitMs) => {
    servedIn(waitMs);
    runAt("/", frameFontsScript(frames));
    expect(fontLinks()).toEqual([]);
  });

  it("is left out when no frame shows a font", () => {
    expect(frameFontsScript([{ paths: ["/"], fonts: [] }])).toBe("");
  });
});

describe("otherFramesScript", () => {
  // React's separators between texts are comments, which stay in the frame.
  const about = '<style data-emotion="css b2">.css-b2{color:red;}</style><h1 class="css-b2">About</h1>';
  // The escaped end tag passes the build's check for a raw one. A script element's text is not
  // decoded, so the entities reach the template unchanged and become characters there.
  const manual = "<p>Manual</p><p>Version <!-- -->1</p><p>&lt;/script&gt; stays text</p>";
  const script = otherFramesScript([
    { paths: ["/about"], html: about },
    { paths: ["/manual"], html: manual },
  ]);

  it("puts nothing into the page at the start address", () => {
    runAt("/", script);
    expect(document.querySelectorAll("template")).toHaveLength(0);
  });

  it.each([
    ["/about", 0, about],
    ["/manual", 1, manual],
  ])("at %s puts that frame, as drawn, into the template the start script takes", (path, index, html) => {
    runAt(path, script);
    const templates = [...document.querySelectorAll("template")];
    // The id ends in the frame's place in the list, so /manual, the second one, gets 1.
    expect(templates.map((t) => t.id)).toEqual([`${OTHER_FRAME_ID}${index}`]);
    const shown = document.createElement("div");
    shown.appendChild(templates[0].content.cloneNode(true));
    const expected = document.createElement("div");
    // The expected markup goes through the parser as well, so differences in how it is written out
    // again do not count.
    expected.innerHTML = html;
    expect(shown.innerHTML).toBe(expected.innerHTML);
  });

  it("hands the start script the frame it shows at that address", () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="root"><p>Start frame</p></div>';
    runAt("/about", script);
    // The other frames stand here in the order the script was built with; /about must be index 0
    // in both, or the start would look for another template.
    const options = bootOptions({ paths: ["/"], fonts: [] }, "/_app/index.js", [
      { paths: ["/about"], fonts: [] },
      { paths: ["/manual"], fonts: [] },
    ]);
    const win = window as unknown as Win;
    bootApp(options, () => new Promise(() => {}), win);
    const root = document.getElementById("root") as HTMLElement;
    expect(root.getAttribute("data-frame")).toBe("other");
    expect(root.querySelector("h1")?.textContent).toBe("About");
    expect(root.textContent).not.toContain("Start frame");
    win.__appStart?.ready();
    vi.useRealTimers();
  });

  it("is left out without other frames", () => {
    expect(otherFramesScript([])).toBe("");
  });

  it("fails the build for a frame whose markup would end its data block early", () => {
    // The parser ends a script element at the first such end tag, even inside a CSS string, so the
    // build has to stop. The error names the frame's first path.
    const frame = { paths: ["/about"], html: '<style>.a::after{content:"</script>"}</style>' };
    expect(() => otherFramesScript([frame])).toThrow(/about/);
  });
});
