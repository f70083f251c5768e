/*
 * Checks the Beat control where the audio code is absent at start and has to be fetched. The
 * mocked platform module reports the code as not loaded, which makes the control choose its
 * deferred form, and the test decides how each fetch ends. It follows one control from waiting,
 * through a failed fetch, to a press that fetches again and brings the player.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeAudioPlayer } from '../../../../jest/fakeExpoAudio';
import { Beat } from '..';
import { BEAT_PLAY_FAILED } from '../useBeatPlayer';

// The audio code as the web has it: not in at start, and fetched on first use.
const mockAudio = { load: jest.fn<Promise<void>, []>() };
jest.mock('../../../platform/audio', () => ({
  ...jest.requireActual('../../../platform/audio'),
  // Read once, when the Beat module is first evaluated, so it has to be mocked for the whole file.
  isAudioLoaded: () => false,
  // The arrow reads mockAudio at the time of the call, since jest lifts this mock above the
  // constant's own declaration.
  loadAudio: () => mockAudio.load(),
}));
jest.mock('../../../catalogue/audioCache', () => ({ getCachedAudioUri: jest.fn(), isAudioCached: jest.fn(() => Promise.resolve(true)) }));

const TITLE = 'Noite na Laje';

function deferred() {
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((_settle, fail) => (reject = fail));
  return { promise, reject };
}

beforeEach(() => {
  FakeAudioPlayer.created = [];
  mockAudio.load.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a beat control whose audio code comes on first use', () => {
  test('shows itself preparing with no player while the code comes; if it cannot, says the beat cannot play, and a press asks again', async () => {
    const first = deferred();
    // The first fetch stays open until the test rejects it; later ones succeed at once.
    mockAudio.load.mockReturnValueOnce(first.promise).mockResolvedValue(undefined);
    await render(<Beat audioSource="https://beats.example/noite.mp3" title={TITLE} />);
    expect(screen.getByTestId('beat-spinner')).toBeTruthy();
    expect(screen.getByRole('button', { name: `Carregando ${TITLE}` })).toBeTruthy();
    expect(FakeAudioPlayer.created).toHaveLength(0);

    await act(async () => first.reject(new Error('chunk gone')));
    expect(await screen.findByText(BEAT_PLAY_FAILED)).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith('Could not load the code of the beat player:', expect.objectContaining({ message: 'chunk gone' }));

    await fireEvent.press(screen.getByTestId('beat-control'));
    expect(await screen.findByRole('button', { name: `Tocar ${TITLE}` })).toBeTruthy();
    expect(screen.queryByText(BEAT_PLAY_FAILED)).toBeNull();
    // The player appears only with the second fetch, the one asked for by the press.
    expect(FakeAudioPlayer.created).toHaveLength(1);
    expect(mockAudio.load).toHaveBeenCalledTimes(2);
  });
});
