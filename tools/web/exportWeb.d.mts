export type ExportOptions = {
  /** Emptied first, then filled with the bundle. */
  outputDir: string;
  /** Inlined as EXPO_PUBLIC_API_BASE_URL; left as the environment has it when absent. */
  apiBaseUrl?: string;
  sourceMaps?: boolean;
  /** 'show' passes the bundler's output through; 'quiet' (the default) keeps only its errors. */
  output?: 'show' | 'quiet';
  /** Further variables for the build, e.g. a TMPDIR of its own. */
  env?: Record<string, string>;
  /** Aborting it stops the bundler. */
  signal?: AbortSignal;
};

export declare function exportBundle(platform: 'web' | 'android' | 'ios', options: ExportOptions): Promise<string>;
export declare function exportWeb(options: ExportOptions): Promise<string>;
