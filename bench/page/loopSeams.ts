// The loop's seam measured in the sound itself: a click track looped as the app loops it, and
// where each downbeat click after a loop really starts against where the grid puts it.
import type { BarLoop } from '../../src/data/barLoop';
import { startLoopSource } from '../../src/platform/beatLoop.web';

/** A downbeat click is far louder than the others (tools/audio/clickTrackWav.ts). */
const DOWNBEAT_LEVEL = 0.5;
const SEARCH_MS = 60;

/** The first sample at or past `fromMs` that is loud enough to be a downbeat's onset, in ms. */
function onsetNear(samples: Float32Array, sampleRate: number, expectedMs: number): number | null {
  const from = Math.max(0, Math.floor(((expectedMs - SEARCH_MS) * sampleRate) / 1000));
  const to = Math.min(samples.length, Math.ceil(((expectedMs + SEARCH_MS) * sampleRate) / 1000));
  for (let index = from; index < to; index += 1) {
    if (Math.abs(samples[index]) >= DOWNBEAT_LEVEL) return (index * 1000) / sampleRate;
  }
  return null;
}

/**
 * Renders the beat looped on its bars through the web player's own source (OfflineAudioContext,
 * the same renderer as the page's), `passes` times round, and gives for each loop the time from
 * the last bar's end to the first downbeat heard after it, less the same time for the file's own
 * first downbeat: 0 is a seam that cannot be heard.
 */
export async function loopSeamErrors(wav: ArrayBuffer, loop: BarLoop, passes: number): Promise<number[]> {
  const sampleRate = 22_050;
  const lengthMs = loop.endMs + passes * (loop.endMs - loop.startMs) + 500;
  const context = new OfflineAudioContext(1, Math.ceil((lengthMs * sampleRate) / 1000), sampleRate);
  const buffer = await context.decodeAudioData(wav);
  startLoopSource(context, buffer, loop, 0, 0);
  const rendered = (await context.startRendering()).getChannelData(0);
  const first = onsetNear(rendered, sampleRate, loop.startMs);
  if (first === null) throw new Error('The first downbeat was not found in the rendered sound.');
  const lead = first - loop.startMs;
  const errors: number[] = [];
  for (let pass = 1; pass <= passes; pass += 1) {
    const seamMs = loop.endMs + (pass - 1) * (loop.endMs - loop.startMs);
    const heard = onsetNear(rendered, sampleRate, seamMs);
    if (heard === null) throw new Error(`No downbeat was heard after loop ${pass}.`);
    errors.push(heard - seamMs - lead);
  }
  return errors;
}

/**
 * The other way to loop on the bar: a media element playing the file, sought back to the first
 * downbeat by a timer set from its reported position. For each loop: how far past (or short of)
 * the bar's end it had played when the seek was asked, plus the time until the element said the
 * seek was done, when its sound comes back.
 */
export function scheduledRestartErrors(url: string, loop: BarLoop, passes: number): Promise<number[]> {
  const element = new Audio(url);
  const errors: number[] = [];
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let seeking = false;
    const schedule = () => {
      if (seeking) return;
      clearTimeout(timer);
      const leftMs = loop.endMs - element.currentTime * 1000;
      timer = setTimeout(() => {
        seeking = true;
        const pastMs = element.currentTime * 1000 - loop.endMs;
        const askedAt = performance.now();
        element.addEventListener(
          'seeked',
          () => {
            errors.push(pastMs + (performance.now() - askedAt));
            seeking = false;
            if (errors.length >= passes) {
              element.pause();
              resolve(errors);
            }
          },
          { once: true },
        );
        element.currentTime = loop.startMs / 1000;
      }, Math.max(0, leftMs));
    };
    element.addEventListener('timeupdate', schedule);
    element.addEventListener('error', () => reject(new Error(`The media element could not play ${url}.`)));
    element.play().then(schedule, reject);
  });
}
