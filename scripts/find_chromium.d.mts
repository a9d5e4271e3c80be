// Types of find_chromium.mjs for the TypeScript that imports it.
export declare const CANDIDATES: readonly string[];
export declare const PACKAGE: string;
/**
 * `setting` tells the two failures apart: true when CHROMIUM_PATH names no executable, which
 * `ensureChromium` returns without installing, and false when the PATH has no candidate, where an
 * install may be tried.
 */
export type Located = { path: string } | { error: string; setting: boolean };
export declare function isExecutableFile(path: string): boolean;
export declare function locateChromium(options?: {
  env?: Record<string, string | undefined>;
  isExecutable?: (path: string) => boolean;
}): Located;
export declare function ensureChromium(options?: {
  env?: Record<string, string | undefined>;
  isExecutable?: (path: string) => boolean;
  isRoot?: boolean;
  install?: () => void;
  note?: (line: string) => void;
}): { path: string } | { error: string };
