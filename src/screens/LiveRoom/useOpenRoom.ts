import { useCallback, useRef, useState } from 'react';

import { RoomProblem, ROOM_NOT_OPENED_MESSAGE, createRoom } from '../../catalogue/liveRooms';
import type { BattleSettings } from '../../data/battleSettings';
import { roomRequestOf } from '../../data/liveRoomSettings';
import { logFailure } from '../../platform/log';
import { saveLiveSeat } from '../../storage/liveSeats';

/**
 * Opening a room from a battle's set-up: the draw is made here, so that MC A is the same on
 * every phone; the host's token is kept on the device before the room screen opens, so that
 * a reload takes the host's seat back.
 */
export function useOpenRoom(onOpened: (code: string) => void, random: () => number = Math.random) {
  const [opening, setOpening] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const busy = useRef(false);

  const handleOpenRoom = useCallback(
    async (settings: BattleSettings) => {
      if (busy.current) return;
      busy.current = true;
      setOpening(true);
      setProblem(null);
      try {
        const room = await createRoom(roomRequestOf(settings, random() < 0.5 ? 0 : 1));
        try {
          await saveLiveSeat({ code: room.code, token: room.hostToken, role: 'host', savedAt: Date.now() });
        } catch (error) {
          // The room still opens; only a reload of this phone would lose the host's seat.
          logFailure('Could not keep the host seat on the device:', error);
        }
        onOpened(room.code);
      } catch (error) {
        setProblem(error instanceof RoomProblem ? error.message : ROOM_NOT_OPENED_MESSAGE);
      } finally {
        busy.current = false;
        setOpening(false);
      }
    },
    [onOpened, random],
  );

  return { opening, problem, handleOpenRoom };
}
