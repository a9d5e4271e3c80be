// The About page: the version line, the app title and subtitle and the developer-page button.
import Button from "@mui/material/Button";
import type { CSSProperties, ReactNode } from "react";
import { launchExternalUrl } from "../../common/external_url";
import { logHook } from "../../common/log_hook";
import { useScope } from "../../common/scope";
import type { AppConfig } from "../../config/app_config";
import type { AboutActivityConfig } from "../../config/records";
import { argbToCss, withOpacity } from "../../config/theme";
import { PageScaffold } from "../../shell/page_scaffold";
import { useFrameTheme } from "../../shell/page_theme_scope";
import { AppConfigScope } from "../../shell/scopes";
import { effectiveTextStyle, textStyleCss } from "../../shell/theme";

export const DEVELOPER_PAGE_LABEL = "DEVELOPER'S PAGE (AD)";

/**
 * With builderVersion "2.75.0" and versionName "1" this gives "VERSION 2.75.0 / 1". It takes just
 * those two fields, so a caller needs no full config.
 */
export function aboutVersionLine(config: Pick<AppConfig, "builderVersion" | "versionName">): string {
  return `VERSION ${config.builderVersion} / ${config.versionName}`;
}

/** Opens the builder's page for this app elsewhere; a platform that cannot open it leaves the page as it is. */
export function openDeveloperPage(activity: AboutActivityConfig): void {
  // The promise is not awaited, so the click handler returns at once; the catch is what keeps a
  // failed launch from becoming an unhandled rejection.
  launchExternalUrl(activity.developerPageUrl).catch((error: unknown) => {
    // An Error is logged by its message alone, without the "Error: " prefix that String would add;
    // other thrown values are turned into text as they are.
    logHook(String(error instanceof Error ? error.message : error));
  });
}

/**
 * A fixed space that does not shrink, so the spacing holds when the content is taller than the
 * frame and scrolls.
 */
const gap = (height: number) => <div aria-hidden="true" style={{ height, flexShrink: 0 }} />;
/**
 * Takes a share of the height left over, in proportion to its weight. The page uses 1 above the
 * button and 3 + 1 below it, so 500 spare pixels split into 100 above and 400 below; with nothing
 * to spare these spaces are 0 high.
 */
const flexSpace = (weight: number) => <div aria-hidden="true" style={{ flexGrow: weight, flexShrink: 0 }} />;

/**
 * The title and version come from the AppConfig in scope, the subtitle, description and button
 * address from the activity. A missing description leaves an empty paragraph.
 */
export function AboutContent(props: { activity: AboutActivityConfig }): ReactNode {
  const { activity } = props;
  const config = useScope(AppConfigScope);
  const theme = useFrameTheme();
  const scheme = theme.colorScheme;
  const accent = theme.primaryColor;
  // Stretching overrides the column's centred alignment, so long text gets the full width inside
  // its padding. It is spread before the text style, whose values win where both set the same
  // property.
  const centred: CSSProperties = {
    textAlign: "center",
    padding: "0 16px 16px 16px",
    margin: 0,
    alignSelf: "stretch",
  };
  // The minimum height fills the scroll area, which gives the flexible spaces something to share;
  // taller content grows past it and scrolls.
  return (
    <div
      data-testid="about-content"
      style={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        boxSizing: "border-box",
      }}
    >
      {gap(32)}
      <p style={{ ...textStyleCss(effectiveTextStyle(theme, "bodySmall")), margin: 0 }}>
        {aboutVersionLine(config)}
      </p>
      {gap(24)}
      <h2
        style={{
          ...centred,
          ...textStyleCss(effectiveTextStyle(theme, "headlineSmall")),
          color: argbToCss(scheme.onBackground),
        }}
      >
        {config.title}
      </h2>
      {gap(4)}
      <p
        data-testid="about-subtitle"
        style={{ ...centred, ...textStyleCss(effectiveTextStyle(theme, "titleMedium")) }}
      >
        {activity.subtitle}
      </p>
      {flexSpace(1)}
      {gap(8)}
      <Button
        variant="outlined"
        onClick={() => openDeveloperPage(activity)}
        sx={{
          color: argbToCss(accent),
          border: `1px solid ${argbToCss(accent)}`,
          padding: "20px 40px",
          "&:hover, &:active": {
            border: `1px solid ${argbToCss(accent)}`,
            backgroundColor: argbToCss(withOpacity(accent, 0.25)),
          },
        }}
      >
        {DEVELOPER_PAGE_LABEL}
      </Button>
      {gap(16)}
      <p
        data-testid="about-description"
        style={{
          ...textStyleCss(effectiveTextStyle(theme, "bodyMedium")),
          margin: 0,
          padding: "0 16px",
          textAlign: "center",
        }}
      >
        {activity.description ?? ""}
      </p>
      {gap(32)}
      {flexSpace(3)}
      {flexSpace(1)}
      {gap(8)}
      {gap(10)}
    </div>
  );
}

/**
 * The absolutely placed box gives the scroll area a definite height, which its own 100% and the
 * content's minimum height are measured against. Contained overscroll keeps a scroll that reaches
 * the end from moving on to the elements around it.
 */
export function AboutPage(props: { activity: AboutActivityConfig }) {
  const { activity } = props;
  return (
    <PageScaffold
      activity={activity}
      body={
        <div style={{ position: "absolute", inset: 0, background: "transparent" }}>
          <div
            data-testid="about-scroll"
            style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}
          >
            <AboutContent activity={activity} />
          </div>
        </div>
      }
    />
  );
}
