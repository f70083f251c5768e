import { textProblem } from '../store/catalogue';
import { MAX_EVENT_LATENESS_MS, MAX_EVENT_TEXT_LENGTH, MAX_SCHEDULE_AHEAD_MS, type RoomEvent } from './protocol';

/**
 * What is wrong with a round's schedule as the host sent it, in English for the log, or null.
 * Its shape is already checked; here: times in order, none more than a second past (a phone
 * would have to skip it) nor absurdly far ahead, turns that end after they start, at most one
 * vote, and texts a phone may show.
 */
export function scheduleProblem(events: readonly RoomEvent[], now: number): string | null {
  let previous = -Infinity;
  let votes = 0;
  for (const [index, event] of events.entries()) {
    if (event.at < previous) return `event ${index} is at ${event.at}, before the one before it (${previous})`;
    previous = event.at;
    if (event.at < now - MAX_EVENT_LATENESS_MS) return `event ${index} is ${now - event.at} ms in the past`;
    if (event.at > now + MAX_SCHEDULE_AHEAD_MS) return `event ${index} is more than ${MAX_SCHEDULE_AHEAD_MS} ms ahead`;
    if (event.kind === 'turn' && event.until <= event.at) return `turn ${index} ends at ${event.until}, not after it starts`;
    if (event.kind === 'turn' && event.until > now + MAX_SCHEDULE_AHEAD_MS) return `turn ${index} ends too far ahead`;
    if (event.kind === 'vote' && ++votes > 1) return 'a round has at most one vote';
    if (event.kind === 'theme' || event.kind === 'stimulus') {
      const problem = textProblem(`the text of event ${index}`, event.text, MAX_EVENT_TEXT_LENGTH);
      if (problem) return problem;
    }
  }
  return null;
}
