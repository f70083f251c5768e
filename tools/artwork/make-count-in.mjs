// Renders the battle's count-in click, src/assets/sounds/count-in.wav: a dry woodblock-like tick,
// shorter and lower than the turn cue, so that an MC tells "the turn is a beat away" from "the
// turn has come" without looking. Run with `node tools/artwork/make-count-in.mjs`; the same code
// always gives the same file.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const SAMPLE_RATE = 22_050;
const LENGTH_S = 0.06;
const PARTIALS = [
  [880, 0.5],
  [2637, 0.35],
];

const frames = Math.round(SAMPLE_RATE * LENGTH_S);
const pcm = Buffer.alloc(frames * 2);
for (let index = 0; index < frames; index += 1) {
  const t = index / SAMPLE_RATE;
  // A 1 ms attack for a sharp edge, then a very fast fall: a tick, not a tone.
  const envelope = Math.min(1, t / 0.001) * Math.exp(-t / 0.012);
  const value = PARTIALS.reduce((sum, [hz, gain]) => sum + gain * Math.sin(2 * Math.PI * hz * t), 0);
  pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value * envelope)) * 32_000), index * 2);
}

const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + pcm.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(SAMPLE_RATE, 24);
header.writeUInt32LE(SAMPLE_RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(pcm.length, 40);

const target = fileURLToPath(new URL('../../src/assets/sounds/count-in.wav', import.meta.url));
writeFileSync(target, Buffer.concat([header, pcm]));
console.log(`Wrote ${target}`);
