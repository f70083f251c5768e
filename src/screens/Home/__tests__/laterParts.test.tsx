/*
 * Tests the parts of the home whose code is loaded after the first screen: the notices panel and
 * the notice about recovered recordings. The loader is a bare mock, so each test makes the code
 * fail, arrive or wait, while the components it hands over are the real ones. The first test walks
 * through failure and retry, the second holds the code back and looks at the home before and after
 * it comes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithNavigation } from '../../../../jest/renderWithNavigation';
import { recoveryNoticeText } from '../../../hooks/useRecoveryNotice';
import { loadLaterHomeParts } from '../../../routes/lazyScreens';
import { untoldRecovery } from '../../../takes/takeLibrary';
import { Home } from '..';
import { NOTICES_UNAVAILABLE_TEXT } from '../laterParts';

// The later screens' module, as the home asks for it: each test decides when it comes, or that it fails.
jest.mock('../../../routes/lazyScreens', () => ({
  ...jest.requireActual('../../../routes/lazyScreens'),
  loadLaterHomeParts: jest.fn(),
}));
// With null there is nothing to tell, so no recovery notice shows unless a test supplies a report.
jest.mock('../../../takes/takeLibrary', () => ({
  ...jest.requireActual('../../../takes/takeLibrary'),
  untoldRecovery: jest.fn(() => Promise.resolve(null)),
  markRecoveryTold: jest.fn(() => Promise.resolve()),
}));
// One holder for every render, as the real one hands out one refresh for its whole life.
const mockBeats = { tracks: [], isLoading: false, savedNote: '', refreshTracks: () => Promise.resolve() };
// Returning the same object each time keeps the refresh function's identity stable, so effects or
// callbacks that depend on it do not run again with each render.
jest.mock('../../../hooks/useBeatTracks', () => ({ useBeatTracks: () => mockBeats }));

const NOTIFICATIONS_KEY = '@zunvera:notifications';
const unread = { id: 'music-added:1', type: 'music-added', title: 'Novo beat disponível', message: 'Beat 1', createdAt: '2026-01-01T00:00:00.000Z', read: false };
/**
 * Loaded on call and past the mocks, with the module's own type.
 */
const realParts = () => jest.requireActual<typeof import('../../../routes/laterScreens')>('../../../routes/laterScreens');
/**
 * Hands over just the two components that the home takes from that module.
 */
const parts = () => {
  const { NotificationPanel, RecoveryNotice } = realParts();
  return { NotificationPanel, RecoveryNotice };
};

/**
 * Lets a test choose the moment when the awaited code arrives.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const renderHome = () => renderWithNavigation([{ name: 'home', component: Home }]);

beforeEach(async () => {
  await AsyncStorage.clear();
  // The failure test expects a warning; the spy records it and keeps the output quiet.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// In this order: once a part's code is in, it stays in for the whole run, as in the app.
describe("the home's parts that come with the later code", () => {
  test('the bell answers with a message when the panel cannot come, closes it leaving the notices unread, and tries again', async () => {
    await AsyncStorage.setItem(NOTIFICATIONS_KEY, JSON.stringify([unread]));
    // Rejects each call, not just one, so the first retry below fails as well.
    jest.mocked(loadLaterHomeParts).mockRejectedValue(new Error('chunk gone'));
    await renderHome();
    await screen.findByTestId('notification-dot');

    await fireEvent.press(screen.getByTestId('notifications-bell'));
    expect(await screen.findByText(NOTICES_UNAVAILABLE_TEXT)).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith('Could not load the code of the notices panel:', expect.objectContaining({ message: 'chunk gone' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByText(NOTICES_UNAVAILABLE_TEXT)).toBeNull();
    expect(screen.getByTestId('notification-dot')).toBeTruthy();
    // The whole stored list is unchanged. Closing the failure message must not mark notices that
    // the user has not been shown.
    expect(JSON.parse((await AsyncStorage.getItem(NOTIFICATIONS_KEY)) ?? '[]')).toEqual([unread]);

    // Opened again, the failure is still shown: the code is asked for anew only on request.
    await fireEvent.press(screen.getByTestId('notifications-bell'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText(NOTICES_UNAVAILABLE_TEXT)).toBeTruthy();

    // From here on the loader succeeds, so the same button that just failed now brings the panel.
    jest.mocked(loadLaterHomeParts).mockResolvedValue(parts());
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByTestId('notification-panel')).toBeTruthy();
    expect(screen.getByText('Beat 1')).toBeTruthy();
  });

  test('the notice of a recording cut short shows, with its message, once the code is in', async () => {
    // One recording saved, 65 seconds long, one too short and none lost: more than one part of the
    // report has something to say.
    const report = { recovered: [{ name: 'Treino de terça', durationMs: 65_000 }], tooShort: 1, lost: 0 };
    jest.mocked(untoldRecovery).mockResolvedValue(report);
    const code = deferred<ReturnType<typeof parts>>();
    // Replaces the result left by the test above with a promise still open, which gives time to
    // look at the home without its later parts.
    jest.mocked(loadLaterHomeParts).mockReturnValue(code.promise);
    await renderHome();
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
    expect(screen.queryByTestId('recovery-notice')).toBeNull();
    // The recovery itself waits for the code: nothing of it runs before.
    expect(untoldRecovery).not.toHaveBeenCalled();

    // Resolving inside act lets React apply the updates that follow before the next query.
    await act(async () => code.resolve(parts()));
    // The expected text is built from the same report, so this checks that the report reaches the
    // notice, not how it is worded.
    expect(await screen.findByTestId('recovery-notice-text')).toHaveTextContent(recoveryNoticeText(report));
    await fireEvent.press(screen.getByRole('button', { name: 'Fechar aviso' }));
    await waitFor(() => expect(screen.queryByTestId('recovery-notice')).toBeNull());
  });
});
