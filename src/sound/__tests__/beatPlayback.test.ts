/*
 * Checks that a claim silences the other registered players, using mock functions as their stop
 * calls. The registry is shared by the whole module, so each test releases its players; one left
 * behind would be called by later claims.
 */
import { registerBeatPlayer } from '../beatPlayback';

describe('one beat at a time', () => {
  test('a claim stops every other registered player, not the claiming one', () => {
    const stops = [jest.fn(), jest.fn(), jest.fn()];
    const turns = stops.map((stop) => registerBeatPlayer(stop));
    turns[1].claim();
    // The middle player claims, so the first and last are stopped once each and its own count
    // stays 0.
    expect(stops.map((stop) => stop.mock.calls.length)).toEqual([1, 0, 1]);
    turns.forEach((turn) => turn.release());
  });

  test('a released player is no longer stopped', () => {
    const gone = jest.fn();
    const goneTurn = registerBeatPlayer(gone);
    const turn = registerBeatPlayer(jest.fn());
    goneTurn.release();
    turn.claim();
    expect(gone).not.toHaveBeenCalled();
    turn.release();
  });

  test('two players handing in the same stop call stay two players', () => {
    const stop = jest.fn();
    const first = registerBeatPlayer(stop);
    const second = registerBeatPlayer(stop);
    first.claim();
    // Were the shared function kept as one member, the claim would skip it as its own and the
    // count would be 0.
    expect(stop).toHaveBeenCalledTimes(1);
    first.release();
    second.release();
  });

  test('a player failing to stop is logged and the others still stop', () => {
    const log = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Registered first, so its error comes before the other player's turn to be stopped.
    const broken = registerBeatPlayer(() => {
      throw new Error('stuck');
    });
    const other = jest.fn();
    const otherTurn = registerBeatPlayer(other);
    const turn = registerBeatPlayer(jest.fn());
    turn.claim();
    expect(other).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Error stopping audio:', expect.any(Error));
    [broken, otherTurn, turn].forEach((t) => t.release());
    log.mockRestore();
  });
});
