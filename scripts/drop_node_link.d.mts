// Types of drop_node_link.mjs for the TypeScript that imports it.
export declare const PACKAGE: string;
export declare function dropNodeLink(binDir: string): boolean;
