import { ROLES } from '../theme';
import type { Implements } from './contract';
import type { KeyboardAccess } from './keyboardAccess.types';

// The browser's own ring is dark and thin, lost on the app's dark screens: a bright one, drawn
// only for keyboard focus so that a tap leaves no ring behind.
const FOCUS_RING_CSS = `:focus-visible { outline: 3px solid ${ROLES.accent}; outline-offset: 2px; }`;

/** Space presses a tab, as Enter already does; the page would otherwise scroll instead. */
function pressTabOnSpace(event: KeyboardEvent): void {
  if (event.key !== ' ' || !(event.target instanceof HTMLElement)) return;
  if (event.target.getAttribute('role') !== 'tab') return;
  event.preventDefault();
  event.target.click();
}

let installed = false;

export function installKeyboardAccess(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-zunvera', 'focus-ring');
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
  document.addEventListener('keydown', pressTabOnSpace);
}

// Held to the contract its twin implements too.
export type KeyboardAccessModule = Implements<KeyboardAccess, typeof import('./keyboardAccess.web')>;
