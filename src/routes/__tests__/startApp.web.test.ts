/*
 * Checks the web start: startApp registers the root only when the fonts, the header picture and
 * the code of the opened screen have settled, and loadFirstScreen goes on with a warning when one
 * fails or takes too long. The browser globals, the picture fetch and the screen modules are
 * replaced, so a test decides what arrives and when. The set-up lets everything arrive at once,
 * and each test then holds back or breaks the part it is about.
 */
import { registerRootComponent } from 'expo';
import { Image } from 'react-native';

import { headerPicture } from '../../assets/pictures';
import { preloadLaterScreens } from '../lazyScreens';
import { screenOpenedAt } from '../openedScreen';
import { FIRST_SCREEN_WAIT_MS, loadFirstScreen, startApp } from '../startApp.web';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('../lazyScreens', () => ({ preloadLaterScreens: jest.fn(() => Promise.resolve()) }));
jest.mock('../openedScreen', () => ({ screenOpenedAt: jest.fn(() => null) }));
// The bundled picture, as the web build hands it over: at its exported address.
const HEADER = { uri: '/assets/imageHeader-1x.webp', width: 458, height: 280 };
jest.mock('../../assets/pictures', () => ({ headerPicture: jest.fn() }));

/**
 * Takes the place of document.fonts.load, which resolves to the faces it matched: a list with one
 * entry means the font was found, an empty list that the page declares none.
 */
const loadFaces = jest.fn<Promise<unknown[]>, [string]>();
let warn: jest.SpyInstance;

beforeEach(() => {
  // Configurable, because this runs before each test and defining a fixed property again with a
  // new object would throw.
  Object.defineProperty(globalThis, 'document', { value: { fonts: { load: loadFaces } }, configurable: true });
  Object.defineProperty(globalThis, 'location', { value: { pathname: '/', search: '' }, configurable: true });
  loadFaces.mockResolvedValue([{}]);
  jest.mocked(headerPicture).mockReturnValue(HEADER);
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Clears the registrations of one test, which would otherwise fail the next one's check that
  // nothing has been registered yet.
  jest.mocked(registerRootComponent).mockReset();
});

const App = () => null;

describe('the web app before its first render', () => {
  test('draws once its fonts and the header picture are in, without a word in the log', async () => {
    let loadPicture: (loaded: boolean) => void = () => undefined;
    jest.spyOn(Image, 'prefetch').mockReturnValue(new Promise((resolve) => (loadPicture = resolve)));
    startApp(App);
    await Promise.resolve();
    expect(registerRootComponent).not.toHaveBeenCalled();
    loadPicture(true);
    // The picture's arrival passes through several chained promises before the root is registered,
    // so the pending callbacks are given two turns to run.
    await new Promise(process.nextTick);
    await new Promise(process.nextTick);
    expect(registerRootComponent).toHaveBeenCalledWith(App);
    expect(Image.prefetch).toHaveBeenCalledWith('/assets/imageHeader-1x.webp');
    // Sorted, so the test does not depend on the order in which the fonts are asked for.
    expect(loadFaces.mock.calls.map(([font]) => font).sort()).toEqual(
      ['16px "DMSans_400Regular"', '16px "DMSerifDisplay_400Regular"', '16px "zunvera-icons"'],
    );
    expect(warn).not.toHaveBeenCalled();
  });

  test('asks for the later screens at once, while the first screen still waits for its fonts', () => {
    // The fonts never arrive here, so the wait's time limit would still be running after the test;
    // on fake timers it does not go off.
    jest.useFakeTimers();
    // Earlier tests also called startApp, and a call left over from them would make the check
    // below pass by itself.
    jest.mocked(preloadLaterScreens).mockClear();
    loadFaces.mockReturnValue(new Promise(() => undefined));
    startApp(App);
    expect(preloadLaterScreens).toHaveBeenCalled();
    expect(registerRootComponent).not.toHaveBeenCalled();
  });

  test('at the address of a screen whose code comes later, draws once that code is in too, and asks for no other screen before', async () => {
    const asked: string[] = [];
    let codeIn: () => void = () => undefined;
    const preload = jest.fn(() => {
      asked.push('opened');
      return new Promise<void>((resolve) => (codeIn = resolve));
    });
    // Answers only to the pathname joined with the query, so the test also fails if startApp
    // leaves the query out.
    jest.mocked(screenOpenedAt).mockImplementation((path) => (path === '/treino/temas?x=1' ? Object.assign(() => null, { preload }) : null));
    Object.defineProperty(globalThis, 'location', { value: { pathname: '/treino/temas', search: '?x=1' }, configurable: true });
    jest.mocked(preloadLaterScreens).mockClear();
    startApp(App);
    await new Promise(process.nextTick);
    // The opened screen's code was asked for and is still pending, and this alone holds the
    // drawing back, as the fonts and the picture have already arrived.
    expect(asked).toEqual(['opened']);
    expect(registerRootComponent).not.toHaveBeenCalled();
    codeIn();
    await new Promise(process.nextTick);
    await new Promise(process.nextTick);
    expect(registerRootComponent).toHaveBeenCalledWith(App);
    // At such an address the later screens are left to App, which asks for them once it is ready,
    // so they do not compete with the opened screen's code.
    expect(preloadLaterScreens).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  // The rejected promise is made when preload is called, not when the tests are collected, so it
  // does not count as unhandled before its own case runs.
  const codeGone = Object.assign(() => null, { preload: () => Promise.reject(new Error('chunk gone')) });
  // Each row gives the part that breaks, the function that breaks it, the opened screen if there
  // is one, and a piece of the message expected in the log.
  test.each([
    ['a font that fails', () => loadFaces.mockRejectedValue(new Error('404')), null, '404'],
    ['a font the page does not declare', () => loadFaces.mockResolvedValue([]), null, 'declares no font face'],
    ['a picture that fails', () => jest.spyOn(Image, 'prefetch').mockRejectedValue(new Error('offline')), null, 'offline'],
    ['a picture without an address', () => jest.mocked(headerPicture).mockReturnValue(7), null, 'has no address to fetch'],
    ["the opened screen's code, which does not come", () => undefined, codeGone, 'chunk gone'],
  ])('goes on after %s, and says so in the log', async (_, fail, opened, cause) => {
    fail();
    // Awaited without a catch, so a failure that came through as a rejection, and would keep the
    // app from being drawn, fails the test here.
    await loadFirstScreen(opened);
    expect(warn).toHaveBeenCalledWith(
      'The first screen is drawn before its fonts, pictures and code are in:',
      expect.objectContaining({ message: expect.stringContaining(cause) }),
    );
  });

  test('waits no longer than its limit for a font that never comes', async () => {
    jest.useFakeTimers();
    loadFaces.mockReturnValue(new Promise(() => undefined));
    // Kept unawaited until the clock has moved: with a font that never arrives, only the time
    // limit can settle it.
    const done = loadFirstScreen();
    // The async form also lets promise callbacks run between timers, which the wait needs in order
    // to finish on a fake clock.
    await jest.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS);
    await done;
    expect(warn).toHaveBeenCalledWith(
      'The first screen is drawn before its fonts, pictures and code are in:',
      expect.objectContaining({ message: `not all in after ${FIRST_SCREEN_WAIT_MS} ms` }),
    );
  });
});
