import { UNTOLD_RECOVERY_KEY } from './keys';
import { createSerialQueue } from './serialUpdates';
import { getJson, setJson } from './store';

/**
 * What the recoveries of recordings cut short did and the user has not been told yet: kept, so
 * that a second reload before any screen told it does not lose the word.
 */
export type UntoldRecovery = {
  /** Each take made, by the name it was shown under and its length. */
  recovered: { name: string; durationMs: number }[];
  /** Recordings dropped as under two seconds. */
  tooShort: number;
  /** Recordings dropped as leaving nothing that plays. */
  lost: number;
};

export const NOTHING_UNTOLD: UntoldRecovery = { recovered: [], tooShort: 0, lost: 0 };

const updates = createSerialQueue();

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** The recoveries not told yet; anything damaged reads as nothing. Never fails. */
export async function getUntoldRecovery(): Promise<UntoldRecovery> {
  const stored = await getJson(UNTOLD_RECOVERY_KEY, NOTHING_UNTOLD);
  if (typeof stored !== 'object' || stored === null) return NOTHING_UNTOLD;
  const { recovered, tooShort, lost } = stored as Partial<Record<keyof UntoldRecovery, unknown>>;
  return {
    recovered: Array.isArray(recovered)
      ? recovered.filter(
          (take): take is { name: string; durationMs: number } =>
            typeof take === 'object' &&
            take !== null &&
            typeof (take as { name?: unknown }).name === 'string' &&
            isCount((take as { durationMs?: unknown }).durationMs),
        ).map(({ name, durationMs }) => ({ name, durationMs }))
      : [],
    tooShort: isCount(tooShort) ? tooShort : 0,
    lost: isCount(lost) ? lost : 0,
  };
}

/** Adds what a recovery did to what is still untold, in turn with the other changes. */
export function addUntoldRecovery(more: UntoldRecovery): Promise<UntoldRecovery> {
  return updates.run(async () => {
    const untold = await getUntoldRecovery();
    const next = {
      recovered: [...untold.recovered, ...more.recovered],
      tooShort: untold.tooShort + more.tooShort,
      lost: untold.lost + more.lost,
    };
    await setJson(UNTOLD_RECOVERY_KEY, next);
    return next;
  });
}

/** Everything untold has been told. */
export function clearUntoldRecovery(): Promise<void> {
  return updates.run(() => setJson(UNTOLD_RECOVERY_KEY, NOTHING_UNTOLD));
}
