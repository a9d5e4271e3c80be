// Types of check_android_shell.mjs for the TypeScript that imports it.
export declare function compareWebAssets(dist: string, copy: string): string[];
/**
 * A missing file becomes an entry in the list, but malformed JSON in capacitor.config.json throws.
 */
export declare function checkIdentity(android: string): string[];
export declare const TEMPLATE: string;
export declare function untarGz(gz: Uint8Array): Map<string, Uint8Array>;
export declare function checkTemplateLeftovers(android: string, template: Map<string, Uint8Array>): string[];
/**
 * Gives undefined unless the PNG is 8-bit, not interlaced and has an alpha channel; pixel (x, y)
 * is alpha[y * width + x].
 */
export declare function pngAlpha(
  png: Uint8Array,
): { width: number; height: number; alpha: Uint8Array } | undefined;
export declare function checkAdaptiveIcon(android: string): string[];
