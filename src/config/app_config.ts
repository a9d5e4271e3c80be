// The app-configuration record: it holds everything else the configuration generates, so it sits above
// the records, route entries and drawer it gathers.
import type { AdUnitLists } from "./ad_units";
import type { AppDrawerData } from "./drawer";
import type { PingSettings } from "./ping_settings";
import type { CountSettings, CrashReportSettings, StoreListingSettings, StoreSettings } from "./records";
import type { RouteEntry } from "./route_entries";
import type { ThemeData } from "./theme";

/** The app-configuration record, built once at start-up. */
export type AppConfig = Readonly<
  {
    title: string;
    versionName: string;
    versionCode: number;
    packageId: string;
    builderVersion: string;
    routeEntries: readonly RouteEntry[];
    theme: ThemeData;
    drawer: AppDrawerData;
    reservedInteger: number;
    reservedFlag1: boolean;
    countSettings: CountSettings;
    reservedValue1?: unknown;
    reservedValue2?: unknown;
    reservedValue3?: unknown;
    initialRoute: string;
    pingSettings: PingSettings;
    androidAnalyticsKey: string;
    iosAnalyticsKey: string;
    storeListing: StoreListingSettings;
    reservedValue4?: unknown;
    crashReport: CrashReportSettings;
    environment: string;
    projectId: string;
    reservedValue5?: unknown;
    storeSettings?: StoreSettings;
    reservedFlag2: boolean;
    reservedFlag3: boolean;
  } & AdUnitLists
>;
