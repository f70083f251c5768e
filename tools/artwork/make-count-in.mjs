// Renders the battle's count-in click, src/assets/sounds/count-in.wav: a dry woodblock-like tick,
// shorter and lower than the turn cue, so that an MC tells "the turn is a beat away" from "the
// turn has come" without looking. Run with `node tools/artwork/make-count-in.mjs`; the same code
// always gives the same file.
import { fileURLToPath } from 'node:url';

import { writeCueWav } from './cueWav.mjs';

writeCueWav({
  target: fileURLToPath(new URL('../../src/assets/sounds/count-in.wav', import.meta.url)),
  lengthS: 0.06,
  partials: [
    [880, 0.5],
    [2637, 0.35],
  ],
  // A 1 ms attack for a sharp edge, then a very fast fall: a tick, not a tone.
  attackS: 0.001,
  decayS: 0.012,
});
