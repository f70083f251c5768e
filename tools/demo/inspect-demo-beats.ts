// Decodes every shipped demo beat and prints what a player gets from it, as
// JSON with --json (the tests read that) or as one line a beat.
import { join } from 'node:path';

import { DEMO_BEATS, DEMO_BEATS_DIR } from '../../server/demo/content';
import { type BeatMeasurement, measureBeat } from './measure';

async function main(): Promise<void> {
  const measured: BeatMeasurement[] = [];
  for (const beat of DEMO_BEATS) measured.push(await measureBeat(join(DEMO_BEATS_DIR, beat.file), beat.bpm, beat.firstBeatMs));
  if (process.argv.includes('--json')) {
    process.stdout.write(`${JSON.stringify(measured)}\n`);
    return;
  }
  for (const beat of measured) {
    console.log(
      `${beat.file}: ${beat.seconds.toFixed(2)} s, peak ${beat.peakDbfs.toFixed(2)} dBFS, first onset ${beat.firstOnsetMs.toFixed(1)} ms, ` +
        `weakest downbeat ×${beat.weakestDownbeat.toFixed(2)}, ${beat.channels} channel(s), ${beat.bitrateKbps} kbit/s, ${beat.bytes} bytes`,
    );
  }
  console.log(`total ${measured.reduce((sum, beat) => sum + beat.bytes, 0)} bytes`);
}

main().catch((error: unknown) => {
  console.error(`inspect-demo-beats: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
