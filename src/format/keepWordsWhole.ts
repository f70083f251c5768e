// U+2060 WORD JOINER: no break may fall beside it, it takes no room, screen readers skip it, and
// no font needs a glyph for it (the app's text font has no non-breaking hyphen).
const WORD_JOINER = '\u2060';

/**
 * The text with its hyphenated words kept whole when it wraps ("BATE-VOLTA" never ends a line
 * at its hyphen): a line then breaks only at blanks.
 */
export function keepWordsWhole(text: string): string {
  return text.replace(/(\S)-(?=\S)/g, `$1${WORD_JOINER}-${WORD_JOINER}`);
}
