import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { clickTrackWav } from '../../tools/audio/clickTrackWav';
import type { JourneyBackend } from './backend';

export type ClickBeat = {
  id: number | string;
  title: string;
  bpm: number;
  firstBeatMs: number;
  barMs: number;
  /** Where it loops from: the end of its last whole bar. */
  loopEndMs: number;
};

type Published = { tracks: { id: number | string; title: string; bpm?: number; firstBeatMs?: number }[] };

/**
 * Publishes a short click track with its tempo on the journey's backend, through the operator's
 * tool: a beat a few bars long with a tail after its last bar, so that a journey meets its loop
 * within seconds.
 */
export async function publishClickBeat(
  backend: JourneyBackend,
  { title, bpm, firstBeatMs, bars, tailMs }: { title: string; bpm: number; firstBeatMs: number; bars: number; tailMs: number },
): Promise<ClickBeat> {
  const folder = mkdtempSync(join(tmpdir(), 'zunvera-click-'));
  try {
    const file = join(folder, 'clique.wav');
    writeFileSync(file, clickTrackWav({ bpm, firstBeatMs, bars, tailMs, sampleRate: 22_050 }));
    await backend.admin('beat', 'add', '--file', file, '--title', title, '--bpm', String(bpm), '--first-beat-ms', String(firstBeatMs));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  const { tracks } = (await (await fetch(`${backend.url}/api/tracks`)).json()) as Published;
  const track = tracks.find((entry) => entry.title === title);
  if (!track) throw new Error(`The click beat "${title}" is not in the catalogue`);
  if (track.bpm !== bpm || track.firstBeatMs !== firstBeatMs) throw new Error(`The click beat was published as ${track.bpm} BPM from ${track.firstBeatMs} ms`);
  const barMs = (4 * 60_000) / bpm;
  return { id: track.id, title, bpm, firstBeatMs, barMs, loopEndMs: firstBeatMs + bars * barMs };
}

/** How far a point of the beat's timeline lies from its nearest downbeat, and which bar that is. */
export function nearestDownbeat(beat: Pick<ClickBeat, 'firstBeatMs' | 'barMs'>, timelineMs: number): { bar: number; offMs: number } {
  const bar = Math.round((timelineMs - beat.firstBeatMs) / beat.barMs);
  return { bar, offMs: timelineMs - (beat.firstBeatMs + bar * beat.barMs) };
}
