// Renders the demo beats: short original boom-bap and trap instrumentals built
// from the voices in synth/instruments.ts, encoded as MP3 into server/demo/beats/.
// Run with `npm run demo:beats`; the same code always gives the same files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_BEATS_DIR } from '../../server/demo/content';
import {
  SAMPLE_RATE,
  bass,
  clap,
  crackle,
  createRandom,
  hat,
  kick,
  midiToHz,
  pad,
  snare,
} from './synth/instruments';

type Style = 'boom-bap' | 'trap';

/** [step, length in steps, semitones above the chord's bass note, slide from an octave up] */
type BassNote = [number, number, number, boolean?];

interface BeatDesign {
  file: string;
  style: Style;
  bpm: number;
  bars: number;
  /** Delay of the off-beat sixteenths, as a share of a sixteenth. */
  swing: number;
  seed: number;
  /** One chord a bar, repeated through the beat (MIDI notes). */
  chords: number[][];
  bassLine: BassNote[];
}

const BITRATE_KBPS = 64;
const STEPS = 16;

export const DESIGNS: BeatDesign[] = [
  {
    file: 'noite-na-laje.mp3',
    style: 'boom-bap',
    bpm: 88,
    bars: 12,
    swing: 0.18,
    seed: 11,
    chords: [[57, 60, 64, 67], [53, 57, 60, 64], [50, 53, 57, 60], [52, 56, 59, 62]],
    bassLine: [[0, 3, 0], [6, 2, 0], [10, 2, 7], [14, 2, 10]],
  },
  {
    file: 'concreto-quente.mp3',
    style: 'trap',
    bpm: 92,
    bars: 13,
    swing: 0,
    seed: 23,
    chords: [[52, 55, 59, 62], [52, 55, 59, 62], [48, 52, 55, 59], [50, 54, 57, 60]],
    bassLine: [[0, 6, 0], [7, 3, 0], [10, 6, 12, true]],
  },
  {
    file: 'rima-de-esquina.mp3',
    style: 'boom-bap',
    bpm: 94,
    bars: 13,
    swing: 0.14,
    seed: 37,
    chords: [[50, 53, 57, 60], [46, 50, 53, 57], [48, 52, 55, 58], [45, 49, 52, 55]],
    bassLine: [[0, 2, 0], [3, 1, 0], [8, 3, 7], [12, 2, 5]],
  },
  {
    file: 'madrugada-808.mp3',
    style: 'trap',
    bpm: 86,
    bars: 12,
    swing: 0,
    seed: 41,
    chords: [[53, 56, 60, 63], [49, 53, 56, 60], [51, 55, 58, 62], [48, 51, 55, 58]],
    bassLine: [[0, 5, 0], [6, 4, 0, true], [11, 5, 3]],
  },
  {
    file: 'roda-de-fogo.mp3',
    style: 'boom-bap',
    bpm: 90,
    bars: 13,
    swing: 0.2,
    seed: 53,
    chords: [[52, 55, 59, 62], [48, 52, 55, 59], [45, 48, 52, 55], [47, 51, 54, 57]],
    bassLine: [[0, 3, 0], [4, 1, 0], [7, 2, 7], [11, 3, 0], [14, 2, 3]],
  },
];

const pattern = (text: string): boolean[] => [...text].map((char) => char === 'x');

const DRUMS: Record<Style, { kick: boolean[]; kickVariant: boolean[]; snare: boolean[]; hats: boolean[] }> = {
  'boom-bap': {
    kick: pattern('x......x..x.....'),
    kickVariant: pattern('x......x.xx....x'),
    snare: pattern('....x.......x...'),
    hats: pattern('x.x.x.x.x.x.x.x.'),
  },
  trap: {
    kick: pattern('x.....x...x.....'),
    kickVariant: pattern('x.....x..x.x..x.'),
    snare: pattern('........x.......'),
    hats: pattern('xxxxxxxxxxxxxxxx'),
  },
};

/** Brings a chord's lowest note into the bass octave (A1 to G#2). */
function bassRoot(chord: number[]): number {
  let note = chord[0];
  while (note > 44) note -= 12;
  while (note < 33) note += 12;
  return note;
}

export function render(design: BeatDesign): Float32Array {
  const random = createRandom(design.seed);
  const stepSamples = (SAMPLE_RATE * 60) / design.bpm / 4;
  const barSamples = stepSamples * STEPS;
  const tailSamples = Math.floor(SAMPLE_RATE * 0.4);
  const out = new Float32Array(Math.ceil(barSamples * design.bars) + tailSamples);
  const drums = DRUMS[design.style];
  const humanise = (gain: number): number => gain * (0.86 + 0.14 * random());
  const stepAt = (bar: number, step: number): number =>
    Math.round(bar * barSamples + step * stepSamples + (step % 2 === 1 ? design.swing * stepSamples : 0));

  for (let bar = 0; bar < design.bars; bar++) {
    const chord = design.chords[bar % design.chords.length];
    const intro = bar < 2;
    const last = bar === design.bars - 1;
    pad(out, Math.round(bar * barSamples), barSamples / SAMPLE_RATE - 0.05, chord, 0.6);

    for (let step = 0; step < STEPS; step++) {
      const at = stepAt(bar, step);
      if (drums.hats[step]) {
        const accent = step % 4 === 0 ? 1 : 0.7;
        const openHat = design.style === 'boom-bap' && step === 14 && bar % 2 === 1;
        hat(out, at, random, humanise(0.32 * accent), openHat);
      }
      if (intro) continue;
      const kicks = bar % 4 === 3 ? drums.kickVariant : drums.kick;
      if (kicks[step]) {
        if (design.style === 'trap') kick(out, at, humanise(0.95), 110, 42, 0.45);
        else kick(out, at, humanise(0.95));
      }
      if (drums.snare[step]) {
        if (design.style === 'trap') {
          clap(out, at, random, humanise(0.7));
          snare(out, at, random, 0.3, 200, 0.12);
        } else {
          snare(out, at, random, humanise(0.72));
        }
      }
    }

    // Trap hats roll in 32nd notes at the end of every other bar.
    if (design.style === 'trap' && bar % 2 === 1) {
      for (let k = 0; k < 6; k++) hat(out, stepAt(bar, 12) + Math.round((k * stepSamples) / 2), random, 0.16 + 0.03 * k);
    }
    // A short snare fill closes the beat.
    if (last && design.style === 'boom-bap') {
      for (const step of [13, 14, 15]) snare(out, stepAt(bar, step), random, 0.35 + 0.1 * (step - 13));
    }

    if (bar === 0) continue;
    const root = bassRoot(chord);
    for (const [step, length, interval, slide] of design.bassLine) {
      const hz = midiToHz(root + interval);
      const seconds = (length * stepSamples) / SAMPLE_RATE - 0.02;
      if (design.style === 'trap') {
        bass(out, stepAt(bar, step), seconds, hz, 0.62, { decay: 0.9, glideFromHz: slide ? hz * 2 : undefined, drive: 2 });
      } else {
        bass(out, stepAt(bar, step), seconds, hz, 0.5, { decay: 0.5 });
      }
    }
  }

  if (design.style === 'boom-bap') crackle(out, random, 0.05);
  return out;
}

/** Soft-clips, brings the peak to about -1 dBFS and fades the very ends to avoid clicks. */
export function master(signal: Float32Array): Int16Array {
  const shaped = signal.map((value) => Math.tanh(1.1 * value));
  let peak = 0;
  for (const value of shaped) peak = Math.max(peak, Math.abs(value));
  const scale = peak > 0 ? 0.89 / peak : 0;
  const fadeIn = Math.floor(SAMPLE_RATE * 0.01);
  const fadeOut = Math.floor(SAMPLE_RATE * 0.3);
  const out = new Int16Array(shaped.length);
  for (let i = 0; i < shaped.length; i++) {
    const edge = Math.min(1, i / fadeIn, (shaped.length - 1 - i) / fadeOut);
    out[i] = Math.round(shaped[i] * scale * edge * 32767);
  }
  return out;
}

// The encoder hands back signed byte arrays; view the same memory as bytes.
const toBuffer = (data: ArrayBufferView): Buffer => Buffer.from(data.buffer, data.byteOffset, data.byteLength);

async function encodeMp3(samples: Int16Array): Promise<Buffer> {
  // The encoder ships as an ES module; a dynamic import loads it from CommonJS.
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  const chunks: Buffer[] = [];
  const frame = 1152;
  for (let i = 0; i < samples.length; i += frame) chunks.push(toBuffer(encoder.encodeBuffer(samples.subarray(i, i + frame))));
  chunks.push(toBuffer(encoder.flush()));
  return Buffer.concat(chunks);
}

async function main(): Promise<void> {
  mkdirSync(DEMO_BEATS_DIR, { recursive: true });
  let total = 0;
  for (const design of DESIGNS) {
    const samples = master(render(design));
    const mp3 = await encodeMp3(samples);
    writeFileSync(join(DEMO_BEATS_DIR, design.file), mp3);
    total += mp3.length;
    const seconds = (samples.length / SAMPLE_RATE).toFixed(1);
    console.log(`${design.file}: ${design.style}, ${design.bpm} BPM, ${seconds} s, ${(mp3.length / 1024).toFixed(0)} KiB`);
  }
  console.log(`total ${(total / 1024).toFixed(0)} KiB in ${DEMO_BEATS_DIR}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`make-demo-beats: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
