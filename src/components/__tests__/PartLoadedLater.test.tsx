/*
 * Follows a deferred component through its states: a placeholder while the loader's promise is
 * pending, the part once it resolves, and a message with a retry button if it rejects. Each test
 * passes its own loader, so it decides when and how the code arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { PART_LOAD_FAILED_TEXT, PART_LOAD_RETRY_LABEL, partLoadedLater } from '../PartLoadedLater';

function Card({ side }: { side: number }) {
  return <Text>{`lado ${side}`}</Text>;
}

let warn: jest.SpyInstance;
// Silences the warning that a failed load logs and keeps its arguments for the check; the spy is
// taken off after each test.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a part of a screen whose code comes when first drawn', () => {
  test('keeps the room it will take while its code is on the way, then draws with its props', async () => {
    // Calling the loader stores its promise's resolver here, so the part stays pending until the
    // test calls arrive.
    let arrive: (part: typeof Card) => void = () => undefined;
    const Part = partLoadedLater('the card', () => new Promise<typeof Card>((resolve) => (arrive = resolve)), {
      testID: 'card',
      // The placeholder's size is worked out from the part's own props: a side of 40 gives 40 by
      // 40.
      waitingStyle: ({ side }) => ({ width: side, height: side }),
    });
    await render(<Part side={40} />);
    expect(StyleSheet.flatten(screen.getByTestId('card-loading').props.style)).toEqual({ width: 40, height: 40 });
    // Resolving inside act lets the state change that follows be rendered before the checks.
    await act(async () => arrive(Card));
    expect(await screen.findByText('lado 40')).toBeTruthy();
    expect(screen.queryByTestId('card-loading')).toBeNull();
  });

  test('whose code cannot come says so in Portuguese, logs why, and asks again on request', async () => {
    // The first call fails and later ones succeed, so the part can appear only if the retry calls
    // the loader again.
    const load = jest.fn<Promise<typeof Card>, []>().mockRejectedValueOnce(new Error('chunk gone')).mockResolvedValue(Card);
    const Part = partLoadedLater('the card', load, { testID: 'card' });
    await render(<Part side={3} />);
    expect(await screen.findByText(PART_LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByTestId('card-failed')).toBeTruthy();
    // The name given to partLoadedLater ends up in this message, which tells a log reader which
    // part failed.
    expect(warn).toHaveBeenCalledWith('Could not load the code of the card:', expect.objectContaining({ message: 'chunk gone' }));
    await fireEvent.press(screen.getByRole('button', { name: PART_LOAD_RETRY_LABEL }));
    expect(await screen.findByText('lado 3')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
