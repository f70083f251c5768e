/**
 * Picks preload targets from exported file paths; addPreloads returns an empty list when it writes
 * nothing.
 */
export declare function preloadTags(paths: string[]): string[];
export declare function addPreloads(dir: string): Promise<string[]>;
export declare function screenCodeScript(paths: string[]): string | null;
export declare const SCREEN_CODE: { path: string; script: RegExp }[];
