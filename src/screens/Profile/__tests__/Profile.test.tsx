/*
 * Exercises the whole profile screen inside a navigator, with storage read and written through
 * AsyncStorage and the photo library, the share sheet and the capture replaced by mocks. Most
 * tests follow one order: seed storage or arrange a mock, render through renderProfile, act by
 * testID, then check the screen, the hidden card or the stored record. Storage and recorded calls
 * are shared between tests, so both are cleared before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import * as Sharing from 'expo-sharing';
import { Alert, Button } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { renderWithNavigation } from '../../../../jest/renderWithNavigation';
import * as photoPicker from '../../../platform/photoPicker';
import { Profile } from '..';

// Jest lifts these calls above the imports, so the screen receives the mocks as well. The
// functions return undefined until a test gives them a result, so each test that goes through the
// picker arranges its own answers.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
// A real capture needs a native view, which does not exist under Jest.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

/**
 * The storage key the screen reads and writes; the tests seed and inspect the record under it
 * directly.
 */
const PROFILE_KEY = '@zunvera:profile';

/**
 * A second route whose button goes back, which gives the profile focus again.
 */
function Elsewhere() {
  const navigation = useNavigation();
  return <Button title="voltar" onPress={() => navigation.goBack()} />;
}

/**
 * Leaves the profile by real navigation. The cast is there because the untyped navigation object
 * accepts no route name.
 */
function OpenElsewhere() {
  const navigation = useNavigation();
  return <Button title="sair" onPress={() => navigation.navigate('elsewhere' as never)} />;
}

/**
 * Waits until the profile has been asked for, not until its contents are on screen. A test that
 * seeds a record must do so before this call and then wait for a value of its own, as the ones
 * with "Lia" do.
 */
async function renderProfile() {
  await renderWithNavigation([
    { name: 'profile', component: ProfileWithExit },
    { name: 'elsewhere', component: Elsewhere },
  ]);
  await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith(PROFILE_KEY));
}

/**
 * Puts the exit button beside the screen, so the tests can leave a profile that has no such button
 * itself.
 */
function ProfileWithExit() {
  return (
    <>
      <Profile />
      <OpenElsewhere />
    </>
  );
}

/**
 * Matches the testID that ProfileFields builds from the field's name.
 */
const input = (field: string) => screen.getByTestId(`profile-field-${field}`);
// The card is laid out for capture but hidden from the user and from assistive technology.
const hidden = { includeHiddenElements: true };
/**
 * Plain queries may skip the card because it is hidden, so everything on it is looked up with this
 * option.
 */
const onCard = (testID: string) => screen.getByTestId(testID, hidden);

/**
 * With no record the text 'null' is parsed instead, so "nothing was saved" can be checked with
 * toBeNull.
 */
async function storedProfile(): Promise<unknown> {
  return JSON.parse((await AsyncStorage.getItem(PROFILE_KEY)) ?? 'null');
}

// Storage is emptied before the calls are cleared, so that no call from an earlier test remains. A
// leftover getItem call would satisfy the wait in renderProfile too early. The alert is stubbed to
// be inspected, and warnings are silenced because some tests provoke failures.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// One saving test switches to fake timers, and real ones must be back before the next test waits
// for anything.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Profile display', () => {
  // The name has two fallbacks, "Seu nome" on the screen and "MC em treino" on the card, while the
  // alias has the same one on both. The inputs show neither: they stay empty, with their
  // placeholders.
  test('with nothing stored: the fallback names, the person glyph, empty inputs and zeros', async () => {
    await renderProfile();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Seu nome');
    expect(screen.getByTestId('profile-alias')).toHaveTextContent('Seu vulgo');
    expect(screen.getByTestId('profile-avatar-placeholder', { includeHiddenElements: true })).toBeTruthy();
    expect(input('name').props.value).toBe('');
    expect(input('bio').props.placeholder).toBe('Conte um pouco da sua caminhada');
    expect(input('city').props.placeholder).toBe('Não informado');
    expect(screen.getByTestId('profile-stat-totalPoints')).toHaveTextContent('0');
    expect(onCard('share-card-name')).toHaveTextContent('MC em treino');
    expect(onCard('share-card-alias')).toHaveTextContent('Seu vulgo');
  });

  // Columns are the typed text, the name on the screen and the name on the card. Blanks and line
  // breaks alone count as no name, and blanks around a name are trimmed for display only.
  test.each([
    ['   ', 'Seu nome', 'MC em treino'],
    ['\n\t ', 'Seu nome', 'MC em treino'],
    ['  Lia Verso \n', 'Lia Verso', 'Lia Verso'],
  ])('a typed name %j shows as %j on the screen and %j on the card, and is stored as typed', async (typed, shown, shownOnCard) => {
    await renderProfile();
    await fireEvent.changeText(input('name'), typed);
    // Exact children: the matcher itself would forgive the blanks around a text.
    expect(screen.getByTestId('profile-name').props.children).toBe(shown);
    expect(onCard('share-card-name').props.children).toBe(shownOnCard);

    await fireEvent.press(screen.getByTestId('profile-save'));
    await screen.findByText('Perfil salvo neste dispositivo.');
    // The stored name still has its blanks: trimming belongs to showing, not to saving.
    expect(await storedProfile()).toMatchObject({ name: typed });
  });

  // One row for each outcome of fitting a name into NAME_BOX: the largest size of 26, a size in
  // between, and the smallest size of 18 with a second line.
  test.each([
    ['a short name keeps its size on one line', 'Lia Verso', 26, 1],
    ['a long name shrinks to stay on one line', 'Maria Concreto da Silva', 22, 1],
    ['a name too long even when small breaks onto a second line', 'Maria Aparecida Concreto dos Santos Silva', 18, 2],
  ])('on the card, %s', async (_case, name, fontSize, lines) => {
    await renderProfile();
    await fireEvent.changeText(input('name'), name);
    const shown = onCard('share-card-name');
    expect(shown.props.numberOfLines).toBe(lines);
    expect(shown.props.ellipsizeMode).toBe('tail');
    expect(shown.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ fontSize })]));
  });

  // A number where the name should be counts as no name, while the valid city beside it is kept,
  // so one bad field does not discard the record.
  test('a stored record with fields of other types still shows, and statistics show compact', async () => {
    await AsyncStorage.setItem(PROFILE_KEY, JSON.stringify({ name: 42, city: 'Recife' }));
    await AsyncStorage.setItem(
      '@zunvera:stats',
      JSON.stringify({ trainingsCompleted: 1, wordsTrained: 998, streakDays: 4, totalPoints: 1000 }),
    );
    await renderProfile();
    // The statistics arrive on their own, after the profile has been requested, hence the wait.
    await waitFor(() => expect(screen.getByTestId('profile-xp')).toHaveTextContent('1K'));
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Seu nome');
    expect(input('city').props.value).toBe('Recife');
    expect(screen.getByTestId('profile-stat-totalPoints')).toHaveTextContent('1K');
    // The total of 1000 stands twice on the card, in the highlight bar and among the statistic
    // cards. The 998 words stay below the point where "1K" begins and add no third match.
    expect(within(onCard('share-card')).getAllByText('1K', hidden)).toHaveLength(2);
  });

  // Going away and back reads the record again, so the typed "Outro nome" gives way to the stored
  // "Lia".
  test('unsaved edits are dropped when the screen gains focus again', async () => {
    await AsyncStorage.setItem(PROFILE_KEY, JSON.stringify({ name: 'Lia', alias: '', bio: '', city: '', favoriteStyle: '' }));
    await renderProfile();
    await waitFor(() => expect(input('name').props.value).toBe('Lia'));
    await fireEvent.changeText(input('name'), 'Outro nome');

    await fireEvent.press(screen.getByText('sair'));
    await fireEvent.press(await screen.findByText('voltar'));
    await waitFor(() => expect(input('name').props.value).toBe('Lia'));
  });
});

describe('saving', () => {
  // The record carries a field the form does not know, since, and it must come through the save
  // unchanged next to the edited bio.
  test('shows the saved status for 1800 ms with the button taking no taps and no spinner, keeping unknown fields', async () => {
    await AsyncStorage.setItem(PROFILE_KEY, JSON.stringify({ name: 'Lia', alias: 'Verso', bio: '', city: '', favoriteStyle: '', since: 2024 }));
    await renderProfile();
    await waitFor(() => expect(input('name').props.value).toBe('Lia'));
    // Switched on only after the stored name has appeared, so that loading and waiting run on real
    // time and just the status is timed by hand.
    jest.useFakeTimers();

    await fireEvent.changeText(input('bio'), 'Primeira linha\nsegunda');
    await fireEvent.press(screen.getByTestId('profile-save'));
    expect(screen.getByTestId('profile-status')).toHaveTextContent('Perfil salvo neste dispositivo.');
    // The save is done: its text is back, while the button waits out the status.
    expect(screen.queryByTestId('profile-saving')).toBeNull();
    expect(screen.getByText('SALVAR PERFIL')).toBeTruthy();
    expect(screen.getByTestId('profile-save')).toBeDisabled();
    expect(await storedProfile()).toEqual({
      name: 'Lia',
      alias: 'Verso',
      bio: 'Primeira linha\nsegunda',
      city: '',
      favoriteStyle: '',
      since: 2024,
    });

    // At 1799 ms the status must still be there, and one more millisecond makes 1800 and removes
    // it. The two steps together pin the exact duration, and act lets React apply what the timer
    // changes.
    await act(async () => jest.advanceTimersByTime(1799));
    expect(screen.getByTestId('profile-status')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('profile-status')).toBeNull();
    expect(screen.getByTestId('profile-save')).toBeEnabled();
    expect(screen.getByText('SALVAR PERFIL')).toBeTruthy();
  });

  // Holds the write open to look at the state between the tap and its end, which an instant write
  // would skip.
  test('the spinner shows while the record is being written', async () => {
    await renderProfile();
    // A placeholder until setItem is called. The promise's executor then runs at once and stores
    // its resolve function here, so the test decides when the write ends.
    let finishWrite = () => undefined as void;
    jest.mocked(AsyncStorage.setItem).mockImplementationOnce(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    await fireEvent.press(screen.getByTestId('profile-save'));
    expect(screen.getByTestId('profile-saving')).toBeTruthy();
    expect(screen.getByTestId('profile-save')).toBeDisabled();

    // Resolved inside act, so the updates that follow the write are applied before the checks.
    await act(async () => finishWrite());
    expect(screen.queryByTestId('profile-saving')).toBeNull();
    expect(screen.getByTestId('profile-status')).toHaveTextContent('Perfil salvo neste dispositivo.');
  });

  // Unlike a successful save, a failed one does not hold the button back while its status shows,
  // so the user can try again straight away.
  test('a failed write says the profile was not saved and the button is usable again at once', async () => {
    await renderProfile();
    // Set after rendering and for one call only, so the rejection meets the write made by the
    // save.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disco cheio'));
    await fireEvent.press(screen.getByTestId('profile-save'));
    expect(screen.getByTestId('profile-status')).toHaveTextContent('Não foi possível salvar o perfil. Tente novamente.');
    expect(screen.getByTestId('profile-save')).toBeEnabled();
    expect(await storedProfile()).toBeNull();
  });
});

describe('the avatar picker', () => {
  // A picked photo goes into the profile being edited and is drawn from there. Storage stays empty
  // until the user saves, which the last check confirms.
  test('asks for square images at quality 0.7 and shows the pick at once, on the screen and the card', async () => {
    jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync).mockResolvedValue({ granted: true } as never);
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///photos/eu.jpg' }],
    } as never);
    await renderProfile();
    await fireEvent.press(screen.getByTestId('profile-avatar'));

    // The 1:1 aspect with editing lets the user crop to a square, which suits the round avatar
    // frame.
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.7,
    });
    expect(screen.getByTestId('profile-avatar-image').props.source).toEqual({ uri: 'file:///photos/eu.jpg' });
    expect(await storedProfile()).toBeNull();
  });

  // A cancelled pick comes back with assets set to null, so the cancelled flag has to be looked at
  // before any asset is read.
  test('a cancelled pick changes nothing', async () => {
    jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync).mockResolvedValue({ granted: true } as never);
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: true, assets: null } as never);
    await renderProfile();
    await fireEvent.press(screen.getByTestId('profile-avatar'));
    expect(screen.getByTestId('profile-avatar-placeholder', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a picker whose code could not come says so, and the photo stays as it was', async () => {
    // Replaces the app's own picker module for one call, so this outcome can be produced without
    // going through the image picker library.
    jest.spyOn(photoPicker, 'pickSquarePhoto').mockResolvedValueOnce({ status: 'unavailable' });
    await renderProfile();
    await fireEvent.press(screen.getByTestId('profile-avatar'));
    expect(screen.getByTestId('profile-status')).toHaveTextContent('Não foi possível abrir a galeria. Verifique sua conexão e tente de novo.');
    expect(screen.getByTestId('profile-avatar-placeholder', { includeHiddenElements: true })).toBeTruthy();
  });

  // With the permission refused the library must not be opened at all. The refusal stays in the
  // status line, and the successful save then puts its own message in the same place.
  test('a refused permission shows its status until the next save', async () => {
    jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync).mockResolvedValue({ granted: false } as never);
    await renderProfile();
    await fireEvent.press(screen.getByTestId('profile-avatar'));
    expect(ImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-status')).toHaveTextContent('Permissão de galeria negada.');

    await fireEvent.press(screen.getByTestId('profile-save'));
    expect(screen.getByTestId('profile-status')).toHaveTextContent('Perfil salvo neste dispositivo.');
  });
});

describe('sharing the card', () => {
  // The card is drawn from the profile being edited, so the unsaved name is on it before the
  // capture starts.
  test('captures the card as PNG and hands it to the share sheet', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
    jest.mocked(captureRef).mockResolvedValue('file:///tmp/card.png');
    await renderProfile();
    await fireEvent.changeText(input('name'), 'Nome não salvo');
    expect(onCard('share-card-name')).toHaveTextContent('Nome não salvo');

    await fireEvent.press(screen.getByTestId('profile-share'));
    // The capture is given the ref object itself, and expect.anything() demands that its current
    // is neither null nor undefined, meaning the hidden card is really mounted.
    expect(captureRef).toHaveBeenCalledWith(expect.objectContaining({ current: expect.anything() }), {
      format: 'png',
      quality: 1,
      result: 'tmpfile',
    });
    // The address returned by the capture must reach the share sheet unchanged. The type is given
    // twice because Android reads the MIME type and iOS the UTI.
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///tmp/card.png', {
      mimeType: 'image/png',
      UTI: 'public.png',
      dialogTitle: 'Compartilhar card do perfil',
    });
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  // A missing share sheet has a message of its own; the three failures share another. Each row
  // holds a function rather than a ready arrangement because the table is built before any test
  // runs, and the rows set the same mocks to different results.
  test.each([
    ['no share sheet', () => jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false), 'Compartilhamento não disponível neste dispositivo.'],
    ['a failed availability test', () => jest.mocked(Sharing.isAvailableAsync).mockRejectedValue(new Error('x')), 'Não foi possível gerar o card agora.'],
    [
      'a failed capture',
      () => {
        // Sharing is reported as available, so the flow gets as far as the capture and the failure
        // comes from there.
        jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
        jest.mocked(captureRef).mockRejectedValue(new Error('x'));
      },
      'Não foi possível gerar o card agora.',
    ],
    [
      'a failed share sheet',
      () => {
        // Both earlier steps succeed, so the rejection can come only from the share sheet itself.
        jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
        jest.mocked(captureRef).mockResolvedValue('file:///tmp/card.png');
        jest.mocked(Sharing.shareAsync).mockRejectedValue(new Error('x'));
      },
      'Não foi possível gerar o card agora.',
    ],
  ])('%s shows its dialog', async (_case, arrange, message) => {
    // The mocks have to be in place before the tap, since the tap is what starts the share flow.
    arrange();
    await renderProfile();
    await fireEvent.press(screen.getByTestId('profile-share'));
    expect(Alert.alert).toHaveBeenCalledWith('Compartilhar', message);
  });
});
