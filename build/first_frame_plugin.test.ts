/*
 * Runs the first-frame builder on small handwritten pages and checks the HTML text it returns,
 * without a browser. The early suites cover the steps on their own: reading font faces, finding
 * those a frame's visible text needs, and lifting styles and preload links out of rendered markup.
 * The insertFirstFrame suite then checks how these combine in one page, where the order of head,
 * early script, root, start script and templates matters as much as their content. The last suite
 * covers the walk over a bundle's imports.
 */
import { describe, expect, it } from "vitest";
import {
  type FontFace,
  fontFacesOf,
  insertFirstFrame,
  liftEmotionStyles,
  liftLeadingLinks,
  staticImports,
  usedFontFaces,
} from "./first_frame_plugin";

/**
 * Mixes the spellings a reader of built CSS must accept: family names with and without quotes,
 * addresses with and without quotes, a space or none before format(), and a woff fallback that
 * must not be taken for the woff2 file.
 */
const BUILT_CSS =
  "@font-face{font-family:Open Sans;font-style:normal;font-display:swap;font-weight:400;" +
  'src:url(/_app/os-400.woff2)format("woff2"),url(/_app/os-400.woff)format("woff")}' +
  '@font-face{font-family:"Open Sans";font-style:normal;font-weight:700;src:url("/_app/os-700.woff2") format("woff2")}' +
  '@font-face{font-family:Open Sans;font-style:italic;font-weight:300;src:url(/_app/os-300i.woff2)format("woff2")}' +
  '@font-face{font-family:Roboto;font-style:normal;font-weight:300;src:url(/_app/ro-300.woff2)format("woff2")}' +
  '@font-face{font-family:"Font Awesome 5 Free";font-style:normal;font-weight:900;src:url(/_app/fa-900.woff2) format("woff2")}';

const FACES = fontFacesOf(BUILT_CSS);
const urls = (faces: FontFace[]) => faces.map((f) => f.url);

describe("fontFacesOf", () => {
  it("reads each face's family, style, weight and woff2 file, quoted or not", () => {
    expect(FACES).toEqual([
      { family: "Open Sans", style: "normal", weight: 400, url: "/_app/os-400.woff2" },
      { family: "Open Sans", style: "normal", weight: 700, url: "/_app/os-700.woff2" },
      { family: "Open Sans", style: "italic", weight: 300, url: "/_app/os-300i.woff2" },
      { family: "Roboto", style: "normal", weight: 300, url: "/_app/ro-300.woff2" },
      { family: "Font Awesome 5 Free", style: "normal", weight: 900, url: "/_app/fa-900.woff2" },
    ]);
  });
});

describe("usedFontFaces", () => {
  // Writes the quotes as &quot;, as they stand inside a rendered style attribute, so a family
  // matches only if the entity is decoded or stripped first.
  const font = (family: string, rest = "") => `font-family:&quot;${family}&quot;, sans-serif;${rest}`;

  // Each row gives markup and the font files its text needs. In the weight row, 600 lies 200 from
  // the 400 face and 100 from the 700 face, so the 700 file is expected. The last two rows declare
  // a known family but have no text to draw, so a declaration alone must not load a font.
  it.each([
    [
      "a text's own style",
      `<span style="${font("Open Sans", "font-weight:700")}">Title</span>`,
      ["/_app/os-700.woff2"],
    ],
    [
      "the style inherited from an ancestor, past images and icons",
      `<div style="${font("Open Sans", "font-style:italic;font-weight:300")}"><img src="a.jpg"/><svg><path d="M0"/></svg><b>Sub</b></div>`,
      ["/_app/os-300i.woff2"],
    ],
    [
      "the nearest declared weight",
      `<h1 style="${font("Open Sans", "font-weight:600")}">Head</h1>`,
      ["/_app/os-700.woff2"],
    ],
    ["an Emotion class's font", '<p class="MuiTypography-root css-abc">Body</p>', ["/_app/ro-300.woff2"]],
    [
      "an icon glyph",
      `<span style="${font("Font Awesome 5 Free", "font-weight:900")}">\uf00a</span>`,
      ["/_app/fa-900.woff2"],
    ],
    ["nothing for a family without a face", `<span style="${font("Lato")}">x</span>`, []],
    ["nothing for an element without text", `<div style="${font("Open Sans")}"><img src="a.jpg"/></div>`, []],
    ["nothing for a comment between texts", `<div style="${font("Open Sans")}"><!-- --></div>`, []],
  ])("finds %s", (_, html, expected) => {
    // The same style sheet goes to every row, but its Roboto rule can apply only to the row whose
    // element has the class css-abc.
    expect(
      urls(usedFontFaces(html, '.css-abc{margin:0;font-family:"Roboto",sans-serif;font-weight:300;}', FACES)),
    ).toEqual(expected);
  });

  // Visibility is inherited but a descendant can override it, whereas nothing inside display:none
  // can show itself again. So "Shown" needs the 700 face, "No matches" must not bring in the 400
  // face, and "Gone" must not bring in Roboto.
  it("skips text that is hidden, unless a part of it is made visible again", () => {
    const html =
      `<div style="visibility:hidden;${font("Open Sans")}"><p>No matches</p>` +
      `<p style="visibility:visible;font-weight:700">Shown</p></div>` +
      `<div style="display:none"><span style="${font("Roboto", "font-weight:300")}">Gone</span></div>`;
    expect(urls(usedFontFaces(html, "", FACES))).toEqual(["/_app/os-700.woff2"]);
  });
});

describe("liftEmotionStyles", () => {
  // Emotion's client reads the key and ids from data-emotion to learn which styles are already in
  // the page, so the merged tag has to list both a1 and b2. The repeated a1 rule must appear once,
  // and the global key keeps its own tag.
  it("takes the inline tags out, one tag per key with every id, each style once and globals apart", () => {
    const html =
      '<style data-emotion="css a1">.css-a1{color:red;}</style><div class="css-a1">' +
      '<style data-emotion="css b2">.css-b2{margin:0;}</style><span class="MuiBox-root css-b2"></span>' +
      '<style data-emotion="css a1">.css-a1{color:red;}</style><i class="css-a1"></i>' +
      '<style data-emotion="css-global g9">body{margin:0;}</style></div>';
    const { html: rest, styles } = liftEmotionStyles(html);
    expect(rest).toBe(
      '<div class="css-a1"><span class="MuiBox-root css-b2"></span><i class="css-a1"></i></div>',
    );
    expect(styles).toBe(
      '<style data-emotion="css a1 b2">.css-a1{color:red;}.css-b2{margin:0;}</style>' +
        '<style data-emotion="css-global g9">body{margin:0;}</style>',
    );
  });

  // Here l0 has no element and h2 is used only in the hidden part, so both are left out. p1 also
  // occurs in the hidden part but stays because a visible element uses it. v3 stays because its
  // parent is inert without aria-hidden. s4 follows the hidden part, so it stays only if the
  // self-closing input is not counted as an open element.
  it("leaves out the styles of parts put out of sight and of no element, for the client to insert", () => {
    const html =
      '<style data-emotion="css l0">.css-l0{padding:0;}</style>' +
      '<style data-emotion="css p1">.css-p1{color:red;}</style><div class="css-p1">' +
      '<div aria-hidden="true" inert=""><style data-emotion="css h2">.css-h2{margin:0;}</style><input class="css-h2"/>' +
      '<style data-emotion="css p1">.css-p1{color:red;}</style><b class="css-p1"></b></div>' +
      '<div inert=""><style data-emotion="css v3">.css-v3{margin:1px;}</style><i class="css-v3"></i></div>' +
      '<style data-emotion="css s4">.css-s4{margin:2px;}</style><img class="css-s4"/></div>';
    const { styles } = liftEmotionStyles(html);
    expect(styles).toBe(
      '<style data-emotion="css p1 v3 s4">.css-p1{color:red;}.css-v3{margin:1px;}.css-s4{margin:2px;}</style>',
    );
  });

  // Of the three styles in the markup, l0 and h2 are left for later, h2 once despite its two tags,
  // and p1 is not repeated because the visible part already brings it. When nothing is left out
  // the result is an empty string, not an empty style tag.
  it("puts the styles it leaves out into `later`, each once, and none the head already has", () => {
    const html =
      '<style data-emotion="css l0">.css-l0{padding:0;}</style>' +
      '<style data-emotion="css p1">.css-p1{color:red;}</style><div class="css-p1">' +
      '<div aria-hidden="true" inert=""><style data-emotion="css h2">.css-h2{margin:0;}</style><input class="css-h2"/>' +
      '<style data-emotion="css h2">.css-h2{margin:0;}</style><input class="css-h2"/>' +
      '<style data-emotion="css p1">.css-p1{color:red;}</style><b class="css-p1"></b></div></div>';
    const { later, html: rest } = liftEmotionStyles(html);
    expect(later).toBe('<style data-emotion="css l0 h2">.css-l0{padding:0;}.css-h2{margin:0;}</style>');
    expect(rest).not.toContain("<style");
    expect(
      liftEmotionStyles('<style data-emotion="css p1">.css-p1{}</style><i class="css-p1"></i>').later,
    ).toBe("");
  });
});

describe("liftLeadingLinks", () => {
  // The link inside the div must stay where it is: the lifting stops at the first tag that is not
  // a link.
  it("takes only the links before the markup", () => {
    const html =
      '<link rel="preload" as="image" href="/a.jpg"/><link rel="preload" as="image" href="/b.jpg"/><div><link rel="x"/></div>';
    expect(liftLeadingLinks(html)).toEqual({
      html: '<div><link rel="x"/></div>',
      links: [
        '<link rel="preload" as="image" href="/a.jpg"/>',
        '<link rel="preload" as="image" href="/b.jpg"/>',
      ],
    });
  });
});

/**
 * Has the shape of a built index.html: the module entry and style sheet in the head and an empty
 * #root in the body. The entry tag and the exact #root text are what the insertion looks for, as
 * the failure case at the end of this suite shows.
 */
const PAGE = `<!doctype html>
<html>
  <head>
    <title>App</title>
    <script type="module" crossorigin src="/_app/index-abc.js"></script>
    <link rel="stylesheet" crossorigin href="/_app/index-def.css">
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;

describe("insertFirstFrame", () => {
  // The text contains $& and $1, which String.replace expands when they occur in a replacement
  // string; the markup survives only if it is inserted in another way. The a1 style asks for Open
  // Sans at 700, which decides the single font the page should name.
  const frame = {
    html:
      '<link rel="preload" as="image" href="/a.jpg" fetchPriority="high"/>' +
      '<style data-emotion="css a1">.css-a1{font-family:"Open Sans";font-weight:700;}</style>' +
      '<div class="css-a1">Price: $& and $1</div>',
    startPaths: ["/", "/home"],
  };
  // Built once and only read by the cases below, which also use it as the plain result to compare
  // with when an option is absent.
  const page = insertFirstFrame(PAGE, frame, BUILT_CSS);

  it("puts the markup, as it is, into #root", () => {
    expect(page).toContain('<div id="root"><div class="css-a1">Price: $& and $1</div></div>');
  });

  it("keeps taps from a script just before #root, so a frame painted while the page still arrives keeps them", () => {
    const body = page.slice(page.indexOf("<body>"));
    const early = body.indexOf("<script>window.__appTaps=");
    expect(early).toBeGreaterThan(-1);
    expect(body.indexOf('<div id="root">')).toBeGreaterThan(early);
    // No element a user could see or tap may come before the script, or a tap on it could arrive
    // with nothing listening.
    expect(body.slice(0, early)).not.toMatch(/<(div|button|a)\b/);
  });

  it("puts the styles and the preload of its picture into the head, and names its font for the start script", () => {
    const head = page.slice(0, page.indexOf("</head>"));
    expect(head).toContain('<style data-emotion="css a1">');
    expect(head).toContain('<link rel="preload" as="image" href="/a.jpg" fetchPriority="high"/>');
    // Adding 6 skips the closing div tag, so the slice begins at the start script that directly
    // follows #root.
    const script = page.slice(page.indexOf("</div><script>") + 6, page.indexOf("</body>"));
    expect(script).toContain('"startFonts":["/_app/os-700.woff2"]');
    // The style sheet passed in also declares the 400 face, so its absence shows that only faces
    // the frame uses are named.
    expect(page).not.toContain("os-400");
  });

  it("leaves the app's entry out of the head and starts it from the script after #root", () => {
    expect(page).not.toContain('<script type="module"');
    // Nor fetched ahead from the head: the start script asks for it, behind the frame's fonts and pictures.
    expect(page).not.toMatch(/<link[^>]*modulepreload/);
    const script = page.slice(page.indexOf("</div><script>") + 6, page.indexOf("</body>"));
    expect(script).toContain('"entry":"/_app/index-abc.js"');
    expect(script).toContain('"startPaths":["/","/home"]');
  });

  // The a1 style is left out of the template because the start frame already put it in the page,
  // yet its font is still listed for this frame. Paths and fonts are parallel lists: entry 0 of
  // each belongs to the first other frame.
  it("keeps another address's frame in a template with only the styles the start frame lacks, and its fonts", () => {
    const withOther = insertFirstFrame(
      PAGE,
      {
        ...frame,
        others: [
          {
            paths: ["/about"],
            html:
              '<style data-emotion="css a1">.css-a1{font-family:"Open Sans";font-weight:700;}</style>' +
              '<style data-emotion="css b2">.css-b2{font-family:Roboto;font-weight:300;}</style>' +
              '<h1 class="css-a1">About</h1><p class="css-b2">Version</p>',
          },
        ],
      },
      BUILT_CSS,
    );
    const template = withOther.slice(withOther.indexOf("<template"), withOther.indexOf("</template>"));
    expect(template).toContain('<h1 class="css-a1">About</h1>');
    expect(template).toContain('<style data-emotion="css b2">');
    expect(template).not.toContain(".css-a1{");
    // Adding 11 skips the closing template tag; with another frame present, the start script
    // follows its template instead of #root.
    const script = withOther.slice(
      withOther.indexOf("</template><script>") + 11,
      withOther.indexOf("</body>"),
    );
    expect(script).toContain('"otherPaths":[["/about"]]');
    expect(script).toContain('"otherFonts":[["/_app/os-700.woff2","/_app/ro-300.woff2"]]');
  });

  // Content of a template has no effect until it is taken out, so a style kept only in the first
  // template would be missing when the second frame is shown. Sharing is therefore allowed with
  // the start frame but not between other frames.
  it("gives each other frame every style it needs, even one another frame also uses", () => {
    const bar = '<style data-emotion="css b2">.css-b2{background:#e0005a;}</style><header class="css-b2">';
    const twoOthers = insertFirstFrame(
      PAGE,
      {
        ...frame,
        others: [
          { paths: ["/about"], html: `${bar}About</header>` },
          { paths: ["/manual"], html: `${bar}Manual</header>` },
        ],
      },
      BUILT_CSS,
    );
    const templates = [...twoOthers.matchAll(/<template id="app-frame-\d">(.*?)<\/template>/g)].map(
      (m) => m[1],
    );
    expect(templates).toHaveLength(2);
    for (const t of templates) expect(t).toContain(".css-b2{background:#e0005a;}");
  });

  it("names the readers whose document the page opens itself, with the module that does it", () => {
    const withReader = insertFirstFrame(
      PAGE,
      { ...frame, readers: [{ paths: ["/manual"], asset: "docs/manual.pdf" }] },
      BUILT_CSS,
      "/_app/reader_start-abc.js",
    );
    // From the top of the head, so it starts before the page's styles and frame have even been read.
    const early = withReader.slice(withReader.indexOf("<head>"), withReader.indexOf("<style"));
    expect(early).toContain(
      '{"module":"/_app/reader_start-abc.js","readers":[{"paths":["/manual"],"asset":"docs/manual.pdf"}]}',
    );
    // Without that module the page opens nothing itself.
    expect(page).not.toContain("startReaderEarly");
  });

  // The hidden part's markup stays in #root and only its style tag moves, so the element is there
  // from the start and its style follows in the later template.
  it("keeps the styles of the frame's hidden parts out of the head, in a template after the start script", () => {
    const withHidden = insertFirstFrame(
      PAGE,
      {
        ...frame,
        html:
          frame.html +
          '<div aria-hidden="true" inert=""><style data-emotion="css h2">.css-h2{margin:0;}</style>' +
          '<input class="css-h2"/></div>',
      },
      BUILT_CSS,
    );
    const head = withHidden.slice(0, withHidden.indexOf("</head>"));
    expect(head).toContain('<style data-emotion="css a1">');
    expect(head).not.toContain("css-h2");
    // Slicing from the last closing script tag proves the template comes after every script in the
    // page.
    const afterScript = withHidden.slice(withHidden.lastIndexOf("</script>"), withHidden.indexOf("</body>"));
    expect(afterScript).toContain(
      '<template id="app-later-styles"><style data-emotion="css h2">.css-h2{margin:0;}</style></template>',
    );
    expect(withHidden).toContain('<div aria-hidden="true" inert=""><input class="css-h2"/></div>');
    // A frame without hidden styles gets no template.
    expect(page).not.toContain(`<template id="app-later-styles"`);
  });

  it("names the entry's imports for the start script to fetch with it", () => {
    // The imports are the fifth argument, after the reader module, and must come out right beside
    // the entry they belong to.
    const withImports = insertFirstFrame(PAGE, frame, BUILT_CSS, "", ["/_app/shared-abc.js"]);
    const script = withImports.slice(
      withImports.indexOf("</div><script>") + 6,
      withImports.indexOf("</body>"),
    );
    expect(script).toContain('"entry":"/_app/index-abc.js","entryImports":["/_app/shared-abc.js"]');
  });

  // Passing the same page frame twice tests that its styles are not doubled. Of its ids, p1 and p2
  // are new, h2 also comes from the start frame's hidden part, a1 is already in the head, and the
  // global style is dropped because it would restyle the current page at once.
  it("puts the styles of the frames tapped pages show first with the hidden parts' ones, each once, no global ones", () => {
    const pageFrame =
      '<style data-emotion="css-global 0">body{margin:0;}</style>' +
      '<style data-emotion="css a1">.css-a1{font-family:"Open Sans";font-weight:700;}</style>' +
      '<style data-emotion="css p1">.css-p1{color:red;}</style><div class="css-a1 css-p1">Specifications</div>' +
      '<div aria-hidden="true" inert=""><style data-emotion="css h2">.css-h2{margin:0;}</style>' +
      '<style data-emotion="css p2">.css-p2{gap:4px;}</style><i class="css-h2 css-p2"></i></div>';
    const withPages = insertFirstFrame(
      PAGE,
      {
        ...frame,
        html:
          frame.html +
          '<div aria-hidden="true" inert=""><style data-emotion="css h2">.css-h2{margin:0;}</style>' +
          '<input class="css-h2"/></div>',
        pageFrames: [pageFrame, pageFrame],
      },
      BUILT_CSS,
    );
    const later = /<template id="app-later-styles">(.*?)<\/template>/.exec(withPages)?.[1] ?? "";
    // The first word of each data-emotion value is the key, so it is cut off and only the ids are
    // compared. Sorting makes the check independent of their order.
    const ids = [...later.matchAll(/data-emotion="([^"]*)"/g)].flatMap((m) => m[1].split(" ").slice(1));
    expect(ids.sort()).toEqual(["h2", "p1", "p2"]);
    expect(later).toContain(".css-p1{color:red;}");
    expect(withPages).not.toContain("body{margin:0;}");
    // The page frames' markup itself is not in the page.
    expect(withPages.match(/>Specifications</g)?.length ?? 0).toBe(0);
  });

  it("puts the page frames the tiles open at the end, in data blocks the early script finds by tile", () => {
    // A page pushed over the start page: its layer, with the start page's one empty and hidden below it.
    const tapped = (title: string, color: string) =>
      '<div data-route="/home" data-route-kind="page" aria-hidden="true" inert=""></div>' +
      `<div data-route="/p" data-route-kind="page"><style data-emotion="css a1">.css-a1{font-family:"Open Sans";font-weight:700;}</style>` +
      `<style data-emotion="css b${color}">.css-b${color}{color:${color};}</style>` +
      `<header class="css-a1 css-b${color}"><button aria-label="Back"></button><h1>${title}</h1></header>` +
      '<div data-testid="search-reveal" aria-hidden="true" inert=""><style data-emotion="css h1">.css-h1{gap:1px;}</style>' +
      '<div class="css-h1"><input/></div></div><span role="progressbar"></span></div>';
    const withTiles = insertFirstFrame(
      PAGE,
      {
        ...frame,
        pageFrames: [tapped("Specifications", "red")],
        tapFrames: [
          { route: "/specs", tiles: [0, 2], html: tapped("Specifications", "red") },
          { route: '/odd"&route', tiles: [1], html: tapped("Feature", "blue") },
        ],
      },
      BUILT_CSS,
    );
    const early = withTiles.slice(withTiles.indexOf("<body>"), withTiles.indexOf('<div id="root">'));
    expect(early).toContain('"id":"app-tap-frame-","styles":"app-tap-frame-styles"');
    // The list is indexed by tile and holds frame numbers: tiles 0 and 2 open frame 0 and tile 1
    // opens frame 1, hence 0, 1, 0. The back label is read from the frame's button.
    expect(early).toContain('"of":[0,1,0],"back":"Back"');
    // After everything the first paint and the start script need.
    const end = withTiles.slice(
      withTiles.indexOf("</script>", withTiles.indexOf("(function bootApp")),
      withTiles.indexOf("</body>"),
    );
    // A script element of type text/html is neither run nor parsed into elements, so these frames
    // cost the first paint no more than plain text.
    const templates = [
      ...end.matchAll(/<script type="text\/html" id="(app-tap-frame-[^"]+)"([^>]*)>(.*?)<\/script>/g),
    ];
    // The quote and ampersand in the second route must be escaped, or the quote would end the
    // attribute early and the route could not be matched.
    expect(templates.map((t) => [t[1], t[2]])).toEqual([
      ["app-tap-frame-styles", ""],
      ["app-tap-frame-0", ' data-opens="/specs"'],
      ["app-tap-frame-1", ' data-opens="/odd&quot;&amp;route"'],
    ]);
    // The styles beyond the start frame's, each once; none of the parts nobody sees.
    const styleIds = [...templates[0][3].matchAll(/data-emotion="([^"]*)"/g)].flatMap((m) =>
      m[1].split(" ").slice(1),
    );
    // a1 is missing because the start frame has it, and h1 because only the hidden search part
    // uses it.
    expect(styleIds.sort()).toEqual(["bblue", "bred"]);
    for (const t of templates.slice(1)) {
      // Styles were moved to the shared block, and the remaining markup must have lost its hidden
      // parts and data attributes while keeping the labelled back button.
      expect(t[3]).not.toMatch(/<style|data-|inert|<input/);
      expect(t[3]).toContain('<button aria-label="Back"></button>');
    }
    expect(templates[1][3]).toContain("<h1>Specifications</h1>");
    expect(templates[2][3]).toContain("<h1>Feature</h1>");
    // The later styles do not carry the frames' styles a second time.
    const later = /<template id="app-later-styles">(.*?)<\/template>/.exec(withTiles)?.[1] ?? "";
    expect(later).not.toContain("css-bred");
    // A start page without tiles gets no templates nor options for them.
    expect(page).not.toContain('id="app-tap-frame');
    expect(page).not.toContain('"of":');
  });

  it("fails the build for a page it cannot draw into", () => {
    // Each call removes one thing the insertion depends on, first the root element and then the
    // entry tag. The build has to stop with a message naming it, because a page returned unchanged
    // would look like a success.
    expect(() => insertFirstFrame(PAGE.replace('<div id="root"></div>', ""), frame, "")).toThrow(/#root/);
    expect(() => insertFirstFrame(PAGE.replace(/<script[^>]*><\/script>/, ""), frame, "")).toThrow(
      /module script/,
    );
  });
});

describe("staticImports", () => {
  // Carries only the fields the walk needs, which is why the bundle below is cast to the parameter
  // type.
  const chunk = (imports: string[], dynamicImports: string[] = []) => ({
    type: "chunk" as const,
    imports,
    dynamicImports,
  });
  // The graph has a shared dependency, reached from both index and ui, and a cycle, since ui
  // imports index again. A walk that did not remember visited files would repeat the first and
  // never leave the second.
  const bundle = {
    "_app/index.js": chunk(["_app/shared.js", "_app/ui.js"], ["_app/page.js"]),
    "_app/shared.js": chunk(["_app/runtime.js"]),
    "_app/ui.js": chunk(["_app/shared.js", "_app/index.js"]),
    "_app/runtime.js": chunk([]),
    "_app/page.js": chunk(["_app/page_dep.js"]),
    "_app/index.css": { type: "asset" as const },
  } as unknown as Parameters<typeof staticImports>[0];

  // The first row fixes a depth-first order: shared, then its own import runtime, then ui. The
  // starting file is not listed even though ui imports it, and page with its dependency is left
  // out because it is reached only by a dynamic import. A file the bundle lacks gives an empty
  // list instead of an error.
  it.each([
    ["_app/index.js", ["_app/shared.js", "_app/runtime.js", "_app/ui.js"]],
    ["_app/runtime.js", []],
    ["_app/missing.js", []],
  ])("of %s: %j, each once, without the lazily loaded ones", (file, expected) => {
    expect(staticImports(bundle, file)).toEqual(expected);
  });
});
