/*
 * Opens two rooms on a real server whose code generator is replaced by a fixed list, and checks
 * that a repeated code is skipped.
 */
import { removeTempDirs, startServer } from './helpers';

// The codes drawn, in order: the second room first meets the first room's code.
const draws = ['AAAAAAAA', 'AAAAAAAA', 'BBBBBBBB'];
// The list is read at each draw, not when the mock is set up. Once it is empty the real generator
// takes over, so further draws still work.
jest.mock('../src/live/roomCode', () => {
  const actual = jest.requireActual<typeof import('../src/live/roomCode')>('../src/live/roomCode');
  return { ...actual, newRoomCode: () => draws.shift() ?? actual.newRoomCode() };
});

afterAll(removeTempDirs);

test('a code already taken is drawn again, never given to a second room', async () => {
  const server = await startServer();
  try {
    const open = async (): Promise<string> => {
      const response = await fetch(`${server.base}/api/salas`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ format: 'sangue', names: ['Um', 'Dois'], rounds: 1, allowsDraw: true, beat: null, settings: {} }),
      });
      expect(response.status).toBe(201);
      return ((await response.json()) as { code: string }).code;
    };
    expect(await open()).toBe('AAAAAAAA');
    expect(await open()).toBe('BBBBBBBB');
  } finally {
    await server.close();
  }
});
