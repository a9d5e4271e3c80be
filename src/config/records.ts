// The records of the generated configuration: the activity record, three of its kinds (the dashboard's is
// with the items it lays out) and the small constant records hanging off the app record.
import type { ReactNode } from "react";
import { combineHashes, hashOf, valueEquals } from "./equality";
import type { ThemeData } from "./theme";

export type SearchType = "none" | "activityTags" | "ecommerce";

export function searchTypeText(type: SearchType): string {
  return `SearchType.${type}`;
}

/** Package that provides the two FontAwesome 5 faces. */
export const ICON_FONT_PACKAGE = "@fortawesome/fontawesome-free";

export class IconRef {
  constructor(
    readonly codePoint: number,
    readonly fontFamily: "FontAwesome5" | "FontAwesome5_Solid",
    readonly fontPackage: string = ICON_FONT_PACKAGE,
    readonly iconFlag: boolean = false,
  ) {}
  equals(other: unknown): boolean {
    return (
      other instanceof IconRef &&
      other.codePoint === this.codePoint &&
      other.fontFamily === this.fontFamily &&
      other.fontPackage === this.fontPackage &&
      other.iconFlag === this.iconFlag
    );
  }
  hashCode(): number {
    return combineHashes([
      this.codePoint,
      hashOf(this.fontFamily),
      hashOf(this.fontPackage),
      hashOf(this.iconFlag),
    ]);
  }
}

/**
 * An app-bar action: the view shown in the bar and the entry shown in the overflow menu.
 * Both are elements, so they find what they act on through the scopes of the bar they stand in.
 */
export class AppBarAction {
  constructor(
    readonly inlineView: ReactNode,
    readonly menuEntry: ReactNode,
  ) {}
}

/** Native-ad network names of the dashboard's cards (compared by identity). */
export class NativeNetworkList {
  constructor(readonly networks: readonly string[]) {}
}

export class PdfDocumentEntry {
  constructor(
    readonly assetPath: string,
    readonly name: string,
  ) {}
}

/** The configured PDF documents (compared by identity; the documents page keys its holder by it). */
export class PdfDocumentSource {
  constructor(readonly entries: readonly PdfDocumentEntry[]) {}
}

export class CountSettings {
  constructor(
    readonly count1 = 0,
    readonly count2 = 0,
    readonly flag = false,
  ) {}
}

export class StoreListingSettings {
  constructor(
    readonly flag1: boolean,
    readonly flag2: boolean,
    readonly count1: number,
    readonly count2: number,
    readonly androidStoreId: string,
    readonly iosStoreId: string,
  ) {}
}

export class CrashReportSettings {
  constructor(
    readonly userId: string,
    readonly dsn: string,
  ) {}
}

/** Constant record of the app services; nothing reads it. */
export class AppStateRecord {
  constructor(
    readonly flag = false,
    readonly text1 = "",
    readonly text2 = "",
    readonly text3 = "",
    readonly text4 = "",
    readonly text5 = "",
    readonly text6 = "",
    readonly value1: unknown = undefined,
    readonly value2: unknown = undefined,
  ) {}
  private fields(): unknown[] {
    return [
      this.flag,
      this.text1,
      this.text2,
      this.text3,
      this.text4,
      this.text5,
      this.text6,
      this.value1,
      this.value2,
    ];
  }
  equals(other: unknown): boolean {
    return other instanceof AppStateRecord && valueEquals(this.fields(), other.fields());
  }
  hashCode(): number {
    return combineHashes(this.fields().map(hashOf));
  }
}

/** Settings of the optional store feature; this app ships without a store, so the record has no fields. */
export class StoreSettings {}

export type NavigationType = "backButton" | "drawer" | "none" | "null" | (string & {});

/** Fields every activity kind has, in record order. */
export type CommonActivityFields = {
  route: string;
  icon: IconRef;
  title: string;
  searchType: SearchType;
  description?: string;
  reservedValue1?: unknown;
  keywords: readonly string[];
  navigationType: NavigationType;
  reservedFlag1: boolean;
  reservedValue2?: unknown;
  reservedValue3?: unknown;
  actions: readonly AppBarAction[];
  theme?: ThemeData;
  reservedValue4?: unknown;
  reservedValue5?: unknown;
  bannerEnabled: boolean;
  interstitialEnabled: boolean;
  bannerNetworks: readonly string[];
  interstitialNetworks: readonly string[];
  reservedList: readonly unknown[];
  reservedValue6?: unknown;
  reservedValue7?: unknown;
  nativeNetworks?: NativeNetworkList;
  reservedFlag2: boolean;
  reservedText: string;
  reservedFlag3: boolean;
};

/**
 * What a caller must give; the reserved fields take the value every generated record holds. A theme may
 * be given as the function that builds it: it is then built on its first read (when its page opens).
 */
export type CommonActivityInit = Omit<
  CommonActivityFields,
  "reservedFlag1" | "reservedList" | "reservedFlag2" | "reservedText" | "reservedFlag3" | "actions" | "theme"
> & { theme?: ThemeData | (() => ThemeData) } & Partial<
    Pick<
      CommonActivityFields,
      "reservedFlag1" | "reservedList" | "reservedFlag2" | "reservedText" | "reservedFlag3" | "actions"
    >
  >;

export type ActivityKind = "customPage" | "pdfReader" | "dashboard" | "about";

const TYPE_IDS = {
  customPage: "web_view_activity",
  pdfReader: "pdf_reader_activity",
  dashboard: "dashboard_activity",
  about: "about_activity",
} as const;

const PAGE_NAMES = {
  customPage: "Web view page",
  pdfReader: "Pdf reader page",
  dashboard: "Dashboard page",
  about: "About page",
} as const;

// Literal texts: a minified build must name the kinds the same way.
const KIND_TEXTS = {
  customPage: "CustomPageActivityConfig",
  pdfReader: "PdfReaderActivityConfig",
  dashboard: "DashboardActivityConfig",
  about: "AboutActivityConfig",
} as const;

export abstract class ActivityConfig implements Readonly<CommonActivityFields> {
  abstract readonly kind: ActivityKind;
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly searchType: SearchType;
  readonly description?: string;
  readonly reservedValue1?: unknown;
  readonly keywords: readonly string[];
  readonly navigationType: NavigationType;
  readonly reservedFlag1: boolean;
  readonly reservedValue2?: unknown;
  readonly reservedValue3?: unknown;
  readonly actions: readonly AppBarAction[];
  private themeValue: ThemeData | (() => ThemeData) | undefined;
  readonly reservedValue4?: unknown;
  readonly reservedValue5?: unknown;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  readonly reservedList: readonly unknown[];
  readonly reservedValue6?: unknown;
  readonly reservedValue7?: unknown;
  readonly nativeNetworks?: NativeNetworkList;
  readonly reservedFlag2: boolean;
  readonly reservedText: string;
  readonly reservedFlag3: boolean;

  /** The activity's own theme, built on its first read when it was given as a builder. */
  get theme(): ThemeData | undefined {
    if (typeof this.themeValue === "function") this.themeValue = this.themeValue();
    return this.themeValue;
  }

  constructor(f: CommonActivityInit) {
    this.route = f.route;
    this.icon = f.icon;
    this.title = f.title;
    this.searchType = f.searchType;
    this.description = f.description;
    this.reservedValue1 = f.reservedValue1;
    this.keywords = f.keywords;
    this.navigationType = f.navigationType;
    this.reservedFlag1 = f.reservedFlag1 ?? true;
    this.reservedValue2 = f.reservedValue2;
    this.reservedValue3 = f.reservedValue3;
    this.actions = f.actions ?? [];
    this.themeValue = f.theme;
    this.reservedValue4 = f.reservedValue4;
    this.reservedValue5 = f.reservedValue5;
    this.bannerEnabled = f.bannerEnabled;
    this.interstitialEnabled = f.interstitialEnabled;
    this.bannerNetworks = f.bannerNetworks;
    this.interstitialNetworks = f.interstitialNetworks;
    this.reservedList = f.reservedList ?? [];
    this.reservedValue6 = f.reservedValue6;
    this.reservedValue7 = f.reservedValue7;
    this.nativeNetworks = f.nativeNetworks;
    this.reservedFlag2 = f.reservedFlag2 ?? false;
    this.reservedText = f.reservedText ?? "null";
    this.reservedFlag3 = f.reservedFlag3 ?? true;
  }

  get activityTypeId(): string {
    return TYPE_IDS[this.kind];
  }
  get pageName(): string {
    return PAGE_NAMES[this.kind];
  }
  get activityKindText(): string {
    return KIND_TEXTS[this.kind];
  }

  /** The common block of compared fields, in order (the About kind answers its own actions). */
  protected commonBlock(): unknown[] {
    return [
      this.route,
      this.icon,
      this.title,
      this.searchType,
      this.description,
      this.reservedValue1,
      this.keywords,
      this.navigationType,
      this.reservedFlag1,
      this.actions,
      this.reservedValue2,
      this.reservedValue3,
      this.theme,
      this.reservedValue4,
      this.reservedValue5,
      this.bannerEnabled,
      this.bannerNetworks,
      this.interstitialNetworks,
      this.interstitialEnabled,
      this.reservedList,
      this.nativeNetworks,
    ];
  }

  /** Every compared field of the kind, in the kind's order. */
  protected abstract comparedFields(): unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ActivityConfig) || other.kind !== this.kind) return false;
    return valueEquals(this.comparedFields(), other.comparedFields());
  }

  hashCode(): number {
    return combineHashes(this.comparedFields().map(hashOf));
  }
}

export function isActivityConfig(value: unknown): value is ActivityConfig {
  return value instanceof ActivityConfig;
}

export type CustomPageInit = CommonActivityInit & {
  pageAssetPath: string;
  pageFlag1?: boolean;
  pageFlag2?: boolean;
  pageFlag3?: boolean;
  pageFlag4?: boolean;
};

export class CustomPageActivityConfig extends ActivityConfig {
  readonly kind = "customPage" as const;
  readonly pageAssetPath: string;
  readonly pageFlag1: boolean;
  readonly pageFlag2: boolean;
  readonly pageFlag3: boolean;
  readonly pageFlag4: boolean;
  constructor(f: CustomPageInit) {
    super(f);
    this.pageAssetPath = f.pageAssetPath;
    this.pageFlag1 = f.pageFlag1 ?? true;
    this.pageFlag2 = f.pageFlag2 ?? false;
    this.pageFlag3 = f.pageFlag3 ?? true;
    this.pageFlag4 = f.pageFlag4 ?? false;
  }
  protected comparedFields(): unknown[] {
    return [
      this.reservedValue6,
      this.reservedValue7,
      this.reservedFlag2,
      this.reservedText,
      this.pageAssetPath,
      this.pageFlag1,
      ...this.commonBlock(),
      this.pageFlag2,
      this.pageFlag3,
      this.pageFlag4,
      this.reservedFlag3,
    ];
  }
}

export type PdfReaderInit = CommonActivityInit & {
  documents: PdfDocumentSource;
  readerFlag1?: boolean;
  readerFlag2?: boolean;
};

export class PdfReaderActivityConfig extends ActivityConfig {
  readonly kind = "pdfReader" as const;
  readonly documents: PdfDocumentSource;
  readonly readerFlag1: boolean;
  readonly readerFlag2: boolean;
  constructor(f: PdfReaderInit) {
    super(f);
    this.documents = f.documents;
    this.readerFlag1 = f.readerFlag1 ?? true;
    this.readerFlag2 = f.readerFlag2 ?? true;
  }
  protected comparedFields(): unknown[] {
    return [
      this.reservedValue6,
      this.reservedValue7,
      this.reservedFlag2,
      this.reservedText,
      this.documents,
      this.readerFlag1,
      this.readerFlag2,
      ...this.commonBlock(),
      this.reservedFlag3,
    ];
  }
}

export type AboutInit = CommonActivityInit & {
  subtitle: string;
  developerPageUrl: string;
  aboutValue1?: unknown;
  aboutList?: readonly unknown[];
  aboutValue2?: unknown;
  aboutValue3?: unknown;
  aboutValue4?: unknown;
  aboutValue5?: unknown;
  aboutActions?: readonly AppBarAction[];
};

export class AboutActivityConfig extends ActivityConfig {
  readonly kind = "about" as const;
  readonly subtitle: string;
  readonly developerPageUrl: string;
  readonly aboutValue1?: unknown;
  readonly aboutList: readonly unknown[];
  readonly aboutValue2?: unknown;
  readonly aboutValue3?: unknown;
  readonly aboutValue4?: unknown;
  readonly aboutValue5?: unknown;
  /** The About kind's own action list; `actions` answers with it. */
  readonly aboutActions: readonly AppBarAction[];
  constructor(f: AboutInit) {
    super(f);
    this.subtitle = f.subtitle;
    this.developerPageUrl = f.developerPageUrl;
    this.aboutValue1 = f.aboutValue1;
    this.aboutList = f.aboutList ?? [];
    this.aboutValue2 = f.aboutValue2;
    this.aboutValue3 = f.aboutValue3;
    this.aboutValue4 = f.aboutValue4;
    this.aboutValue5 = f.aboutValue5;
    // Its own list only: a record built without one has no actions, whatever the common list holds.
    this.aboutActions = f.aboutActions ?? [];
    Object.defineProperty(this, "actions", { get: () => this.aboutActions, enumerable: true });
  }
  protected comparedFields(): unknown[] {
    return [
      this.reservedValue6,
      this.reservedValue7,
      this.reservedFlag2,
      this.reservedText,
      this.subtitle,
      this.aboutValue1,
      this.aboutList,
      this.aboutValue2,
      this.aboutValue3,
      this.aboutValue4,
      this.aboutValue5,
      ...this.commonBlock(),
      this.reservedFlag3,
    ];
  }
}

/** What a copy of an activity record carries over; every other field takes the value generated records hold. */
export function carriedActivityFields(source: ActivityConfig): CommonActivityInit {
  return {
    route: source.route,
    icon: source.icon,
    title: source.title,
    searchType: source.searchType,
    description: source.description,
    keywords: source.keywords,
    navigationType: source.navigationType,
    actions: source.actions,
    theme: source.theme,
    bannerEnabled: source.bannerEnabled,
    interstitialEnabled: source.interstitialEnabled,
    bannerNetworks: source.bannerNetworks,
    interstitialNetworks: source.interstitialNetworks,
    nativeNetworks: source.nativeNetworks,
  };
}

/** A copy of a PDF reader record with other actions or navigation type; an override given as a falsy value still applies. */
export function copyPdfReaderConfig(
  source: PdfReaderActivityConfig,
  overrides: { actions?: readonly AppBarAction[]; navigationType?: NavigationType } = {},
): PdfReaderActivityConfig {
  return new PdfReaderActivityConfig({
    ...carriedActivityFields(source),
    ...("navigationType" in overrides ? { navigationType: overrides.navigationType as NavigationType } : {}),
    ...("actions" in overrides ? { actions: overrides.actions as readonly AppBarAction[] } : {}),
    documents: source.documents,
  });
}

let storeListingHolder: StoreListingHolder | null = null;

/** Process-wide, set-once holder of the store-listing settings. */
export class StoreListingHolder {
  private value: StoreListingSettings | undefined;
  private isSet = false;

  static get instance(): StoreListingHolder {
    if (!storeListingHolder) storeListingHolder = new StoreListingHolder();
    return storeListingHolder;
  }

  setStoreListing(config: { readonly storeListing: StoreListingSettings }): void {
    if (this.isSet) throw new Error("StoreListingHolder: the store listing has already been set.");
    this.value = config.storeListing;
    this.isSet = true;
  }

  get storeListing(): StoreListingSettings {
    if (!this.isSet) throw new Error("StoreListingHolder: the store listing has not been set yet.");
    return this.value as StoreListingSettings;
  }
}

/** Tests start each case from an unset holder (a plain function, so the shipped build drops it). */
export function resetStoreListingForTests(): void {
  storeListingHolder = null;
}

/** An object without fields; nothing reads it. */
export class AppStorage {}

/** The app-level services handed to the root view, which keeps them and reads nothing of them. */
export class AppServices {
  constructor(
    readonly state: AppStateRecord,
    readonly storage: AppStorage,
  ) {}
}
