import type { Implements } from './contract';
import type { FocusTarget, KeyboardAccess } from './keyboardAccess.types';

/** The phone's own focus handling serves its keyboards and switch devices as it is. */
export function installKeyboardAccess(): void {}

/** Every radio stays reachable: the phone moves between controls by its own rules. */
export function radioTabStop(_chosen: boolean): boolean | undefined {
  return undefined;
}

/** The phone's screen reader puts its focus on the new screen by itself. */
export function claimFallenFocus(_target: FocusTarget | null): void {}

// Held to the contract its twin implements too.
export type KeyboardAccessModule = Implements<KeyboardAccess, typeof import('./keyboardAccess')>;
