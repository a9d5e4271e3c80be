// The PDF activity's page: loads the configured documents, lists them, and opens the reader.
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import SvgIcon from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import { type ReactNode, type RefObject, type TouchEvent, useEffect, useRef, useState } from "react";
import { reportException } from "../../common/crash_report";
import { logDebug } from "../../common/log_debug";
import { logHook } from "../../common/log_hook";
import { useOwnedHolder } from "../../common/page_holder";
import { createScope, ScopeProvider, useScope } from "../../common/scope";
import { useHolderState } from "../../common/use_holder_state";
import { copyPdfReaderConfig, type PdfReaderActivityConfig } from "../../config/records";
import { argbToCss } from "../../config/theme";
import { platform } from "../../platform";
import { useNavigator } from "../../shell/navigator_view";
import { PageScaffold } from "../../shell/page_scaffold";
import { useFrameTheme } from "../../shell/page_theme_scope";
import { textButtonTouchTarget } from "../../shell/touch_target";
import { ErrorView } from "./error_view";
import { type FirstPageHandover, handOverFirstPage } from "./pdf_component/first_page_handover";
import { type FirstPageAhead, openPdfAssetAhead, prefetchPdfAsset } from "./pdf_component/open_pdf_asset";
import { fittedPageWidth } from "./pdf_component/pdf_viewer_controller";
import { loadPdfJs } from "./pdf_component/pdfjs_loader";
import { PdfCubit, pageSizeForHeight } from "./pdf_cubit";
import { type PdfDocumentItem, PdfDocumentsRepository } from "./pdf_documents_repository";
import { PdfReaderScreen } from "./pdf_reader_screen";
import { documentsOfState, type PdfState } from "./pdf_states";

export const PdfCubitScope = createScope<PdfCubit>("PdfCubit");

export const LOAD_MORE_MESSAGE_MS = 4000;
export const CONNECTION_RESTORED_MS = 20000;
export const CONNECTION_RESTORED = "Network connection restored";
// How far the list must be pulled down, in pixels, before a release refreshes it.
const PULL_TRIGGER = 80;

type PageMessage = { id: number; text: string; duration: number; withRefresh: boolean };

function Spinner(props: { thickness?: number }) {
  return <CircularProgress thickness={props.thickness ?? 4} />;
}

function Centered(props: { children: ReactNode }) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {props.children}
    </div>
  );
}

function DocumentIcon() {
  return (
    <SvgIcon>
      <path d="M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z" />
    </SvgIcon>
  );
}

/** Whether a scroll position sits at the end of the list without overscrolling. */
export function isAtListEnd(scrollTop: number, scrollHeight: number, clientHeight: number): boolean {
  const max = Math.max(0, scrollHeight - clientHeight);
  // A fraction of a pixel short still counts: browsers round scroll offsets.
  return scrollTop >= max - 1 && scrollTop <= max + 0.5 && scrollTop >= 0;
}

function DocumentsList(props: {
  activity: PdfReaderActivityConfig;
  state: PdfState;
  listRef: RefObject<HTMLDivElement | null>;
}) {
  const { activity, state, listRef } = props;
  const cubit = useScope(PdfCubitScope);
  const navigator = useNavigator();
  const documents = documentsOfState(state);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const gesture = useRef<{ startY: number; lastY: number; pulling: boolean } | null>(null);
  const lastScrollTop = useRef(0);

  const paginationCheck = (towardsEnd: boolean) => {
    const el = listRef.current;
    if (!el || !towardsEnd) return;
    if (!isAtListEnd(el.scrollTop, el.scrollHeight, el.clientHeight)) return;
    logDebug("onPaginationTriggered");
    void cubit.nextPage();
  };

  const refresh = () => {
    setRefreshing(true);
    void cubit.refreshDocuments().finally(() => setRefreshing(false));
  };

  const open = (item: PdfDocumentItem) => {
    const readerActivity = copyPdfReaderConfig(activity, { navigationType: "backButton" });
    navigator.push({ build: () => <PdfReaderScreen activity={readerActivity} document={item} /> });
  };

  const onTouchStart = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY ?? 0;
    gesture.current = { startY: y, lastY: y, pulling: (listRef.current?.scrollTop ?? 0) <= 0 };
  };
  const onTouchMove = (e: TouchEvent) => {
    const g = gesture.current;
    if (!g) return;
    const y = e.touches[0]?.clientY ?? g.lastY;
    const towardsEnd = y < g.lastY;
    g.lastY = y;
    if (g.pulling && !refreshing) setPull(Math.max(0, (y - g.startY) / 2));
    paginationCheck(towardsEnd);
  };
  const onTouchEnd = () => {
    if (gesture.current?.pulling && pull >= PULL_TRIGGER / 2 && !refreshing) refresh();
    gesture.current = null;
    setPull(0);
  };

  const rowCount = documents.length + (state.kind === "PdfLoadingMore" ? 1 : 0);
  const showIndicator = refreshing || pull > 0;
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      {showIndicator && (
        <div
          role="progressbar"
          aria-label="Refreshing"
          style={{
            position: "absolute",
            top: refreshing ? 40 : Math.min(pull, 40),
            left: 0,
            right: 0,
            display: "flex",
            justifyContent: "center",
            zIndex: 1,
            pointerEvents: "none",
            opacity: refreshing ? 1 : Math.min(1, pull / (PULL_TRIGGER / 2)),
          }}
        >
          <CircularProgress
            thickness={2.5}
            size={32}
            variant={refreshing ? "indeterminate" : "determinate"}
            value={refreshing ? undefined : Math.min(100, (pull / (PULL_TRIGGER / 2)) * 100)}
          />
        </div>
      )}
      <div
        ref={listRef}
        data-key="pdfListView"
        style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
        onScroll={(e) => {
          const top = e.currentTarget.scrollTop;
          const towardsEnd = top > lastScrollTop.current;
          lastScrollTop.current = top;
          paginationCheck(towardsEnd);
        }}
        onWheel={(e) => paginationCheck(e.deltaY > 0)}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      >
        <List sx={{ paddingTop: "12px", paddingBottom: "12px" }}>
          {Array.from({ length: rowCount }, (_, i) =>
            i < documents.length ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional; one entry may be configured twice
              <ListItemButton key={i} onClick={() => open(documents[i])}>
                <ListItemIcon>
                  <DocumentIcon />
                </ListItemIcon>
                <ListItemText primary={documents[i].name} />
              </ListItemButton>
            ) : (
              <li
                key="more"
                style={{ height: 80, display: "flex", alignItems: "center", justifyContent: "center" }}
              >
                <Spinner />
              </li>
            ),
          )}
        </List>
      </div>
    </div>
  );
}

function UnknownState() {
  useEffect(() => {
    logHook("Error, unknown PdfCubit state.");
    const error = new Error("Unknown PdfCubit state");
    void reportException(error, error.stack, { "Unknown PdfCubit state": "pdf_reader_activity" }).catch(
      () => {},
    );
  }, []);
  return null;
}

function DocumentsBody(props: {
  activity: PdfReaderActivityConfig;
  listRef: RefObject<HTMLDivElement | null>;
}) {
  const cubit = useScope(PdfCubitScope);
  const state = useHolderState(cubit);
  switch (state.kind) {
    case "PdfDocumentsLoaded":
    case "PdfRefreshing":
    case "PdfRefreshFailed":
    case "PdfLoadingMore":
    case "PdfMoreLoaded":
    case "PdfLoadMoreFailed":
    case "PdfConnectionRestored":
      return <DocumentsList activity={props.activity} state={state} listRef={props.listRef} />;
    case "PdfLoadFailed":
      return (
        <ErrorView
          title={state.title}
          message={state.message}
          onRetry={() => void cubit.load(platform().screen.size())}
        />
      );
    case "PdfSingleDocument":
    case "PdfInitial":
    case "PdfLoadingDocuments":
      // One indicator in the same place of the tree for all three, so the text going leaves it running.
      return (
        <Centered>
          {state.kind === "PdfLoadingDocuments" && (
            <>
              <Typography variant="body2">Loading pdf documents</Typography>
              <div style={{ height: 10 }} />
            </>
          )}
          <Spinner />
        </Centered>
      );
    default:
      return <UnknownState />;
  }
}

/** A bottom message that a downward swipe dismisses. */
function PageSnackbar(props: { message: PageMessage; onClose: () => void; onRefresh: () => void }) {
  const { message, onClose } = props;
  const theme = useFrameTheme();
  const startY = useRef<number | null>(null);
  const themed = !message.withRefresh;
  return (
    <Snackbar
      key={message.id}
      open
      autoHideDuration={message.duration}
      onClose={(_, reason) => {
        if (reason !== "clickaway") onClose();
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
    >
      <SnackbarContent
        onTouchStart={(e) => {
          startY.current = e.touches[0]?.clientY ?? null;
        }}
        onTouchMove={(e) => {
          const y = e.touches[0]?.clientY;
          if (startY.current !== null && y !== undefined && y - startY.current > 24) {
            startY.current = null;
            onClose();
          }
        }}
        sx={
          themed
            ? {
                backgroundColor: argbToCss(theme.colorScheme.secondary),
                color: argbToCss(theme.colorScheme.onSecondary),
              }
            : undefined
        }
        message={message.text}
        action={
          message.withRefresh ? (
            <Button
              color="inherit"
              size="small"
              // A small text button: 4 above and below its line.
              sx={textButtonTouchTarget(8)}
              onClick={() => {
                onClose();
                props.onRefresh();
              }}
            >
              REFRESH
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}

/**
 * Starts loading the PDF library and its worker, so the reader opens without waiting for them; the app
 * calls it once this page's code has arrived, which it fetches ahead while the app is idle.
 */
export function preparePdfReader(): void {
  void loadPdfJs().catch(() => {});
}

/**
 * Starts the first page's files loading while the page itself is still being built; a document that will
 * go straight to the reader is opened, and its first page drawn, at once.
 */
function readAhead(activity: PdfReaderActivityConfig): Promise<FirstPageAhead | undefined> | undefined {
  // Drawn at build time, into no page, the page reads nothing.
  if (!globalThis.document) return undefined;
  const { width, height } = platform().screen.size();
  const pageWidth = fittedPageWidth(width);
  const all = activity.documents.entries;
  const entries = all.slice(0, pageSizeForHeight(height));
  if (entries.length === 1 && all.length === 1 && pageWidth > 0) {
    const firstPage = openPdfAssetAhead(entries[0].assetPath, pageWidth);
    firstPage.catch(() => {});
    return firstPage;
  }
  for (const entry of entries) prefetchPdfAsset(entry.assetPath);
  return undefined;
}

// The first page of the document a page opened ahead, drawn for the reader that follows.
const firstPagesAhead = new WeakMap<PdfCubit, Promise<FirstPageAhead | undefined>>();

function createDocumentsHolder(activity: PdfReaderActivityConfig): PdfCubit {
  const firstPage = readAhead(activity);
  const cubit = new PdfCubit(new PdfDocumentsRepository(activity.documents));
  if (firstPage) firstPagesAhead.set(cubit, firstPage);
  return cubit;
}

export function PdfDocumentsPage(props: { activity: PdfReaderActivityConfig }) {
  const { activity } = props;
  const cubit = useOwnedHolder(() => createDocumentsHolder(activity));
  const navigator = useNavigator();
  const listRef = useRef<HTMLDivElement>(null);
  const earlyHost = useRef<HTMLDivElement>(null);
  const handover = useRef<FirstPageHandover | undefined>(undefined);
  const [message, setMessage] = useState<PageMessage | null>(null);
  const messageId = useRef(0);

  // Reacts once to every new state.
  useEffect(() => {
    if (cubit.isClosed) return;
    // Work put off until the device is idle waits until the page's first outcome is on screen.
    const letIdleWorkGo = platform().idle.hold();
    const unsubscribe = cubit.subscribe((state) => {
      handover.current?.cancel();
      handover.current = undefined;
      if (state.kind !== "PdfLoadingDocuments" && state.kind !== "PdfSingleDocument") letIdleWorkGo();
      switch (state.kind) {
        case "PdfRefreshing":
          if (listRef.current) listRef.current.scrollTop = 0;
          break;
        case "PdfSingleDocument": {
          // The reader shows the pages across the screen; their first one is drawn while it is built.
          const width = fittedPageWidth(platform().screen.size().width);
          state.document.document.prepareFirstPage(width);
          // The first page shows as soon as it is drawn; the reader, which takes that drawing over, comes
          // right after, so building it does not hold the page back.
          handover.current = handOverFirstPage(firstPagesAhead.get(cubit), earlyHost.current, width, () => {
            letIdleWorkGo();
            navigator.pushReplacement({
              build: () => <PdfReaderScreen activity={activity} document={state.document} />,
            });
          });
          break;
        }
        case "PdfDocumentsLoaded":
          // A list shows no page: a first page drawn ahead (and shown before the app) goes.
          for (const item of state.documents) item.document.dropFirstPage();
          break;
        case "PdfLoadMoreFailed":
          setMessage({
            id: ++messageId.current,
            text: state.message,
            duration: LOAD_MORE_MESSAGE_MS,
            withRefresh: false,
          });
          break;
        case "PdfConnectionRestored":
          setMessage({
            id: ++messageId.current,
            text: CONNECTION_RESTORED,
            duration: CONNECTION_RESTORED_MS,
            withRefresh: true,
          });
          break;
      }
    });
    return () => {
      unsubscribe();
      handover.current?.cancel();
      letIdleWorkGo();
    };
  }, [cubit, navigator, activity]);

  // Loads on first display and again whenever the screen changes size.
  useEffect(() => {
    if (cubit.isClosed) return;
    const screen = platform().screen;
    let last = screen.size();
    void cubit.load(last);
    return screen.onResize(() => {
      const size = screen.size();
      if (size.width === last.width && size.height === last.height) return;
      last = size;
      void cubit.load(size);
    });
  }, [cubit]);

  return (
    <PageScaffold
      activity={activity}
      body={
        <ScopeProvider scope={PdfCubitScope} value={cubit}>
          <DocumentsBody activity={activity} listRef={listRef} />
          {/* Where the first page drawn ahead shows until the reader takes it over. */}
          <div ref={earlyHost} />
          {/* Built only while a message shows: a closed one costs the page's first frame. */}
          {message && (
            <PageSnackbar
              message={message}
              onClose={() => setMessage(null)}
              onRefresh={() => void cubit.refreshDocuments()}
            />
          )}
        </ScopeProvider>
      }
    />
  );
}
