/*
 * Checks `battleAnnouncement` as a pure function of two moments, the one before and the one now.
 * Each case builds its moments from a shared base and names the exact text expected, or null for
 * silence. Together the cases separate what is said because it changed from what is said again
 * because a new turn, round or word makes it new.
 */
import { type BattleMoment, NO_MOMENT, battleAnnouncement } from '../battleAnnouncements';

/**
 * The base is Lince's opening turn, so a case spells out only what differs. An override that moves
 * to another turn has to change `turn` itself: a new name alone does not count as a new turn.
 */
const turn = (overrides: Partial<BattleMoment>): BattleMoment => ({
  ...NO_MOMENT,
  round: '1',
  turn: '1:0',
  name: 'Lince',
  ...overrides,
});

describe('what a battle says to a screen reader', () => {
  // Columns are the case name, the moment before, the moment now and the expected text. Going from
  // word 0 to word 1 with "chuva" both times still gives "chuva", because `stimulusAt` differs;
  // with both equal the result is null.
  test.each<[string, BattleMoment, BattleMoment, string | null]>([
    ['a first turn: whose it is', NO_MOMENT, turn({}), 'Vez de Lince'],
    ['the next turn: whose it is', turn({}), turn({ turn: '1:1', name: 'Brisa' }), 'Vez de Brisa'],
    ['the same turn drawn again: nothing', turn({}), turn({}), null],
    ['a themed round: the turn, then its theme', NO_MOMENT, turn({ theme: 'futebol' }), 'Vez de Lince. Tema: futebol'],
    ['the theme once a round, not again at the next turn', turn({ theme: 'futebol' }), turn({ turn: '1:1', name: 'Brisa', theme: 'futebol' }), 'Vez de Brisa'],
    ['a new round with the same theme drawn: said again', turn({ theme: 'futebol' }), turn({ round: '2', turn: '2:0', theme: 'futebol' }), 'Vez de Lince. Tema: futebol'],
    ["the app's turn: the taunt to answer", turn({}), turn({ turn: '1:1', name: 'Zunvera', taunt: 'Teu flow é fraco' }), 'Vez de Zunvera. Provocação: Teu flow é fraco'],
    ['a turn with stimuli: the turn and its first word', NO_MOMENT, turn({ stimulus: 'chuva' }), 'Vez de Lince. chuva'],
    ['a new word within the turn: the word alone', turn({ stimulus: 'chuva', stimulusAt: 0 }), turn({ stimulus: 'trem', stimulusAt: 1 }), 'trem'],
    ['the same word drawn next within the turn: said again', turn({ stimulus: 'chuva', stimulusAt: 0 }), turn({ stimulus: 'chuva', stimulusAt: 1 }), 'chuva'],
    ['the same word at the same place: nothing', turn({ stimulus: 'chuva', stimulusAt: 1 }), turn({ stimulus: 'chuva', stimulusAt: 1 }), null],
    ['the same word again in a new turn: said with the turn', turn({ stimulus: 'chuva' }), turn({ turn: '1:1', name: 'Brisa', stimulus: 'chuva' }), 'Vez de Brisa. chuva'],
    ['the vote: its question', turn({}), { ...NO_MOMENT, round: '1', question: 'Quem levou o round 1?' }, 'Quem levou o round 1?'],
    ['the vote drawn again: nothing', { ...NO_MOMENT, question: 'Quem levou o round 1?' }, { ...NO_MOMENT, question: 'Quem levou o round 1?' }, null],
    ['between turns (waiting for the downbeat, or before a round): nothing', turn({}), { ...NO_MOMENT, round: '2' }, null],
  ])('%s', (_case, before, now, said) => {
    expect(battleAnnouncement(before, now)).toBe(said);
  });
});
