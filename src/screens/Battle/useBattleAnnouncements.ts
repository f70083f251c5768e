import { useEffect, useRef } from 'react';

import { announcePolitely } from '../../platform/announcer';
import { type BattleMoment, NO_MOMENT, battleAnnouncement } from './battleAnnouncements';

/**
 * Says each turn, each new theme or stimulus word and the vote's question through the polite
 * announcer, once each, as the training does with its prompts; the seconds or bars left are
 * never said.
 */
export function useBattleAnnouncements(moment: BattleMoment): void {
  const said = useRef<BattleMoment>(NO_MOMENT);
  const { round, turn, name, theme, taunt, stimulus, stimulusAt, question } = moment;
  useEffect(() => {
    const now = { round, turn, name, theme, taunt, stimulus, stimulusAt, question };
    const message = battleAnnouncement(said.current, now);
    said.current = now;
    if (message !== null) announcePolitely(message);
  }, [round, turn, name, theme, taunt, stimulus, stimulusAt, question]);
}
