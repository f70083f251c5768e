/*
 * Checks that battle settings survive being turned into a room request and read back. The round
 * trip covers the formats with their own options; further cases cover names and values a room
 * can't hold. Names are the one part that may come back in another order, because the draw's
 * winner is put first.
 */
import { type BattleSettings, defaultSettings } from '../battleSettings';
import { roomRequestOf, settingsOfRoom } from '../liveRoomSettings';

const settings = (patch: Partial<BattleSettings>): BattleSettings => ({ ...defaultSettings('sangue'), names: ['Lince', 'Brisa'], ...patch });

describe('a battle set-up as a room keeps it, and back', () => {
  // The last column is the index of the name that won the draw; with 1, 'Brisa' moves to the
  // front.
  test.each<[string, Partial<BattleSettings>, 0 | 1]>([
    ['a sangue of 30 s, Lince won the draw', { entrySeconds: 30 }, 0],
    ['a temática of 3 rounds with a terceirão, Brisa won the draw', { format: 'tematica', rounds: 3, tieBreak: 'terceirao' }, 1],
    ['estímulos in difícil', { format: 'estimulos', stimulusLevel: 'dificil', rounds: 1 }, 0],
    ['bate-volta 8x8 on a beat with tempo', { format: 'bate-volta', bars: 8, beat: { title: 'Noite', audioUrl: 'http://x/b.mp3', grid: { bpm: 90, firstBeatMs: 120 } } }, 0],
    ['a beat without tempo, no count-in, spoken cues', { beat: { title: 'Seco', audioUrl: 'http://x/s.mp3', grid: null }, countIn: false, spokenCues: true }, 1],
  ])('%s', (_name, patch, drawWinner) => {
    const original = settings(patch);
    const request = roomRequestOf(original, drawWinner);
    expect(request.names).toEqual(drawWinner === 0 ? ['Lince', 'Brisa'] : ['Brisa', 'Lince']);
    const back = settingsOfRoom(request);
    // Names are expected in the request's order, since the original order can't be recovered from
    // the room.
    expect(back).toEqual({ ...original, names: request.names });
  });

  // Trimming comes before cutting: the padded 50 letters become exactly 40 with no leading space.
  test.each<[string, [string, string], [string, string]]>([
    ['blank names fall back', ['  ', ''], ['MC 1', 'MC 2']],
    ['names are trimmed and cut to what a room takes', [` ${'x'.repeat(50)} `, 'Brisa'], ['x'.repeat(40), 'Brisa']],
  ])('%s', (_name, names, expected) => {
    expect(roomRequestOf(settings({ names }), 0).names).toEqual(expected);
  });

  test('the app is never an MC of a room', () => {
    expect(roomRequestOf(settings({ againstApp: true }), 0).names).toEqual(['Lince', 'Brisa']);
  });

  // Bad values are replaced one by one rather than rejecting the whole room: the names and the
  // valid round count stay, while the unknown format becomes 'sangue' and 31 s becomes that
  // format's default.
  test('settings a room cannot have fall back to the defaults', () => {
    const back = settingsOfRoom({ format: 'nada', names: ['A', 'B'], rounds: 2, beat: null, settings: { entrySeconds: 31, bars: 'x', tieBreak: 'sorte', countIn: 'sim' } });
    expect(back).toEqual({ ...defaultSettings('sangue'), names: ['A', 'B'], rounds: 2 });
  });
});
