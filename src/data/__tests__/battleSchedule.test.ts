/*
 * Exercises battle scheduling as plain calculation, without timers or playback. Rules, a round
 * number and a tie-break flag give a plan of turns; a position inside that plan gives the turn and
 * the stimulus showing; the votes so far give either the next plan or the winner. Positions have
 * to be in the plan's own unit: milliseconds when `counting` is 'seconds', bars when it is 'bars'.
 * MC 0 is written as A and MC 1 as B throughout.
 */
import {
  type BattleRules,
  FALLBACK_BAR_MS,
  type RoundVote,
  nextStep,
  planRound,
  stimuliPerTurn,
  stimulusIndexAt,
  turnAt,
} from '../battleSchedule';

/**
 * Starts from a two-round sangue between two people; the overrides are spread last so that they
 * win over these defaults.
 */
const rules = (overrides: Partial<BattleRules>): BattleRules => ({
  format: 'sangue',
  entrySeconds: 45,
  bars: 4,
  rounds: 2,
  tieBreak: 'bate-volta',
  stimulusLevel: 'facil',
  beatHasTempo: true,
  appMc: null,
  ...overrides,
});

/** A turn written "A ataque 0-45000": who, role, start and end in the round's unit. */
const describeTurns = (plan: ReturnType<typeof planRound>) =>
  plan.turns.map((turn) => `${turn.mc === 0 ? 'A' : 'B'} ${turn.role} ${turn.start}-${turn.end}`);

describe('the turns of a round', () => {
  // Columns: name, rule overrides, round number, tie-break flag, counting unit, expected turns.
  // Odd rounds open with A and even ones with B, except against the app outside conhecimento,
  // where the app opens both rounds shown. Its taunt lasts 15 s whatever `entrySeconds` says, and
  // the reply gets the full entry: with 30 s the turns are 0-15000 and 15000-45000. A bate-volta
  // has eight turns, so 4 bars a turn end at bar 32. Without a tempo the same eight turns are laid
  // out in milliseconds, a bar lasting `FALLBACK_BAR_MS`.
  test.each<[string, Partial<BattleRules>, number, boolean, string, string[]]>([
    ['sangue, round 1', {}, 1, false, 'seconds', ['A ataque 0-45000', 'B resposta 45000-90000']],
    ['sangue, round 2 turns the roles', {}, 2, false, 'seconds', ['B ataque 0-45000', 'A resposta 45000-90000']],
    ['sangue of 30 s', { entrySeconds: 30 }, 1, false, 'seconds', ['A ataque 0-30000', 'B resposta 30000-60000']],
    ['sangue of 60 s, round 3', { entrySeconds: 60, rounds: 3 }, 3, false, 'seconds', ['A ataque 0-60000', 'B resposta 60000-120000']],
    ['temática, round 2', { format: 'tematica' }, 2, false, 'seconds', ['B ataque 0-45000', 'A resposta 45000-90000']],
    ['estímulos: one 60 s entry each', { format: 'estimulos', entrySeconds: 30 }, 1, false, 'seconds', ['A estimulos 0-60000', 'B estimulos 60000-120000']],
    ['conhecimento: both MCs on the theme, nobody attacks', { format: 'conhecimento' }, 1, false, 'seconds', ['A tema 0-45000', 'B tema 45000-90000']],
    ['conhecimento, round 2 opens with B', { format: 'conhecimento', entrySeconds: 60 }, 2, false, 'seconds', ['B tema 0-60000', 'A tema 60000-120000']],
    ['against the app (B): its 15 s taunt, then the reply', { appMc: 1 }, 1, false, 'seconds', ['B ataque 0-15000', 'A resposta 15000-60000']],
    ['against the app, round 2 opens with the app again', { appMc: 1, entrySeconds: 30 }, 2, false, 'seconds', ['B ataque 0-15000', 'A resposta 15000-45000']],
    ['against the app as A, in temática', { appMc: 0, format: 'tematica' }, 2, false, 'seconds', ['A ataque 0-15000', 'B resposta 15000-60000']],
    ['against the app in conhecimento: no taunts, the usual entries', { appMc: 1, format: 'conhecimento' }, 1, false, 'seconds', ['A tema 0-45000', 'B tema 45000-90000']],
    ['sangue terceirão: a third round like the others', { tieBreak: 'terceirao' }, 3, true, 'seconds', ['A ataque 0-45000', 'B resposta 45000-90000']],
    ['estímulos terceirão keeps its entries', { format: 'estimulos', tieBreak: 'terceirao', rounds: 1 }, 2, true, 'seconds', ['B estimulos 0-60000', 'A estimulos 60000-120000']],
    [
      'a bate-volta asked for a terceirão still settles on the beat',
      { format: 'bate-volta', tieBreak: 'terceirao', bars: 2, rounds: 1 },
      2,
      true,
      'bars',
      ['B ataque 0-2', 'A resposta 2-4', 'B resposta 4-6', 'A resposta 6-8', 'B resposta 8-10', 'A resposta 10-12', 'B resposta 12-14', 'A resposta 14-16'],
    ],
    [
      'bate-volta 4x4',
      { format: 'bate-volta' },
      1,
      false,
      'bars',
      ['A ataque 0-4', 'B resposta 4-8', 'A resposta 8-12', 'B resposta 12-16', 'A resposta 16-20', 'B resposta 20-24', 'A resposta 24-28', 'B resposta 28-32'],
    ],
    [
      'bate-volta 2x2, round 2',
      { format: 'bate-volta', bars: 2 },
      2,
      false,
      'bars',
      ['B ataque 0-2', 'A resposta 2-4', 'B resposta 4-6', 'A resposta 6-8', 'B resposta 8-10', 'A resposta 10-12', 'B resposta 12-14', 'A resposta 14-16'],
    ],
    [
      'sangue tie-break: a bate-volta on the beat',
      { bars: 8 },
      3,
      true,
      'bars',
      ['A ataque 0-8', 'B resposta 8-16', 'A resposta 16-24', 'B resposta 24-32', 'A resposta 32-40', 'B resposta 40-48', 'A resposta 48-56', 'B resposta 56-64'],
    ],
    [
      'tie-break over a beat without tempo: timed bars',
      { beatHasTempo: false, bars: 4 },
      3,
      true,
      'seconds',
      [0, 1, 2, 3, 4, 5, 6, 7].map(
        (index) => `${index % 2 === 0 ? 'A' : 'B'} ${index === 0 ? 'ataque' : 'resposta'} ${index * 4 * FALLBACK_BAR_MS}-${(index + 1) * 4 * FALLBACK_BAR_MS}`,
      ),
    ],
  ])('%s', (_name, overrides, number, tieBreak, counting, expected) => {
    const plan = planRound(rules(overrides), number, tieBreak);
    expect(plan.counting).toBe(counting);
    expect(describeTurns(plan)).toEqual(expected);
    // The length equals the last turn's end, so a caller can tell from it when the round is over
    // without walking the turns.
    expect(plan.length).toBe(plan.turns[plan.turns.length - 1].end);
    expect(plan.allowsDraw).toBe(!tieBreak);
  });

  // `themeSet` holds 'topics' even where the round has no theme, so `themed` must be read first.
  // The format picks the set, while the kind of tie-break decides whether a theme survives: a
  // terceirão keeps the format's theme, a bate-volta drops it. `tieBreakKind` stays null in
  // regular rounds.
  test.each<[string, Partial<BattleRules>, number, boolean, boolean, string, string | null]>([
    ['temática draws a topic', { format: 'tematica' }, 1, false, true, 'topics', null],
    ['conhecimento draws a social theme', { format: 'conhecimento' }, 1, false, true, 'social', null],
    ['a sangue has none', {}, 1, false, false, 'topics', null],
    ['a temática tie-break in bate-volta has none', { format: 'tematica' }, 3, true, false, 'topics', 'bate-volta'],
    ['a temática terceirão draws its own topic', { format: 'tematica', tieBreak: 'terceirao' }, 3, true, true, 'topics', 'terceirao'],
    ['a conhecimento terceirão draws its own social theme', { format: 'conhecimento', tieBreak: 'terceirao' }, 3, true, true, 'social', 'terceirao'],
  ])('%s', (_name, overrides, number, tieBreak, themed, themeSet, kind) => {
    const plan = planRound(rules(overrides), number, tieBreak);
    expect(plan.themed).toBe(themed);
    expect(plan.themeSet).toBe(themeSet);
    expect(plan.tieBreakKind).toBe(kind);
  });

  // Leaving out the third argument plans a regular round. The tie-break here loses its theme
  // because the default rules settle ties with a bate-volta. Stimulus intervals are in
  // milliseconds and null outside estímulos, so null must not be used as a divisor.
  test('only temática rounds carry a theme, only estímulos rounds stimuli', () => {
    expect(planRound(rules({ format: 'tematica' }), 1).themed).toBe(true);
    expect(planRound(rules({ format: 'tematica' }), 3, true).themed).toBe(false);
    expect(planRound(rules({}), 1).themed).toBe(false);
    expect(planRound(rules({}), 1).stimulusEveryMs).toBeNull();
    expect(planRound(rules({ format: 'estimulos', stimulusLevel: 'facil' }), 1).stimulusEveryMs).toBe(10_000);
    expect(planRound(rules({ format: 'estimulos', stimulusLevel: 'dificil' }), 1).stimulusEveryMs).toBe(5_000);
  });
});

describe('who is on at a moment of the round', () => {
  const sangue = planRound(rules({}), 1);
  // Counted in bars, so the positions given with this plan are bar numbers and may be fractional.
  const bateVolta = planRound(rules({ format: 'bate-volta' }), 1);

  // A turn includes its start and excludes its end. In the sangue, 44999 is still A, 45000 is
  // already B, and 90000 belongs to nobody. With turns of 4 bars, bar 31 falls in the turn
  // covering 28 to 32, which has index 7.
  test.each<[string, ReturnType<typeof planRound>, number, number | null]>([
    ['the first instant', sangue, 0, 0],
    ['just before the change', sangue, 44_999, 0],
    ['exactly at 45 s: the reply', sangue, 45_000, 1],
    ['the last instant', sangue, 89_999, 1],
    ['the round is over', sangue, 90_000, null],
    ['bar 3 of 4: still A', bateVolta, 3.99, 0],
    ['bar 4: B', bateVolta, 4, 1],
    ['bar 31: the last turn', bateVolta, 31, 7],
    ['bar 32: over', bateVolta, 32, null],
  ])('%s', (_name, plan, position, expected) => {
    // `?? null` turns the undefined left by the optional chain into the null the table expects,
    // and unlike `||` it lets the first turn's index 0 through.
    expect(turnAt(plan, position)?.index ?? null).toBe(expected);
  });

  // Stimuli are counted from the start of the current turn, not of the round. At 59999 the first
  // MC has reached index 5, since 59999 / 10000 floors to 5; at 60000 the second turn begins and
  // the index is back to 0.
  test.each<[string, number, number]>([
    ['the first word', 0, 0],
    ['still the first at 9.999 s', 9_999, 0],
    ['the second at 10 s', 10_000, 1],
    ['the sixth at the end of the entry', 59_999, 5],
    ['the second MC starts over at their first word', 60_000, 0],
    ['and changes at 70 s', 70_000, 1],
  ])('estímulos fácil: %s', (_name, positionMs, expected) => {
    const plan = planRound(rules({ format: 'estimulos' }), 1);
    const on = turnAt(plan, positionMs);
    // The guard is on the turn lookup, not on the index: a found turn is an object, so an index of
    // 0 still reaches the assertion.
    expect(on && stimulusIndexAt(plan, on.turn, positionMs)).toBe(expected);
  });

  // An entry lasts 60 s here, so a word every 10 s makes 6 and a word every 5 s makes 12.
  test.each([
    ['facil', 6],
    ['dificil', 12],
  ] as const)('estímulos %s shows %i words an entry', (level, count) => {
    expect(stimuliPerTurn(planRound(rules({ format: 'estimulos', stimulusLevel: level }), 1))).toBe(count);
  });
});

describe('what follows the votes', () => {
  const A = 0;
  const B = 1;
  // Flattens the two possible outcomes into a short string. The plan is only read when the battle
  // is not finished, because `next` carries a winner in the one case and a plan in the other.
  const step = (overrides: Partial<BattleRules>, votes: RoundVote[]) => {
    const next = nextStep(rules(overrides), votes);
    return next.kind === 'finished'
      ? `winner ${next.winner === 0 ? 'A' : 'B'}`
      : `round ${next.plan.number}${next.plan.tieBreak ? ' tie-break' : ''}`;
  };

  // The next round's number is the number of votes plus one. A draw gives nobody a point, so
  // 'empate' then B is a 1-0 win for B. A battle ends early once the lead can't be caught: 2-0
  // with one of three rounds left is settled, while 1-0 could still be levelled, so the third is
  // played. After a tie in the planned rounds, the first tie-break vote that isn't a draw wins,
  // and a drawn one leads to another tie-break, as A, B, 'empate' leads to round 4.
  test.each<[string, Partial<BattleRules>, RoundVote[], string]>([
    ['the battle opens with round 1', {}, [], 'round 1'],
    ['one round won still plays the second', {}, [A], 'round 2'],
    ['a drawn first round plays the second', {}, ['empate'], 'round 2'],
    ['two rounds to A', {}, [A, A], 'winner A'],
    ['one round to B and a draw', {}, ['empate', B], 'winner B'],
    ['one round each: tie-break', {}, [A, B], 'round 3 tie-break'],
    ['two drawn rounds: tie-break', {}, ['empate', 'empate'], 'round 3 tie-break'],
    ['the tie-break decides', {}, [A, B, B], 'winner B'],
    ['a drawn tie-break is played again', {}, [A, B, 'empate'], 'round 4 tie-break'],
    ['three rounds, 2-0 after two: decided early', { rounds: 3 }, [B, B], 'winner B'],
    ['three rounds, 1-0 after two: the third is played', { rounds: 3 }, [A, 'empate'], 'round 3'],
    ['three rounds, 1-1-draw: tie-break', { rounds: 3 }, [A, B, 'empate'], 'round 4 tie-break'],
    ['one round of bate-volta won', { format: 'bate-volta', rounds: 1 }, [B], 'winner B'],
    ['one drawn round of estímulos: tie-break', { format: 'estimulos', rounds: 1 }, ['empate'], 'round 2 tie-break'],
    ['1-1 with a terceirão: round 3 settles it', { format: 'conhecimento', tieBreak: 'terceirao' }, [A, B], 'round 3 tie-break'],
    ['the terceirão decides', { format: 'conhecimento', tieBreak: 'terceirao' }, [A, B, A], 'winner A'],
    ['2-0 before the terceirão: none played', { tieBreak: 'terceirao' }, [B, B], 'winner B'],
  ])('%s', (_name, overrides, votes, expected) => {
    expect(step(overrides, votes)).toBe(expected);
  });
});
