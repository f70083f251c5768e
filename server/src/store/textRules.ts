// What a published text may hold. The app and the operator's terminal show these texts, so
// control characters (terminal escapes, NUL, line breaks) and bidi overrides, which can make
// a text read as something else, are refused, and every text has a length limit.

export const LIMITS = { title: 120, name: 80, label: 80, description: 1000, link: 2000 } as const;

const CONTROL = /[\u0000-\u001f\u007f-\u009f]/u;
const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

/** An artist id: lower-case letters, digits and dashes, as it is also part of file names and links. */
export const ARTIST_ID = /^[a-z0-9][a-z0-9-]{0,62}$/;

/** The problem with a text, or null when it may be published. Lengths count characters, not bytes. */
export function textProblem(label: string, value: string, limit: number): string | null {
  if (CONTROL.test(value)) return `${label} must not contain control characters (line breaks, tabs, NUL or terminal escapes)`;
  if (BIDI.test(value)) return `${label} must not contain bidirectional control characters`;
  const length = [...value].length;
  if (length > limit) return `${label} is ${length} characters long, over the limit of ${limit}`;
  return null;
}
