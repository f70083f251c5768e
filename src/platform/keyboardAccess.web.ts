import { ROLES } from '../theme';
import type { Implements } from './contract';
import type { FocusTarget, KeyboardAccess } from './keyboardAccess.types';

// The browser's own ring is dark and thin, lost on the app's dark screens: a bright one, drawn
// only for keyboard focus so that a tap leaves no ring behind.
const FOCUS_RING_CSS = `:focus-visible { outline: 3px solid ${ROLES.accent}; outline-offset: 2px; }`;

// The drawn controls that the page's own elements would press on Space; the drawn buttons already do.
const PRESSED_ON_SPACE = new Set(['tab', 'switch', 'radio', 'checkbox']);

const ARROW_STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

function isEnabled(element: Element): boolean {
  return element.getAttribute('aria-disabled') !== 'true';
}

/** The page's own form elements answer Space by themselves. */
function isFormElement(target: HTMLElement): boolean {
  return target instanceof HTMLInputElement || target instanceof HTMLButtonElement || target instanceof HTMLSelectElement;
}

/**
 * Space presses a drawn tab, switch or radio, as Enter already does; the page would otherwise
 * scroll instead.
 */
function pressOnSpace(event: KeyboardEvent, target: HTMLElement): boolean {
  if (event.key !== ' ' || isFormElement(target)) return false;
  if (!PRESSED_ON_SPACE.has(target.getAttribute('role') ?? '')) return false;
  target.click();
  return true;
}

/** An arrow key moves to the next or the previous radio of the group, round its ends, and chooses it. */
function moveInRadioGroup(event: KeyboardEvent, target: HTMLElement): boolean {
  const step = ARROW_STEPS[event.key];
  if (step === undefined || target.getAttribute('role') !== 'radio') return false;
  const group = target.closest('[role="radiogroup"]');
  if (!group) return false;
  const radios = Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]')).filter(
    (radio) => radio === target || isEnabled(radio),
  );
  const at = radios.indexOf(target);
  const next = radios[(at + step + radios.length) % radios.length];
  if (!next || next === target) return true;
  next.focus();
  next.click();
  return true;
}

function handleKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  if (!(event.target instanceof HTMLElement)) return;
  if (pressOnSpace(event, event.target) || moveInRadioGroup(event, event.target)) event.preventDefault();
}

let installed = false;

export function installKeyboardAccess(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-zunvera', 'focus-ring');
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
  document.addEventListener('keydown', handleKeyDown);
}

export function radioTabStop(chosen: boolean): boolean | undefined {
  return chosen;
}

function focusIsOnNothing(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active === document.documentElement;
}

/** The focus has fallen to the page: on nothing, or on an element that is no longer drawn. */
function focusHasFallen(): boolean {
  const active = document.activeElement;
  if (active === null || active === document.body || active === document.documentElement) return true;
  if (!active.isConnected) return true;
  // A screen left behind stays in the page, hidden, with its pressed control still focused.
  return typeof active.checkVisibility === 'function' && !active.checkVisibility();
}

function claimNow(target: FocusTarget): void {
  if (!focusHasFallen()) return;
  // A heading takes the focus from code without becoming a stop for Tab.
  if (target instanceof HTMLElement && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus();
}

// Whether a screen has claimed the focus since the page opened.
let claimedOnce = false;

export function claimFallenFocus(target: FocusTarget | null): void {
  if (target === null || typeof document === 'undefined') return;
  // Focusing makes the browser lay the page out at once, in the middle of the first screen's
  // first effects, which go on changing it: on the page just opened, with nothing focused, no
  // one waits for the focus, and it is claimed with the frame, when the page is laid out anyway.
  const pageJustOpened = !claimedOnce && focusIsOnNothing();
  claimedOnce = true;
  if (!pageJustOpened) claimNow(target);
  // The screen being left may still be drawn at this point, its pressed control focused: look
  // again once the page has been drawn.
  requestAnimationFrame(() => {
    if (!(target instanceof HTMLElement) || target.isConnected) claimNow(target);
  });
}

// Held to the contract its twin implements too.
export type KeyboardAccessModule = Implements<KeyboardAccess, typeof import('./keyboardAccess.web')>;
