/**
 * Types the glyph scan, whose sorted names feed the module text.
 */
export declare function usedGlyphs(srcDir: string, glyphMap: Record<string, number>, skip?: string[]): Promise<string[]>;
export declare function glyphMapModule(names: string[], glyphMap: Record<string, number>): string;
