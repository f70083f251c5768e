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
    await Lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load says so in Portuguese, logs why, and tries again on request', async () => {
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
