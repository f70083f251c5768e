/** How a line of the share card is drawn: its font size and how many lines it may take. */
export type CardTextFit = { fontSize: number; numberOfLines: 1 | 2 };

type CardTextBox = { width: number; maxSize: number; minSize: number };

// The card's heavy face averages a little under 0.6 em a character over names and aliases
// (capitals are wider, "i" and blanks narrower); erring wide keeps a line inside the card.
const AVERAGE_EM = 0.6;

/**
 * Fits a name or alias on the card without measuring it, so that the phone and the browser draw
 * the same picture: the largest size, down to `minSize`, at which the text takes one line of
 * `width`; a text still too long at the smallest size takes two lines and ends in an ellipsis.
 */
export function fitCardText(text: string, { width, maxSize, minSize }: CardTextBox): CardTextFit {
  const characters = Math.max([...text].length, 1);
  const oneLineSize = Math.floor(width / (characters * AVERAGE_EM));
  if (oneLineSize >= maxSize) return { fontSize: maxSize, numberOfLines: 1 };
  if (oneLineSize >= minSize) return { fontSize: oneLineSize, numberOfLines: 1 };
  return { fontSize: minSize, numberOfLines: 2 };
}
