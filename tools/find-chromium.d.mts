/**
 * Types the Chromium lookup, where null can also mean an unusable CHROMIUM_PATH.
 */
export declare function findChromium(): string | null;
export declare const QUIET_FLAGS: string[];
