// What a published text may hold. The app and the operator's terminal show these texts, so
// control characters (terminal escapes, NUL, line breaks) and bidi overrides, which can make
// a text read as something else, are refused, as are invisible format characters, and every
// text has a length limit.

export const LIMITS = { title: 120, name: 80, label: 80, description: 1000, link: 2000 } as const;

const CONTROL = /[\u0000-\u001f\u007f-\u009f]/u;
const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;
// Characters that show nothing yet make two texts differ (zero-width spaces and joiners, soft
// hyphens, word joiners, the byte-order mark, tags), and the line and paragraph separators,
// which break a line as a control character would.
const INVISIBLE = /[\p{Cf}\u2028\u2029]/u;
// A zero-width joiner between two emoji is how one emoji is made of several (a family, a
// profession): the one invisible character a name may hold.
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}\uFE0F?)\u200D(?=\p{Extended_Pictographic})/gu;
// What a decoder puts in place of bytes that are not valid UTF-8.
const REPLACEMENT = /\uFFFD/u;

/** An artist id: lower-case letters, digits and dashes, as it is also part of file names and links. */
export const ARTIST_ID = /^[a-z0-9][a-z0-9-]{0,62}$/;

/** A text as it is stored and compared: in Unicode's composed form (NFC), so that "é" typed either way is one title. */
export const normalText = (value: string): string => value.normalize('NFC');

/** The problem with a text, or null when it may be published. Lengths count characters, not bytes. */
export function textProblem(label: string, value: string, limit: number): string | null {
  if (CONTROL.test(value)) return `${label} must not contain control characters (line breaks, tabs, NUL or terminal escapes)`;
  if (BIDI.test(value)) return `${label} must not contain bidirectional control characters`;
  if (INVISIBLE.test(value.replace(EMOJI_JOINER, ''))) {
    return `${label} must not contain invisible characters (zero-width characters, soft hyphens, line or paragraph separators)`;
  }
  if (REPLACEMENT.test(value)) return `${label} must be valid UTF-8 text (it holds U+FFFD, the mark of bytes that are not)`;
  const length = [...value].length;
  if (length > limit) return `${label} is ${length} characters long, over the limit of ${limit}`;
  return null;
}
