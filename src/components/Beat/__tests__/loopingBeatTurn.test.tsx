/*
 * Checks that the looping beat of a battle and a beat from a list take turns, each stopping the
 * other when it starts. A small component stands for the battle screen and plays through
 * useLoopingBeat, while the list beat is the real Beat control. Both use fake players, told apart
 * by the source they hold.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { FakeAudioPlayer } from '../../../../jest/fakeExpoAudio';
import { getCachedAudioUri } from '../../../catalogue/audioCache';
import { Beat } from '..';
import { useLoopingBeat } from '../useLoopingBeat';

// Handing back the address unchanged lets a player be found by the same constant that was given to
// its control.
jest.mock('../../../catalogue/audioCache', () => ({ getCachedAudioUri: jest.fn((url: string) => Promise.resolve(url)) }));

const LOOP = 'file:///beats/batalha.mp3';
const LIST = 'file:///beats/laje.mp3';

function BattleBeat() {
  const beat = useLoopingBeat(LOOP, null);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Tocar batalha" onPress={beat.play}>
      <Text>{beat.playing ? 'tocando' : 'parado'}</Text>
    </Pressable>
  );
}

/**
 * A list beat's player is created without a source and gets one on the first tap, so looking it up
 * earlier throws here instead of failing later on undefined.
 */
const playerOf = (source: string) => {
  const found = FakeAudioPlayer.created.find((player) => player.source === source);
  if (!found) throw new Error(`No player holds ${source}`);
  return found;
};

beforeEach(() => {
  FakeAudioPlayer.created = [];
  // Clears the recorded calls but keeps the implementation, which the players need for their
  // sources.
  jest.mocked(getCachedAudioUri).mockClear();
});

describe("the battle's looping beat, one beat at a time with the lists", () => {
  async function renderBoth() {
    await render(
      <>
        <BattleBeat />
        <Beat audioSource={LIST} title="Laje" />
      </>,
    );
    // Lets pending promises settle, so that the looping player holds its source before the lookup
    // below.
    await act(async () => undefined);
    const loop = playerOf(LOOP);
    await act(() => loop.emit({ isLoaded: true }));
    return loop;
  }

  test('starting the battle beat stops a list beat that plays', async () => {
    const loop = await renderBoth();
    await fireEvent.press(screen.getByRole('button', { name: 'Tocar Laje' }));
    const list = playerOf(LIST);
    await act(() => list.emit({ isLoaded: true, playing: true }));
    // The control paused its player on mounting, so only a pause caused by the battle beat may
    // count.
    list.pause.mockClear();

    await fireEvent.press(screen.getByRole('button', { name: 'Tocar batalha' }));
    expect(list.pause).toHaveBeenCalled();
    expect(loop.play).toHaveBeenCalled();
    expect(loop.loop).toBe(true);
  });

  test('a list beat started over the battle beat pauses it', async () => {
    const loop = await renderBoth();
    await fireEvent.press(screen.getByRole('button', { name: 'Tocar batalha' }));
    await act(() => loop.emit({ playing: true }));
    loop.pause.mockClear();

    await fireEvent.press(screen.getByRole('button', { name: 'Tocar Laje' }));
    expect(loop.pause).toHaveBeenCalled();
  });
});
