// Renders the battle's turn cue, src/assets/sounds/turn-cue.wav: a short bright blip that
// cuts through a beat without masking it. Run with `node tools/artwork/make-turn-cue.mjs`; the same
// code always gives the same file.
import { fileURLToPath } from 'node:url';

import { writeCueWav } from './cueWav.mjs';

writeCueWav({
  target: fileURLToPath(new URL('../../src/assets/sounds/turn-cue.wav', import.meta.url)),
  lengthS: 0.16,
  partials: [
    [1318.5, 0.55],
    [1975.5, 0.3],
  ],
  // A 4 ms attack against clicks, then a fast exponential fall.
  attackS: 0.004,
  decayS: 0.035,
});
