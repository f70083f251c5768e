import { type AudioPlayer, createAudioPlayer, unmute } from '../platform/audio';
import { logFailure } from '../platform/log';

const TURN_CUE = require('../assets/sounds/turn-cue.wav');

/** A short sound over the beat at each change of turn, from a player of its own. */
export type TurnCuePlayer = { play(): void; release(): void };

export function createTurnCuePlayer(): TurnCuePlayer {
  let player: AudioPlayer | null = createAudioPlayer(TURN_CUE);
  return {
    play() {
      if (!player) return;
      const cue = player;
      unmute(cue);
      cue
        .seekTo(0)
        .then(() => cue.play())
        .catch((error: unknown) => logFailure('Error playing the turn cue:', error));
    },
    release() {
      player?.remove();
      player = null;
    },
  };
}
