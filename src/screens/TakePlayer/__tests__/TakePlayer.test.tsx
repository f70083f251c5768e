import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Directory, File, Paths } from 'expo-file-system';
import { Pressable, Text } from 'react-native';

import { FakeAudioPlayer } from '../../../../jest/fakeExpoAudio';
import { renderWithNavigation } from '../../../../jest/renderWithNavigation';
import { confirmDialog } from '../../../platform/dialogs';
import { TAKES_KEY } from '../../../storage/keys';
import { getTakes, type Take } from '../../../storage/takes';
import { TakePlayer } from '..';
import { easingRate } from '../beatFollower';

jest.mock('../../../platform/dialogs', () => ({ showAlert: jest.fn(), confirmDialog: jest.fn() }));

const TAKE: Take = {
  id: 'take-a',
  startedAt: '2026-03-01T10:00:00.000Z',
  mode: { route: 'themes', title: 'Temas' },
  beat: { id: 3, title: 'Noite Fria', audioUrl: 'file:///beats/noite.mp3', startPositionMs: 4_000 },
  durationMs: 60_000,
  prompts: [
    { text: 'mar', offsetMs: 1_000 },
    { text: 'sol', offsetMs: 16_000 },
    { text: 'lua', offsetMs: 31_000 },
  ],
  mimeType: 'audio/mp4',
};

const folder = () => new Directory(Paths.document, 'takes');
const audioFile = (id: string) => new File(folder(), `${id}.m4a`);

function Launcher() {
  const navigation = useNavigation();
  return (
    <Pressable testID="open-player" onPress={() => navigation.navigate('takePlayer', { id: 'take-a' })}>
      <Text>abrir</Text>
    </Pressable>
  );
}

async function openPlayer() {
  await renderWithNavigation([
    { name: 'launcher', component: Launcher },
    { name: 'takePlayer', component: TakePlayer },
  ]);
  await fireEvent.press(screen.getByTestId('open-player'));
  await screen.findByTestId('take-player-prompt');
  const [takePlayer, beatPlayer] = FakeAudioPlayer.created.slice(-2);
  return { takePlayer, beatPlayer };
}

async function report(player: FakeAudioPlayer, change: Parameters<FakeAudioPlayer['emit']>[0]) {
  await act(async () => player.emit(change));
}

const shownPrompt = () => screen.getByTestId('take-player-prompt');

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(TAKES_KEY, JSON.stringify([TAKE]));
  if (folder().exists) folder().delete();
  folder().create({ intermediates: true });
  audioFile('take-a').create();
  audioFile('take-a').write('aac');
  jest.mocked(confirmDialog).mockReset();
});

describe('the take player', () => {
  test('opens the take audio and shows the prompt of the position as it plays', async () => {
    const { takePlayer } = await openPlayer();
    expect(takePlayer.replace).toHaveBeenCalledWith(audioFile('take-a').uri);
    expect(screen.getByTestId('take-player-time')).toHaveTextContent('0:00 / 1:00');
    expect(shownPrompt()).toHaveTextContent('');

    await report(takePlayer, { isLoaded: true, playing: true, currentTime: 16 });
    expect(shownPrompt()).toHaveTextContent('SOL');
    expect(screen.getByTestId('take-player-time')).toHaveTextContent('0:16 / 1:00');
    expect(screen.getByRole('button', { name: 'Pausar gravação' })).toBeTruthy();

    await report(takePlayer, { currentTime: 45 });
    expect(shownPrompt()).toHaveTextContent('LUA');
  });

  test('a tap on a mark seeks there and shows its prompt at once', async () => {
    const { takePlayer } = await openPlayer();
    await report(takePlayer, { isLoaded: true, currentTime: 40 });

    await fireEvent.press(screen.getByRole('button', { name: 'Ir para 0:16: sol' }));
    expect(takePlayer.seekTo).toHaveBeenLastCalledWith(16);
    expect(shownPrompt()).toHaveTextContent('SOL');
    expect(screen.getByTestId('take-player-time')).toHaveTextContent('0:16 / 1:00');
  });

  test('a take whose audio is gone says so', async () => {
    audioFile('take-a').delete();
    await renderWithNavigation([
      { name: 'launcher', component: Launcher },
      { name: 'takePlayer', component: TakePlayer },
    ]);
    await fireEvent.press(screen.getByTestId('open-player'));
    expect(await screen.findByText('O áudio desta gravação não está mais neste aparelho.')).toBeTruthy();
  });

  test('renames the take, up to 60 characters', async () => {
    await openPlayer();
    await fireEvent.press(screen.getByRole('button', { name: 'Renomear' }));
    const field = screen.getByLabelText('Nome da gravação');
    expect(field).toHaveProp('maxLength', 60);
    await fireEvent.changeText(field, 'Batalha de sexta');
    await fireEvent.press(screen.getByRole('button', { name: 'Salvar nome' }));

    expect(await screen.findByText('Batalha de sexta')).toBeTruthy();
    expect((await getTakes())[0].name).toBe('Batalha de sexta');
  });

  test.each([
    ['confirmed, the take and its audio go and the player closes', true],
    ['cancelled, everything stays', false],
  ])('delete %s', async (_case, confirmed) => {
    jest.mocked(confirmDialog).mockResolvedValue(confirmed);
    await openPlayer();
    await fireEvent.press(screen.getByRole('button', { name: 'Apagar' }));

    expect(confirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Apagar gravação', destructive: true }));
    expect(await getTakes()).toHaveLength(confirmed ? 0 : 1);
    expect(audioFile('take-a').exists).toBe(!confirmed);
    expect(screen.queryByTestId('open-player') !== null).toBe(confirmed);
  });
});

describe('listening with the beat', () => {
  test('the beat starts where it stood when the take started, and is put back in step', async () => {
    const { takePlayer, beatPlayer } = await openPlayer();
    await fireEvent.press(screen.getByRole('switch', { name: 'Ouvir com o beat' }));
    await act(async () => undefined);
    expect(beatPlayer.replace).toHaveBeenCalledWith('file:///beats/noite.mp3');
    await report(beatPlayer, { isLoaded: true });

    await report(takePlayer, { isLoaded: true, playing: true, currentTime: 10 });
    expect(beatPlayer.seekTo).toHaveBeenLastCalledWith(14);
    expect(beatPlayer.play).toHaveBeenCalled();

    await report(beatPlayer, { playing: true, currentTime: 15.02 });
    beatPlayer.seekTo.mockClear();
    await report(takePlayer, { currentTime: 11 });
    expect(beatPlayer.seekTo).not.toHaveBeenCalled();

    // 60 ms behind: eased back by playing a little faster, without a jump.
    await report(beatPlayer, { currentTime: 14.95 });
    await report(takePlayer, { currentTime: 11.01 });
    expect(beatPlayer.seekTo).not.toHaveBeenCalled();
    expect(beatPlayer.setPlaybackRate).toHaveBeenLastCalledWith(expect.closeTo(1.12, 5), 'high');

    // 300 ms astray: a jump back in step, at its own speed again.
    await report(beatPlayer, { currentTime: 15.3 });
    await report(takePlayer, { currentTime: 11.02 });
    expect(beatPlayer.seekTo).toHaveBeenLastCalledWith(15.02);
    expect(beatPlayer.playbackRate).toBe(1);
  });

  test('a seek moves the beat with the take', async () => {
    const { takePlayer, beatPlayer } = await openPlayer();
    await fireEvent.press(screen.getByRole('switch', { name: 'Ouvir com o beat' }));
    await act(async () => undefined);
    await report(beatPlayer, { isLoaded: true });
    await report(takePlayer, { isLoaded: true, currentTime: 2 });

    await fireEvent.press(screen.getByRole('button', { name: 'Ir para 0:31: lua' }));
    expect(beatPlayer.seekTo).toHaveBeenLastCalledWith(35);
  });

  test('a take without a beat does not offer it', async () => {
    await AsyncStorage.setItem(TAKES_KEY, JSON.stringify([{ ...TAKE, beat: null }]));
    await openPlayer();
    expect(screen.queryByRole('switch', { name: 'Ouvir com o beat' })).toBeNull();
  });
});

describe('easingRate', () => {
  test.each([
    ['in step', 0, 1],
    ['within the tolerance', 10, 1],
    ['50 ms ahead: slower', 50, 0.9],
    ['50 ms behind: faster', -50, 1.1],
    ['far ahead: no slower than 15 %', 400, 0.85],
    ['far behind: no faster than 15 %', -400, 1.15],
  ])('%s', (_case, drift, rate) => {
    expect(easingRate(drift)).toBeCloseTo(rate, 5);
  });
});
