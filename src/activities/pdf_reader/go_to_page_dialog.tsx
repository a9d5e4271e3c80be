// The go-to-page dialog: a number field that only ever holds a page of the document, or nothing.
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { type Theme, ThemeProvider } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import type { AppRoute, Navigator } from "../../shell/navigator";
import { useCurrentRoute } from "../../shell/navigator_view";
import { textButtonTouchTarget } from "../../shell/touch_target";
import type { PdfViewerHolder } from "./pdf_viewer_holder";

export const EMPTY_PAGE_NUMBER = "The page number can't be empty";

/** Keeps the field to the empty text or a whole number from min to max. */
export class PageRangeInputFormatter {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {}

  filterEdit(oldValue: string, newValue: string): string {
    if (newValue === "") return newValue;
    if (!/^\d+$/.test(newValue)) return oldValue;
    const v = Number(newValue);
    if (v > this.max) return oldValue;
    if (v >= this.min) return newValue;
    return oldValue;
  }
}

/** The field's filters in order: digits only, then the page range. */
export function filterPageInput(formatter: PageRangeInputFormatter, oldValue: string, typed: string): string {
  return formatter.filterEdit(oldValue, typed.replace(/[^0-9]/g, ""));
}

export function pageRangeTitle(count: number): string {
  return `The page number must be in the range [1..${count}]`;
}

// Thumb-sized buttons that take no more room than plain ones, so the dialog stays as it was.
const actionButton = { textTransform: "none", ...textButtonTouchTarget() } as const;

function GoToPageDialog(props: { holder: PdfViewerHolder; navigator: Navigator }) {
  const { holder, navigator } = props;
  const route = useCurrentRoute();
  const count = holder.document.pageCount;
  const [formatter] = useState(() => new PageRangeInputFormatter(1, count));
  const [value, setValue] = useState("");
  const [edited, setEdited] = useState(false);
  const close = () => navigator.popRoute(route);
  const select = () => {
    if (value === "") return;
    close();
    void holder.model.goToPage(Number.parseInt(value, 10));
  };
  const invalid = edited && value === "";
  return (
    <Dialog
      open
      disablePortal
      onClose={close}
      aria-labelledby="go-to-page-title"
      slotProps={{ paper: { sx: { mx: "40px", my: "24px" } } }}
    >
      <DialogTitle id="go-to-page-title">{pageRangeTitle(count)}</DialogTitle>
      <DialogContent>
        <form
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            select();
          }}
        >
          <TextField
            autoFocus
            fullWidth
            variant="standard"
            value={value}
            error={invalid}
            helperText={invalid ? EMPTY_PAGE_NUMBER : " "}
            slotProps={{ htmlInput: { inputMode: "numeric", "aria-label": "Page number" } }}
            onChange={(e) => {
              setEdited(true);
              setValue(filterPageInput(formatter, value, e.target.value));
            }}
          />
        </form>
      </DialogContent>
      <DialogActions>
        <Button sx={actionButton} onClick={close}>
          cancel
        </Button>
        <Button sx={actionButton} onClick={select}>
          select
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export type GoToPageContext = { navigator: Navigator; theme: Theme };

/** Opens the dialog as a route of its own, so the back key closes it; resolves when it closes. */
export function showGoToPageDialog(holder: PdfViewerHolder, context: GoToPageContext): Promise<unknown> {
  const route: AppRoute = context.navigator.push({
    kind: "dialog",
    build: () => (
      <ThemeProvider theme={context.theme}>
        <GoToPageDialog holder={holder} navigator={context.navigator} />
      </ThemeProvider>
    ),
  });
  return route.popped;
}
