/*
 * Checks a round's life as timed events: built from a plan, read at a moment, re-timed after a
 * pause, and matched to a beat playing on a phone. `planRound` gives turns in milliseconds or bars
 * from the round's start, and `roundEvents` turns them into moments on the server's clock.
 * `momentAt` and `resumedEvents` both read such a list, so the same fixture serves them. Moments
 * and positions are plain numbers passed in, so no test waits on a real clock.
 */
import type { RoomEvent } from '../../live/protocol';
import { type BattleRules, planRound } from '../battleSchedule';
import { beatDriftMs, beatPositionAt, momentAt, nextSecondAt, resumedEvents, roundEvents, secondsLeft } from '../liveSchedule';

/**
 * The defaults give 30 s turns. `bars` counts only where a round is bar-counted, as in a
 * bate-volta or the tie-break here, where 4 bars at 120 BPM last 8000 ms.
 */
const rules = (overrides: Partial<BattleRules>): BattleRules => ({
  format: 'sangue',
  entrySeconds: 30,
  bars: 4,
  rounds: 2,
  tieBreak: 'bate-volta',
  stimulusLevel: 'facil',
  beatHasTempo: true,
  appMc: null,
  ...overrides,
});

/** An event written short: "1000 turn A ataque →31000", "0 theme X", "61000 vote empate". */
function short(event: RoomEvent): string {
  switch (event.kind) {
    case 'turn':
      return `${event.at} turn ${event.mc === 0 ? 'A' : 'B'} ${event.role} →${event.until}`;
    case 'theme':
    case 'stimulus':
      return `${event.at} ${event.kind} ${event.text}`;
    case 'beat':
      return `${event.at} beat @${event.positionMs}`;
    case 'vote':
      return `${event.at} vote${event.allowsDraw ? ' empate' : ''}`;
    default:
      return `${event.at} ${event.kind}`;
  }
}

describe("a round's events on the server's clock", () => {
  // The rows start at server time 1000. At 120 BPM a bar lasts 4 · 60 000 / 120 = 2000 ms. With
  // the first downbeat at 500 and the beat at 1500, the next downbeat is at 2500, so the turns
  // wait 1000 ms and open at 2000, while the beat event itself stays at 1000. At position 2500 a
  // downbeat falls right on the start and nothing is added. A null beat yields no beat event.
  test.each<[string, Partial<BattleRules>, number, boolean, { theme: string | null; stimuli: string[][] }, { grid: { bpm: number; firstBeatMs: number } | null; positionMs: number } | null, string[]]>([
    ['sangue, round 1, no beat', {}, 1, false, { theme: null, stimuli: [[], []] }, null, ['1000 turn A ataque →31000', '31000 turn B resposta →61000', '61000 vote empate']],
    ['sangue, round 2 turns the roles, the beat from its start', {}, 2, false, { theme: null, stimuli: [[], []] }, { grid: null, positionMs: 0 }, ['1000 beat @0', '1000 turn B ataque →31000', '31000 turn A resposta →61000', '61000 vote empate']],
    ['temática: the theme comes with the first turn', { format: 'tematica' }, 1, false, { theme: 'cidade', stimuli: [[], []] }, null, ['1000 theme cidade', '1000 turn A ataque →31000', '31000 turn B resposta →61000', '61000 vote empate']],
    ['a tie-break offers no draw', {}, 3, true, { theme: null, stimuli: [] }, { grid: { bpm: 120, firstBeatMs: 0 }, positionMs: 0 },
      ['1000 beat @0', ...Array.from({ length: 8 }, (_, i) => `${1000 + i * 8000} turn ${i % 2 === 0 ? 'A' : 'B'} ${i === 0 ? 'ataque' : 'resposta'} →${1000 + (i + 1) * 8000}`), '65000 vote']],
    ['bate-volta waits for the next downbeat of a beat already playing', { format: 'bate-volta', bars: 2 }, 1, false, { theme: null, stimuli: [] }, { grid: { bpm: 120, firstBeatMs: 500 }, positionMs: 1500 },
      ['1000 beat @1500', ...Array.from({ length: 8 }, (_, i) => `${2000 + i * 4000} turn ${i % 2 === 0 ? 'A' : 'B'} ${i === 0 ? 'ataque' : 'resposta'} →${2000 + (i + 1) * 4000}`), '34000 vote empate']],
    ['bate-volta on a downbeat starts at once', { format: 'bate-volta', bars: 2 }, 1, false, { theme: null, stimuli: [] }, { grid: { bpm: 120, firstBeatMs: 500 }, positionMs: 2500 },
      ['1000 beat @2500', ...Array.from({ length: 8 }, (_, i) => `${1000 + i * 4000} turn ${i % 2 === 0 ? 'A' : 'B'} ${i === 0 ? 'ataque' : 'resposta'} →${1000 + (i + 1) * 4000}`), '33000 vote empate']],
  ])('%s', (_name, overrides, number, tieBreak, prompts, beat, expected) => {
    // The round number picks who opens: A in odd rounds, B in even ones. That is why round 2 swaps
    // the roles and the tie-break, as round 3, opens with A.
    const plan = planRound(rules(overrides), number, tieBreak);
    // The order is compared too: at a shared moment the beat or the theme comes before the turn.
    expect(roundEvents(plan, prompts, 1000, beat).map(short)).toEqual(expected);
  });

  test('estímulos: a new word every 10 s of each turn, none past its end', () => {
    const plan = planRound(rules({ format: 'estimulos' }), 1);
    // Seven words for a turn with room for six: 60 s at one word every 10 s. The seventh would
    // fall at 60 000, where the other MC's turn begins, so `g` and `G` must not appear.
    const words = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    const events = roundEvents(plan, { theme: null, stimuli: [words, words.map((word) => word.toUpperCase())] }, 0, null);
    expect(events.filter((event) => event.kind === 'stimulus').map(short)).toEqual([
      ...['a', 'b', 'c', 'd', 'e', 'f'].map((word, i) => `${i * 10_000} stimulus ${word}`),
      ...['A', 'B', 'C', 'D', 'E', 'F'].map((word, i) => `${60_000 + i * 10_000} stimulus ${word}`),
    ]);
  });
});

/**
 * In ascending order of `at`, with three events sharing 1000. Each turn's `until` equals the `at`
 * of what follows it, so turn and vote meet without a gap.
 */
const SANGUE: RoomEvent[] = [
  { at: 1000, kind: 'beat', positionMs: 0 },
  { at: 1000, kind: 'theme', text: 'cidade' },
  { at: 1000, kind: 'turn', mc: 0, role: 'ataque', until: 31_000 },
  { at: 21_000, kind: 'stimulus', text: 'lua' },
  { at: 31_000, kind: 'turn', mc: 1, role: 'resposta', until: 61_000 },
  { at: 61_000, kind: 'vote', allowsDraw: true },
];

describe('what a phone shows at a moment of the round', () => {
  // An event counts from its very moment on, and a turn's `until` is already outside it: at 31 000
  // A's turn is over, B's has begun and the word from 21 000 is gone. The last column is the next
  // moment the screen has to change, null once nothing is left to come.
  test.each<[string, number, string | null, boolean, string | null, boolean, number | null]>([
    ['before the first turn', 0, null, true, null, false, 1000],
    ['the first turn, at its very moment', 1000, 'A ataque →31000', false, null, false, 21_000],
    ['a word appears within the turn', 25_000, 'A ataque →31000', false, 'lua', false, 31_000],
    ['the second turn takes over and the word goes', 31_000, 'B resposta →61000', false, null, false, 61_000],
    ['the vote once the last turn ended', 61_000, null, false, null, true, null],
    ['long after', 500_000, null, false, null, true, null],
  ])('%s (%d)', (_name, now, turn, before, stimulus, vote, next) => {
    const moment = momentAt(SANGUE, now);
    expect(moment.turn ? `${moment.turn.mc === 0 ? 'A' : 'B'} ${moment.turn.role} →${moment.turn.until}` : null).toBe(turn);
    expect(moment.before).toBe(before);
    expect(moment.stimulus).toBe(stimulus);
    expect(moment.vote !== null).toBe(vote);
    expect(moment.nextChangeAt).toBe(next);
    // The theme arrives at 1000 with the first turn and must then stay through both turns and the
    // vote.
    if (now >= 1000) expect(moment.theme).toBe('cidade');
  });

  test('a turn that ended with nothing after it shows no turn', () => {
    // Here no later event replaces the turn, so its own `until` has to end it.
    expect(momentAt([{ at: 0, kind: 'turn', mc: 0, role: 'ataque', until: 10 }], 10).turn).toBeNull();
  });

  // Seconds are rounded up, so 30 shows from 30 000 ms left down to 29 001. At 1001 there are 29
  // 999 ms left, and the display drops to 29 at 2000. Past the end the count stays at 0 and the
  // next change stays at `until`, never a later moment.
  test.each<[number, number, number, number]>([
    [31_000, 1000, 30, 2000],
    [31_000, 1001, 30, 2000],
    [31_000, 30_001, 1, 31_000],
    [31_000, 31_000, 0, 31_000],
    [31_000, 40_000, 0, 31_000],
  ])('a countdown to %d at %d shows %d s and next changes at %d', (until, now, left, next) => {
    expect(secondsLeft(until, now)).toBe(left);
    expect(nextSecondAt(until, now)).toBe(next);
  });
});

describe('a paused round re-timed to go on', () => {
  test('paused in the first turn: the turn keeps its 20 s left, the word and beat stay, later events move', () => {
    // What is still to come moves by the time between pause and resumption, 100 000 − 11 000 = 89
    // 000, so the word goes from 21 000 to 110 000. What already holds is stated again at the
    // resumption, with the beat at the 10 000 ms it had played since 1000.
    expect(resumedEvents(SANGUE, 11_000, 100_000).map(short)).toEqual([
      '100000 beat @10000',
      '100000 theme cidade',
      '100000 turn A ataque →120000',
      '110000 stimulus lua',
      '120000 turn B resposta →150000',
      '150000 vote empate',
    ]);
  });

  test('paused after a word appeared: the word comes back with the turn', () => {
    // The word belonged to the first turn, so a pause in the second must not bring it back.
    expect(resumedEvents(SANGUE, 41_000, 50_000).map(short)).toEqual([
      '50000 beat @40000',
      '50000 theme cidade',
      '50000 turn B resposta →70000',
      '70000 vote empate',
    ]);
    // At 25 000 the word from 21 000 is on screen, so it is repeated at the moment of resumption.
    expect(resumedEvents(SANGUE, 25_000, 30_000).map(short)).toContain('30000 stimulus lua');
  });

  test('paused during the vote: the vote stays open', () => {
    // Both turns are over and must not return; the beat still advances to 70 000 − 1000 = 69 000.
    expect(resumedEvents(SANGUE, 70_000, 80_000).map(short)).toEqual(['80000 beat @69000', '80000 theme cidade', '80000 vote empate']);
  });
});

describe("the room's beat on a phone of its own", () => {
  // The position is the starting one plus the time since `at`, wrapped at the beat's length: 50
  // 000 + 15 000 = 65 000 becomes 5000 in a 60 000 ms file. Before the start it is negative and is
  // not wrapped to the file's end. A length of 0 means unknown, so there is no wrapping.
  test.each<[string, { at: number; positionMs: number }, number, number, number]>([
    ['before it starts', { at: 10_000, positionMs: 0 }, 9000, 60_000, -1000],
    ['from its start', { at: 10_000, positionMs: 0 }, 12_500, 60_000, 2500],
    ['picked up where the host had it', { at: 10_000, positionMs: 30_000 }, 12_000, 60_000, 32_000],
    ['looped once', { at: 0, positionMs: 50_000 }, 15_000, 60_000, 5000],
    ['length not known yet', { at: 0, positionMs: 50_000 }, 15_000, 0, 65_000],
  ])('%s', (_name, beat, now, duration, expected) => {
    expect(beatPositionAt(beat, now, duration)).toBe(expected);
  });

  // The drift has no sign and takes the shorter way round the loop: 59 950 and 50 are 100 ms apart
  // across the end, not 59 900. Without a length only the direct distance is left.
  test.each<[number, number, number, number]>([
    [1000, 1100, 60_000, 100],
    [59_950, 50, 60_000, 100],
    [50, 59_950, 60_000, 100],
    [50, 59_950, 0, 59_900],
  ])('a player at %d ms where %d is expected (length %d) is %d ms off', (player, expected, duration, drift) => {
    expect(beatDriftMs(player, expected, duration)).toBe(drift);
  });
});
