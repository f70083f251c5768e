// The web copies' table and maker, as the tests read them.

export type WebPicture = {
  /** The full-size PNG, from the repository root. */
  source: string;
  /** The copies' file name before -1x.webp / -2x.webp. */
  name: string;
  /** The height in CSS pixels at which a phone-wide window draws it: the 1x copy's height. */
  height: number;
};

export type WrittenPicture = { file: string; width: number; height: number; bytes: number };

export declare const WEB_PICTURES: WebPicture[];
export declare const SCALES: number[];
export declare const WEB_PICTURE_DIR: string;
export declare function webPicturePath(name: string, scale: number): string;
export declare function makeWebPictures(root: string, pictures?: WebPicture[]): Promise<WrittenPicture[]>;
