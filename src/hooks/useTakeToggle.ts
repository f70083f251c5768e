import { useCallback, useEffect, useRef, useState } from 'react';

import { logFailure } from '../platform/log';
import { getTakeSettings, updateTakeSettings } from '../storage/takeSettings';

export type TakeToggle = {
  /** Whether the next run records. Remembered on the device. */
  enabled: boolean;
  toggle: () => void;
  hintVisible: boolean;
  dismissHint: () => void;
  /** The toggle as it stands now, also between renders. */
  isOn: () => boolean;
};

/** The record toggle and its hint, read from the device's take settings and written back. */
export function useTakeToggle(): TakeToggle {
  const [enabled, setEnabled] = useState(false);
  const [hintDismissed, setHintDismissed] = useState(true);
  const enabledRef = useRef(false);
  const toggled = useRef(false);

  useEffect(() => {
    let alive = true;
    getTakeSettings().then((settings) => {
      // A tap on the toggle before the settings arrived is the newer word.
      if (!alive || toggled.current) return;
      enabledRef.current = settings.recordRuns;
      setEnabled(settings.recordRuns);
      setHintDismissed(settings.hintDismissed);
    });
    return () => {
      alive = false;
    };
  }, []);

  const toggle = useCallback(() => {
    toggled.current = true;
    const next = !enabledRef.current;
    enabledRef.current = next;
    setEnabled(next);
    updateTakeSettings({ recordRuns: next }).catch((error: unknown) => {
      logFailure('Could not remember the record toggle:', error);
    });
  }, []);

  const dismissHint = useCallback(() => {
    setHintDismissed(true);
    updateTakeSettings({ hintDismissed: true }).catch((error: unknown) => {
      logFailure('Could not remember the dismissed hint:', error);
    });
  }, []);

  const isOn = useCallback(() => enabledRef.current, []);

  return { enabled, toggle, hintVisible: enabled && !hintDismissed, dismissHint, isOn };
}
