import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useBeatTracks } from '../../services/useBeatTracks';
import { DEFAULT_STATS, getStats, type TrainingStats } from '../../storage/stats';
import { useNotifications } from '../../storage/useNotifications';
import { buildHomeModes, pickModeOfTheDay } from './homeModes';

export const SHOWN_NOTIFICATIONS = 20;

/** Everything the home screen shows and the operations behind its taps. */
export function useHome() {
  const [stats, setStats] = useState<TrainingStats>(DEFAULT_STATS);
  const [isPanelVisible, setPanelVisible] = useState(false);
  const { tracks, isLoading, refreshTracks } = useBeatTracks();
  const { notifications, unreadCount, loadNotifications, markAllAsRead } = useNotifications();

  // Fixed for the screen's life: neither a new focus nor midnight picks another mode.
  const [{ modes, modeOfTheDay }] = useState(() => {
    const list = buildHomeModes();
    return { modes: list, modeOfTheDay: pickModeOfTheDay(list, Date.now()) };
  });

  const shownNotifications = useMemo(() => notifications.slice(0, SHOWN_NOTIFICATIONS), [notifications]);

  // The focus effect must not restart when a holder hands out a new function, so it reads
  // the latest ones through refs.
  const holders = useRef({ refreshTracks, loadNotifications });
  useEffect(() => {
    holders.current = { refreshTracks, loadNotifications };
  }, [refreshTracks, loadNotifications]);

  useFocusEffect(
    useCallback(() => {
      let isFocused = true;
      const loadHome = async () => {
        const stored = await getStats();
        // Statistics that arrive after the user left belong to a past visit.
        if (isFocused) setStats(stored);
        await holders.current.refreshTracks();
        await holders.current.loadNotifications();
      };
      void loadHome();
      return () => {
        isFocused = false;
      };
    }, []),
  );

  const handleOpenNotifications = useCallback(async () => {
    await refreshTracks(true);
    await loadNotifications();
    setPanelVisible(true);
  }, [refreshTracks, loadNotifications]);

  const handleCloseNotifications = useCallback(async () => {
    try {
      await markAllAsRead();
    } catch (error) {
      // The notices stay unread, so the panel stays open for another try.
      console.warn('Marking the notices read failed:', error);
      return;
    }
    setPanelVisible(false);
  }, [markAllAsRead]);

  return {
    stats,
    modes,
    modeOfTheDay,
    tracks,
    isLoading,
    unreadCount,
    shownNotifications,
    isPanelVisible,
    handleOpenNotifications,
    handleCloseNotifications,
  };
}
