import { useEffect, useState } from 'react';

import { type LiveMoment, momentAt, nextSecondAt } from '../../data/liveSchedule';
import type { RoomEvent } from '../../live/protocol';

const NO_EVENTS: readonly RoomEvent[] = [];

/**
 * The round as this phone shows it: the moment of the server's clock (`Date.now() + offset`),
 * re-read by a timer set for the next change, and re-armed whenever the events or the offset
 * change. `frozen` (a paused room) stops it where it stands.
 */
export function useServerMoment(events: readonly RoomEvent[] | null, offsetMs: number, frozen: boolean): { moment: LiveMoment; now: number } {
  const list = events ?? NO_EVENTS;
  const [now, setNow] = useState(() => Date.now() + offsetMs);

  useEffect(() => {
    if (frozen) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      const serverNow = Date.now() + offsetMs;
      setNow(serverNow);
      const moment = momentAt(list, serverNow);
      const targets = [moment.nextChangeAt, moment.turn ? nextSecondAt(moment.turn.until, serverNow) : null].filter(
        (at): at is number => at !== null,
      );
      if (targets.length === 0) return;
      const wait = Math.max(0, Math.min(...targets) - serverNow);
      timer = setTimeout(arm, wait);
    };
    arm();
    return () => clearTimeout(timer);
  }, [list, offsetMs, frozen]);

  return { moment: momentAt(list, now), now };
}
