// Renders a short cue of a few sine partials under a fast attack and an exponential fall into a
// 16-bit mono WAV file. Pure arithmetic, so the same settings always give the same bytes.
import { writeFileSync } from 'node:fs';

const SAMPLE_RATE = 22_050;

/**
 * @param {{ target: string, lengthS: number, partials: [number, number][], attackS: number, decayS: number }} cue
 *   partials are [frequency in Hz, gain] pairs.
 */
export function writeCueWav({ target, lengthS, partials, attackS, decayS }) {
  const frames = Math.round(SAMPLE_RATE * lengthS);
  const pcm = Buffer.alloc(frames * 2);
  for (let index = 0; index < frames; index += 1) {
    const t = index / SAMPLE_RATE;
    const envelope = Math.min(1, t / attackS) * Math.exp(-t / decayS);
    const value = partials.reduce((sum, [hz, gain]) => sum + gain * Math.sin(2 * Math.PI * hz * t), 0);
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

  writeFileSync(target, Buffer.concat([header, pcm]));
  console.log(`Wrote ${target}`);
}
