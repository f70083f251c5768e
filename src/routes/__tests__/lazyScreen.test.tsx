/*
 * Tests lazyScreen with a small Greeting component, in both its forms: a loader that gives the
 * screen itself, and a loader that gives a module from which the screen is picked later. The
 * loaders are promises that settle at once or when the test says so, which lets a test look at the
 * screen before and after the code arrives. In the second form, getters that record or throw show
 * when the screen is taken out of its module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SCREEN_LOAD_FAILED_TEXT, SCREEN_LOAD_RETRY_LABEL, lazyScreen } from '../lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Olá, {name}</Text>;
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('a screen loaded on first use', () => {
  test('shows the screen ground until its code is in, then the screen with its props', async () => {
    let arrive: (screen: typeof Greeting) => void = () => {};
    // The promise's resolver is kept in arrive, so the load stays pending and the ground can be
    // seen before the code comes.
    const Lazy = lazyScreen('Greeting', () => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    await render(<Lazy name="Ana" />);
    expect(screen.getByTestId('screen-loading-Greeting')).toBeTruthy();
    await act(async () => arrive(Greeting));
    expect(await screen.findByText('Olá, Ana')).toBeTruthy();
  });

  test('asks for its code once, however many times it is drawn or preloaded', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyScreen('Greeting', load);
    await Lazy.preload();
    await render(<Lazy name="Bia" />);
    // Preloaded: drawn at once, with no ground in between.
    expect(screen.getByText('Olá, Bia')).toBeTruthy();
    // Asked again after a preload and a drawing, it must reuse the first load, so the count stays
    // at one.
    await Lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load says so in Portuguese, logs why, and tries again on request', async () => {
    // The first call rejects and later ones resolve, so the retry succeeds only if it calls load
    // again instead of keeping the failed promise: two calls in all.
    const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('chunk gone')).mockResolvedValue(Greeting);
    const Lazy = lazyScreen('Greeting', load);
    await render(<Lazy name="Caio" />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED_TEXT)).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith('Could not load the code of the Greeting screen:', expect.objectContaining({ message: 'chunk gone' }));
    fireEvent.press(screen.getByRole('button', { name: SCREEN_LOAD_RETRY_LABEL }));
    expect(await screen.findByText('Olá, Caio')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a screen taken out of a module loaded ahead of it', () => {
  type Module = { Greeting: typeof Greeting };
  // Reading Greeting adds to taken, which tells the moment the screen is picked apart from the
  // moment its module is loaded.
  const moduleWith = (taken: string[]): Module => ({
    get Greeting() {
      taken.push('Greeting');
      return Greeting;
    },
  });

  test('a preload fetches the module only; the screen is taken out once, at its first drawing, with no ground', async () => {
    const taken: string[] = [];
    const load = jest.fn(() => Promise.resolve(moduleWith(taken)));
    const Lazy = lazyScreen('Greeting', { load, pick: (module: Module) => module.Greeting });
    await Lazy.preload();
    expect(taken).toEqual([]);
    await render(<Lazy name="Davi" />);
    expect(screen.getByText('Olá, Davi')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading-Greeting')).toBeNull();
    // A second drawing must reuse the screen already picked; reading the getter again would put a
    // second entry in taken.
    await render(<Lazy name="Eva" />);
    expect(taken).toEqual(['Greeting']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The flag is also the expected answer right after the first render: a held module draws at once
  // with 0 loads, while one not held shows no greeting until arrive is called, after 1 load.
  test.each([
    ['held by an earlier load', true, 0],
    ['not yet held', false, 1],
  ])('its module %s: drawn at once %s, loads asked for %s', async (_case, isHeld, loads) => {
    const taken: string[] = [];
    const module = moduleWith(taken);
    let arrive: () => void = () => {};
    const load = jest.fn(() => new Promise<Module>((resolve) => (arrive = () => resolve(module))));
    const Lazy = lazyScreen('Greeting', { load, pick: (code: Module) => code.Greeting, held: () => (isHeld ? module : null) });
    await render(<Lazy name="Fábio" />);
    expect(screen.queryByText('Olá, Fábio') !== null).toBe(isHeld);
    // With a held module load is not called, so arrive is still the empty function and this
    // changes nothing.
    await act(async () => arrive());
    expect(await screen.findByText('Olá, Fábio')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(loads);
    expect(taken).toEqual(['Greeting']);
  });

  test.each([
    ['preloaded', true],
    ['drawn first', false],
  ])('a module that fails as the screen is taken out, %s: says so in Portuguese and logs why', async (_case, preloaded) => {
    // The load succeeds here and the error comes from reading the export, so a failure in pick has
    // to be caught as well as one in load.
    const failing = {
      get Greeting(): typeof Greeting {
        throw new Error('module broke');
      },
    };
    const Lazy = lazyScreen('Greeting', { load: () => Promise.resolve(failing), pick: (module: typeof failing) => module.Greeting });
    // A preload does not pick the screen, so it passes without an error and the failure shows at
    // the first drawing, with the same text and log as when nothing was preloaded.
    if (preloaded) await Lazy.preload();
    await render(<Lazy name="Gil" />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED_TEXT)).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith('Could not load the code of the Greeting screen:', expect.objectContaining({ message: 'module broke' }));
  });
});
