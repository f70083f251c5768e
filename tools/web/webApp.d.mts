/**
 * Types the steps that make an export installable: addWebApp writes icons and manifest, tags
 * index.html, then generates the worker last, so the precached page already holds its tags.
 */
export declare const SERVICE_WORKER_FILE: string;
export declare const MANIFEST_FILE: string;
export declare const THEME_COLOR: string;
export declare const SPLASH_COLOR: string;
export declare const WEB_APP_ICONS: { file: string; size: number }[];
export declare const HASHED_NAME: RegExp;
export declare function webAppManifest(): {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  background_color: string;
  theme_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
  [field: string]: unknown;
};
export declare function withWebAppTags(html: string): string;
export declare function serviceWorkerOptions(
  outputDir: string,
): Record<string, unknown> & { skipWaiting: boolean; globDirectory: string; globPatterns: string[]; globIgnores: string[] };
/**
 * Rejects on any Workbox warning, when the icons, manifest and page are already written.
 */
export declare function addWebApp(outputDir: string, options?: { root?: string }): Promise<{ count: number; size: number }>;
