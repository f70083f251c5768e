/**
 * @jest-environment jsdom
 */
import { ROLES } from '../../theme';
import { claimFallenFocus, installKeyboardAccess, radioTabStop } from '../keyboardAccess.web';

/**
 * The element is attached to the document because a detached one cannot take focus and its key
 * events would not bubble up to the page. The tab index makes even a plain div focusable.
 */
function element(tag: string, role?: string): HTMLElement {
  const made = document.createElement(tag);
  if (role) made.setAttribute('role', role);
  made.tabIndex = 0;
  document.body.appendChild(made);
  return made;
}

function press(target: HTMLElement, key: string): KeyboardEvent {
  // It has to bubble, since the handlers were installed before the target existed and so listen
  // further up. It has to be cancelable, or `defaultPrevented` would stay false whatever a handler
  // did.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

/** A radio group of three, drawn as the app draws it: divs with roles. */
function radioGroup(disabled: number[] = []): HTMLElement[] {
  const group = element('div', 'radiogroup');
  // The group itself is no Tab stop; its radios are what takes the focus.
  group.removeAttribute('tabindex');
  return [0, 1, 2].map((index) => {
    const radio = document.createElement('div');
    radio.setAttribute('role', 'radio');
    // One radio is in the Tab order. The others, at -1, are skipped by Tab but can still be
    // focused by script, which the arrow keys rely on.
    radio.tabIndex = index === 0 ? 0 : -1;
    if (disabled.includes(index)) radio.setAttribute('aria-disabled', 'true');
    radio.dataset.index = String(index);
    group.appendChild(radio);
    return radio;
  });
}

/**
 * Records the indexes in the order of the clicks, so comparing with `[to]` shows both which radio
 * was clicked and that no other was, nor the same one twice.
 */
function clicksOf(targets: HTMLElement[]): number[] {
  const clicks: number[] = [];
  targets.forEach((target, index) => target.addEventListener('click', () => clicks.push(index)));
  return clicks;
}

afterEach(() => {
  document.body.replaceChildren();
});

beforeAll(() => {
  installKeyboardAccess();
  // The second call must change nothing. A second style element would break the count of one
  // below, and a second key handler would click twice for one Space, leaving a switch where it
  // was.
  installKeyboardAccess();
});

describe('keyboard access in the browser', () => {
  test('draws one bright focus ring for keyboard focus, in the theme colour', () => {
    const styles = document.querySelectorAll('style[data-zunvera="focus-ring"]');
    expect(styles).toHaveLength(1);
    expect(styles[0].textContent).toContain(':focus-visible');
    expect(styles[0].textContent).toContain(ROLES.accent);
  });

  // The last column says whether the handler itself clicks the target and cancels the key. A key
  // event sent by script makes no click of its own, so in the rows with false a count of 0 means
  // that the handler kept out of it.
  test.each([
    ['Space on a tab presses it instead of scrolling', 'a', 'tab', ' ', true],
    ['Space on a drawn switch toggles it', 'div', 'switch', ' ', true],
    ['Space on a drawn radio chooses it', 'div', 'radio', ' ', true],
    ['Space on a drawn checkbox ticks it', 'div', 'checkbox', ' ', true],
    ['Enter on a tab is left to the tab itself', 'a', 'tab', 'Enter', false],
    ['Enter on a switch is left to the switch itself', 'div', 'switch', 'Enter', false],
    ["Space on the page's own switch is left to it, which toggles by itself", 'input', 'switch', ' ', false],
    ['Space on a button is left to the button', 'button', undefined, ' ', false],
    ['Space in a text field types a blank', 'input', undefined, ' ', false],
    ['an arrow on a radio outside any group is left alone', 'div', 'radio', 'ArrowRight', false],
  ])('%s', (_case, tag, role, key, pressed) => {
    const target = element(tag, role);
    const click = jest.fn();
    target.addEventListener('click', click);
    const event = press(target, key);
    expect(click).toHaveBeenCalledTimes(pressed ? 1 : 0);
    expect(event.defaultPrevented).toBe(pressed);
  });

  test.each([
    ['ArrowRight moves to the next radio', 0, 'ArrowRight', [], 1],
    ['ArrowDown moves to the next radio', 1, 'ArrowDown', [], 2],
    ['ArrowLeft moves to the one before', 2, 'ArrowLeft', [], 1],
    ['ArrowUp moves to the one before', 1, 'ArrowUp', [], 0],
    ['the last one goes round to the first', 2, 'ArrowRight', [], 0],
    ['the first one goes round to the last', 0, 'ArrowLeft', [], 2],
    ['a disabled radio is passed over', 0, 'ArrowRight', [1], 2],
  ])('in a radio group, %s and chooses it', (_case, from, key, disabled, to) => {
    const radios = radioGroup(disabled);
    const clicks = clicksOf(radios);
    radios[from].focus();
    const event = press(radios[from], key);
    // The focus and the click go together. From 0 with radio 1 disabled, ArrowRight lands on 2;
    // from 2 with none disabled it wraps to 0.
    expect(document.activeElement).toBe(radios[to]);
    expect(clicks).toEqual([to]);
    expect(event.defaultPrevented).toBe(true);
  });

  test('an arrow with a modifier key held is left to the browser', () => {
    const radios = radioGroup();
    const clicks = clicksOf(radios);
    radios[0].focus();
    // Built by hand because `press` sets no modifier keys.
    const event = new KeyboardEvent('keydown', { key: 'ArrowRight', altKey: true, bubbles: true, cancelable: true });
    radios[0].dispatchEvent(event);
    expect(document.activeElement).toBe(radios[0]);
    expect(clicks).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });

  test.each([
    [true, true],
    [false, false],
  ])('a radio chosen %s is a stop for Tab: %s', (chosen, stop) => {
    expect(radioTabStop(chosen)).toBe(stop);
  });
});

describe('the focus after a change of screen', () => {
  test('a fallen focus goes to the new heading, which takes it without becoming a Tab stop', () => {
    const control = element('button');
    const heading = element('h1');
    // Takes away the tab index set by `element`, so the -1 checked below can come only from the
    // claim. A heading has no tab index by itself and could not be focused without one.
    heading.removeAttribute('tabindex');
    control.focus();
    // The control keeps the focus as far as the document knows; reporting itself as not visible is
    // what makes that focus count as fallen.
    control.checkVisibility = () => false;
    claimFallenFocus(heading);
    expect(document.activeElement).toBe(heading);
    expect(heading.getAttribute('tabindex')).toBe('-1');
  });

  test.each([
    ['on the page just opened, the first heading takes it with the next frame, not before', true],
    ['later, a heading takes it at once', false],
  ])('with nothing focused: %s', (_case, pageJustOpened) => {
    // The module remembers whether a heading has been claimed since the page opened, and other
    // tests here have used the shared copy. A fresh copy starts as a page just opened.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('../keyboardAccess.web')>('../keyboardAccess.web');
      // A first claim uses up that opening state, so the claim under test is a later one.
      if (!pageJustOpened) fresh.claimFallenFocus(element('h1'));
      const heading = element('h1');
      heading.removeAttribute('tabindex');
      // With nothing focused, `document.activeElement` is the body.
      (document.activeElement as HTMLElement | null)?.blur();
      const frames: FrameRequestCallback[] = [];
      // Frames are collected instead of run, so the test can look at the focus both before and
      // after the next one.
      const frame = jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
        frames.push(callback);
        return frames.length;
      });
      fresh.claimFallenFocus(heading);
      expect(document.activeElement).toBe(pageJustOpened ? document.body : heading);
      // In the later case the heading has the focus already, and running any frames must leave it
      // there.
      frames.forEach((callback) => callback(0));
      expect(document.activeElement).toBe(heading);
      expect(heading.getAttribute('tabindex')).toBe('-1');
      frame.mockRestore();
    });
  });

  test('a focus still on a drawn control stays there', () => {
    const control = element('button');
    const heading = element('h1');
    control.focus();
    claimFallenFocus(heading);
    expect(document.activeElement).toBe(control);
  });

  test('a focus on a control that the page has since hidden has fallen', () => {
    const control = element('button');
    const heading = element('h1');
    control.focus();
    control.checkVisibility = () => false;
    claimFallenFocus(heading);
    expect(document.activeElement).toBe(heading);
  });

  test('a control focused once the page is drawn is looked at again then', () => {
    const pressed = element('button');
    const replacement = element('button');
    pressed.focus();
    const frames: FrameRequestCallback[] = [];
    const frame = jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    claimFallenFocus(replacement);
    // The pressed control is still drawn at the time of the claim, so it keeps the focus for now.
    expect(document.activeElement).toBe(pressed);
    // Removing a focused element drops the focus to the body. The claim has already looked once,
    // so only its second look, in the frame, can notice this.
    pressed.remove();
    frames.forEach((callback) => callback(0));
    expect(document.activeElement).toBe(replacement);
    frame.mockRestore();
  });

  test('nothing to focus is no failure', () => {
    expect(() => claimFallenFocus(null)).not.toThrow();
  });
});
