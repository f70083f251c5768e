/** What a battle shows at one moment that a screen reader should hear of when it changes. */
export type BattleMoment = {
  /** The round under way, or null before the first: a new round's theme is new even if its words are not. */
  round: string | null;
  /** The turn under way, or null between turns. */
  turn: string | null;
  /** Whose turn it is. */
  name: string | null;
  theme: string | null;
  /** The app's taunt for its turn, to be answered. */
  taunt: string | null;
  /** The stimulus word on screen, and which of its turn's words it is: one drawn twice in a row is new again. */
  stimulus: string | null;
  stimulusAt: number | null;
  /** The vote's question, while the users vote. */
  question: string | null;
};

export const NO_MOMENT: BattleMoment = {
  round: null,
  turn: null,
  name: null,
  theme: null,
  taunt: null,
  stimulus: null,
  stimulusAt: null,
  question: null,
};

/**
 * What to say, politely, when the battle goes from `before` to `now`, or null when nothing
 * new is shown. What appears together is said as one text, in the order a reader meets it on
 * screen, since a later announcement would cut off an earlier one.
 */
export function battleAnnouncement(before: BattleMoment, now: BattleMoment): string | null {
  if (now.question !== null) return now.question === before.question ? null : now.question;
  if (now.turn === null || now.name === null) return null;
  const parts: string[] = [];
  const newTurn = now.turn !== before.turn;
  if (newTurn) parts.push(`Vez de ${now.name}`);
  if (now.theme !== null && (now.round !== before.round || now.theme !== before.theme)) parts.push(`Tema: ${now.theme}`);
  if (now.taunt !== null && (newTurn || now.taunt !== before.taunt)) parts.push(`Provocação: ${now.taunt}`);
  if (now.stimulus !== null && (newTurn || now.stimulus !== before.stimulus || now.stimulusAt !== before.stimulusAt)) {
    parts.push(now.stimulus);
  }
  return parts.length > 0 ? parts.join('. ') : null;
}
