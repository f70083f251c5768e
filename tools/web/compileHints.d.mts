/**
 * Hints first-screen scripts in place, shifting a source map only when its script gained the line.
 */
export declare const COMPILE_HINT: string;
export declare function withCompileHint(code: string): string;
export declare function shiftedSourceMap(map: string): string;
export declare function pageScripts(html: string): string[];
export declare function addCompileHints(dir: string): Promise<string[]>;
