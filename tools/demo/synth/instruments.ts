// Small drum and tone voices for the demo beats. Each one adds its sound into a
// mono buffer of floats at a given sample offset; mixing is plain addition.

export const SAMPLE_RATE = 22050;

export type Random = () => number;

/** Deterministic numbers in [0, 1) (mulberry32), so reruns render identical files. */
export function createRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const midiToHz = (note: number): number => 440 * 2 ** ((note - 69) / 12);

function add(buffer: Float32Array, index: number, value: number): void {
  if (index >= 0 && index < buffer.length) buffer[index] += value;
}

/** Kick: a sine whose pitch falls fast from `startHz` to `endHz`, with a short click on top. */
export function kick(buffer: Float32Array, at: number, gain = 1, startHz = 130, endHz = 46, decay = 0.32): void {
  const length = Math.floor(SAMPLE_RATE * decay * 4);
  let phase = 0;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    const hz = endHz + (startHz - endHz) * Math.exp(-t / 0.035);
    phase += (2 * Math.PI * hz) / SAMPLE_RATE;
    const body = Math.sin(phase) * Math.exp(-t / decay);
    const click = t < 0.004 ? (1 - t / 0.004) * 0.35 * Math.sin(phase * 7) : 0;
    add(buffer, at + i, gain * Math.tanh(1.6 * (body + click)));
  }
}

/** Snare: a short tone for the body and high-passed noise for the wires. */
export function snare(buffer: Float32Array, at: number, random: Random, gain = 1, tone = 185, wires = 0.19): void {
  const length = Math.floor(SAMPLE_RATE * wires * 4);
  let low = 0;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    const noise = random() * 2 - 1;
    low += 0.35 * (noise - low);
    const bright = noise - low;
    const body = Math.sin(2 * Math.PI * tone * t) * Math.exp(-t / 0.05);
    add(buffer, at + i, gain * (0.55 * body + 0.75 * bright * Math.exp(-t / wires)));
  }
}

/** Clap: three quick noise bursts and a tail, for the trap beats. */
export function clap(buffer: Float32Array, at: number, random: Random, gain = 1): void {
  const length = Math.floor(SAMPLE_RATE * 0.3);
  let low = 0;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    const burst = t < 0.03 ? Math.exp(-((t % 0.01) / 0.003)) : Math.exp(-(t - 0.03) / 0.09);
    const noise = random() * 2 - 1;
    low += 0.5 * (noise - low);
    add(buffer, at + i, gain * 0.8 * (noise - low * 0.6) * burst);
  }
}

/** Hi-hat: doubly high-passed noise; `open` lets it ring. */
export function hat(buffer: Float32Array, at: number, random: Random, gain = 1, open = false): void {
  const decay = open ? 0.16 : 0.028;
  const length = Math.floor(SAMPLE_RATE * decay * 5);
  let low1 = 0;
  let low2 = 0;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    const noise = random() * 2 - 1;
    low1 += 0.55 * (noise - low1);
    const high1 = noise - low1;
    low2 += 0.55 * (high1 - low2);
    add(buffer, at + i, gain * 1.6 * (high1 - low2) * Math.exp(-t / decay));
  }
}

/** Vinyl-style crackle: rare clicks of random size over the whole buffer. */
export function crackle(buffer: Float32Array, random: Random, gain = 0.05, perSecond = 9): void {
  const chance = perSecond / SAMPLE_RATE;
  for (let i = 0; i < buffer.length; i++) {
    if (random() < chance) {
      const size = random();
      for (let k = 0; k < 12; k++) add(buffer, i + k, gain * size * (random() * 2 - 1) * Math.exp(-k / 3));
    }
  }
}

/** Bass note: a sine with some second harmonic, lightly saturated; `glideFromHz` slides into the note. */
export function bass(
  buffer: Float32Array,
  at: number,
  seconds: number,
  hz: number,
  gain = 1,
  options: { decay?: number; glideFromHz?: number; drive?: number } = {},
): void {
  const { decay = Infinity, glideFromHz, drive = 1.4 } = options;
  const length = Math.floor(SAMPLE_RATE * seconds);
  const release = Math.floor(SAMPLE_RATE * 0.03);
  let phase = 0;
  for (let i = 0; i < length + release; i++) {
    const t = i / SAMPLE_RATE;
    const current = glideFromHz === undefined ? hz : hz + (glideFromHz - hz) * Math.exp(-t / 0.06);
    phase += (2 * Math.PI * current) / SAMPLE_RATE;
    const attack = Math.min(1, i / (SAMPLE_RATE * 0.006));
    const tail = i < length ? 1 : 1 - (i - length) / release;
    const envelope = attack * tail * (decay === Infinity ? 1 : Math.exp(-t / decay));
    const wave = Math.sin(phase) + 0.25 * Math.sin(2 * phase);
    add(buffer, at + i, (gain * Math.tanh(drive * wave) * envelope) / Math.tanh(drive));
  }
}

// One cycle of a soft sawtooth (harmonics falling faster than 1/n), read with
// linear interpolation: cheap, and dark enough not to alias at this sample rate.
const TABLE_SIZE = 2048;
const SOFT_SAW = (() => {
  const table = new Float32Array(TABLE_SIZE + 1);
  for (let i = 0; i <= TABLE_SIZE; i++) {
    let value = 0;
    for (let n = 1; n <= 12; n++) value += Math.sin((2 * Math.PI * n * i) / TABLE_SIZE) / n ** 1.6;
    table[i] = value * 0.6;
  }
  return table;
})();

function softSaw(phase: number): number {
  const position = (phase - Math.floor(phase)) * TABLE_SIZE;
  const index = Math.floor(position);
  const fraction = position - index;
  return SOFT_SAW[index] * (1 - fraction) + SOFT_SAW[index + 1] * fraction;
}

/** Pad chord: three slightly detuned soft saws per note, with slow attack and release. */
export function pad(buffer: Float32Array, at: number, seconds: number, notes: readonly number[], gain = 1): void {
  const length = Math.floor(SAMPLE_RATE * seconds);
  const attack = SAMPLE_RATE * 0.25;
  const release = SAMPLE_RATE * 0.35;
  const detune = [-0.006, 0, 0.0055];
  const voices = notes.flatMap((note) => detune.map((cents) => midiToHz(note) * (1 + cents)));
  const phases = voices.map((_, v) => v / voices.length);
  let smooth = 0;
  for (let i = 0; i < length + release; i++) {
    let value = 0;
    for (let v = 0; v < voices.length; v++) {
      phases[v] += voices[v] / SAMPLE_RATE;
      value += softSaw(phases[v]);
    }
    const envelope = Math.min(1, i / attack) * (i < length ? 1 : Math.max(0, 1 - (i - length) / release));
    smooth += 0.2 * (value - smooth); // gentle low-pass for warmth
    add(buffer, at + i, (gain * smooth * envelope) / voices.length);
  }
}

/** Electric-piano-like key: a sine frequency-modulated by itself, the brightness fading first. */
export function keys(buffer: Float32Array, at: number, seconds: number, hz: number, gain = 1): void {
  const length = Math.floor(SAMPLE_RATE * (seconds + 0.25));
  const release = SAMPLE_RATE * 0.25;
  const held = Math.floor(SAMPLE_RATE * seconds);
  let phase = 0;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    phase += (2 * Math.PI * hz) / SAMPLE_RATE;
    const index = 1.8 * Math.exp(-t / 0.12);
    const attack = Math.min(1, i / (SAMPLE_RATE * 0.004));
    const tail = i < held ? 1 : Math.max(0, 1 - (i - held) / release);
    add(buffer, at + i, gain * Math.sin(phase + index * Math.sin(phase)) * Math.exp(-t / 0.6) * attack * tail);
  }
}
