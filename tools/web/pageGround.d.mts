/**
 * Puts a background colour in the page's head, read from app.config.js by default.
 */
export declare function appGround(): string;
export declare function withPageGround(page: string, color: string): string;
export declare function addPageGround(dir: string, color?: string): Promise<void>;
