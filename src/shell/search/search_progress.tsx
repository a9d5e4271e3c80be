// The search's progress indicators, downloaded apart from the app's start: they show only while a search runs.
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";

export type SearchProgressProps = { kind: "circular" | "strip"; sx?: SxProps<Theme> };

export function SearchProgressIndicator(props: SearchProgressProps): ReactNode {
  return props.kind === "circular" ? (
    <CircularProgress aria-label="Searching" sx={props.sx} />
  ) : (
    <LinearProgress aria-label="Searching" sx={props.sx} />
  );
}
