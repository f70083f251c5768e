import { type AudioPlayer, createAudioPlayer, isAudioLoaded, loadAudio, unmute } from '../platform/audio';
import { logFailure } from '../platform/log';

const TURN_CUE = require('../assets/sounds/turn-cue.wav');
const COUNT_IN = require('../assets/sounds/count-in.wav');

/** A short sound over the beat, from a player of its own. */
export type TurnCuePlayer = { play(): void; release(): void };

// The player is made once the audio code is in (at once on the phone, on first use on the web):
// a cue asked for before then is not played, as a cue late on its beat would mislead.
function createCuePlayer(source: number, name: string): TurnCuePlayer {
  let player: AudioPlayer | null = isAudioLoaded() ? createAudioPlayer(source) : null;
  let released = false;
  if (!player) {
    loadAudio().then(
      () => {
        if (!released) player = createAudioPlayer(source);
      },
      (error: unknown) => logFailure(`Could not make the ${name}'s player, its audio code did not come:`, error),
    );
  }
  return {
    play() {
      if (!player) return;
      const cue = player;
      unmute(cue);
      cue
        .seekTo(0)
        .then(() => cue.play())
        .catch((error: unknown) => logFailure(`Error playing the ${name}:`, error));
    },
    release() {
      released = true;
      player?.remove();
      player = null;
    },
  };
}

/** The sound of a change of turn. */
export function createTurnCuePlayer(): TurnCuePlayer {
  return createCuePlayer(TURN_CUE, 'turn cue');
}

/** The click on the last beat before a turn that counts bars. */
export function createCountInPlayer(): TurnCuePlayer {
  return createCuePlayer(COUNT_IN, 'count-in click');
}
