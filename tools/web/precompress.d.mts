export declare const PRECOMPRESSED_EXTENSIONS: ReadonlySet<string>;
export interface CompressedCopy {
  /** Path of the copy, relative to the folder. */
  file: string;
  bytes: number;
  original: number;
}
export declare function precompressDir(dir: string): Promise<CompressedCopy[]>;
