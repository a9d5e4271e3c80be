/*
 * Exercises the PDF reader from its page-number filter up to the whole screen, against an
 * in-memory platform instead of a device. Before each test a new fake platform, crash recorder and
 * log list are installed, so what a test reads back from them was produced by that test alone.
 * Screen tests mount the reader above another page and steer it through its buttons and the
 * navigator. Sharing tests mostly call the share function directly, then compare the files
 * written, the share requests, the crash reports and the log.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecordingCrashClient, setCrashClient } from "../../common/crash_report";
import { getLogHook, setLogHook } from "../../common/log_hook";
import { ScopeProvider } from "../../common/scope";
import { pdfReaderActivityTheme } from "../../config/generated_themes";
import { type FakePlatform, installFakePlatform } from "../../platform";
import type { Navigator } from "../../shell/navigator";
import { PageHost, pdfReaderActivity } from "../../shell/test_fixtures";
import { PageTheme } from "../../shell/theme";
import { filterPageInput, PageRangeInputFormatter } from "./go_to_page_dialog";
import { PdfDocumentItem } from "./pdf_documents_repository";
import { PdfReaderScreen, PdfViewerHolderScope, PdfViewerView } from "./pdf_reader_screen";
import { PdfShareService, safeFileName, sharePdfDocument } from "./pdf_share";
import { PdfViewerHolder, type PdfViewerState } from "./pdf_viewer_holder";
import { FakePdfDocument, setStoreListingForPages } from "./test_fixtures";

/**
 * Used both as the key under which the fake assets hold the bytes and as the item's asset path;
 * the two must match for a share to find its file.
 */
const ASSET = "downloaded_assets/pdfreader_1695312157_9f3497418b/file_1708054812164.pdf";
const BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 1, 2, 3]);
const SHARE_HINT = { Share_PDF_button: "pdf_reader_activity" };

let fake: FakePlatform;
let crashes: RecordingCrashClient;
let logged: string[];
/**
 * Read while the module loads, before the first beforeEach swaps the hook, so afterEach can put
 * the earlier one back.
 */
const savedHook = getLogHook();

beforeEach(() => {
  setStoreListingForPages();
  fake = installFakePlatform();
  fake.assets.put(ASSET, BYTES);
  crashes = new RecordingCrashClient();
  setCrashClient(crashes);
  logged = [];
  // The closure looks up `logged` on each call, so messages land in the list created for the
  // current test.
  setLogHook((t) => logged.push(t));
});

afterEach(() => {
  setCrashClient(null);
  setLogHook(savedHook);
});

/**
 * Each call builds a new document, but path and name stay the same, so two items from here share
 * to the same file name.
 */
function zento(pageCount = 42): PdfDocumentItem {
  return new PdfDocumentItem(new FakePdfDocument(pageCount), ASSET, "ZENTO.pdf");
}

/**
 * The reader sits second in the stack, which leaves a page to return to when a test pops it. The
 * navigator is handed out through a getter because PageHost supplies it by callback.
 */
function showReader(item = zento()): { navigator: () => Navigator } {
  let navigator: Navigator | undefined;
  render(
    <PageHost
      pages={[() => <p>below</p>, () => <PdfReaderScreen activity={pdfReaderActivity()} document={item} />]}
      onNavigator={(n) => {
        navigator = n;
      }}
    />,
  );
  return { navigator: () => navigator as Navigator };
}

describe("go-to-page field", () => {
  const formatter = new PageRangeInputFormatter(1, 42);
  // Columns are old text, typed text, kept text. Non-digits are dropped before the range check:
  // "1.5" becomes "15", which lies within 1 to 42 and is kept. "43" is too large, so the old "4"
  // stays, while an empty field is allowed so that the user can clear it.
  it.each([
    ["", "5", "5"],
    ["5", "50", "5"],
    ["", "0", ""],
    ["4", "42", "42"],
    ["4", "43", "4"],
    ["", "1a2", "12"],
    ["12", "", ""],
    ["1", "1.5", "15"],
  ])("%j typed into %j keeps %j", (old, typed, kept) => {
    expect(filterPageInput(formatter, old, typed)).toBe(kept);
  });

  // Here the typed text comes first and the old value second, the reverse of the table above.
  // Calling filterEdit directly shows that it rejects unparsable or negative text by itself.
  it.each([
    ["-3", "7"],
    ["x", "7"],
  ])("filterEdit keeps the old value for %j", (typed, old) => {
    expect(formatter.filterEdit(old, typed)).toBe(old);
  });
});

describe("reader", () => {
  it("opens on page 1 with the page count and Share first among the bar's actions", async () => {
    showReader();
    // The page bar shows its glyphs and label; a screen reader says what each control does.
    const label = await screen.findByRole("button", { name: "page 1 of 42, go to page" });
    // The accessible name adds "go to page"; the anchored pattern makes sure that this extra text
    // is not part of the visible label.
    expect(label).toHaveTextContent(/^page 1 of 42$/);
    expect(label).toHaveAttribute("aria-haspopup", "dialog");
    expect(screen.getByRole("button", { name: "Previous page" })).toHaveTextContent(/^<$/);
    expect(screen.getByRole("button", { name: "Next page" })).toHaveTextContent(/^>$/);
    const names = screen.getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent);
    expect(names.filter((n) => n !== "Back")[0]).toBe("Share");
  });

  it("the dialog names the range, keeps out-of-range numbers, and select goes to the page", async () => {
    const { navigator } = showReader();
    fireEvent.click(await screen.findByRole("button", { name: "page 1 of 42, go to page" }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("The page number must be in the range [1..42]");
    const field = screen.getByRole("textbox", { name: "Page number" }) as HTMLInputElement;
    // The field starts empty, so refusing 0 leaves it empty and the message about an empty number
    // appears.
    fireEvent.change(field, { target: { value: "0" } });
    expect(field.value).toBe("");
    expect(dialog).toHaveTextContent("The page number can't be empty");
    fireEvent.change(field, { target: { value: "5" } });
    fireEvent.change(field, { target: { value: "50" } });
    // 50 exceeds the 42 pages, so the 5 entered just before survives.
    expect(field.value).toBe("5");
    fireEvent.change(field, { target: { value: "12" } });
    fireEvent.click(screen.getByRole("button", { name: "select" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(navigator().stack.map((r) => r.kind)).toEqual(["page", "page"]);
  });

  it("select with an empty field keeps the dialog; cancel and the back key close it", async () => {
    const { navigator } = showReader();
    fireEvent.click(await screen.findByRole("button", { name: "page 1 of 42, go to page" }));
    fireEvent.click(await screen.findByRole("button", { name: "select" }));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());

    fireEvent.click(screen.getByRole("button", { name: "page 1 of 42, go to page" }));
    await screen.findByRole("dialog");
    await act(() => navigator().handleBack());
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Both pages are still there, so the back key was spent on closing the dialog and did not
    // leave the reader.
    expect(navigator().stack).toHaveLength(2);
  });
});

describe("sharing", () => {
  const mounted = { mounted: true };

  it("writes ZENTO.pdf with the asset's bytes and hands that one path to the share sheet", async () => {
    await sharePdfDocument(mounted, zento());
    const path = "/tmp/fake/ZENTO.pdf";
    expect([...fake.share.files.keys()]).toEqual([path]);
    expect(fake.share.files.get(path)).toEqual(BYTES);
    expect(fake.share.shared).toEqual([
      { files: [path], mimeTypes: ["application/pdf"], subject: "Shared PDF file", text: "Sharing PDF file" },
    ]);
    expect(crashes.reports).toEqual([]);
  });

  it("sharing twice leaves one file, overwritten", async () => {
    await sharePdfDocument(mounted, zento());
    // Swapping the asset between the shares shows that the second one reads it again, and that its
    // two bytes fully replace the earlier eight.
    fake.assets.put(ASSET, new Uint8Array([9, 9]));
    await sharePdfDocument(mounted, zento());
    expect([...fake.share.files.entries()]).toEqual([["/tmp/fake/ZENTO.pdf", new Uint8Array([9, 9])]]);
  });

  // Each row breaks a different step: writing the file, finding the temporary directory, opening
  // the share sheet, or reading the asset.
  it.each([
    ["an unwritable temporary directory", (f: FakePlatform) => (f.share.failWrite = new Error("EACCES"))],
    ["no temporary directory", (f: FakePlatform) => (f.share.failTemp = new Error("no cache dir"))],
    ["a failing share sheet", (f: FakePlatform) => (f.share.failShare = new Error("share failed"))],
    ["a missing asset", (f: FakePlatform) => f.assets.files.clear()],
  ])("%s: the error text goes to the log hook and one report follows", async (_, breakIt) => {
    breakIt(fake);
    // The promise must resolve even on failure, since errors are reported inside and not passed to
    // the caller.
    await expect(sharePdfDocument(mounted, zento())).resolves.toBeUndefined();
    expect(logged).toHaveLength(1);
    expect(crashes.reports).toHaveLength(1);
    expect(crashes.reports[0].hint).toEqual(SHARE_HINT);
    expect(logged[0]).toContain((crashes.reports[0].error as Error).message);
  });

  it("leaving the reader while the bytes are read writes and shares nothing", async () => {
    const context = { mounted: true };
    const sharing = sharePdfDocument(context, zento());
    // Cleared in the same turn as the call, before the awaited bytes can arrive, so the share
    // starts mounted and finds itself unmounted afterwards. The context is local because the other
    // tests share `mounted`.
    context.mounted = false;
    await sharing;
    expect(fake.share.files.size).toBe(0);
    expect(fake.share.shared).toEqual([]);
    expect(crashes.reports).toEqual([]);
  });

  it("a name with folders in it is written inside the temporary directory", async () => {
    expect(safeFileName("../../etc/ZENTO.pdf")).toBe("ZENTO.pdf");
    // ".." leaves no usable file name, so the fixed fallback is used.
    expect(safeFileName("..")).toBe("document.pdf");
    await new PdfShareService().writeAndSharePdf(BYTES, "a/../../x.pdf");
    expect([...fake.share.files.keys()]).toEqual(["/tmp/fake/x.pdf"]);
  });

  it("the Share button shares the shown document; after back, a share in flight stops", async () => {
    const { navigator } = showReader();
    fireEvent.click(await screen.findByRole("button", { name: "Share" }));
    await waitFor(() => expect(fake.share.shared).toHaveLength(1));

    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    act(() => {
      navigator().pop();
    });
    // Waiting for a timer lets pending promise callbacks run first. A waitFor on the count would
    // pass at once, as it is already 1, and could miss a late second share.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.share.shared).toHaveLength(1);
  });
});

describe("texts", () => {
  it("Critical Error, shown for a state of neither kind, takes the theme's body text style", () => {
    const holder = new PdfViewerHolder(new FakePdfDocument(3));
    render(
      <PageTheme theme={pdfReaderActivityTheme()}>
        <ScopeProvider scope={PdfViewerHolderScope} value={holder}>
          <PdfViewerView state={{ kind: "Unknown" } as unknown as PdfViewerState} />
        </ScopeProvider>
      </PageTheme>,
    );
    const text = screen.getByText("Critical Error");
    expect(getComputedStyle(text).fontFamily).toMatch(/^"?Roboto/);
    expect(getComputedStyle(text).fontSize).toBe("14px");
    holder.close();
  });
});
