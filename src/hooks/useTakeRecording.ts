import type { TakeMode } from '../takes/takeLibrary';
import { type TakeSession, useTakeSession } from './useTakeSession';
import { type TakeToggle, useTakeToggle } from './useTakeToggle';

export type { BeatPlayback } from '../takes/takeTimeline';
export { TAKE_ALERT_TITLE, TAKE_MESSAGES } from './takeMessages';

export type TakeRecording = Omit<TakeToggle, 'isOn'> & TakeSession;

/**
 * Recording over one screen's run: the toggle and its hint, and the session that records while
 * the toggle is on. The screen says whether it has the focus; losing it ends the take.
 */
export function useTakeRecording(mode: TakeMode, focused: boolean): TakeRecording {
  const { isOn, ...toggle } = useTakeToggle();
  const session = useTakeSession(mode, isOn, focused);
  return { ...toggle, ...session };
}
