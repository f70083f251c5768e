import { useEffect, useRef, useState } from 'react';

import { type BarCounter, type BeatGrid, createBarCounter, msUntilNextDownbeat } from '../../data/barClock';
import type { LoopingBeat } from '../../components/Beat/useLoopingBeat';
import type { RoundPlan } from '../../data/battleSchedule';

/** While paused the position stands still; a report this often notices play, pause and seeks. */
const MAX_BAR_TICK_MS = 100;

/**
 * Where the round stands, in its own unit: milliseconds of running time for a timed round,
 * whole bars played for a bar-counted one (-1 until its first downbeat). Timed rounds keep
 * their time across a pause; bar-counted ones read the beat player's position, waking just
 * after each coming downbeat so that a change lands on it. The clock stops at the round's end.
 */
export function useRoundClock(
  plan: RoundPlan | null,
  running: boolean,
  beat: LoopingBeat,
  grid: BeatGrid | null,
): number {
  // Tagged with its round, so that a new round never shows the last one's position.
  const [reading, setReading] = useState({ round: -1, value: 0 });
  const elapsed = useRef({ accumulatedMs: 0, sinceMs: null as number | null });
  const counter = useRef<BarCounter | null>(null);
  // Read at each tick, so that a new render of the player's state does not restart the clock.
  const player = useRef(beat);
  useEffect(() => {
    player.current = beat;
  });
  const counting = plan?.counting;
  const roundNumber = plan?.number ?? 0;
  const length = plan?.length ?? 0;

  // Each round counts from its own start.
  useEffect(() => {
    elapsed.current = { accumulatedMs: 0, sinceMs: null };
    counter.current = null;
  }, [roundNumber, counting]);

  useEffect(() => {
    if (!running || counting === undefined) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = (value: number) =>
      setReading((last) => (last.round === roundNumber && last.value === value ? last : { round: roundNumber, value }));

    if (counting === 'seconds' || grid === null) {
      const clock = elapsed.current;
      clock.sinceMs = Date.now();
      const read = () => clock.accumulatedMs + (Date.now() - (clock.sinceMs ?? Date.now()));
      const tick = () => {
        const ms = Math.min(read(), length);
        show(ms);
        if (ms < length) timer = setTimeout(tick, 1000 - (ms % 1000));
      };
      tick();
      return () => {
        clearTimeout(timer);
        clock.accumulatedMs = read();
        clock.sinceMs = null;
      };
    }

    const tick = () => {
      const positionMs = player.current.positionMs();
      const durationMs = player.current.durationMs();
      counter.current ??= createBarCounter(grid, positionMs);
      const bars = counter.current.sample(positionMs, durationMs) - 1;
      show(Math.min(bars, length));
      if (bars >= length) return;
      const untilDownbeat = msUntilNextDownbeat(grid, durationMs, positionMs);
      timer = setTimeout(tick, Math.max(1, Math.min(MAX_BAR_TICK_MS, untilDownbeat + 1)));
    };
    tick();
    return () => clearTimeout(timer);
  }, [running, counting, grid, roundNumber, length]);

  if (reading.round !== roundNumber) return counting === 'bars' && grid !== null ? -1 : 0;
  return reading.value;
}
