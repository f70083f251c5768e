import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './announcer.types';
import type { Implements } from './contract';

/** The phone's screen reader: queued behind what it is saying, never interrupting it. */
export function announcePolitely(message: string): void {
  AccessibilityInfo.announceForAccessibilityWithOptions(message, { queue: true, priority: 'low' });
}

// Held to the contract its twin implements too.
export type AnnouncerModule = Implements<Announcer, typeof import('./announcer')>;
