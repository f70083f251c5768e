import { TAKE_SETTINGS_KEY } from './keys';
import { createSerialQueue } from './serialUpdates';
import { getJson, setJson } from './store';

export type TakeSettings = {
  /** Whether a training run records a take; off until the user turns it on. */
  recordRuns: boolean;
  /** Whether the headphones hint under the toggle was dismissed. */
  hintDismissed: boolean;
};

export const DEFAULT_TAKE_SETTINGS: TakeSettings = { recordRuns: false, hintDismissed: false };

const updates = createSerialQueue();

/** The stored settings; a missing or damaged field reads as its default. Never fails. */
export async function getTakeSettings(): Promise<TakeSettings> {
  const stored = await getJson(TAKE_SETTINGS_KEY, DEFAULT_TAKE_SETTINGS);
  if (typeof stored !== 'object' || stored === null) return DEFAULT_TAKE_SETTINGS;
  const { recordRuns, hintDismissed } = stored as Partial<Record<keyof TakeSettings, unknown>>;
  return {
    recordRuns: recordRuns === true,
    hintDismissed: hintDismissed === true,
  };
}

/** Changes the given fields, in turn with the other changes. */
export function updateTakeSettings(change: Partial<TakeSettings>): Promise<TakeSettings> {
  return updates.run(async () => {
    const next = { ...(await getTakeSettings()), ...change };
    await setJson(TAKE_SETTINGS_KEY, next);
    return next;
  });
}
