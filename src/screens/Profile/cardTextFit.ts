/**
 * How a line of the share card is drawn: its font size, how many lines it may take, and the text
 * itself, which ends in an ellipsis when it had to be cut.
 */
export type CardTextFit = { fontSize: number; numberOfLines: 1 | 2; text: string };

type CardTextBox = { width: number; maxSize: number; minSize: number };

// The card's heavy face averages a little under 0.6 em a character over names and aliases
// (capitals are wider, "i" and blanks narrower); erring wide keeps a line inside the card.
const AVERAGE_EM = 0.6;
const ELLIPSIS = '…';

/**
 * The text cut to two lines of `perLine` characters, wrapped at blanks as the card wraps it (a
 * word longer than a line is broken), ending in an ellipsis when anything was left out. The cut
 * is made here rather than left to the renderer: the browser's picture of the card does not draw
 * a clamped line's ellipsis, and a name that ran on would lose its end without a sign.
 */
function cutToTwoLines(text: string, perLine: number): string {
  const characters = [...text];
  // The first line ends after its last blank, when it has one.
  const blank = characters.slice(0, perLine + 1).lastIndexOf(' ');
  const firstEnd = blank > 0 ? blank + 1 : perLine;
  if (characters.length - firstEnd <= perLine) return text;
  return `${characters.slice(0, firstEnd + perLine - 1).join('').trimEnd()}${ELLIPSIS}`;
}

/**
 * Fits a name or alias on the card without measuring it, so that the phone and the browser draw
 * the same picture: the largest size, down to `minSize`, at which the text takes one line of
 * `width`; a text still too long at the smallest size takes two lines, and one too long for
 * those is cut and ends in an ellipsis.
 */
export function fitCardText(text: string, { width, maxSize, minSize }: CardTextBox): CardTextFit {
  const characters = Math.max([...text].length, 1);
  const oneLineSize = Math.floor(width / (characters * AVERAGE_EM));
  if (oneLineSize >= maxSize) return { fontSize: maxSize, numberOfLines: 1, text };
  if (oneLineSize >= minSize) return { fontSize: oneLineSize, numberOfLines: 1, text };
  const perLine = Math.floor(width / (minSize * AVERAGE_EM));
  return { fontSize: minSize, numberOfLines: 2, text: cutToTwoLines(text, perLine) };
}
