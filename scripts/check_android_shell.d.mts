// Types of check_android_shell.mjs for the TypeScript that imports it.
export declare function compareWebAssets(dist: string, copy: string): string[];
export declare function checkIdentity(android: string): string[];
