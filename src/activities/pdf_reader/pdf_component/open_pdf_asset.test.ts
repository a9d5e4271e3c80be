/*
 * Runs the opening of PDF assets, ahead of time or on demand, and the drawing of their pages
 * against a scripted pdf.js. The `lib` object is both script and record: tests set its switches,
 * read its counters afterwards, and `beforeEach` puts it back. Two kinds of time are in play: real
 * `setTimeout` turns let promise chains run, while the fake platform's clock drives lifetimes and
 * the destroying of released documents. Reads and opens kept ahead live in the module under test
 * and are not cleared between tests, so a test must take or let go what it starts.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type FakePlatform, installFakePlatform, isNetworkError, NetworkError } from "../../../platform";
import { openPdfAsset, openPdfAssetAhead, prefetchPdfAsset } from "./open_pdf_asset";
import type { PdfPageRegion } from "./pdf_document";

/**
 * `vi.mock` is hoisted above the imports, so the state its factory uses has to be hoisted as well.
 */
const lib = vi.hoisted(() => ({
  opened: [] as { data: Uint8Array; isEvalSupported: boolean; worker: unknown }[],
  worker: { name: "the one worker" },
  cancelled: 0,
  renders: 0,
  rendersFinish: false,
  loadFailure: null as Error | null,
  destroyed: 0,
  pagesAsked: [] as number[],
  holdPages: false,
  pageFailure: null as Error | null,
  waitingPages: [] as (() => void)[],
  lastRender: undefined as
    | { canvas: HTMLCanvasElement; viewport: { width: number; height: number }; transform?: number[] }
    | undefined,
  givePages() {
    // Holding ends before the waiting calls go on, so pages asked for from now on come at once.
    lib.holdPages = false;
    for (const give of lib.waitingPages.splice(0)) give();
  },
}));

vi.mock("./pdfjs_loader", () => ({
  loadPdfJs: async () => {
    if (lib.loadFailure) throw lib.loadFailure;
    return {
      worker: lib.worker,
      lib: {
        getDocument: (params: { data: Uint8Array; isEvalSupported: boolean; worker: unknown }) => {
          lib.opened.push(params);
          // The bytes decide the outcome: anything not starting with "%PDF-" fails the way pdf.js
          // does, with an InvalidPDFException.
          const isPdf = new TextDecoder().decode(params.data.subarray(0, 5)) === "%PDF-";
          return {
            destroy: async () => {
              lib.destroyed += 1;
            },
            promise: isPdf
              ? Promise.resolve({
                  numPages: 3,
                  getPage: async (n: number) => {
                    // Recorded before any hold or failure, so a page still being waited for shows
                    // up too.
                    lib.pagesAsked.push(n);
                    if (lib.holdPages) await new Promise<void>((r) => lib.waitingPages.push(r));
                    if (lib.pageFailure) throw lib.pageFailure;
                    return page;
                  },
                })
              : Promise.reject(
                  Object.assign(new Error("Invalid PDF structure."), { name: "InvalidPDFException" }),
                ),
          };
        },
      },
    };
  },
}));

const page = vi.hoisted(() => ({
  // The page is 100 x 200 points, so a width of 100 CSS pixels at ratio 2 gives scale 2 and a 200
  // x 400 canvas.
  getViewport: ({ scale }: { scale: number }) => ({ width: 100 * scale, height: 200 * scale }),
  // Renders finish at once when `lib.rendersFinish` is set; otherwise only a cancel ends them.
  render: (params: NonNullable<typeof lib.lastRender>) => {
    lib.renders += 1;
    lib.lastRender = params;
    let cancel = () => {};
    if (lib.rendersFinish) return { promise: Promise.resolve(), cancel };
    // Left pending, a render stays in the document's `rendering` set, so a test can see whether
    // dropping or destroying cancels it.
    const promise = new Promise<void>((_, reject) => {
      cancel = () => {
        lib.cancelled += 1;
        reject(Object.assign(new Error("cancelled"), { name: "RenderingCancelledException" }));
      };
    });
    return { promise, cancel };
  },
}));

const PATH = "downloaded_assets/manual.pdf";
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  fake.assets.put(PATH, "%PDF-1.4 tiny");
  fake.assets.put("downloaded_assets/notes.pdf", "hello");
  lib.opened = [];
  lib.loadFailure = null;
  lib.cancelled = 0;
  lib.renders = 0;
  lib.rendersFinish = false;
  lib.destroyed = 0;
  lib.pagesAsked = [];
  lib.holdPages = false;
  lib.pageFailure = null;
  lib.waitingPages = [];
  lib.lastRender = undefined;
});

describe("openPdfAsset", () => {
  it("opens a copy of the asset's bytes without eval and gives the page count", async () => {
    const doc = await openPdfAsset(PATH);
    expect(doc.pageCount).toBe(3);
    expect(lib.opened).toHaveLength(1);
    expect(lib.opened[0].isEvalSupported).toBe(false);
    expect(new TextDecoder().decode(lib.opened[0].data)).toBe("%PDF-1.4 tiny");
    // The contents match but the array must be another one, since pdf.js may transfer the buffer
    // to its worker, which would leave the asset's own array empty.
    expect(lib.opened[0].data).not.toBe(fake.assets.files.get(PATH));
  });

  it.each([
    ["no network", () => (fake.assets.networkDown = true), true],
    ["a missing asset", () => fake.assets.files.delete(PATH), false],
    ["a file that is no PDF", () => fake.assets.put(PATH, "hello"), false],
    ["the viewer's code failing to arrive", () => (lib.loadFailure = new NetworkError("chunk")), true],
  ])("%s fails, counted as a network failure: %s", async (_, breakIt, network) => {
    breakIt();
    // An open that succeeds gives undefined here, so the `Error` check below fails the test
    // instead of letting it pass.
    const failure = await openPdfAsset(PATH).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(isNetworkError(failure)).toBe(network);
  });

  it("once its last holder lets go it cancels its renders and destroys its loading task; the worker stays", async () => {
    const doc = await openPdfAsset(PATH);
    const canvas = document.createElement("canvas");
    const render = doc.renderPage(1, {
      canvas,
      cssWidth: 100,
      pixelRatio: 2,
      signal: new AbortController().signal,
    });
    // Destroying the document rejects the render before the assertion further down looks at it, so
    // a handler is attached early to avoid an unhandled rejection.
    render.catch(() => {});
    // The draw first awaits page 1; this turn lets it reach `page.render`, so there is a running
    // task to cancel.
    await new Promise((r) => setTimeout(r, 0));
    // There are two holders now, so the first release must not destroy anything, even after the
    // clock has run.
    doc.retain();
    doc.release();
    fake.clock.advance(0);
    expect(lib.destroyed).toBe(0);
    doc.release();
    fake.clock.advance(0);
    expect(lib.cancelled).toBe(1);
    expect(lib.destroyed).toBe(1);
    await expect(render).rejects.toThrow();
    await expect(doc.pageSize(2)).rejects.toThrow();
    // A release beyond the last holder must not destroy the loading task a second time.
    doc.release();
    fake.clock.advance(0);
    expect(lib.destroyed).toBe(1);

    await openPdfAsset(PATH);
    expect(lib.opened.map((o) => o.worker)).toEqual([lib.worker, lib.worker]);
  });

  it("the first page drawn ahead is handed to a viewer asking for it at that width, and dropped otherwise", async () => {
    // `prepareFirstPage` reads the ratio from the global scope, and its drawing is handed over
    // only if ratio and width both equal the request's.
    Object.defineProperty(window, "devicePixelRatio", { value: 2, configurable: true });
    lib.rendersFinish = true;
    const signal = new AbortController().signal;
    const doc = await openPdfAsset(PATH);
    doc.prepareFirstPage(100);
    const canvas = document.createElement("canvas");
    const handed = await doc.renderPage(1, { canvas, cssWidth: 100, pixelRatio: 2, signal });
    expect(lib.renders).toBe(1);
    // The drawing made ahead is given as it is; the viewer's own canvas stays unpainted.
    expect(handed).not.toBe(canvas);
    expect([handed.width, handed.height]).toEqual([200, 400]);

    const other = await openPdfAsset(PATH);
    lib.rendersFinish = false;
    other.prepareFirstPage(100);
    // Without this turn the drop would come before the drawing has started, and there would be no
    // render to count as cancelled.
    await new Promise((r) => setTimeout(r, 0));
    const wider = document.createElement("canvas");
    const drawing = other.renderPage(1, { canvas: wider, cssWidth: 150, pixelRatio: 2, signal });
    drawing.catch(() => {});
    await new Promise((r) => setTimeout(r, 0));
    expect(lib.cancelled).toBe(1);
    // One render for the first document, one drawn ahead and cancelled, and one at the new width:
    // 150 / 100 * 2 is scale 3, hence 300 x 600.
    expect(lib.renders).toBe(3);
    expect([wider.width, wider.height]).toEqual([300, 600]);
    lib.rendersFinish = true;
    const again = document.createElement("canvas");
    // The drawing ahead is gone by now, so the viewer gets its own canvas back.
    expect(await other.renderPage(1, { canvas: again, cssWidth: 150, pixelRatio: 2, signal })).toBe(again);
  });

  it("answers once the first page's data is there, so drawing it can start at once", async () => {
    lib.holdPages = true;
    let opened = false;
    const opening = openPdfAsset(PATH).then((doc) => {
      opened = true;
      return doc;
    });
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    // The constructor and `firstPageLoaded` both want page 1 but share one cached promise, so
    // pdf.js is asked once.
    expect(lib.pagesAsked).toEqual([1]);
    expect(opened).toBe(false);
    lib.givePages();
    const doc = await opening;
    expect(doc.pageCount).toBe(3);
  });

  it("a first page that cannot be had still opens the document", async () => {
    lib.pageFailure = new Error("Invalid page request.");
    const doc = await openPdfAsset(PATH);
    expect(doc.pageCount).toBe(3);
    expect(lib.pagesAsked).toEqual([1]);
  });

  it("a holder that takes the document in the turn the last one lets go keeps it open", async () => {
    const doc = await openPdfAsset(PATH);
    // The last release takes effect when the clock next runs, so a `retain` before that still
    // finds the document alive.
    doc.release();
    doc.retain();
    fake.clock.advance(0);
    expect(lib.destroyed).toBe(0);
    doc.release();
    fake.clock.advance(0);
    expect(lib.destroyed).toBe(1);
  });

  it("a file that is no PDF leaves no loading task behind", async () => {
    await expect(openPdfAsset("downloaded_assets/notes.pdf")).rejects.toThrow();
    // `task.promise` rejects before a document exists to own the task, so `openNow` destroys the
    // task itself.
    expect(lib.destroyed).toBe(1);
  });

  it("takes over a read started ahead, reading the asset once", async () => {
    prefetchPdfAsset(PATH);
    // The second call finds the first read still under way, its `at` being infinity, and starts
    // none.
    prefetchPdfAsset(PATH);
    await openPdfAsset(PATH);
    expect(fake.assets.reads).toEqual([PATH]);
    await openPdfAsset(PATH);
    expect(fake.assets.reads).toEqual([PATH, PATH]);
  });

  it("a read started ahead and finished long before is not used", async () => {
    prefetchPdfAsset(PATH);
    // Lets the read settle and stamp its time; unsettled, it would count as under way and be taken
    // whatever the clock says.
    await new Promise((r) => setTimeout(r, 0));
    fake.clock.advance(60_000);
    fake.assets.put(PATH, "%PDF-2.0 newer");
    await openPdfAsset(PATH);
    expect(new TextDecoder().decode(lib.opened[0].data)).toBe("%PDF-2.0 newer");
  });

  it("an open started ahead is taken over with its first page already drawing, and only once", async () => {
    Object.defineProperty(window, "devicePixelRatio", { value: 2, configurable: true });
    lib.rendersFinish = true;
    openPdfAssetAhead(PATH, 100);
    openPdfAssetAhead(PATH, 100);
    const doc = await openPdfAsset(PATH);
    expect(lib.opened).toHaveLength(1);
    expect(lib.renders).toBe(1);
    const canvas = document.createElement("canvas");
    const signal = new AbortController().signal;
    const drawn = await doc.renderPage(1, { canvas, cssWidth: 100, pixelRatio: 2, signal });
    expect(drawn).not.toBe(canvas);
    expect(lib.renders).toBe(1);
    // The next open is a new one.
    await openPdfAsset(PATH);
    expect(lib.opened).toHaveLength(2);
    expect(fake.assets.reads).toEqual([PATH, PATH]);
  });

  it("an open started ahead is still taken over 9 s later", async () => {
    openPdfAssetAhead(PATH, 100);
    // These turns let the open finish, which is when its 10 s start; 9 s later it is still there
    // to take.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    fake.clock.advance(9_000);
    const doc = await openPdfAsset(PATH);
    expect(doc.pageCount).toBe(3);
    expect(lib.opened).toHaveLength(1);
    expect(lib.destroyed).toBe(0);
    expect(fake.assets.reads).toEqual([PATH]);
  });

  it("an open started ahead that nobody takes is let go, and a later open reads the asset again", async () => {
    openPdfAssetAhead(PATH, 100);
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    expect(lib.opened).toHaveLength(1);
    fake.clock.advance(10_000);
    // The expiry chains `release` onto the open's promise; this turn runs it, and advancing the
    // clock then runs the destroy it scheduled.
    await new Promise((r) => setTimeout(r, 0));
    fake.clock.advance(0);
    expect(lib.destroyed).toBe(1);
    await openPdfAsset(PATH);
    expect(lib.opened).toHaveLength(2);
  });

  describe("on a slow line, the asset is read once per open", () => {
    /** Reads of the asset take `ms` of the platform's clock. */
    const slowReads = (ms: number) => {
      // Bound before the spy goes in, since the mock would otherwise call itself. The inner read
      // runs when the delay is over, so `reads` lists it from then on.
      const read = fake.assets.readBytes.bind(fake.assets);
      vi.spyOn(fake.assets, "readBytes").mockImplementation(
        (path) => new Promise((done) => fake.clock.setTimeout(() => done(read(path)), ms)),
      );
    };
    const settle = async () => {
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    };

    it.each([
      ["an open ahead", () => void openPdfAssetAhead(PATH, 100)],
      ["an open ahead held for a drawing on screen", () => void openPdfAssetAhead(PATH, 100, { held: true })],
      ["a read ahead", () => prefetchPdfAsset(PATH)],
    ])("%s still arriving after 12 s is taken by the open that follows", async (_, start) => {
      slowReads(20_000);
      start();
      // 12 s is past the 10 s lifetime, which must not have begun while the bytes are still
      // coming; the 8 s below complete the 20 s read.
      fake.clock.advance(12_000);
      const opening = openPdfAsset(PATH);
      fake.clock.advance(8_000);
      await settle();
      expect((await opening).pageCount).toBe(3);
      expect(fake.assets.reads).toEqual([PATH]);
      expect(lib.opened).toHaveLength(1);
    });

    it("an open ahead held for a drawing on screen waits for its taker however long, until it is released", async () => {
      lib.rendersFinish = true;
      Object.defineProperty(window, "devicePixelRatio", { value: 2, configurable: true });
      const drawn = openPdfAssetAhead(PATH, 100, { held: true });
      await settle();
      const page = await drawn;
      expect(page?.canvas.width).toBe(200);
      fake.clock.advance(120_000);
      // The same turn and clock step as an expiry needs, so a document let go too early would show
      // in the count.
      await settle();
      fake.clock.advance(0);
      expect(lib.destroyed).toBe(0);
      page?.release();
      await settle();
      fake.clock.advance(0);
      expect(lib.destroyed).toBe(1);
      // Let go, it is not taken: the next open reads the asset again.
      await openPdfAsset(PATH);
      expect(fake.assets.reads).toEqual([PATH, PATH]);
    });

    it("releasing a held open that an open has taken leaves the document to its taker", async () => {
      lib.rendersFinish = true;
      const drawn = openPdfAssetAhead(PATH, 100, { held: true });
      const doc = await openPdfAsset(PATH);
      // `release` finds the map entry gone and does nothing; the document's hold went to the open,
      // whose own release then destroys it.
      (await drawn)?.release();
      await settle();
      fake.clock.advance(0);
      expect(lib.destroyed).toBe(0);
      doc.release();
      fake.clock.advance(0);
      expect(lib.destroyed).toBe(1);
    });
  });

  it("a failed open ahead fails the open that takes it; the one after tries again", async () => {
    lib.loadFailure = new NetworkError("offline");
    // This call's own promise answers undefined instead of rejecting; the failure stays in the map
    // for the next open to take.
    openPdfAssetAhead(PATH, 100);
    await expect(openPdfAsset(PATH)).rejects.toSatisfy(isNetworkError);
    lib.loadFailure = null;
    expect((await openPdfAsset(PATH)).pageCount).toBe(3);
  });
});

describe("drawing within the pixel cap", () => {
  // One canvas holds at most 16 million pixels (2^24). The test page is 100 x 200 points.
  const CAP = 16 * 1024 * 1024;
  // Drawing page 2 keeps a first page drawn ahead out of the picture, so the sizes come from
  // `draw` alone.
  const draw = async (request: { cssWidth: number; pixelRatio: number; region?: PdfPageRegion }) => {
    lib.rendersFinish = true;
    const doc = await openPdfAsset(PATH);
    const canvas = document.createElement("canvas");
    await doc.renderPage(2, { canvas, signal: new AbortController().signal, ...request });
    return { canvas, drawn: lib.lastRender };
  };

  it("draws a whole page under the cap at full resolution", async () => {
    const { canvas } = await draw({ cssWidth: 1000, pixelRatio: 2 });
    expect([canvas.width, canvas.height]).toEqual([2000, 4000]);
  });

  it("draws a whole page over the cap as sharp as the cap allows, in the page's own shape", async () => {
    // 2000 CSS px at ratio 3 would be 6000 x 12000 = 72 million pixels.
    const { canvas } = await draw({ cssWidth: 2000, pixelRatio: 3 });
    // The scale drops from 60 to about 28.96, giving 2896 x 5792, or 16,773,632 pixels: rounding
    // the sides down keeps it under the cap.
    expect(canvas.width * canvas.height).toBeLessThanOrEqual(CAP);
    expect(canvas.width * canvas.height).toBeGreaterThan(CAP * 0.99);
    expect(canvas.height / canvas.width).toBeCloseTo(2, 2);
  });

  // The last two values are the ratio asked for and the ratio the drawing should come out at. For
  // 2000 x 2000 the cap's root is 4096, so 3 falls to 2.048 and the canvas is about 4096 x 4096.
  it.each([
    ["under the cap, at full resolution", { x: 100, y: 300, width: 400, height: 600 }, 3, 3],
    // The part in view of a large screen at a high pixel ratio: 2000 x 2000 at ratio 3 is 36 million pixels.
    [
      "over the cap, as sharp as the cap allows",
      { x: 100, y: 300, width: 2000, height: 2000 },
      3,
      Math.sqrt(CAP) / 2000,
    ],
    [
      "over the cap, wider than high",
      { x: 0, y: 50, width: 3000, height: 1500 },
      3,
      Math.sqrt(CAP / 4_500_000),
    ],
    // Sides that, rounded to the nearest pixel, would pass the cap by 94 pixels.
    [
      "over the cap, sides not whole pixels",
      { x: 0, y: 0, width: 2000, height: 1500 },
      3,
      Math.sqrt(CAP / 3_000_000),
    ],
  ])("draws a region %s, the region's top left at the canvas's", async (_, region, ratio, drawnRatio) => {
    const { canvas, drawn } = await draw({ cssWidth: 4000, pixelRatio: ratio, region });
    expect(canvas.width * canvas.height).toBeLessThanOrEqual(CAP);
    // Precision -1 allows a difference of under 5 pixels, enough for sides rounded down. In the
    // last case 4729.65 x 3547.24 becomes 4729 x 3547.
    expect(canvas.width).toBeCloseTo(region.width * drawnRatio, -1);
    expect(canvas.height).toBeCloseTo(region.height * drawnRatio, -1);
    // The page is drawn at the same resolution as the canvas, moved so that the region's corner is at 0, 0.
    expect(drawn?.viewport.width).toBeCloseTo(4000 * drawnRatio, 0);
    // For the 2000 x 2000 region at 2.048, the corner at 100, 300 is moved by -204.8, -614.4 on a
    // page 8192 pixels wide.
    expect(drawn?.transform?.[4]).toBeCloseTo(-region.x * drawnRatio, 0);
    expect(drawn?.transform?.[5]).toBeCloseTo(-region.y * drawnRatio, 0);
  });
});
