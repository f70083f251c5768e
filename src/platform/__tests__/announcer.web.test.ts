/**
 * @jest-environment jsdom
 */
import { announcePolitely } from '../announcer.web';

/**
 * Looked up at each call, because the region may have been removed and made again since.
 */
const region = () => document.querySelector('[data-testid="announcer"]');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('announcing in the browser', () => {
  test('a message lands in one polite, atomic live region that is out of sight', () => {
    announcePolitely('Alfa');
    // The text is written a moment after the call, so each test moves the clock before reading it.
    jest.advanceTimersByTime(100);
    announcePolitely('Beta');
    jest.advanceTimersByTime(100);

    // Searched by attribute across the whole page, so a second region made for the second message
    // would be counted.
    const regions = document.querySelectorAll('[aria-live]');
    expect(regions).toHaveLength(1);
    expect(region()?.getAttribute('aria-live')).toBe('polite');
    expect(region()?.getAttribute('aria-atomic')).toBe('true');
    expect(region()?.textContent).toBe('Beta');
    expect((region() as HTMLElement).style.position).toBe('absolute');
  });

  test('the same message twice empties the region in between, so that it is read again', () => {
    announcePolitely('Gama');
    jest.advanceTimersByTime(100);
    announcePolitely('Gama');
    // Read before the clock moves: the region is emptied at once and filled later. Writing the
    // same text over itself would give a screen reader no change to announce.
    expect(region()?.textContent).toBe('');
    jest.advanceTimersByTime(100);
    expect(region()?.textContent).toBe('Gama');
  });

  test('messages in quick succession leave only the last one to be read', () => {
    announcePolitely('Um');
    announcePolitely('Dois');
    jest.advanceTimersByTime(100);
    expect(region()?.textContent).toBe('Dois');
  });

  test('a region removed from the page is made again', () => {
    announcePolitely('Um');
    jest.advanceTimersByTime(100);
    region()?.remove();
    announcePolitely('Dois');
    jest.advanceTimersByTime(100);
    expect(region()?.textContent).toBe('Dois');
  });
});
