// Sharing the shown PDF: a copy in the temporary directory handed to the share sheet.
import IconButton from "@mui/material/IconButton";
import SvgIcon, { type SvgIconProps } from "@mui/material/SvgIcon";
import Tooltip from "@mui/material/Tooltip";
import { useEffect, useMemo, useRef } from "react";
import { reportException, stackOf } from "../../common/crash_report";
import { logHook } from "../../common/log_hook";
import { AppBarAction } from "../../config/records";
import { errorText, platform } from "../../platform";
import { AppBarMenuEntry, useAppBarIconStyle } from "../../shell/app_bar_actions";
import type { AppRoute } from "../../shell/navigator";
import { useCurrentRoute } from "../../shell/navigator_view";
import { TOUCH_TARGET_SIZE } from "../../shell/touch_target";
import { loadPdfBytes, type PdfDocumentItem } from "./pdf_documents_repository";

export const PDF_MIME_TYPE = "application/pdf";
export const SHARE_SUBJECT = "Shared PDF file";
export const SHARE_TEXT = "Sharing PDF file";
const ACTIVITY_NAME = "pdf_reader_activity";

/** Where a share was started from; a share stops when that view has left the screen. */
export type ShareContext = { readonly mounted: boolean };

/** A file name that stays inside the directory it is written to. */
export function safeFileName(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf("/"), name.lastIndexOf("\\")) + 1);
  return base === "" || base === "." || base === ".." ? "document.pdf" : base;
}

export class PdfShareService {
  async writeAndSharePdf(bytes: Uint8Array, fileName: string): Promise<void> {
    const share = platform().share;
    const directory = await share.temporaryDirectory();
    const path = `${directory}/${safeFileName(fileName)}`;
    await share.writeFile(path, bytes);
    await share.shareFiles({
      files: [path],
      mimeTypes: [PDF_MIME_TYPE],
      subject: SHARE_SUBJECT,
      text: SHARE_TEXT,
    });
  }
}

/** Never fails towards its caller: failures are logged and reported, and nothing is shown. */
export async function sharePdfDocument(context: ShareContext, document: PdfDocumentItem): Promise<void> {
  try {
    const bytes = await loadPdfBytes(document);
    if (!context.mounted) return;
    await new PdfShareService().writeAndSharePdf(bytes, document.name);
  } catch (e) {
    logHook(errorText(e));
    try {
      await reportException(e, stackOf(e), { Share_PDF_button: ACTIVITY_NAME });
    } catch {
      // A failing crash client must not turn a share into an error.
    }
  }
}

/** The share context of the reader's route: on screen until the route leaves the navigator. */
function routeContext(route: AppRoute): ShareContext {
  let gone = false;
  void route.popped.then(() => {
    gone = true;
  });
  return {
    get mounted() {
      return !gone;
    },
  };
}

function useRouteShareContext(): ShareContext {
  const route = useCurrentRoute();
  return useMemo(() => routeContext(route), [route]);
}

function ShareIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92 1.61 0 2.92-1.31 2.92-2.92s-1.31-2.92-2.92-2.92z" />
    </SvgIcon>
  );
}

export function PdfShareButton(props: { document: PdfDocumentItem; activityName: string }) {
  const icon = useAppBarIconStyle();
  const routeContext = useRouteShareContext();
  const mountedRef = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  const context = useMemo<ShareContext>(
    () => ({
      get mounted() {
        return mountedRef.current && routeContext.mounted;
      },
    }),
    [routeContext],
  );
  return (
    <Tooltip title="Share">
      <IconButton
        sx={{ color: icon.color, minWidth: TOUCH_TARGET_SIZE, minHeight: TOUCH_TARGET_SIZE }}
        onClick={() => void sharePdfDocument(context, props.document)}
      >
        <ShareIcon sx={{ fontSize: icon.size }} />
      </IconButton>
    </Tooltip>
  );
}

function PdfShareMenuEntry(props: { document: PdfDocumentItem }) {
  // The menu closes as the entry is chosen; the share belongs to the bar's page, not to the menu.
  const context = useRouteShareContext();
  return <AppBarMenuEntry label="Share" onSelect={() => void sharePdfDocument(context, props.document)} />;
}

/** The reader's Share action: an inline button and an overflow-menu entry. */
export function PdfShareMenuItem(document: PdfDocumentItem): AppBarAction {
  return new AppBarAction(
    <PdfShareButton document={document} activityName={ACTIVITY_NAME} />,
    <PdfShareMenuEntry document={document} />,
  );
}
