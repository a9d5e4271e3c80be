// A failure panel in the page body: title, message and a retry button.
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { textButtonTouchTarget } from "../../shell/touch_target";

/**
 * Keeps no state: the parent decides when the panel goes away after a retry. The heading's id is
 * fixed, so only one panel should be mounted at a time for the label to resolve correctly.
 */
export function ErrorView(props: { title: string; message: string; onRetry: () => void }) {
  // Fills the nearest positioned ancestor and scrolls when the text is long; "pre-line" keeps the
  // line breaks in the message.
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", overflowY: "auto" }}>
      <Paper
        role="alert"
        aria-labelledby="pdf-error-title"
        elevation={24}
        sx={{ margin: "24px 40px", padding: "24px 24px 8px", flex: 1 }}
      >
        <Typography id="pdf-error-title" variant="h6" component="h2" sx={{ mb: 2 }}>
          {props.title}
        </Typography>
        <Typography variant="body1" sx={{ whiteSpace: "pre-line" }}>
          {props.message}
        </Typography>
        <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 8 }}>
          <Button sx={{ textTransform: "none", ...textButtonTouchTarget() }} onClick={props.onRetry}>
            Try again
          </Button>
        </div>
      </Paper>
    </div>
  );
}
