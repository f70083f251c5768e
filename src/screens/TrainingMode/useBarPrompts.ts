import { useEffect, useRef, useState } from 'react';

import { type BeatGrid, type PlaybackPosition, createBarCounter, msUntilNextDownbeat } from '../../data/barClock';

/** While the beat stands still, a look this often notices it playing, pausing or seeking. */
const MAX_TICK_MS = 100;

export type BarPrompts = {
  grid: BeatGrid;
  position: PlaybackPosition;
  barsPerPrompt: number;
};

/**
 * Calls `onChange` on every `barsPerPrompt`-th downbeat the beat's player passes while
 * `sync` is given, counting from the first downbeat after it was given; answers the bars
 * left until the next change, or null without `sync`. The timing comes from the player's
 * reported position, read just after each coming downbeat.
 */
export function useBarPrompts(sync: BarPrompts | null, onChange: () => void): number | null {
  const [left, setLeft] = useState<number | null>(null);
  const change = useRef(onChange);
  useEffect(() => {
    change.current = onChange;
  });

  const grid = sync?.grid;
  const position = sync?.position;
  const every = sync?.barsPerPrompt ?? 0;

  useEffect(() => {
    if (!grid || !position || every <= 0) return undefined;
    const counter = createBarCounter(grid, position.positionMs());
    let changes = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const positionMs = position.positionMs();
      const durationMs = position.durationMs();
      const bars = counter.sample(positionMs, durationMs) - 1;
      const due = bars > 0 ? Math.floor(bars / every) : 0;
      if (due > changes) {
        changes = due;
        change.current();
      }
      setLeft(bars < 0 ? every : every - (bars % every));
      timer = setTimeout(tick, Math.max(1, Math.min(MAX_TICK_MS, msUntilNextDownbeat(grid, durationMs, positionMs) + 1)));
    };
    tick();
    return () => {
      clearTimeout(timer);
      setLeft(null);
    };
  }, [grid, position, every]);

  return sync ? left : null;
}

/** "3 compassos", "1 compasso". */
export function barsLeftText(bars: number): string {
  return bars === 1 ? '1 compasso' : `${bars} compassos`;
}

/**
 * Why the prompts follow the seconds though a beat is chosen: it has no tempo, or "No tempo do
 * beat" is on and the beat could not be followed (it failed to load or play). Null otherwise.
 */
export function secondsFallbackText(
  beat: { hasTempo: boolean; followed: boolean } | null,
  syncEnabled: boolean,
  intervalSeconds: number,
): string | null {
  if (beat === null) return null;
  if (!beat.hasTempo) return `Este beat não tem tempo marcado: os prompts mudam a cada ${intervalSeconds} s.`;
  if (syncEnabled && !beat.followed) return `Não foi possível seguir os compassos deste beat: os prompts mudam a cada ${intervalSeconds} s.`;
  return null;
}
