import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { type ComponentType, type ReactNode, useEffect, useMemo, useState } from "react";
import { LazyPiece } from "../common/lazy_piece";
import { ScopeProvider, useOptionalScope } from "../common/scope";
import type { ActivityConfig } from "../config/records";
import { PageScaffold } from "../shell/page_scaffold";
import { AdSlotsScope } from "../shell/scopes";
import { PAGE_FAILED_ATTRIBUTE } from "./page_failed";

export const PAGE_LOAD_FAILED_TEXT = "This page could not be loaded. Check the connection.";

function Centered(props: { failed?: boolean; children: ReactNode }) {
  return (
    <div
      role={props.failed ? "alert" : undefined}
      {...(props.failed ? { [PAGE_FAILED_ATTRIBUTE]: "" } : {})}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: 40,
        boxSizing: "border-box",
        textAlign: "center",
      }}
    >
      {props.children}
    </div>
  );
}

function LazyPageView<P extends { activity: ActivityConfig }>(props: {
  loader: LazyPiece<ComponentType<P>>;
  pageProps: P;
}) {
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
  // Until its code is there the page shows its own frame (title, back, theme), so a tap answers at once.
  const body = failed ? (
    <Centered failed>
      <Typography variant="h6" component="h2">
        Error
      </Typography>
      <Typography>{PAGE_LOAD_FAILED_TEXT}</Typography>
      <Button
        variant="outlined"
        onClick={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      >
        Try again
      </Button>
    </Centered>
  ) : (
    <Centered>
      <CircularProgress thickness={4} aria-label="Loading" />
    </Centered>
  );
  return (
    <FrameOnlySlots>
      <PageScaffold activity={props.pageProps.activity} body={body} />
    </FrameOnlySlots>
  );
}

/**
 * The page's frame holds the banner's place without asking for one: the page's own frame replaces it once
 * its code is there, and a banner asked for here would be asked for (and counted) a second time then.
 */
function FrameOnlySlots(props: { children: ReactNode }) {
  const slots = useOptionalScope(AdSlotsScope);
  const own = useMemo(
    () => slots && { ...slots, BannerSlot: slots.BannerPlaceholder ?? slots.BannerSlot },
    [slots],
  );
  if (!own) return props.children;
  return (
    <ScopeProvider scope={AdSlotsScope} value={own}>
      {props.children}
    </ScopeProvider>
  );
}

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Downloads the page's code now; settles when it is there or has failed. */
  preload(): Promise<void>;
};

/** A page whose code loads on first use and is fetched ahead once the app has settled after start. */
export function lazyPage<P extends { activity: ActivityConfig }>(
  load: () => Promise<ComponentType<P>>,
): LazyPage<P> {
  const loader = new LazyPiece(load);
  loader.prefetchWhenIdle();
  return Object.assign((props: P) => <LazyPageView loader={loader} pageProps={props} />, {
    preload: () => loader.download().then(() => undefined),
  });
}
