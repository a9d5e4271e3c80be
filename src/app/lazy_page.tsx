import { Box, Button, Typography } from "@mui/material";
import { type ComponentType, useEffect, useState } from "react";
import { platform } from "../platform";

/** A page whose code loads on first use and is fetched ahead once the app has settled after start. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchPage = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (c) => {
        loaded = c;
        return c;
      },
      (e: unknown) => {
        // A failed download may be tried again.
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  platform().clock.setTimeout(() => void fetchPage().catch(() => {}), 2500);

  return function LazyPage(props: P) {
    const [page, setPage] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt starts a new download
    useEffect(() => {
      if (page) return;
      let live = true;
      fetchPage().then(
        (c) => live && setPage(() => c),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [page, attempt]);
    if (page) {
      const Page = page;
      return <Page {...props} />;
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
  };
}
