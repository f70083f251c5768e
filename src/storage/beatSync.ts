import { BEAT_SYNC_KEY } from './keys';
import { getJson, setJson } from './store';

export const BARS_PER_PROMPT_OPTIONS = [2, 4, 8] as const;
export type BarsPerPrompt = (typeof BARS_PER_PROMPT_OPTIONS)[number];

/** Whether training prompts change on the beat's bars, and every how many bars. */
export type BeatSyncPreference = { enabled: boolean; barsPerPrompt: BarsPerPrompt };

export const DEFAULT_BEAT_SYNC: BeatSyncPreference = { enabled: false, barsPerPrompt: 4 };

const isBarsPerPrompt = (value: unknown): value is BarsPerPrompt =>
  BARS_PER_PROMPT_OPTIONS.some((option) => option === value);

/** The stored choice; each field of another shape reads as its default. Never fails. */
export async function getBeatSyncPreference(): Promise<BeatSyncPreference> {
  const stored = await getJson(BEAT_SYNC_KEY, DEFAULT_BEAT_SYNC);
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return DEFAULT_BEAT_SYNC;
  const { enabled, barsPerPrompt } = stored as Record<string, unknown>;
  return {
    enabled: typeof enabled === 'boolean' ? enabled : DEFAULT_BEAT_SYNC.enabled,
    barsPerPrompt: isBarsPerPrompt(barsPerPrompt) ? barsPerPrompt : DEFAULT_BEAT_SYNC.barsPerPrompt,
  };
}

/** Writes the whole choice; fails when the store refuses it. */
export function saveBeatSyncPreference(preference: BeatSyncPreference): Promise<void> {
  return setJson(BEAT_SYNC_KEY, preference);
}
