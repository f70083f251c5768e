/**
 * Draws the home into index.html with these selectors' matches hidden; one matching nothing
 * throws.
 */
export declare const PERSONAL_PARTS: string[];
export declare function addFirstPaint(dir: string): Promise<{ added: true; bytes: number } | { added: false; reason: string }>;
