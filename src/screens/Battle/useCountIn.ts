import { useEffect, useRef } from 'react';

import type { LoopingBeat } from '../../components/Beat/useLoopingBeat';
import { BEATS_PER_BAR, type BeatGrid, JITTER_MS, barLengthMs, msUntilNextDownbeat } from '../../data/barClock';
import type { RoundPlan } from '../../data/battleSchedule';
import { createCountInPlayer, type TurnCuePlayer } from '../../sound/turnCue';

/** Whether the downbeat after bar `position` (-1 while waiting for the first) opens a turn. */
export function turnOpensAfter(plan: RoundPlan | null, position: number): boolean {
  if (plan?.counting !== 'bars') return false;
  const next = position + 1;
  return plan.turns.some((turn) => turn.start === next);
}

/**
 * A click on the last beat before each turn of a bar-counted round, the first one included, so
 * that an MC hears the turn coming without looking. Timed from the beat player's own position
 * at the downbeat before, like the bars themselves.
 */
export function useCountIn(
  plan: RoundPlan | null,
  position: number,
  running: boolean,
  beat: LoopingBeat,
  grid: BeatGrid | null,
  enabled: boolean,
): void {
  const click = useRef<TurnCuePlayer | null>(null);
  useEffect(() => {
    if (!enabled) return undefined;
    click.current = createCountInPlayer();
    return () => {
      click.current?.release();
      click.current = null;
    };
  }, [enabled]);

  // Read when the bar starts, so that a new render of the player's state does not reschedule.
  const player = useRef(beat);
  useEffect(() => {
    player.current = beat;
  });

  const comes = enabled && running && grid !== null && turnOpensAfter(plan, position);
  const roundNumber = plan?.number ?? 0;
  useEffect(() => {
    if (!comes || grid === null) return undefined;
    const beatMs = barLengthMs(grid) / BEATS_PER_BAR;
    const wait = msUntilNextDownbeat(grid, player.current.durationMs(), player.current.positionMs()) - beatMs;
    // Later than the last beat already (a resume or a seek late in the bar): no click this time.
    if (wait < -JITTER_MS) return undefined;
    const timer = setTimeout(() => click.current?.play(), Math.max(0, wait));
    return () => clearTimeout(timer);
  }, [comes, grid, position, roundNumber]);
}
