/**
 * @jest-environment jsdom
 */
import { ROLES } from '../../theme';
import { installKeyboardAccess } from '../keyboardAccess.web';

function element(tag: string, role?: string): HTMLElement {
  const made = document.createElement(tag);
  if (role) made.setAttribute('role', role);
  made.tabIndex = 0;
  document.body.appendChild(made);
  return made;
}

function press(target: HTMLElement, key: string): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

beforeAll(() => {
  installKeyboardAccess();
  installKeyboardAccess();
});

describe('keyboard access in the browser', () => {
  test('draws one bright focus ring for keyboard focus, in the theme colour', () => {
    const styles = document.querySelectorAll('style[data-zunvera="focus-ring"]');
    expect(styles).toHaveLength(1);
    expect(styles[0].textContent).toContain(':focus-visible');
    expect(styles[0].textContent).toContain(ROLES.accent);
  });

  test.each([
    ['Space on a tab presses it instead of scrolling', 'a', 'tab', ' ', true],
    ['Enter on a tab is left to the tab itself', 'a', 'tab', 'Enter', false],
    ['Space on a button is left to the button', 'button', undefined, ' ', false],
    ['Space in a text field types a blank', 'input', undefined, ' ', false],
  ])('%s', (_case, tag, role, key, pressed) => {
    const target = element(tag, role);
    const click = jest.fn();
    target.addEventListener('click', click);
    const event = press(target, key);
    expect(click).toHaveBeenCalledTimes(pressed ? 1 : 0);
    expect(event.defaultPrevented).toBe(pressed);
  });
});
