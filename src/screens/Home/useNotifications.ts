import { useCallback, useEffect, useMemo, useState } from 'react';

import { keepWhenSame } from '../../hooks/keepWhenSame';
import { type BeatNotification, getNotifications, markNotificationsAsRead } from '../../storage/notifications';

/** One screen's copy of the stored notices, loaded once when created and then on request. */
export function useNotifications() {
  const [notifications, setNotifications] = useState<BeatNotification[]>([]);

  const loadNotifications = useCallback(async () => {
    setNotifications(keepWhenSame(await getNotifications()));
  }, []);

  // A write that fails skips the reload, so the held list stays as it was.
  const markAllAsRead = useCallback(async () => {
    await markNotificationsAsRead();
    await loadNotifications();
  }, [loadNotifications]);

  // The first load; nothing waits for it.
  useEffect(() => {
    void getNotifications().then((stored) => setNotifications(keepWhenSame(stored)));
  }, []);

  // A notice without a `read` field counts as unread.
  const unreadCount = useMemo(
    () => notifications.filter((notice) => notice.read !== true).length,
    [notifications],
  );

  return { notifications, unreadCount, loadNotifications, markAllAsRead };
}
