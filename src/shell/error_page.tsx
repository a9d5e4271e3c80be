// What a route shows when it has no page or its page failed while drawing: the app's page frame with
// its app bar, a short text and a way to the dashboard, so the user is never left on a dead end.
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { useScope } from "../common/scope";
import { appBarElevation } from "../config/theme";
import { platform } from "../platform";
import type { Navigator } from "./navigator";
import { useBackHandler, useNavigator } from "./navigator_view";
import { PageAppBar } from "./page_app_bar";
import { pageColumnStyle } from "./page_background";
import { AppConfigScope } from "./scopes";
import { PageTheme } from "./theme";
import { textButtonTouchTarget } from "./touch_target";

export const ERROR_PAGE_LABEL = "Error page";
export const TO_DASHBOARD_LABEL = "Go to the dashboard";
/** The text of a page that failed while drawing. */
export const PAGE_FAILED_TEXT = "This page could not be shown.";

/** The text of an address the app has no page for. */
export function unknownAddressText(name: string): string {
  return `The page "${name}" is not part of this app.`;
}

/**
 * Goes back to the dashboard: down the stack when it lies below, otherwise in place of everything,
 * so a later back leaves the app from the dashboard as it would at any start. In the second case the
 * address the app was opened at is no longer what it shows, so the start address takes its place.
 */
export function returnToDashboard(navigator: Navigator, dashboardRoute: string): void {
  const index = navigator.stack.findIndex((route) => route.name === dashboardRoute);
  if (index >= 0) {
    while (navigator.stack.length > index + 1) navigator.pop();
    return;
  }
  while (navigator.canPop()) navigator.pop();
  navigator.pushReplacementNamed(dashboardRoute);
  platform().systemNav.showStartAddress();
}

function ignoreQuery(): void {}

export function ErrorPage(props: { text: string }): ReactNode {
  const config = useScope(AppConfigScope);
  const navigator = useNavigator();
  const theme = config.theme;
  const toDashboard = () => returnToDashboard(navigator, config.initialRoute);

  // Back goes to the page below; with none below, to the dashboard rather than out of the app.
  useBackHandler(() => {
    if (navigator.canPop()) return true;
    toDashboard();
    return false;
  });

  return (
    <section aria-label={ERROR_PAGE_LABEL} style={{ position: "absolute", inset: 0 }}>
      <PageTheme theme={theme}>
        <div style={pageColumnStyle(theme.scaffoldBackgroundColor)}>
          <PageAppBar
            showLeading
            elevation={appBarElevation(theme)}
            actions={[]}
            title={config.title}
            onQuery={ignoreQuery}
          />
          <div
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: "auto",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: 24,
              padding: "24px 32px",
              boxSizing: "border-box",
              textAlign: "center",
            }}
          >
            <Typography role="alert" variant="body1" sx={{ overflowWrap: "anywhere" }}>
              {props.text}
            </Typography>
            <Button variant="outlined" onClick={toDashboard} sx={textButtonTouchTarget()}>
              {TO_DASHBOARD_LABEL}
            </Button>
          </div>
        </div>
      </PageTheme>
    </section>
  );
}
