import { WaveFile } from 'wavefile';

export type ToneOptions = {
  seconds: number;
  /** Pitch of the tone; 440 Hz unless given. */
  frequencyHz?: number;
  /** 16 kHz unless given: plenty for a voice, small enough to pass around in tests. */
  sampleRate?: number;
  /** Peak level from 0 to 1. */
  amplitude?: number;
};

/**
 * A mono 16-bit WAV of a steady sine tone: a known signal to feed a fake microphone or to stand
 * in for a beat whose content does not matter.
 */
export function toneWav({ seconds, frequencyHz = 440, sampleRate = 16_000, amplitude = 0.5 }: ToneOptions): Uint8Array {
  const length = Math.round(seconds * sampleRate);
  const samples = new Int16Array(length);
  const peak = Math.round(amplitude * 32_767);
  for (let index = 0; index < length; index += 1) {
    samples[index] = Math.round(peak * Math.sin((2 * Math.PI * frequencyHz * index) / sampleRate));
  }
  const wav = new WaveFile();
  wav.fromScratch(1, sampleRate, '16', samples);
  return wav.toBuffer();
}
