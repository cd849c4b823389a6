/**
 * Types for the asset path lists that `graphics-list.mjs` exports, all read-only.
 */
export declare const GRAPHIC_ASSETS: readonly string[];
export declare const PAGE_ASSETS: readonly string[];
export declare const ICON_ASSETS: readonly string[];
export declare const ALL_ASSETS: readonly string[];
