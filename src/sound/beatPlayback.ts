import { logFailure } from '../platform/log';

/**
 * One beat at a time, app-wide: every beat player registers here, and a player about to start
 * claims the turn, which stops every other one. Players know nothing of each other.
 */
export type BeatTurn = {
  /** Stops every other registered player; call it before starting to play or to prepare. */
  claim: () => void;
  /** Takes the player out; call it when the player goes away. */
  release: () => void;
};

const stoppers = new Set<() => void>();

/** Enrols a player by the call that stops it (a stop of a player that is silent does nothing). */
export function registerBeatPlayer(stop: () => void): BeatTurn {
  // Wrapped, so that two players handing in the same function stay two members.
  const member = () => stop();
  stoppers.add(member);
  return {
    claim: () => {
      for (const other of [...stoppers]) {
        if (other === member) continue;
        try {
          other();
        } catch (error) {
          // One player failing to stop must not keep the others playing, nor this one from starting.
          logFailure('Error stopping audio:', error);
        }
      }
    },
    release: () => {
      stoppers.delete(member);
    },
  };
}
