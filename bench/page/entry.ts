// The page the browser benchmarks drive: the app's real record, catalogue and take modules over
// AsyncStorage's web backend (localStorage) and IndexedDB, reached through window.zunveraBench.
import { syncTracks } from '../../src/catalogue/beatCatalogue';
import * as takeAudio from '../../src/platform/takeAudio';
import { saveRecording } from '../../src/takes/takeLibrary';
import { TAKES_KEY } from '../../src/storage/keys';
import { getStats, registerWordTrained, resetStats } from '../../src/storage/stats';
import { setJson } from '../../src/storage/store';
import { getTakes, type Take } from '../../src/storage/takes';
import { barLoopOf } from '../../src/data/barLoop';
import type { PageApi } from './api';
import { loopSeamErrors, scheduledRestartErrors } from './loopSeams';

/**
 * Spacing of the made-up prompts, shared by the stored takes of listTakes and the drafts of
 * saveTakes.
 */
const PROMPT_EVERY_MS = 15_000;

/**
 * The prompt at offset 0 is the added 1, so even a duration of 0 gives one prompt. 60,000 ms gives
 * floor(4) + 1 = 5 prompts, at 0, 15,000, 30,000, 45,000 and 60,000 ms, the last exactly at the
 * take's end.
 */
function promptsOf(durationMs: number) {
  return Array.from({ length: Math.floor(durationMs / PROMPT_EVERY_MS) + 1 }, (_, index) => ({
    text: `estímulo ${index + 1}`,
    offsetMs: index * PROMPT_EVERY_MS,
  }));
}

/**
 * Everything derives from `index`, so each run stores the same list. Durations cycle through seven
 * values from 60,000 to 180,000 ms: index 8 gives 8 % 7 = 1, so 80,000 ms and 6 prompts. Start
 * times lie an hour apart, and odd indexes carry a beat while even ones have null.
 */
function storedTake(index: number): Take {
  const durationMs = 60_000 + (index % 7) * 20_000;
  return {
    id: `take-bench-${String(index).padStart(4, '0')}`,
    startedAt: new Date(Date.UTC(2026, 0, 1) + index * 3_600_000).toISOString(),
    mode: { route: 'palavrasScreen', title: 'Palavras aleatórias' },
    beat: index % 2 ? { id: index, title: `Beat ${index}`, audioUrl: `https://beats.example/${index}.mp3`, startPositionMs: 0 } : null,
    durationMs,
    prompts: promptsOf(durationMs),
    mimeType: 'audio/webm',
  };
}

async function loopOfBeat(url: string, grid: { bpm: number; firstBeatMs: number }) {
  const wav = await (await fetch(url)).arrayBuffer();
  // This one-sample context is never rendered; it is there to decode the file, whose duration
  // barLoopOf needs.
  const probe = new OfflineAudioContext(1, 1, 22_050);
  // decodeAudioData detaches the buffer it is given. Decoding a copy keeps `wav` usable for
  // loopSeamErrors, which decodes it again.
  const buffer = await probe.decodeAudioData(wav.slice(0));
  const loop = barLoopOf(grid, buffer.duration * 1000);
  if (loop === null) throw new Error('The beat holds no whole bar.');
  return { wav, loop };
}

const api: PageApi = {
  async loopSeams(url, grid, passes) {
    const { wav, loop } = await loopOfBeat(url, grid);
    return { loopEndMs: loop.endMs, webAudio: await loopSeamErrors(wav, loop, passes) };
  },
  async scheduledRestartSeams(url, grid, passes) {
    const { loop } = await loopOfBeat(url, grid);
    return scheduledRestartErrors(url, loop, passes);
  },
  async recordUpdates(count) {
    // Awaited before the clock starts, so the reset is not timed and the counts read below belong
    // to this burst alone.
    await resetStats();
    const started = performance.now();
    // All calls are started before any is awaited, so they overlap; updates overwriting each other
    // would show as wordsTrained below `count`.
    await Promise.all(Array.from({ length: count }, () => registerWordTrained()));
    const elapsedMs = performance.now() - started;
    const stats = await getStats();
    return { elapsedMs, wordsTrained: stats.wordsTrained, totalPoints: stats.totalPoints };
  },
  async overlappingSyncs(count) {
    const lists = await Promise.all(Array.from({ length: count }, () => syncTracks()));
    return lists.map((list) => list.length);
  },
  async sync(force) {
    return (await syncTracks(force)).length;
  },
  async saveTakes(bytes, durationMs, rounds) {
    const times: number[] = [];
    // Random bytes: a recorder's output does not compress, and neither may the stand-in.
    const audio = new Uint8Array(bytes);
    // getRandomValues refuses more than 65,536 bytes a call, hence the chunks. subarray clamps its
    // end, so 150,000 bytes are filled as 65,536, 65,536 and 18,928.
    for (let offset = 0; offset < bytes; offset += 65_536) crypto.getRandomValues(audio.subarray(offset, offset + 65_536));
    for (let round = 0; round < rounds; round += 1) {
      const uri = URL.createObjectURL(new Blob([audio], { type: 'audio/webm' }));
      const draft = {
        startedAt: new Date().toISOString(),
        mode: { route: 'palavrasScreen', title: 'Palavras aleatórias' },
        beat: null,
        prompts: promptsOf(durationMs),
      };
      const started = performance.now();
      const outcome = await saveRecording(draft, { uri, durationMs, mimeType: 'audio/webm' });
      times.push(performance.now() - started);
      // A failed save ends the benchmark rather than leaving its time among the results; the check
      // also narrows `outcome` so that `take` can be read.
      if (outcome.kind !== 'saved') throw new Error(`The take was not saved: ${outcome.kind}`);
      await takeAudio.removeAudio(outcome.take.id);
    }
    await setJson(TAKES_KEY, []);
    return times;
  },
  async journalPieces(count, bytes) {
    const sessionId = `take-bench-journal-${Date.now().toString(36)}`;
    const piece = new Uint8Array(bytes);
    // Capped at the limit of one getRandomValues call; in a larger piece the bytes after the first
    // 65,536 stay zero.
    crypto.getRandomValues(piece.subarray(0, Math.min(bytes, 65_536)));
    const record = { startedAt: new Date().toISOString(), mode: { route: 'palavrasScreen', title: 'Palavras aleatórias' }, beat: null, prompts: [] };
    const times: number[] = [];
    for (let index = 0; index < count; index += 1) {
      const blob = new Blob([piece], { type: 'audio/webm;codecs=opus' });
      const started = performance.now();
      await takeAudio.appendPiece(sessionId, index, blob, (index + 1) * 1_000);
      times.push(performance.now() - started);
      // Runs after the piece's time is taken, so record writes are not in `times`. With 5 pieces
      // it runs at indexes 1 and 3, with heardMs 2,000 and 4,000.
      if (index % 2 === 1) await takeAudio.saveProgress(sessionId, { ...record, heardMs: (index + 1) * 1_000 });
    }
    await takeAudio.removeLeftover(sessionId, null);
    return times;
  },
  async listTakes(count, rounds) {
    await setJson(TAKES_KEY, Array.from({ length: count }, (_, index) => storedTake(index)));
    const times: number[] = [];
    let listed = 0;
    for (let round = 0; round < rounds; round += 1) {
      const started = performance.now();
      // Keeps the length from the last read; with 0 rounds `listed` stays 0.
      listed = (await getTakes()).length;
      times.push(performance.now() - started);
    }
    await setJson(TAKES_KEY, []);
    return { times, listed };
  },
};

// The bundle is an IIFE and exports nothing, so a global is how code outside reaches the api.
(window as unknown as { zunveraBench: PageApi }).zunveraBench = api;
