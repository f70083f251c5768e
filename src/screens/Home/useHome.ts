import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';

import { keepWhenSame } from '../../hooks/keepWhenSame';
import { logFailure } from '../../platform/log';
import { useBeatTracks } from '../../hooks/useBeatTracks';
import { DEFAULT_STATS, getStats, type TrainingStats } from '../../storage/stats';
import { useNotifications } from './useNotifications';
import { buildHomeModes, pickModeOfTheDay } from './homeModes';

export const SHOWN_NOTIFICATIONS = 20;

/** Everything the home screen shows and the operations behind its taps. */
export function useHome() {
  const [stats, setStats] = useState<TrainingStats>(DEFAULT_STATS);
  const [isPanelVisible, setPanelVisible] = useState(false);
  const [wasPanelOpened, setPanelOpened] = useState(false);
  const { tracks, isLoading, savedNote, refreshTracks } = useBeatTracks();
  const { notifications, unreadCount, loadNotifications, markAllAsRead } = useNotifications();

  // Fixed for the screen's life: neither a new focus nor midnight picks another mode.
  const [{ modes, modeOfTheDay }] = useState(() => {
    const list = buildHomeModes();
    return { modes: list, modeOfTheDay: pickModeOfTheDay(list, Date.now()) };
  });

  const shownNotifications = useMemo(() => notifications.slice(0, SHOWN_NOTIFICATIONS), [notifications]);

  // The beat holder reads the catalogue when it is made, which is the first focus's read: the
  // catalogue is read again from the next focus on, not twice at start.
  const wasFocused = useRef(false);

  // loadHome, once per focus: both holders hand out one operation for their whole life.
  useFocusEffect(
    useCallback(() => {
      let isFocused = true;
      const refreshesTracks = wasFocused.current;
      wasFocused.current = true;
      const loadHome = async () => {
        const stored = await getStats();
        // Statistics that arrive after the user left belong to a past visit.
        if (isFocused) setStats(keepWhenSame(stored));
        // Once reached, these finish and update their holders even after the user has left.
        if (refreshesTracks) await refreshTracks();
        await loadNotifications();
      };
      void loadHome();
      return () => {
        isFocused = false;
      };
    }, [refreshTracks, loadNotifications]),
  );

  const handleOpenNotifications = useCallback(async () => {
    await refreshTracks(true);
    await loadNotifications();
    setPanelOpened(true);
    setPanelVisible(true);
  }, [refreshTracks, loadNotifications]);

  const handleCloseNotifications = useCallback(async () => {
    try {
      await markAllAsRead();
    } catch (error) {
      // The panel closes all the same, so that a failing store never traps the user in it; the
      // notices stay unread, the dot stays, and the next close tries again.
      logFailure('Marking the notices read failed:', error);
    }
    setPanelVisible(false);
  }, [markAllAsRead]);

  // The notices were not shown (their panel could not be drawn): they stay unread.
  const handleHideNotifications = useCallback(() => setPanelVisible(false), []);

  return {
    stats,
    modes,
    modeOfTheDay,
    tracks,
    isLoading,
    savedNote,
    unreadCount,
    shownNotifications,
    isPanelVisible,
    wasPanelOpened,
    handleOpenNotifications,
    handleCloseNotifications,
    handleHideNotifications,
  };
}
