/*
 * Checks how a finished battle becomes the record kept of it. The tests spread overrides over one
 * shared battle, so a case shows just the fields it varies, and then compare the id, the rounds or
 * the whole record. Votes arrive in playing order, and a round's number and tie-break flag follow
 * from its place in that list measured against `plannedRounds`.
 */
import { type FinishedBattle, buildBattleRecord } from '../battleRecord';

const BATTLE: FinishedBattle = {
  format: 'sangue',
  names: ['Ana', 'Bia'],
  againstApp: false,
  plannedRounds: 2,
  votes: [0, 0],
  themes: {},
  winner: 0,
  finishedAtMs: Date.UTC(2026, 4, 1, 12, 30, 0, 250),
  random: 0.5,
};

describe('the record of a finished battle', () => {
  test('keeps who fought, how, and who won, stamped with the moment the winner was known', () => {
    // The id joins the ISO finishing time, milliseconds included, to the random draw scaled by
    // 1e9, floored and written in base 36; here the draw 0.5 becomes 500000000 before the
    // conversion.
    expect(buildBattleRecord({ ...BATTLE, format: 'estimulos', againstApp: true, names: ['Ana', 'Zunvera'], winner: 1, votes: [1] })).toEqual({
      id: `2026-05-01T12:30:00.250Z:${Math.floor(0.5 * 1e9).toString(36)}`,
      finishedAt: '2026-05-01T12:30:00.250Z',
      format: 'estimulos',
      names: ['Ana', 'Zunvera'],
      againstApp: true,
      rounds: [{ number: 1, tieBreak: false, vote: 1 }],
      winner: 1,
    });
  });

  test.each([
    ['two regular rounds', 2, [0, 0], {}, [
      { number: 1, tieBreak: false, vote: 0 },
      { number: 2, tieBreak: false, vote: 0 },
    ]],
    ['a split decided by a tie-break', 2, [0, 1, 1], {}, [
      { number: 1, tieBreak: false, vote: 0 },
      { number: 2, tieBreak: false, vote: 1 },
      { number: 3, tieBreak: true, vote: 1 },
    ]],
    ['a drawn tie-break and then another', 1, ['empate', 'empate', 0], {}, [
      { number: 1, tieBreak: false, vote: 'empate' },
      { number: 2, tieBreak: true, vote: 'empate' },
      { number: 3, tieBreak: true, vote: 0 },
    ]],
    ['themed rounds, the tie-break included', 2, [1, 0, 1], { 1: 'Culinária', 2: 'Futebol', 3: 'Astronomia' }, [
      { number: 1, tieBreak: false, vote: 1, theme: 'Culinária' },
      { number: 2, tieBreak: false, vote: 0, theme: 'Futebol' },
      { number: 3, tieBreak: true, vote: 1, theme: 'Astronomia' },
    ]],
    ['a theme drawn for a round that was never voted, which is left out', 1, [0], { 1: 'Arte', 2: 'Nunca votado' }, [
      { number: 1, tieBreak: false, vote: 0, theme: 'Arte' },
    ]],
  ] as const)('numbers its rounds from 1: %s', (_case, plannedRounds, votes, themes, rounds) => {
    // Themes are keyed by round number from 1, not by vote index, and the votes alone decide how
    // many rounds exist: one vote with themes for 1 and 2 gives just round 1.
    expect(buildBattleRecord({ ...BATTLE, plannedRounds, votes, themes }).rounds).toEqual(rounds);
  });

  test.each([
    [0, 0.999999999],
    [0.25, 0.75],
  ])('two battles finished in the same millisecond get different ids (draws %p and %p)', (first, second) => {
    // Both battles share `finishedAtMs`, so only the random part can separate the ids.
    expect(buildBattleRecord({ ...BATTLE, random: first }).id).not.toBe(buildBattleRecord({ ...BATTLE, random: second }).id);
  });
});
