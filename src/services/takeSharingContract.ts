export type TakeShareOutcome = 'shared' | 'unavailable';

/** Hands a take's audio to the user: the phone's share sheet, a download on the web. */
export type TakeSharingFacility = {
  /**
   * Offers the audio at the address under the file name (its extension included), completing
   * once the sheet has closed or the download began; 'unavailable' where the platform cannot.
   */
  shareTakeAudio(uri: string, fileName: string, mimeType: string): Promise<TakeShareOutcome>;
};

/** A file name made from the take's name: letters, digits and dashes, never empty. */
export function takeFileBaseName(name: string): string {
  const base = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return base === '' ? 'gravacao' : base;
}

/** The usual extension of the take's media type. */
export function extensionOf(mimeType: string): string {
  if (mimeType.startsWith('audio/webm')) return '.webm';
  if (mimeType.startsWith('audio/ogg')) return '.ogg';
  if (mimeType.startsWith('audio/wav')) return '.wav';
  return '.m4a';
}
