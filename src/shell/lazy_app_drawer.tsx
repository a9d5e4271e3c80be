// The page frame's drawer, whose code arrives apart from the app's start: no first screen shows it open.
import type { ReactNode } from "react";
import { LazyPiece, useLazyPiece } from "../common/lazy_piece";
import type { AppDrawerData } from "../config/drawer";
import type { AppTheme } from "../config/theme";

const drawerCode = new LazyPiece(() => import("./app_drawer").then((m) => m.AppDrawer));

/** The drawer of a page; a tap that opens it before its code is there opens it once the code arrives. */
export function LazyAppDrawer(props: {
  drawer: AppDrawerData;
  pageTheme: AppTheme;
  open: boolean;
  onClose: () => void;
}): ReactNode {
  // A failed download closes the drawer again, so that the next tap asks anew.
  const { value: AppDrawer, ready } = useLazyPiece(drawerCode, props.open, props.onClose);
  if (!AppDrawer) return null;
  return <AppDrawer {...props} open={props.open && ready} />;
}
