/*
 * Checks how `readSettings` turns an environment object into settings, one literal object per
 * case. Text that fails its check must come back as an empty string and unusable Firebase options
 * as `undefined`; a throw would fail the case.
 */
import { describe, expect, it } from "vitest";
import { readSettings } from "./settings";

describe("settings", () => {
  it("are all empty without an environment", () => {
    // `toEqual` treats an `undefined` property like an absent one, but a new setting with a
    // defined default must be added here.
    expect(readSettings({})).toEqual({
      crashReportDsn: "",
      builderServerUrl: "",
      developerPageUrl: "",
      analyticsKeyAndroid: "",
      analyticsKeyIos: "",
      pingAppId: "",
      pingAppTag: "",
      reachabilityHost: "",
      firebaseOptions: undefined,
      adsFail: false,
    });
  });

  // A server URL keeps only its origin, so `/some/path?x=1` is dropped, while one with a user and
  // password is refused whole rather than trimmed.
  it.each([
    [
      "VITE_BUILDER_SERVER_URL",
      "http://127.0.0.1:47310/some/path?x=1",
      "builderServerUrl",
      "http://127.0.0.1:47310",
    ],
    ["VITE_BUILDER_SERVER_URL", "javascript:alert(1)", "builderServerUrl", ""],
    ["VITE_BUILDER_SERVER_URL", "https://user:pw@host.example", "builderServerUrl", ""],
    ["VITE_BUILDER_SERVER_URL", "not a url", "builderServerUrl", ""],
    ["VITE_ANALYTICS_KEY_ANDROID", "ABCDEFGHIJ0123456789", "analyticsKeyAndroid", "ABCDEFGHIJ0123456789"],
    ["VITE_ANALYTICS_KEY_ANDROID", "short", "analyticsKeyAndroid", ""],
    [
      "VITE_PING_APP_ID",
      "01234567-89ab-cdef-0123-456789abcdef",
      "pingAppId",
      "01234567-89ab-cdef-0123-456789abcdef",
    ],
    ["VITE_PING_APP_ID", "0123", "pingAppId", ""],
    ["VITE_CRASH_REPORT_DSN", "ftp://key@host/1", "crashReportDsn", ""],
    ["VITE_DEVELOPER_PAGE_URL", "data:text/html,x", "developerPageUrl", ""],
    ["VITE_REACHABILITY_HOST", "example.com", "reachabilityHost", "example.com"],
    ["VITE_REACHABILITY_HOST", "example.com/evil path", "reachabilityHost", ""],
  ])("%s = %j gives %s = %j", (key, value, field, expected) => {
    expect(readSettings({ [key]: value })[field as keyof ReturnType<typeof readSettings>]).toEqual(expected);
  });

  // Parsing is not enough: `[1,2]` is valid JSON, and `{"apiKey":"k"}` lacks two of the fields in
  // the accepted row, yet both give `undefined`.
  it.each([
    ['{"apiKey":"k","appId":"a","projectId":"p"}', { apiKey: "k", appId: "a", projectId: "p" }],
    ["{not json", undefined],
    ["[1,2]", undefined],
    ['{"apiKey":"k"}', undefined],
  ])("Firebase options %s", (raw, expected) => {
    expect(readSettings({ VITE_FIREBASE_OPTIONS: raw }).firebaseOptions).toEqual(expected);
  });
});
