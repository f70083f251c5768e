// Tempo and first downbeat of a beat's audio. The tempo comes from the autocorrelation of the
// onset envelope: the tempo-detection packages on npm need a browser's Web Audio API, so the
// publishing tool carries this small estimate of its own.

/** The tempi the catalogue accepts, and so the range the estimate searches. */
export const MIN_BPM = 60;
export const MAX_BPM = 200;

/** Samples between two points of the envelope: about 5.8 ms at 22.05 kHz. */
const HOP = 128;
const WINDOW = 512;
const BPM_STEP = 0.05;
// Rap beats sit around 90 BPM; between a tempo and its double, the one nearer this wins.
const PRIOR_CENTRE_BPM = 95;
const PRIOR_WIDTH_OCTAVES = 0.9;
// About 34 dB under the loudest window: quiet enough to catch the first hi-hat.
const START_SHARE = 0.02;

export type TempoEstimate = { bpm: number; firstBeatMs: number };

/** The mean energy of each window, one a hop. */
function windowEnergy(samples: Float32Array): Float64Array {
  const frames = Math.max(0, Math.floor((samples.length - WINDOW) / HOP) + 1);
  const energy = new Float64Array(frames);
  for (let frame = 0; frame < frames; frame++) {
    let sum = 0;
    const start = frame * HOP;
    for (let index = start; index < start + WINDOW; index++) sum += samples[index] * samples[index];
    energy[frame] = sum / WINDOW;
  }
  return energy;
}

/**
 * How strongly the sound rises at each hop: the half-wave rectified difference of the log
 * energy, so that drum hits stand out whatever their loudness; its mean is taken off.
 */
function onsetEnvelope(energy: Float64Array): Float64Array {
  const onset = new Float64Array(energy.length);
  for (let frame = 1; frame < energy.length; frame++) {
    onset[frame] = Math.max(0, Math.log(1e-9 + energy[frame]) - Math.log(1e-9 + energy[frame - 1]));
  }
  const mean = onset.reduce((sum, value) => sum + value, 0) / (onset.length || 1);
  return onset.map((value) => value - mean);
}

function autocorrelation(onset: Float64Array, maxLag: number): Float64Array {
  const result = new Float64Array(maxLag + 2);
  for (let lag = 0; lag <= maxLag + 1; lag++) {
    let sum = 0;
    for (let index = lag; index < onset.length; index++) sum += onset[index] * onset[index - lag];
    result[lag] = sum / (onset.length - lag || 1);
  }
  return result;
}

/** The autocorrelation between two whole lags, by a straight line. */
function at(values: Float64Array, lag: number): number {
  const below = Math.floor(lag);
  if (below + 1 >= values.length) return 0;
  const share = lag - below;
  return values[below] * (1 - share) + values[below + 1] * share;
}

function prior(bpm: number): number {
  const octaves = Math.log2(bpm / PRIOR_CENTRE_BPM) / PRIOR_WIDTH_OCTAVES;
  return Math.exp(-0.5 * octaves * octaves);
}

function estimateBpm(energy: Float64Array, framesPerSecond: number): number | null {
  const onset = onsetEnvelope(energy);
  // A whole bar at the slowest tempo, for the longest lag scored below.
  const maxLag = Math.ceil((60 / MIN_BPM) * framesPerSecond * 4);
  if (onset.length < maxLag * 2) return null;
  const correlation = autocorrelation(onset, maxLag);
  if (!(correlation[0] > 0)) return null;

  let best = { bpm: 0, score: -Infinity };
  for (let step = 0; MIN_BPM + step * BPM_STEP <= MAX_BPM + 1e-9; step++) {
    const bpm = MIN_BPM + step * BPM_STEP;
    const beatLag = (60 / bpm) * framesPerSecond;
    // The beat and its multiples up to the bar: the longer lags sharpen the peak.
    let score = 0;
    for (let multiple = 1; multiple <= 4; multiple++) score += at(correlation, beatLag * multiple);
    score *= prior(bpm);
    if (score > best.score) best = { bpm, score };
  }
  return best.score > 0 ? Math.round(best.bpm * 10) / 10 : null;
}

/**
 * Where the sound starts: the first window whose loudness reaches a fiftieth of the loudest's.
 * A beat made for rapping opens on its first downbeat, while the bar's phase read from the
 * pattern is easily fooled by off-beat kicks.
 */
function soundStartMs(energy: Float64Array, sampleRate: number): number {
  let peak = 0;
  for (const value of energy) peak = Math.max(peak, value);
  const threshold = peak * START_SHARE * START_SHARE;
  const frame = energy.findIndex((value) => value >= threshold);
  // Sound in the very first window started with the file.
  if (frame <= 0) return 0;
  // The first window to reach the level ends a little after the sound started.
  return Math.max(0, Math.round(((frame * HOP + WINDOW - HOP / 2) / sampleRate) * 1000));
}

/**
 * The estimate for mono samples at `sampleRate`, or null when the audio has no steady pulse
 * to measure (silence, or too short for a few bars at the slowest tempo).
 */
export function estimateTempo(samples: Float32Array, sampleRate: number): TempoEstimate | null {
  const energy = windowEnergy(samples);
  const bpm = estimateBpm(energy, sampleRate / HOP);
  return bpm === null ? null : { bpm, firstBeatMs: soundStartMs(energy, sampleRate) };
}

/** Where the first downbeat falls when the tempo is known: where the sound starts. */
export function estimateFirstBeatMs(samples: Float32Array, sampleRate: number): number {
  return soundStartMs(windowEnergy(samples), sampleRate);
}
