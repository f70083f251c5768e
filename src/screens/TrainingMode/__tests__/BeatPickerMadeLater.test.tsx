/*
 * Checks that the training screen's first frame leaves out the beat picker, which is added after
 * that frame or at once when its button is pressed. A call of the mocked useBeatTracks is the sign
 * that the picker has rendered. Animation frames are held in a queue that only paintFrame runs, so
 * each test decides when the first frame counts as painted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithNavigation } from '../../../../jest/renderWithNavigation';
import { useBeatTracks } from '../../../hooks/useBeatTracks';
import { TrainingMode } from '..';

jest.mock('../../../storage/stats', () => ({
  registerTrainingSession: jest.fn(),
  registerWordTrained: jest.fn(),
}));
// The picker's list: each call is the picker being drawn, and so reading the catalogue.
jest.mock('../../../hooks/useBeatTracks', () => ({
  useBeatTracks: jest.fn(() => ({
    tracks: [{ id: 'a', title: 'Noite Fria', audioUrl: 'https://beats.example/a.mp3' }],
    isLoading: false,
    error: '',
    savedNote: '',
    refreshTracks: () => Promise.resolve(),
  })),
}));

function Mode() {
  return <TrainingMode title="Treinar com Letras" total="4 Letras" countdownTitle="próxima letra em" items={['Alfa']} />;
}

// The frames the screen asks for, run only when a test says the frame is painted.
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  // Drops the recorded calls and leaves the implementation, so the check for no calls starts from
  // zero.
  jest.mocked(useBeatTracks).mockClear();
  // push returns the new length, which serves as the non-zero handle that requestAnimationFrame
  // has to return.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
});
afterEach(() => jest.restoreAllMocks());

/**
 * splice(0) empties the queue before any callback runs, so a frame asked for by a callback waits
 * for the next paintFrame.
 */
const paintFrame = () => act(async () => frames.splice(0).forEach((callback) => callback(0)));

describe("the training's beat picker, which its first frame does without", () => {
  test('is not drawn for the first frame, and is drawn, closed, with its list once that frame is painted', async () => {
    await renderWithNavigation([{ name: 'mode', component: Mode }]);
    expect(screen.getByTestId('training-beat-button')).toBeOnTheScreen();
    expect(useBeatTracks).not.toHaveBeenCalled();
    await paintFrame();
    await waitFor(() => expect(useBeatTracks).toHaveBeenCalled());
    expect(screen.queryByTestId('modal-music')).toBeNull();
  });

  test('opens at once, with its list, when the beat button is pressed before that frame', async () => {
    await renderWithNavigation([{ name: 'mode', component: Mode }]);
    // No frame has been painted here, so only the press can have brought the picker in.
    await fireEvent.press(screen.getByTestId('training-beat-button'));
    expect(screen.getByTestId('modal-music')).toBeOnTheScreen();
    expect(screen.getByTestId('beat-select-a')).toBeOnTheScreen();
  });
});
