/*
 * Tests the take player screen against fake audio players. A test opens the screen, emits status
 * reports as a real player would, and checks both what is shown and what the players were told to
 * do. Takes and prompts are measured in milliseconds, while the players report and seek in
 * seconds, so 16_000 in a record is 16 in a call. The helpers that place the beat and ease its
 * speed are also checked directly, with tables of numbers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Directory, File, Paths } from 'expo-file-system';
import { Pressable, Text } from 'react-native';

import { FakeAudioPlayer } from '../../../../jest/fakeExpoAudio';
import { renderWithNavigation } from '../../../../jest/renderWithNavigation';
import { confirmDialog } from '../../../platform/dialogs';
import { shareTakeAudio } from '../../../platform/takeSharing';
import { TAKES_KEY } from '../../../storage/keys';
import { getTakes, type Take } from '../../../storage/takes';
import { Beat } from '../../../components/Beat';
import { registerBeatPlayer } from '../../../sound/beatPlayback';
import { TakePlayer } from '..';
import { aheadInFile, beatPositionFor, easingRate } from '../../../takes/beatFollowing';

// With `confirmDialog` mocked, a test that deletes must set the answer before it presses the
// button.
jest.mock('../../../platform/dialogs', () => ({ showAlert: jest.fn(), confirmDialog: jest.fn() }));
jest.mock('../../../platform/takeSharing', () => ({ shareTakeAudio: jest.fn(() => Promise.resolve('shared')) }));

/**
 * The beat stood at 4 s when the take began, so in step it is always 4 s further on than the take.
 * The first prompt comes at 1 s, which leaves position 0 without one.
 */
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
/**
 * The file is named after the take's id, so the stored entry and its audio are tied by that id
 * alone.
 */
const audioFile = (id: string) => new File(folder(), `${id}.m4a`);

/**
 * The player is opened from a route below it, so that closing it has somewhere to return to.
 */
function Launcher() {
  const navigation = useNavigation();
  return (
    <Pressable testID="open-player" onPress={() => navigation.navigate('takePlayer', { id: 'take-a' })}>
      <Text>abrir</Text>
    </Pressable>
  );
}

/**
 * Waits for the prompt area before it looks up the players, because the take is read from storage
 * first. The last two players created are the take's and then the beat's; this relies on the
 * screen making them in that order, and ignores players made earlier.
 */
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

/**
 * Wrapped in `act` so that the screen has taken in the report before the next check. Later reports
 * name only the fields that change.
 */
async function report(player: FakeAudioPlayer, change: Parameters<FakeAudioPlayer['emit']>[0]) {
  await act(async () => player.emit(change));
}

const shownPrompt = () => screen.getByTestId('take-player-prompt');

// The stored entry and the audio file are both needed for the player to open the take. The folder
// is deleted and made anew, so no audio from an earlier test remains.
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
    // At 0 no prompt has been reached yet, so the area is there but empty.
    expect(shownPrompt()).toHaveTextContent('');

    // 16 s is exactly the offset of the second prompt, so a prompt already counts at its own
    // offset.
    await report(takePlayer, { isLoaded: true, playing: true, currentTime: 16 });
    expect(shownPrompt()).toHaveTextContent('SOL');
    expect(screen.getByTestId('take-player-time')).toHaveTextContent('0:16 / 1:00');
    expect(screen.getByRole('button', { name: 'Pausar gravação' })).toBeTruthy();

    // Past the last offset, at 31 s, the last prompt stays up to the end of the take.
    await report(takePlayer, { currentTime: 45 });
    expect(shownPrompt()).toHaveTextContent('LUA');
  });

  test('a tap on a mark seeks there and shows its prompt at once', async () => {
    const { takePlayer } = await openPlayer();
    await report(takePlayer, { isLoaded: true, currentTime: 40 });

    await fireEvent.press(screen.getByRole('button', { name: 'Ir para 0:16: sol' }));
    expect(takePlayer.seekTo).toHaveBeenLastCalledWith(16);
    // No report follows the press, so the new prompt and time have to come from the seek itself. A
    // screen that waited for the player would still show LUA from 40 s.
    expect(shownPrompt()).toHaveTextContent('SOL');
    expect(screen.getByTestId('take-player-time')).toHaveTextContent('0:16 / 1:00');
  });

  describe('the seek bar', () => {
    const bar = () => screen.getByRole('adjustable', { name: 'Posição da gravação' });
    // A bar 300 wide over 60 s makes each unit worth 200 ms. The layout event has to come before a
    // touch, since the width is known from it alone.
    const layOut = async () => fireEvent(bar(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 6 } } });
    // In the touches that begin on the bar, `pageX` is 20 more than `locationX`, which puts the
    // bar's left edge at 20 on the page.
    const touch = (locationX: number | undefined, pageX: number | undefined) => ({ nativeEvent: { locationX, pageX } });

    // 100 of 300 is a third of 60 s, so 20 s, and 150 gives 30 s. 340 lies beyond the bar and is
    // held at the end, 60 s.
    test.each([
      ['a touch at a third', touch(100, 120), 20],
      ['a click the browser measured', touch(150, 170), 30],
      ['a touch past the right end', touch(340, 360), 60],
    ])('%s seeks there', async (_case, event, seconds) => {
      const { takePlayer } = await openPlayer();
      await report(takePlayer, { isLoaded: true, currentTime: 2 });
      await layOut();
      await fireEvent(bar(), 'responderGrant', event);
      expect(takePlayer.seekTo).toHaveBeenLastCalledWith(seconds);
      expect(screen.getByTestId('take-player-time')).toHaveTextContent(`${seconds === 60 ? '1:00' : `0:${seconds}`} / 1:00`);
    });

    test('a drag follows the finger from where it pressed, also off the bar', async () => {
      const { takePlayer } = await openPlayer();
      await layOut();
      // The press fixes the left edge at 80 - 60 = 20 for the whole drag; 60 of 300 is 12 s.
      await fireEvent(bar(), 'responderGrant', touch(60, 80));
      expect(takePlayer.seekTo).toHaveBeenLastCalledWith(12);
      // Over a mark, whose own coordinates the platform hands in: the page's still count.
      await fireEvent(bar(), 'responderMove', touch(4, 230));
      expect(takePlayer.seekTo).toHaveBeenLastCalledWith(42);
      // -20 on the page is 40 left of the edge and is held at 0. The move before it gave 230 - 20
      // = 210, so 42 s, where its own `locationX` of 4 would have given under 1 s.
      await fireEvent(bar(), 'responderMove', touch(0, -20));
      expect(takePlayer.seekTo).toHaveBeenLastCalledWith(0);
    });

    test.each([
      ['without coordinates', touch(undefined, undefined)],
      ['with coordinates that are not numbers', touch(Number.NaN, Number.NaN)],
    ])('a tap %s seeks nowhere and keeps the position', async (_case, event) => {
      const { takePlayer } = await openPlayer();
      await report(takePlayer, { isLoaded: true, currentTime: 7 });
      await layOut();
      // Forgets the calls made while opening, so the check covers the tap alone.
      takePlayer.seekTo.mockClear();
      await fireEvent(bar(), 'responderGrant', event);
      expect(takePlayer.seekTo).not.toHaveBeenCalled();
      expect(screen.getByTestId('take-player-time')).toHaveTextContent('0:07 / 1:00');
    });

    // All start from 20 s: the arrows step 5 s either way, while Home and End go to the two ends
    // of the take.
    test.each([
      ['ArrowRight', 25],
      ['ArrowUp', 25],
      ['ArrowLeft', 15],
      ['ArrowDown', 15],
      ['Home', 0],
      ['End', 60],
    ])('the key %s moves the take to %i s', async (key, seconds) => {
      const { takePlayer } = await openPlayer();
      await report(takePlayer, { isLoaded: true, currentTime: 20 });
      const preventDefault = jest.fn();
      await fireEvent(bar(), 'keyDown', { key, preventDefault });
      expect(takePlayer.seekTo).toHaveBeenLastCalledWith(seconds);
      // Without this the browser would also scroll the page on the same key.
      expect(preventDefault).toHaveBeenCalled();
    });

    // Tab has to keep its default, or keyboard focus could not leave the bar.
    test('other keys are left to the page', async () => {
      const { takePlayer } = await openPlayer();
      takePlayer.seekTo.mockClear();
      const preventDefault = jest.fn();
      await fireEvent(bar(), 'keyDown', { key: 'Tab', preventDefault });
      expect(takePlayer.seekTo).not.toHaveBeenCalled();
      expect(preventDefault).not.toHaveBeenCalled();
    });

    test.each([
      ['increment', 25],
      ['decrement', 15],
    ])("a screen reader's %s steps 5 s", async (actionName, seconds) => {
      const { takePlayer } = await openPlayer();
      await report(takePlayer, { isLoaded: true, currentTime: 20 });
      await fireEvent(bar(), 'accessibilityAction', { nativeEvent: { actionName } });
      expect(takePlayer.seekTo).toHaveBeenLastCalledWith(seconds);
    });

    // The slider's numbers are whole seconds, so 60,000 ms is a maximum of 60, and the text form
    // gives the same position as a clock.
    test('says where the take stands as a slider value', async () => {
      const { takePlayer } = await openPlayer();
      await report(takePlayer, { isLoaded: true, currentTime: 20 });
      expect(bar()).toHaveProp('aria-valuetext', '0:20 de 1:00');
      expect(bar()).toHaveAccessibilityValue({ min: 0, max: 60, now: 20 });
    });
  });

  test('an opening prompt noted a few milliseconds in is on screen before play', async () => {
    // 8 ms is later than position 0, so a strict comparison would leave the screen empty until
    // play. The prompt at 1 s is not brought forward in this way.
    await AsyncStorage.setItem(TAKES_KEY, JSON.stringify([{ ...TAKE, prompts: [{ text: 'mar', offsetMs: 8 }, ...TAKE.prompts.slice(1)] }]));
    await openPlayer();
    expect(shownPrompt()).toHaveTextContent('MAR');
  });

  // The audio is stored under the same path in both rows; only the type in the record decides the
  // extension of the shared name.
  test.each([
    ['recorded in WebM', 'audio/webm;codecs=opus', 'temas.webm'],
    ['recorded by Safari in MP4', 'audio/mp4', 'temas.m4a'],
  ])('a take %s is shared under its own type and extension', async (_case, mimeType, fileName) => {
    await AsyncStorage.setItem(TAKES_KEY, JSON.stringify([{ ...TAKE, mimeType }]));
    await openPlayer();
    await fireEvent.press(screen.getByRole('button', { name: 'Compartilhar' }));
    expect(shareTakeAudio).toHaveBeenLastCalledWith(audioFile('take-a').uri, fileName, mimeType);
  });

  test('a take whose audio is gone says so', async () => {
    audioFile('take-a').delete();
    // Opened by hand, as `openPlayer` waits for the prompt area and this test waits for the notice
    // in its place.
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
    // The heading could come from the screen's state alone, so the stored list is read as well.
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
    // The entry, the audio file and the route are checked together: a delete that dropped just one
    // of them would leave an entry without audio or a file without an entry.
    expect(await getTakes()).toHaveLength(confirmed ? 0 : 1);
    expect(audioFile('take-a').exists).toBe(!confirmed);
    expect(screen.queryByTestId('open-player') !== null).toBe(confirmed);
  });
});

describe('listening with the beat', () => {
  test('the beat starts where it stood when the take started, and is put back in step', async () => {
    const { takePlayer, beatPlayer } = await openPlayer();
    await fireEvent.press(screen.getByRole('switch', { name: 'Ouvir com o beat' }));
    // Lets the work started by the switch finish before the beat's player is looked at.
    await act(async () => undefined);
    expect(beatPlayer.replace).toHaveBeenCalledWith('file:///beats/noite.mp3');
    await report(beatPlayer, { isLoaded: true });

    // The take at 10 s wants the beat at 10 + 4 = 14 s.
    await report(takePlayer, { isLoaded: true, playing: true, currentTime: 10 });
    expect(beatPlayer.seekTo).toHaveBeenLastCalledWith(14);
    expect(beatPlayer.play).toHaveBeenCalled();

    // At 11 s the beat should stand at 15 s, so 15.02 is 20 ms ahead: too little for a jump.
    await report(beatPlayer, { playing: true, currentTime: 15.02 });
    beatPlayer.seekTo.mockClear();
    await report(takePlayer, { currentTime: 11 });
    expect(beatPlayer.seekTo).not.toHaveBeenCalled();

    // 30 ms behind: eased back by playing 2 % faster, without a jump.
    await report(beatPlayer, { currentTime: 14.98 });
    await report(takePlayer, { currentTime: 11.01 });
    expect(beatPlayer.seekTo).not.toHaveBeenCalled();
    expect(beatPlayer.setPlaybackRate).toHaveBeenLastCalledWith(expect.closeTo(1.02, 5), 'high');

    // 300 ms astray, a second after the last seek: a jump back in step, at its own speed again.
    const now = Date.now();
    // The clock stays fixed at this time from here on, so the jump below and the reports after it
    // fall in the same instant.
    jest.spyOn(Date, 'now').mockReturnValue(now + 1_500);
    await report(beatPlayer, { currentTime: 15.3 });
    await report(takePlayer, { currentTime: 11.02 });
    // The target is the take's 11.02 s plus 4 s, and not the beat's own report of 15.3 s.
    expect(beatPlayer.seekTo).toHaveBeenLastCalledWith(15.02);
    expect(beatPlayer.playbackRate).toBe(1);

    // Its reports still lag the seek: no second seek until they settle.
    beatPlayer.seekTo.mockClear();
    // 15.4 s is 370 ms from the wanted 15.03 s, which would call for a jump if the last one were
    // not so recent.
    await report(beatPlayer, { currentTime: 15.4 });
    await report(takePlayer, { currentTime: 11.03 });
    expect(beatPlayer.seekTo).not.toHaveBeenCalled();
  });

  describe("a battle's take, whose beat looped on its bars and paused between rounds", () => {
    // The beat began 2 s into the take, looping from 20 s back to 0; paused from 12 s to 20 s of the take.
    const BATTLE: Take = {
      ...TAKE,
      beat: {
        ...TAKE.beat!,
        startPositionMs: -2_000,
        loop: { bpm: 120, firstBeatMs: 0, loopStartMs: 0, loopEndMs: 20_000 },
        spans: [
          { atMs: 2_000, positionMs: 0, playing: true },
          { atMs: 12_000, positionMs: 10_000, playing: false },
          { atMs: 20_000, positionMs: 10_000, playing: true },
        ],
      },
    };

    // Null means silence. At 21 s of the take, 10 s were played before the pause and 1 s after it,
    // so 11 s. At 31 s the sum is 21 s, and less the loop of 20 s it is 1 s. The loop end first
    // falls at 30 s of the take, so three more passes and 500 ms give 500.
    test.each<[string, number, number | null]>([
      ['before the beat began: silent', 1_000, null],
      ['in the first round', 5_000, 3_000],
      ['between the rounds: silent', 15_000, null],
      ['the next round goes on where the beat paused', 21_000, 11_000],
      ['after the loop: back at the first downbeat', 31_000, 1_000],
      ['many passes later', 20_000 + 10_000 + 3 * 20_000 + 500, 500],
    ])('the beat stands %s', (_case, takeMs, expected) => {
      expect(beatPositionFor(BATTLE, takeMs)).toBe(expected);
    });

    test('at the loop the beat is sought back to its first downbeat when its end falls due', async () => {
      await AsyncStorage.setItem(TAKES_KEY, JSON.stringify([BATTLE]));
      const { takePlayer, beatPlayer } = await openPlayer();
      await fireEvent.press(screen.getByRole('switch', { name: 'Ouvir com o beat' }));
      await act(async () => undefined);
      await report(beatPlayer, { isLoaded: true });
      // From here time moves only when the test advances it, which lets the loop's timer be
      // checked to the millisecond.
      jest.useFakeTimers({ now: Date.now() + 10_000 });
      try {
        // 29.9 s less the 2 s before the beat and the 8 s of pause is 19.9 s, just short of the
        // loop end at 20 s.
        await report(takePlayer, { isLoaded: true, playing: true, currentTime: 29.9 });
        expect(beatPlayer.seekTo).toHaveBeenLastCalledWith(19.9);
        await report(beatPlayer, { playing: true, currentTime: 19.9 });
        await act(async () => jest.advanceTimersByTime(1_500));
        // The take now wants the beat at 19.95 s while its last report says 19.9 s, which is the
        // lateness of 50 ms. The loop end is also 50 ms away, so the timer must stay quiet for 49
        // ms and fire on the next.
        await report(takePlayer, { currentTime: 29.95 });
        beatPlayer.seekTo.mockClear();
        await act(async () => jest.advanceTimersByTime(49));
        expect(beatPlayer.seekTo).not.toHaveBeenCalled();
        await act(async () => jest.advanceTimersByTime(1));
        expect(beatPlayer.seekTo).toHaveBeenCalledTimes(1);
        // At the first downbeat, aimed ahead by the 50 ms the first seek was found to land late.
        expect(beatPlayer.seekTo.mock.calls[0][0]).toBeCloseTo(0.05, 6);
      } finally {
        // In `finally`, so a failed check does not leave the later tests on a stopped clock.
        jest.useRealTimers();
      }
    });

    // 19,950 + 100 is 20,050, which passes the loop end at 20,000 and wraps to 50. A position
    // already past the end, 20,100, is not wrapped and simply gains the lead.
    test.each<[string, number, number, number]>([
      ['well before the loop end', 5_000, 100, 5_100],
      ['aimed past the loop end: just after its start', 19_950, 100, 50],
      ['in the tail already: left as it is', 20_100, 100, 20_200],
    ])('a seek aimed ahead %s', (_case, position, lead, expected) => {
      expect(aheadInFile(BATTLE, position, lead)).toBe(expected);
    });

    test('between the rounds the beat stands silent under the take', async () => {
      await AsyncStorage.setItem(TAKES_KEY, JSON.stringify([BATTLE]));
      const { takePlayer, beatPlayer } = await openPlayer();
      await fireEvent.press(screen.getByRole('switch', { name: 'Ouvir com o beat' }));
      await act(async () => undefined);
      await report(beatPlayer, { isLoaded: true });
      // 11.9 s is still in the first round, with the beat at 9.9 s; the report of 12.1 s crosses
      // the pause noted at 12 s.
      await report(takePlayer, { isLoaded: true, playing: true, currentTime: 11.9 });
      await report(beatPlayer, { playing: true, currentTime: 9.9 });
      // Pauses made while opening must not count as the one between the rounds.
      beatPlayer.pause.mockClear();
      await report(takePlayer, { currentTime: 12.1 });
      expect(beatPlayer.pause).toHaveBeenCalled();
    });
  });

  test('a seek moves the beat with the take', async () => {
    const { takePlayer, beatPlayer } = await openPlayer();
    await fireEvent.press(screen.getByRole('switch', { name: 'Ouvir com o beat' }));
    await act(async () => undefined);
    await report(beatPlayer, { isLoaded: true });
    await report(takePlayer, { isLoaded: true, currentTime: 2 });

    await fireEvent.press(screen.getByRole('button', { name: 'Ir para 0:31: lua' }));
    // 31 s in the take is 35 s in the beat. Nothing is playing here, so the beat has to follow a
    // seek at rest too.
    expect(beatPlayer.seekTo).toHaveBeenLastCalledWith(35);
  });

  test('a take without a beat does not offer it', async () => {
    await AsyncStorage.setItem(TAKES_KEY, JSON.stringify([{ ...TAKE, beat: null }]));
    await openPlayer();
    expect(screen.queryByRole('switch', { name: 'Ouvir com o beat' })).toBeNull();
  });
});

describe('one beat at a time', () => {
  // Differs from the address of the take's own beat, so the two players can be told apart by their
  // source.
  const LIST_BEAT = 'file:///beats/laje.mp3';

  /** A screen that left its beat playing, as a training does, and opens the take from there. */
  function PlayingLauncher() {
    const navigation = useNavigation();
    return (
      <>
        <Beat audioSource={LIST_BEAT} title="Laje" />
        <Pressable testID="open-player" onPress={() => navigation.navigate('takePlayer', { id: 'take-a' })}>
          <Text>abrir</Text>
        </Pressable>
      </>
    );
  }

  async function openOverPlayingBeat() {
    await renderWithNavigation([
      { name: 'launcher', component: PlayingLauncher },
      { name: 'takePlayer', component: TakePlayer },
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Tocar Laje' }));
    const listPlayer = FakeAudioPlayer.created.find((player) => player.source === LIST_BEAT);
    // Stops with a clear message if the list's control made no player, and lets the type checker
    // know that there is one below.
    if (!listPlayer) throw new Error('The beat control made no player');
    await report(listPlayer, { isLoaded: true });
    await report(listPlayer, { playing: true });
    // Cleared just before the take is opened, so a pause seen later was caused by the opening.
    listPlayer.pause.mockClear();
    await fireEvent.press(screen.getByTestId('open-player'));
    await screen.findByTestId('take-player-prompt');
    const [takePlayer, beatPlayer] = FakeAudioPlayer.created.slice(-2);
    return { listPlayer, takePlayer, beatPlayer };
  }

  test("opening the take stops the beat the screen below left playing, before the take's own plays", async () => {
    const { listPlayer, takePlayer } = await openOverPlayingBeat();
    expect(listPlayer.pause).toHaveBeenCalled();
    await report(listPlayer, { playing: false });
    await fireEvent.press(screen.getByRole('button', { name: 'Tocar gravação' }));
    expect(takePlayer.play).toHaveBeenCalled();
    // The one call is from the tap on the list's own control: playing the take must not start that
    // beat again.
    expect(listPlayer.play).toHaveBeenCalledTimes(1);
  });

  test('a beat started elsewhere pauses the take and the beat under it', async () => {
    const { takePlayer, beatPlayer } = await openOverPlayingBeat();
    await fireEvent.press(screen.getByRole('switch', { name: 'Ouvir com o beat' }));
    await act(async () => undefined);
    await report(beatPlayer, { isLoaded: true });
    await fireEvent.press(screen.getByRole('button', { name: 'Tocar gravação' }));
    await report(takePlayer, { isLoaded: true, playing: true, currentTime: 3 });
    await report(beatPlayer, { playing: true, currentTime: 7 });
    takePlayer.pause.mockClear();
    beatPlayer.pause.mockClear();

    // A player in the registry with no screen behind it, so only its claim can be what pauses the
    // take and its beat.
    const other = registerBeatPlayer(() => undefined);
    act(() => other.claim());
    other.release();
    expect(takePlayer.pause).toHaveBeenCalled();
    expect(beatPlayer.pause).toHaveBeenCalled();
  });
});

// The drift is in milliseconds, positive when the beat is ahead. Beyond the tolerance the speed
// changes by 1 % for each 15 ms, so 15 gives 0.99 and 30 gives 0.98, and it is held at 2 % either
// way, as 400 shows.
describe('easingRate', () => {
  test.each([
    ['in step', 0, 1],
    ['within the tolerance', 10, 1],
    ['15 ms ahead: a touch slower', 15, 0.99],
    ['15 ms behind: a touch faster', -15, 1.01],
    ['30 ms ahead: 2 % slower', 30, 0.98],
    ['far ahead: no slower than 2 %', 400, 0.98],
    ['far behind: no faster than 2 %', -400, 1.02],
  ])('%s', (_case, drift, rate) => {
    expect(easingRate(drift)).toBeCloseTo(rate, 5);
  });
});
