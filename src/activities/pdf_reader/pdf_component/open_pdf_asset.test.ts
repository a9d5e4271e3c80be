import { beforeEach, describe, expect, it, vi } from "vitest";
import { type FakePlatform, installFakePlatform, isNetworkError, NetworkError } from "../../../platform";
import { openPdfAsset, prefetchPdfAsset } from "./open_pdf_asset";

const lib = vi.hoisted(() => ({
  opened: [] as { data: Uint8Array; isEvalSupported: boolean }[],
  loadFailure: null as Error | null,
}));

vi.mock("./pdfjs_loader", () => ({
  loadPdfJs: async () => {
    if (lib.loadFailure) throw lib.loadFailure;
    return {
      worker: undefined,
      lib: {
        getDocument: (params: { data: Uint8Array; isEvalSupported: boolean }) => {
          lib.opened.push(params);
          const isPdf = new TextDecoder().decode(params.data.subarray(0, 5)) === "%PDF-";
          return {
            promise: isPdf
              ? Promise.resolve({ numPages: 3, getPage: () => new Promise(() => {}) })
              : Promise.reject(
                  Object.assign(new Error("Invalid PDF structure."), { name: "InvalidPDFException" }),
                ),
          };
        },
      },
    };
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
});

describe("openPdfAsset", () => {
  it("opens a copy of the asset's bytes without eval and gives the page count", async () => {
    const doc = await openPdfAsset(PATH);
    expect(doc.pageCount).toBe(3);
    expect(lib.opened).toHaveLength(1);
    expect(lib.opened[0].isEvalSupported).toBe(false);
    expect(new TextDecoder().decode(lib.opened[0].data)).toBe("%PDF-1.4 tiny");
    expect(lib.opened[0].data).not.toBe(fake.assets.files.get(PATH));
  });

  it.each([
    ["no network", () => (fake.assets.networkDown = true), true],
    ["a missing asset", () => fake.assets.files.delete(PATH), false],
    ["a file that is no PDF", () => fake.assets.put(PATH, "hello"), false],
    ["the viewer's code failing to arrive", () => (lib.loadFailure = new NetworkError("chunk")), true],
  ])("%s fails, counted as a network failure: %s", async (_, breakIt, network) => {
    breakIt();
    const failure = await openPdfAsset(PATH).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(isNetworkError(failure)).toBe(network);
  });

  it("takes over a read started ahead, reading the asset once", async () => {
    prefetchPdfAsset(PATH);
    prefetchPdfAsset(PATH);
    await openPdfAsset(PATH);
    expect(fake.assets.reads).toEqual([PATH]);
    await openPdfAsset(PATH);
    expect(fake.assets.reads).toEqual([PATH, PATH]);
  });

  it("a read started ahead long before is not used", async () => {
    prefetchPdfAsset(PATH);
    fake.clock.advance(60_000);
    fake.assets.put(PATH, "%PDF-2.0 newer");
    await openPdfAsset(PATH);
    expect(new TextDecoder().decode(lib.opened[0].data)).toBe("%PDF-2.0 newer");
  });
});
