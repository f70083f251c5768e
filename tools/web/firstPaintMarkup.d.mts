/**
 * Turns captured CSS rules and HTML into strings, which withFirstPaint splices into the page with
 * the pathGuard and keptTap scripts. firstPaintStyles drops a class rule unless the html it is
 * given uses every class in its selector, so it needs the same markup that goes into the page. A
 * page already holding FIRST_PAINT_MARK comes back unchanged.
 */
export declare const FIRST_PAINT_MARK: string;
export declare const FIRST_PAINT_ID: string;
export declare const DESIGN_LENGTH: number;
export declare const PROBE_FACTOR: number;
export declare const COLUMN_ASPECT: number;
export declare const MIN_COLUMN_WIDTH: number;
export declare const COLUMN_ID: string;
export declare const HOME_PATHS: string[];
export declare const TAB_PATHS: string[];
export type CapturedRule = { selector: string; body: string } | { selector?: undefined; text: string };
/**
 * Lengths pair up by position: 16px against 160px scales from 16, while 1px against 1px stays 1px.
 */
export declare function scalingValue(atDesign: string, atProbe: string): string | null;
export declare function scopeSelector(selectorText: string): string;
export declare function usedClasses(html: string): Set<string>;
export declare function firstPaintStyles(
  rules: CapturedRule[],
  html: string,
  overrides?: { className: string; body: string }[],
): string;
export declare function pathGuard(): string;
export declare function drawnFontFace(text: string): string;
export declare const KEPT_TAP_ROLES: string[];
export declare const KEPT_TAP_WAIT_MS: number;
export declare const KEPT_COVER_ID: string;
export declare function keptTap(): string;
export declare function withFirstPaint(page: string, parts: { styles: string; html: string }): string;
/**
 * A 1x file without its 2x partner gets no entry.
 */
export declare function densityPairs(files: string[]): Map<string, string>;
export declare function withDensities(html: string, pairs: Map<string, string>): string;
export declare const FOLLOW_EVENT: string;
