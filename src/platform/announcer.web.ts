import type { Announcer } from './announcer.types';
import type { Implements } from './contract';

// Out of sight but read: a region that screen readers watch, filled with each message.
const HIDDEN = 'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0';

let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-testid', 'announcer');
  region.style.cssText = HIDDEN;
  document.body.appendChild(region);
  return region;
}

/**
 * The browser has no announcing call of its own: the message goes into a polite live region,
 * which screen readers read when it changes. It is emptied first and filled on a later tick,
 * so that the same text drawn twice in a row is read twice.
 */
export function announcePolitely(message: string): void {
  const target = liveRegion();
  target.textContent = '';
  clearTimeout(pending);
  pending = setTimeout(() => {
    target.textContent = message;
  }, 50);
}

// Held to the contract its twin implements too.
export type AnnouncerModule = Implements<Announcer, typeof import('./announcer.web')>;
