/**
 * The audio formats a take can be kept in: its media type, the file extension it is downloaded,
 * shared and kept on the phone under, and the type iOS's share sheet names it by. The phone's
 * recorders write ADTS, whose audio stays readable when a crash cuts the file off; takes kept before were MPEG-4 (.m4a); the browsers write WebM, MP4 or Ogg.
 */
export type AudioFormat = {
  /** The media type without its parameters, as a take keeps it (`audio/webm;codecs=opus` is WebM). */
  mimeType: string;
  extension: string;
  /** The uniform type identifier iOS names the format by. */
  uti: string;
};

export const AUDIO_FORMATS: readonly AudioFormat[] = [
  { mimeType: 'audio/mp4', extension: '.m4a', uti: 'public.mpeg-4-audio' },
  { mimeType: 'audio/aac', extension: '.aac', uti: 'public.aac-audio' },
  { mimeType: 'audio/webm', extension: '.webm', uti: 'org.webmproject.webm' },
  { mimeType: 'audio/ogg', extension: '.ogg', uti: 'org.xiph.ogg' },
  { mimeType: 'audio/wav', extension: '.wav', uti: 'com.microsoft.waveform-audio' },
  { mimeType: 'audio/mpeg', extension: '.mp3', uti: 'public.mp3' },
];

/** What a take whose type names none of the formats above is taken to be: the phone's first format. */
export const FALLBACK_AUDIO_FORMAT: AudioFormat = AUDIO_FORMATS[0];

/** The format of a media type, its parameters and case aside; the fallback for an unknown one. */
export function audioFormatOf(mimeType: string): AudioFormat {
  const essence = mimeType.split(';')[0].trim().toLowerCase();
  return AUDIO_FORMATS.find((format) => format.mimeType === essence) ?? FALLBACK_AUDIO_FORMAT;
}

/** The format a file name's extension says, or null when it names none of them. */
export function audioFormatOfFileName(name: string): AudioFormat | null {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return null;
  const extension = name.slice(dot).toLowerCase();
  return AUDIO_FORMATS.find((format) => format.extension === extension) ?? null;
}
