// The reader: the document's pages with a page bar at the bottom and the Share action in the app bar.
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useMemo } from "react";
import { useOwnedHolder } from "../../common/page_holder";
import { createScope, ScopeProvider, useScope } from "../../common/scope";
import { useHolderState } from "../../common/use_holder_state";
import { copyPdfReaderConfig, type PdfReaderActivityConfig } from "../../config/records";
import { withOpacity } from "../../config/theme";
import { useNavigator } from "../../shell/navigator_view";
import { PageScaffold } from "../../shell/page_scaffold";
import { useFrameTheme } from "../../shell/page_theme_scope";
import { PageTheme } from "../../shell/theme";
import { TOUCH_TARGET_SIZE } from "../../shell/touch_target";
import { showGoToPageDialog } from "./go_to_page_dialog";
import { PdfPageViewer } from "./pdf_component/pdf_page_viewer";
import type { PdfDocumentItem } from "./pdf_documents_repository";
import { PdfShareMenuItem } from "./pdf_share";
import { PdfViewerHolder, type PdfViewerState } from "./pdf_viewer_holder";

export const PdfViewerHolderScope = createScope<PdfViewerHolder>("PdfViewerHolder");

/** Height of the page bar; the viewer leaves this much room below the last page. */
export const PAGE_BAR_HEIGHT = 48;
/**
 * The pages stop this far above the body's bottom, still under the bar: their scrolled layer is clipped
 * to whole device pixels rounded outward, so where the body ends between two pixels (the banner strip's
 * 0.5-wide line puts it there) a row of the pages would otherwise show between the bar and the banner.
 */
const VIEWER_SHORTFALL = 1;

// Each control takes the bar's full height, a thumb-sized tap, with its text centred where it was.
const barButton = { textTransform: "none", minWidth: TOUCH_TARGET_SIZE, height: PAGE_BAR_HEIGHT } as const;

export function pageLabel(currentPage: number, pageCount: number): string {
  return `page ${currentPage} of ${pageCount}`;
}

/** What a screen reader says for the page label: the page, and that it opens the go-to-page dialog. */
export function pageLabelName(currentPage: number, pageCount: number): string {
  return `${pageLabel(currentPage, pageCount)}, go to page`;
}

export function PdfPageBar() {
  const holder = useScope(PdfViewerHolderScope);
  const navigator = useNavigator();
  const theme = useTheme();
  const model = holder.model;
  return (
    <div
      data-pdf-page-bar=""
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: PAGE_BAR_HEIGHT,
        background: "#ffffff",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-around",
      }}
    >
      <Button sx={barButton} aria-label="Previous page" onClick={() => model.showPreviousPage()}>
        {"<"}
      </Button>
      <Button
        sx={barButton}
        aria-label={pageLabelName(model.currentPage, holder.document.pageCount)}
        aria-haspopup="dialog"
        onClick={() => void showGoToPageDialog(holder, { navigator, theme })}
      >
        {pageLabel(model.currentPage, holder.document.pageCount)}
      </Button>
      <Button sx={barButton} aria-label="Next page" onClick={() => model.showNextPage()}>
        {">"}
      </Button>
    </div>
  );
}

export function PdfViewerView(props: { state: PdfViewerState }) {
  const holder = useScope(PdfViewerHolderScope);
  const { state } = props;
  switch (state.kind) {
    case "PdfViewerLoading":
      return (
        <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
          <CircularProgress thickness={4} />
        </div>
      );
    case "PdfViewerReady":
      return (
        <div style={{ position: "absolute", inset: 0 }}>
          <div style={{ position: "absolute", top: 0, left: 0, right: 0, bottom: VIEWER_SHORTFALL }}>
            <PdfPageViewer
              document={holder.document}
              controller={holder.model.viewerController}
              bottomInset={PAGE_BAR_HEIGHT - VIEWER_SHORTFALL}
            />
          </div>
          <PdfPageBar />
        </div>
      );
    default:
      return (
        <Typography variant="body2" component="p" sx={{ textAlign: "center" }}>
          Critical Error
        </Typography>
      );
  }
}

function PdfViewerBody(props: { document: PdfDocumentItem }) {
  const holder = useOwnedHolder(() => new PdfViewerHolder(props.document.document));
  const state = useHolderState(holder);
  const handle = props.document.document;
  // The reader holds the document while it shows; the last holder to go destroys it.
  useEffect(() => {
    handle.retain();
    return () => handle.release();
  }, [handle]);
  return (
    <ScopeProvider scope={PdfViewerHolderScope} value={holder}>
      <PdfViewerView state={state} />
    </ScopeProvider>
  );
}

function ReaderTheme(props: { children: ReactNode }) {
  const theme = useFrameTheme();
  // Icons and one further role take the scheme's primary colour.
  const readerTheme = useMemo(() => {
    const c = theme.colorScheme.primary;
    return theme.copyWith({
      iconTheme: theme.iconTheme.copyWith({ color: c }),
      dividerColor: withOpacity(c, 0.38),
    });
  }, [theme]);
  return <PageTheme theme={readerTheme}>{props.children}</PageTheme>;
}

export function PdfReaderScreen(props: { activity: PdfReaderActivityConfig; document: PdfDocumentItem }) {
  const { activity, document } = props;
  const pageActivity = useMemo(
    () => copyPdfReaderConfig(activity, { actions: [PdfShareMenuItem(document), ...activity.actions] }),
    [activity, document],
  );
  return (
    <PageScaffold
      activity={pageActivity}
      body={
        <ReaderTheme>
          <PdfViewerBody document={document} />
        </ReaderTheme>
      }
    />
  );
}
