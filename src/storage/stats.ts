import { STATS_KEY } from './keys';
import { createSerialQueue } from './serialUpdates';
import { getJson, setJson } from './store';

export type TrainingStats = {
  trainingsCompleted: number;
  wordsTrained: number;
  streakDays: number;
  totalPoints: number;
  /** YYYY-MM-DD, the UTC day of the last started training; absent until the first one. */
  lastTrainingDate?: string;
};

export const DEFAULT_STATS: TrainingStats = {
  trainingsCompleted: 0,
  wordsTrained: 0,
  streakDays: 0,
  totalPoints: 0,
};

export const SESSION_POINTS = 2;
export const WORD_POINTS = 1;

const updates = createSerialQueue();

/** The stored record as parsed; anything that is not an object reads as DEFAULT_STATS. */
export async function getStats(): Promise<TrainingStats> {
  const stored = await getJson(STATS_KEY, DEFAULT_STATS);
  return isRecord(stored) ? (stored as TrainingStats) : DEFAULT_STATS;
}

/** Applies the change to the stored record after every update requested before it. */
export function updateStats(change: (current: TrainingStats) => TrainingStats): Promise<TrainingStats> {
  return updates.run(async () => {
    const next = change(await getStats());
    await setJson(STATS_KEY, next);
    return next;
  });
}

export function registerTrainingSession(): Promise<TrainingStats> {
  return updateStats((current) => {
    const now = Date.now();
    const today = dayOf(new Date(now));
    return {
      ...withCounters(current),
      trainingsCompleted: count(current.trainingsCompleted) + 1,
      streakDays: nextStreak(current, today, now),
      totalPoints: count(current.totalPoints) + SESSION_POINTS,
      lastTrainingDate: today,
    };
  });
}

export function registerWordTrained(): Promise<TrainingStats> {
  return updateStats((current) => ({
    ...withCounters(current),
    wordsTrained: count(current.wordsTrained) + 1,
    totalPoints: count(current.totalPoints) + WORD_POINTS,
  }));
}

/** Writes DEFAULT_STATS without reading, in turn with the other updates. */
export function resetStats(): Promise<TrainingStats> {
  return updates.run(async () => {
    await setJson(STATS_KEY, DEFAULT_STATS);
    return DEFAULT_STATS;
  });
}

function nextStreak(current: TrainingStats, today: string, now: number): number {
  const last = current.lastTrainingDate;
  if (last === today) return count(current.streakDays) || 1;
  return last === yesterdayOf(now) ? count(current.streakDays) + 1 : 1;
}

/** The UTC calendar date of the instant: days change at UTC midnight. */
function dayOf(instant: Date): string {
  return instant.toISOString().slice(0, 10);
}

// One local calendar day back at the same local time of day, so a daylight-saving change in
// between moves the instant by 23 or 25 hours.
function yesterdayOf(now: number): string {
  const instant = new Date(now);
  instant.setDate(instant.getDate() - 1);
  return dayOf(instant);
}

// A stored counter that is missing or not a number counts on from 0.
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

// Written records always hold all four counters as numbers, whatever was stored.
function withCounters(current: TrainingStats): TrainingStats {
  return {
    ...current,
    trainingsCompleted: count(current.trainingsCompleted),
    wordsTrained: count(current.wordsTrained),
    streakDays: count(current.streakDays),
    totalPoints: count(current.totalPoints),
  };
}

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
