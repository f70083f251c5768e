export type TakeShareOutcome = 'shared' | 'unavailable';

/** Hands a take's audio to the user: the phone's share sheet, a download on the web. */
export type TakeSharing = {
  /**
   * Offers the audio at the address under the file name (its extension included), completing
   * once the sheet has closed or the download began; 'unavailable' where the platform cannot.
   */
  shareTakeAudio(uri: string, fileName: string, mimeType: string): Promise<TakeShareOutcome>;
};
