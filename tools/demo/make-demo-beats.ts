// Renders the demo beats: original boom-bap and trap instrumentals of two and a
// half to three minutes, long enough to train over, built from the voices in
// synth/instruments.ts and encoded as mono MP3 into server/demo/beats/.
// Run with `npm run demo:beats`; the same code always gives the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_BEATS, DEMO_BEATS_DIR } from '../../server/demo/content';
import { decodeMp3, firstOnsetMs, peakDbfs } from './measure';
import {
  SAMPLE_RATE,
  type Random,
  bass,
  clap,
  crackle,
  createRandom,
  hat,
  keys,
  kick,
  midiToHz,
  pad,
  snare,
} from './synth/instruments';

type Style = 'boom-bap' | 'trap';
type Section = 'intro' | 'verse' | 'hook' | 'break' | 'outro';

/** [step, length in steps, semitones above the chord's bass note, slide from an octave up] */
type BassNote = [number, number, number, boolean?];

interface BeatDesign {
  file: string;
  style: Style;
  /** Bars in each verse; the form around them is fixed (see FORM). */
  verseBars: 12 | 16;
  /** Delay of the off-beat sixteenths, as a share of a sixteenth. */
  swing: number;
  seed: number;
  /** One chord a bar, cycled through the verses and the breakdown (MIDI notes). */
  verseChords: number[][];
  /** One chord a bar, cycled through the hooks. */
  hookChords: number[][];
  bassLine: BassNote[];
}

const BITRATE_KBPS = 64;
const STEPS = 16;
/** Every beat stays at or under this peak after decoding; the encoder overshoots what it is given. */
const PEAK_LIMIT_DBFS = -1;
/** Where mastering aims first, leaving the encoder room to overshoot. */
const FIRST_TARGET_DBFS = -2.2;
const TAIL_SECONDS = 1.5;

export const DESIGNS: BeatDesign[] = [
  {
    file: 'noite-na-laje.mp3',
    style: 'boom-bap',
    verseBars: 16,
    swing: 0.18,
    seed: 11,
    verseChords: [[57, 60, 64, 67], [53, 57, 60, 64], [50, 53, 57, 60], [52, 56, 59, 62]],
    hookChords: [[53, 57, 60, 64], [55, 59, 62, 65], [57, 60, 64, 67], [52, 56, 59, 62]],
    bassLine: [[0, 3, 0], [6, 2, 0], [10, 2, 7], [14, 2, 10]],
  },
  {
    file: 'concreto-quente.mp3',
    style: 'trap',
    verseBars: 16,
    swing: 0,
    seed: 23,
    verseChords: [[52, 55, 59, 62], [52, 55, 59, 62], [48, 52, 55, 59], [50, 54, 57, 60]],
    hookChords: [[48, 52, 55, 59], [50, 54, 57, 60], [52, 55, 59, 62], [47, 50, 54, 57]],
    bassLine: [[0, 6, 0], [7, 3, 0], [10, 6, 12, true]],
  },
  {
    file: 'rima-de-esquina.mp3',
    style: 'boom-bap',
    verseBars: 16,
    swing: 0.14,
    seed: 37,
    verseChords: [[50, 53, 57, 60], [46, 50, 53, 57], [48, 52, 55, 58], [45, 49, 52, 55]],
    hookChords: [[46, 50, 53, 57], [48, 52, 55, 58], [50, 53, 57, 60], [50, 53, 57, 60]],
    bassLine: [[0, 2, 0], [3, 1, 0], [8, 3, 7], [12, 2, 5]],
  },
  {
    file: 'madrugada-808.mp3',
    style: 'trap',
    verseBars: 12,
    swing: 0,
    seed: 41,
    verseChords: [[53, 56, 60, 63], [49, 53, 56, 60], [51, 55, 58, 62], [48, 51, 55, 58]],
    hookChords: [[49, 53, 56, 60], [51, 55, 58, 62], [53, 56, 60, 63], [51, 55, 58, 62]],
    bassLine: [[0, 5, 0], [6, 4, 0, true], [11, 5, 3]],
  },
  {
    file: 'roda-de-fogo.mp3',
    style: 'boom-bap',
    verseBars: 16,
    swing: 0.2,
    seed: 53,
    verseChords: [[52, 55, 59, 62], [48, 52, 55, 59], [45, 48, 52, 55], [47, 51, 54, 57]],
    hookChords: [[45, 48, 52, 55], [47, 51, 54, 57], [48, 52, 55, 59], [47, 51, 54, 57]],
    bassLine: [[0, 3, 0], [4, 1, 0], [7, 2, 7], [11, 3, 0], [14, 2, 3]],
  },
];

/** Intro, verse, hook, verse, breakdown, hook, outro: room for two verses and two hooks of freestyle. */
const form = (design: BeatDesign): [Section, number][] => [
  ['intro', 4],
  ['verse', design.verseBars],
  ['hook', 8],
  ['verse', design.verseBars],
  ['break', 4],
  ['hook', 8],
  ['outro', 4],
];

export const barCount = (design: BeatDesign): number => form(design).reduce((sum, [, bars]) => sum + bars, 0);

const pattern = (text: string): boolean[] => [...text].map((char) => char === 'x');

interface DrumKit {
  kick: boolean[];
  kickVariant: boolean[];
  snare: boolean[];
  hats: boolean[];
  /** Hats for the second half of a verse and for the hooks, so the groove moves every eight bars. */
  hatsLift: boolean[];
}

// Every kick pattern starts on the downbeat: a tempo detector finds the bars by it.
const DRUMS: Record<Style, DrumKit> = {
  'boom-bap': {
    kick: pattern('x......x..x.....'),
    kickVariant: pattern('x......x.xx..x..'),
    snare: pattern('....x.......x...'),
    hats: pattern('x.x.x.x.x.x.x.x.'),
    hatsLift: pattern('x.xxx.x.x.xxx.x.'),
  },
  trap: {
    kick: pattern('x.....x...x.....'),
    kickVariant: pattern('x..x..x..x......'),
    snare: pattern('........x.......'),
    hats: pattern('x.x.x.x.x.x.x.x.'),
    hatsLift: pattern('xxxxxxxxxxxxxxxx'),
  },
};

/** Brings a chord's lowest note into the bass octave (A1 to G#2). */
function bassRoot(chord: number[]): number {
  let note = chord[0];
  while (note > 44) note -= 12;
  while (note < 33) note += 12;
  return note;
}

/** [step, length in steps, index of the chord tone] for two bars of the hook's keys. */
type Motif = [number, number, number][][];

/** A two-bar keys phrase drawn from the beat's own seed, so every hook is the beat's own. */
function drawMotif(random: Random): Motif {
  const candidates = [0, 3, 6, 8, 10, 12, 14];
  return [0, 1].map((bar) => {
    const steps = candidates.filter((step) => (bar === 0 && step === 0) || random() < 0.5);
    return steps.map((step, i): [number, number, number] => {
      const next = i + 1 < steps.length ? steps[i + 1] : STEPS;
      return [step, Math.min(4, next - step), Math.floor(random() * 4)];
    });
  });
}

interface BarPlan {
  section: Section;
  /** Bar number within its section, from 0. */
  index: number;
  sectionBars: number;
}

function planBars(design: BeatDesign): BarPlan[] {
  return form(design).flatMap(([section, sectionBars]) =>
    Array.from({ length: sectionBars }, (_, index) => ({ section, index, sectionBars })),
  );
}

export function render(design: BeatDesign, bpm: number): Float32Array {
  const random = createRandom(design.seed);
  const stepSamples = (SAMPLE_RATE * 60) / bpm / 4;
  const barSamples = stepSamples * STEPS;
  const bars = planBars(design);
  const out = new Float32Array(Math.ceil(barSamples * bars.length + SAMPLE_RATE * TAIL_SECONDS));
  const drums = DRUMS[design.style];
  const trap = design.style === 'trap';
  const humanise = (gain: number): number => gain * (0.86 + 0.14 * random());
  const stepAt = (bar: number, step: number): number =>
    Math.round(bar * barSamples + step * stepSamples + (step % 2 === 1 ? design.swing * stepSamples : 0));
  const motif = drawMotif(random);
  const motifVariant = drawMotif(random);

  const playKick = (at: number, gain: number) => {
    if (trap) kick(out, at, humanise(gain), 110, 42, 0.45);
    else kick(out, at, humanise(gain));
  };
  const playSnare = (at: number, gain: number) => {
    if (trap) {
      clap(out, at, random, humanise(0.7 * gain));
      snare(out, at, random, 0.3 * gain, 200, 0.12);
    } else {
      snare(out, at, random, humanise(0.72 * gain));
    }
  };

  bars.forEach(({ section, index, sectionBars }, bar) => {
    const hook = section === 'hook';
    const chords = hook ? design.hookChords : design.verseChords;
    const chord = chords[index % chords.length];
    const full = section === 'verse' || hook;
    const fillBar = index % 8 === 7 || (!full && index === sectionBars - 1 && section !== 'outro');
    const variantBar = index % 4 === 3;
    const lifted = hook || (section === 'verse' && index >= 8);
    pad(out, Math.round(bar * barSamples), barSamples / SAMPLE_RATE - 0.05, chord, section === 'break' ? 0.75 : 0.6);

    // The downbeat kick is there in every section, the sparse ones included.
    playKick(stepAt(bar, 0), 1);

    const hats = lifted ? drums.hatsLift : drums.hats;
    for (let step = 0; step < STEPS; step++) {
      const at = stepAt(bar, step);
      const sparse = !full && step % 4 !== 0;
      if (hats[step] && !sparse && !(fillBar && step >= 12 && trap)) {
        const accent = step % 4 === 0 ? 1 : 0.7;
        const openHat = !trap && step === 14 && (lifted || bar % 2 === 1);
        hat(out, at, random, humanise(0.3 * accent), openHat);
      }
      if (!full || step === 0) continue;
      const kicks = variantBar ? drums.kickVariant : drums.kick;
      if (kicks[step]) playKick(at, 0.95);
      if (drums.snare[step]) playSnare(at, 1);
      // Ghost notes come and go with the seed, so no two bars are quite alike.
      if (!trap && (step === 7 || step === 15) && !fillBar && random() < 0.3) snare(out, at, random, 0.12);
    }

    if (fillBar) {
      if (trap) {
        // A hat roll speeding from 16ths into 32nds, with a clap pickup.
        for (let k = 0; k < 8; k++) hat(out, stepAt(bar, 12) + Math.round((k * stepSamples) / 2), random, 0.14 + 0.025 * k);
        playSnare(stepAt(bar, 15), 0.6);
      } else {
        for (const step of [13, 14, 15]) snare(out, stepAt(bar, step), random, 0.3 + 0.1 * (step - 13));
      }
    } else if (trap && bar % 2 === 1 && full) {
      for (let k = 0; k < 6; k++) hat(out, stepAt(bar, 12) + Math.round((k * stepSamples) / 2), random, 0.14 + 0.03 * k);
    }

    if (hook || (section === 'break' && !trap)) {
      const phrase = hook && index >= 6 ? motifVariant : motif;
      for (const [step, length, tone] of phrase[index % 2]) {
        const seconds = (length * stepSamples) / SAMPLE_RATE;
        keys(out, stepAt(bar, step), seconds, midiToHz(chord[tone] + 12), section === 'break' ? 0.16 : 0.22);
      }
    }

    if (section !== 'verse' && !hook) return;
    const root = bassRoot(chord);
    design.bassLine.forEach(([step, length, interval, slide], n) => {
      // The last note of every fourth bar jumps an octave to turn the phrase around.
      const lift = variantBar && n === design.bassLine.length - 1 ? 12 : 0;
      const hz = midiToHz(root + interval + lift);
      const seconds = (length * stepSamples) / SAMPLE_RATE - 0.02;
      if (trap) {
        bass(out, stepAt(bar, step), seconds, hz, 0.62, { decay: 0.9, glideFromHz: slide ? hz * 2 : undefined, drive: 2 });
      } else {
        bass(out, stepAt(bar, step), seconds, hz, 0.5, { decay: 0.5 });
      }
    });
  });

  if (!trap) crackle(out, random, 0.05);
  return out;
}

/**
 * Soft-clips, brings the peak to `targetDbfs` and fades the end. The start is
 * left as rendered: it opens on the downbeat kick, whose onset must stay sharp.
 */
export function master(signal: Float32Array, targetDbfs: number): Int16Array {
  const shaped = signal.map((value) => Math.tanh(1.1 * value));
  let peak = 0;
  for (const value of shaped) peak = Math.max(peak, Math.abs(value));
  const scale = peak > 0 ? 10 ** (targetDbfs / 20) / peak : 0;
  const fadeOut = Math.floor(SAMPLE_RATE * TAIL_SECONDS);
  const out = new Int16Array(shaped.length);
  for (let i = 0; i < shaped.length; i++) {
    const edge = Math.min(1, (shaped.length - 1 - i) / fadeOut);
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

interface Encoded {
  mp3: Buffer;
  peakDbfs: number;
  firstBeatMs: number;
  seconds: number;
}

/** Encodes, decodes to check the peak, and lowers the level until the decoded peak is under the limit. */
async function encodeUnderPeak(signal: Float32Array): Promise<Encoded> {
  let target = FIRST_TARGET_DBFS;
  for (let attempt = 0; attempt < 6; attempt++) {
    const mp3 = await encodeMp3(master(signal, target));
    const decoded = await decodeMp3(new Uint8Array(mp3));
    const peak = peakDbfs(decoded.samples);
    if (peak <= PEAK_LIMIT_DBFS - 0.1) {
      const firstBeatMs = Math.round(firstOnsetMs(decoded.samples, decoded.sampleRate));
      return { mp3, peakDbfs: peak, firstBeatMs, seconds: decoded.samples.length / decoded.sampleRate };
    }
    target -= peak - (PEAK_LIMIT_DBFS - 0.3);
  }
  throw new Error('could not bring the decoded peak under the limit');
}

async function main(): Promise<void> {
  mkdirSync(DEMO_BEATS_DIR, { recursive: true });
  let total = 0;
  const stale: string[] = [];
  for (const design of DESIGNS) {
    const entry = DEMO_BEATS.find((beat) => beat.file === design.file);
    if (!entry) throw new Error(`${design.file} is not listed in server/demo/content.ts`);
    const { mp3, peakDbfs: peak, firstBeatMs, seconds } = await encodeUnderPeak(render(design, entry.bpm));
    writeFileSync(join(DEMO_BEATS_DIR, design.file), mp3);
    total += mp3.length;
    console.log(
      `${design.file}: ${design.style}, ${entry.bpm} BPM, ${barCount(design)} bars, ${seconds.toFixed(1)} s, ` +
        `peak ${peak.toFixed(2)} dBFS, first beat at ${firstBeatMs} ms, ${(mp3.length / 1024).toFixed(0)} KiB`,
    );
    if (entry.firstBeatMs !== firstBeatMs) stale.push(`${design.file}: firstBeatMs ${entry.firstBeatMs} should be ${firstBeatMs}`);
  }
  console.log(`total ${(total / 1024).toFixed(0)} KiB in ${DEMO_BEATS_DIR}`);
  if (stale.length > 0) {
    throw new Error(`server/demo/content.ts no longer matches the files:\n${stale.join('\n')}`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`make-demo-beats: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
