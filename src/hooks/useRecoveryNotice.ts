import { useCallback, useEffect, useState } from 'react';

import { formatClock } from '../format';
import { announcePolitely } from '../platform/announcer';
import { markRecoveryTold, untoldRecovery, type UntoldRecovery } from '../takes/takeLibrary';

/** What the user is told of the recordings a reload or a crash cut short; '' when nothing. */
export function recoveryNoticeText({ recovered, tooShort, lost }: UntoldRecovery): string {
  const named = recovered.map((take) => `${take.name} (${formatClock(take.durationMs)})`);
  return [
    recovered.length === 1 ? `Recuperamos uma gravação interrompida: ${named[0]}.` : '',
    recovered.length > 1 ? `Recuperamos ${recovered.length} gravações interrompidas: ${named.join(', ')}.` : '',
    tooShort === 1 ? 'Gravação muito curta (menos de 2 s): descartada.' : '',
    tooShort > 1 ? `${tooShort} gravações muito curtas (menos de 2 s): descartadas.` : '',
    lost === 1 ? 'Uma gravação interrompida não pôde ser recuperada e foi descartada.' : '',
    lost > 1 ? `${lost} gravações interrompidas não puderam ser recuperadas e foram descartadas.` : '',
  ]
    .filter((line) => line !== '')
    .join(' ');
}

export type RecoveryNotice = {
  /** The notice to show, or null. */
  notice: string | null;
  dismiss: () => void;
};

/**
 * The notice of this start's recovery, on the first screen that asks for it: once told, no
 * other screen shows it again; it stays on this one until dismissed.
 */
export function useRecoveryNotice(): RecoveryNotice {
  const [notice, setNotice] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    void untoldRecovery().then((report) => {
      // Told only by a screen still there: one left at once leaves it to the next.
      if (!alive || report === null) return;
      void markRecoveryTold();
      const text = recoveryNoticeText(report);
      setNotice(text);
      announcePolitely(text);
    });
    return () => {
      alive = false;
    };
  }, []);
  const dismiss = useCallback(() => setNotice(null), []);
  return { notice, dismiss };
}
