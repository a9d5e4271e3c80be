import { Box, Button, Typography } from "@mui/material";
import { type ComponentType, useEffect, useState } from "react";
import { LazyPiece } from "../common/lazy_piece";

function LazyPageView<P extends object>(props: { loader: LazyPiece<ComponentType<P>>; pageProps: P }) {
  const { loader } = props;
  const [page, setPage] = useState<ComponentType<P> | undefined>(() => loader.current());
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt starts a new download
  useEffect(() => {
    if (page) return;
    let live = true;
    loader.download().then(
      (c) => live && setPage(() => c),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [page, attempt, loader]);
  if (page) {
    const Page = page;
    return <Page {...props.pageProps} />;
  }
  if (!failed) return null;
  return (
    <Box role="alert" sx={{ p: 5, display: "flex", flexDirection: "column", gap: 2, alignItems: "center" }}>
      <Typography variant="h6">Error</Typography>
      <Typography>This page could not be loaded. Check the connection.</Typography>
      <Button
        variant="outlined"
        onClick={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      >
        Try again
      </Button>
    </Box>
  );
}

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Downloads the page's code now; settles when it is there or has failed. */
  preload(): Promise<void>;
};

/** A page whose code loads on first use and is fetched ahead once the app has settled after start. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  const loader = new LazyPiece(load);
  loader.prefetchWhenIdle();
  return Object.assign((props: P) => <LazyPageView loader={loader} pageProps={props} />, {
    preload: () => loader.download().then(() => undefined),
  });
}
