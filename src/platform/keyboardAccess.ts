import type { Implements } from './contract';
import type { KeyboardAccess } from './keyboardAccess.types';

/** The phone's own focus handling serves its keyboards and switch devices as it is. */
export function installKeyboardAccess(): void {}

// Held to the contract its twin implements too.
export type KeyboardAccessModule = Implements<KeyboardAccess, typeof import('./keyboardAccess')>;
