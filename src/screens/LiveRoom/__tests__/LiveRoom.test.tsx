/*
 * Runs the real live room screen against a played server: the connection module is replaced, so a
 * test hands messages to the screen and reads what the phone sent from `mockLink`. Most tests
 * begin with `seated`, which stores a seat, opens the screen and welcomes the phone into a given
 * room state. Time is faked from `NOW`, so schedules, countdowns and clock offsets come out as
 * exact numbers. `beforeEach` empties the storage and the recorded traffic, which the tests share.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeAudioPlayer } from '../../../../jest/fakeExpoAudio';
import { renderWithNavigation } from '../../../../jest/renderWithNavigation';
import { advance, press } from '../../../../jest/screenActions';
import { RoomProblem } from '../../../catalogue/liveRooms';
import type { ClientMessage, Refusal, RoomEvent, RoomState, RoomSummary, ServerMessage } from '../../../live/protocol';
import type { ConnectionStatus, RoomConnectionOptions } from '../../../live/roomConnection';
import { getBattles } from '../../../storage/battles';
import { LIVE_SEATS_KEY } from '../../../storage/keys';
import { BattleResult } from '../../BattleResult';
import { LiveRoom } from '..';
import { HOST_AWAY_MESSAGE, RECONNECTING_MESSAGE } from '../liveTexts';

// Only `fetchRoom` is replaced. The rest stays real, so the `RoomProblem` built in these tests is
// the same class the screen gets from this module.
jest.mock('../../../catalogue/liveRooms', () => ({
  ...jest.requireActual('../../../catalogue/liveRooms'),
  fetchRoom: jest.fn(),
}));
// Answers with the file's last path part under a cache folder, without downloading anything; the
// beat test checks for that result.
jest.mock('../../../catalogue/audioCache', () => ({
  getCachedAudioUri: jest.fn((url: string) => Promise.resolve(`file:///cache/${url.split('/').pop()}`)),
}));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

/** The room connection, played by the test: what the phone sent, and a way to answer it. */
const mockLink = {
  opened: [] as RoomConnectionOptions[],
  sent: [] as ClientMessage[],
  stopped: 0,
};
// Jest lifts this call above the imports, and the factory may name an outer variable only when it
// starts with "mock". `mockLink` is read when a connection is opened, by which time it has been
// set.
jest.mock('../../../live/roomConnection', () => ({
  openRoomConnection: (options: RoomConnectionOptions) => {
    // The options are kept because they hold the screen's own callbacks, `onMessage`, `onStatus`,
    // `onClock` and `hello`, through which a test plays the server.
    mockLink.opened.push(options);
    return {
      send: (message: ClientMessage) => {
        mockLink.sent.push(message);
        // Reports the message as sent, so no test here covers a send that fails.
        return true;
      },
      stop: () => {
        mockLink.stopped += 1;
      },
    };
  },
}));

// The dialog has no answer by default. A test that expects the question must set true or false
// first.
jest.mock('../../../platform/dialogs', () => ({ confirmDialog: jest.fn(), showAlert: jest.fn() }));
const dialogs = jest.requireMock('../../../platform/dialogs') as { confirmDialog: jest.Mock };

const rooms = jest.requireMock('../../../catalogue/liveRooms') as { fetchRoom: jest.Mock };

const NOW = Date.UTC(2026, 2, 12, 15, 0, 0);
const CODE = 'K7M2QX9P';

/**
 * A lobby of a two-round battle with only the host in it. The patch is merged one level deep, so a
 * test that passes `roles` or `settings` replaces the whole object and must spell out its other
 * fields too.
 */
function state(patch: Partial<RoomState>): RoomState {
  return {
    code: CODE,
    phase: 'lobby',
    format: 'sangue',
    names: ['Lince', 'Brisa'],
    rounds: 2,
    allowsDraw: true,
    beat: null,
    settings: { entrySeconds: 30 },
    round: null,
    results: [],
    roles: { host: true, mc2: false, jurados: 0, publico: 0 },
    ...patch,
  };
}

/**
 * The patch goes into the seat counts only, unlike the one for `state`.
 */
const summary = (patch: Partial<RoomSummary['roles']> = {}): RoomSummary => {
  // A summary is what a phone sees before it has a seat, so the round, the results, its own vote
  // and the host's presence are taken out of the full state.
  const { round: _round, results: _results, roles, votedThisRound: _voted, ...rest } = state({});
  return { ...rest, roles: { mc2: roles.mc2, jurados: roles.jurados, publico: roles.publico, ...patch } };
};

/** A sangue round 1 that starts at `start` on the server's clock: 30 s each. */
function sangueRound(start: number): { number: number; events: RoomEvent[] } {
  // Each turn ends at the instant the next event begins, with no gap. Starting at NOW - 61_000
  // puts the vote at NOW - 1000, so it has been open for one second; several tests use that start
  // to land straight in the vote.
  return {
    number: 1,
    events: [
      { at: start, kind: 'turn', mc: 0, role: 'ataque', until: start + 30_000 },
      { at: start + 30_000, kind: 'turn', mc: 1, role: 'resposta', until: start + 60_000 },
      { at: start + 60_000, kind: 'vote', allowsDraw: true },
    ],
  };
}

function HomeProbe() {
  return <Text testID="home-probe">início</Text>;
}

/**
 * Looked up at each call, since `beforeEach` swaps the list and a screen may open more than one
 * connection. It is undefined until the first is opened.
 */
const link = () => mockLink.opened[mockLink.opened.length - 1];

/**
 * The message is delivered inside `act`, so the updates it causes are on screen before the next
 * assertion.
 */
async function receive(message: ServerMessage) {
  await act(async () => {
    link().onMessage(message);
  });
}

async function status(value: ConnectionStatus) {
  await act(async () => {
    link().onStatus(value);
  });
}

/**
 * The code is passed in lower case on purpose: the checks for `CODE` then also show that the
 * screen brings it to upper case. The other routes are there because the screen navigates to them.
 */
async function open() {
  await renderWithNavigation([
    { name: 'liveRoom', component: LiveRoom, params: { code: CODE.toLowerCase() } },
    { name: 'battleResult', component: BattleResult },
    { name: 'battleSetup', component: () => null },
    { name: 'home', component: HomeProbe },
  ]);
  // The kept seat is read, or the room's summary fetched, before anything shows.
  await waitFor(() =>
    expect(mockLink.opened.length > 0 || screen.queryByTestId('live-gone') !== null || screen.queryByTestId('live-join-publico') !== null).toBe(true),
  );
}

/**
 * The order matters. The seat has to be in storage before the screen opens, or the phone would be
 * offered the choice of seats and no connection would exist to receive the welcome. The server
 * time sent equals the phone's faked time; a test that wants the clocks apart calls `onClock`
 * afterwards.
 */
async function seated(role: 'host' | 'publico' | 'jurado' | 'mc2', room: RoomState) {
  await AsyncStorage.setItem(LIVE_SEATS_KEY, JSON.stringify([{ code: CODE, token: `t-${role}`, role, savedAt: NOW }]));
  await open();
  await receive({ type: 'welcome', token: `t-${role}`, role, room, serverTime: NOW });
}

/**
 * Returns the raw child in spite of the cast. A count stays a number, which is why the tally is
 * compared with 1 and not '1'.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * Besides filtering, the type guard narrows the result, so a test can read `events` or `choice`
 * without a cast.
 */
const sentOf = <T extends ClientMessage['type']>(type: T) => mockLink.sent.filter((message): message is Extract<ClientMessage, { type: T }> => message.type === type);

// The fields of `mockLink` are reset one by one because the mocked module holds on to that same
// object. `mockReset` also drops a rejection set by an earlier test before the default summary is
// put back.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockLink.opened = [];
  mockLink.sent = [];
  mockLink.stopped = 0;
  rooms.fetchRoom.mockReset().mockResolvedValue(summary());
  dialogs.confirmDialog.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening a room by its address', () => {
  // Both kinds of problem end on the same panel with the problem's own message, so the text is
  // checked and not only the panel.
  test.each<[string, RoomProblem, string]>([
    ['a wrong or expired code', new RoomProblem('Esta sala não existe mais.', 'gone'), 'Esta sala não existe mais.'],
    ['the server away', new RoomProblem('Não foi possível falar com o servidor. Confira a internet e tente de novo.', 'away'), 'Não foi possível falar com o servidor. Confira a internet e tente de novo.'],
  ])('%s says so and offers a battle on one phone', async (_name, problem, said) => {
    rooms.fetchRoom.mockRejectedValue(problem);
    await open();
    expect(text('live-gone')).toBe(said);
    expect(rooms.fetchRoom).toHaveBeenCalledWith(CODE);
    // The way out replaces the room in the stack, so its screen must be gone and not merely
    // covered.
    await press('live-one-phone');
    expect(screen.queryByTestId('screen-LiveRoom')).toBeNull();
  });

  test('offers the free seats; a taken MC 2 cannot be chosen', async () => {
    // Five jurados fill that role and MC 2 is taken, which should leave both buttons visible but
    // disabled.
    rooms.fetchRoom.mockResolvedValue(summary({ mc2: true, jurados: 5 }));
    await open();
    expect(text('live-matchup')).toBe('Lince x Brisa');
    expect(screen.getByRole('button', { name: 'MC 2 (ocupado)' }).props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByRole('button', { name: 'Jurados completos' }).props.accessibilityState).toMatchObject({ disabled: true });
    // Looking at the free seats must not open a connection; that waits for a choice.
    expect(mockLink.opened).toHaveLength(0);
  });

  test('joins as público and keeps the token on the device', async () => {
    await open();
    await press('live-join-publico');
    // `hello` is asked afresh for each connection attempt. Before the welcome it can only name the
    // wanted role.
    expect(link().hello()).toEqual({ type: 'hello', role: 'publico' });
    await receive({ type: 'welcome', token: 'tok-1', role: 'publico', room: state({}), serverTime: NOW });
    expect(text('live-seat')).toBe('PÚBLICO');
    expect(screen.getByText('ESPERANDO O ANFITRIÃO COMEÇAR')).toBeTruthy();
    // Once welcomed, a reconnect resumes the seat by its token.
    expect(link().hello()).toEqual({ type: 'hello', token: 'tok-1' });
    // Lets the pending write to storage finish before it is read back.
    await act(async () => {});
    expect(JSON.parse((await AsyncStorage.getItem(LIVE_SEATS_KEY)) ?? '[]')).toEqual([expect.objectContaining({ code: CODE, token: 'tok-1', role: 'publico' })]);
  });

  test('a seat kept on the device takes the phone back in by its token, without asking again', async () => {
    await AsyncStorage.setItem(LIVE_SEATS_KEY, JSON.stringify([{ code: CODE, token: 'tok-1', role: 'publico', savedAt: NOW }]));
    await open();
    expect(rooms.fetchRoom).not.toHaveBeenCalled();
    expect(link().hello()).toEqual({ type: 'hello', token: 'tok-1' });
  });

  // 'room-full' appears twice because its wording depends on the role that was asked for, not on
  // the reason alone.
  test.each<[string, Refusal, 'mc2' | 'jurado' | 'publico', string]>([
    ['MC 2 taken meanwhile', 'seat-taken', 'mc2', 'O lugar de MC 2 já foi ocupado.'],
    ['jurados full meanwhile', 'room-full', 'jurado', 'A sala já tem jurados demais.'],
    ['the público full', 'room-full', 'publico', 'A sala está cheia.'],
    ['too many joins from here', 'too-many-joins', 'publico', 'Muitas tentativas seguidas. Espere um pouco e tente de novo.'],
  ])('a refused join (%s) goes back to the choice and says why', async (_name, reason, role, said) => {
    await open();
    await press(`live-join-${role}`);
    await receive({ type: 'refused', reason, of: 'hello' });
    // A refused join must also stop the connection, or it could go on trying behind the seat
    // choice.
    expect(mockLink.stopped).toBeGreaterThan(0);
    expect(text('live-join-problem')).toBe(said);
  });

  test('a kept seat the room no longer knows is forgotten, and the choice shown', async () => {
    await AsyncStorage.setItem(LIVE_SEATS_KEY, JSON.stringify([{ code: CODE, token: 'old', role: 'publico', savedAt: NOW }]));
    await open();
    // The refused token has to leave storage as well, or the next opening would try the same dead
    // seat again.
    await receive({ type: 'refused', reason: 'unknown-token', of: 'hello' });
    expect(text('live-join-problem')).toBe('Este aparelho não tem mais lugar nesta sala. Escolha de novo.');
    expect(JSON.parse((await AsyncStorage.getItem(LIVE_SEATS_KEY)) ?? '[]')).toEqual([]);
  });
});

describe('the host', () => {
  test('shows the code, its QR code and who joined, and starts round 1 three seconds ahead on the server clock', async () => {
    await seated('host', state({ roles: { host: true, mc2: true, jurados: 1, publico: 2 } }));
    expect(text('live-code')).toBe(CODE);
    expect(text('live-address')).toMatch(new RegExp(`/batalha/sala/${CODE}$`));
    expect(screen.getByLabelText(`Código QR da sala ${CODE}`)).toBeTruthy();
    expect(text('live-joined')).toBe('MC 2 entrou · 1 jurado · 2 pessoas no público');

    // Puts the server 5 s ahead of the phone. The first turn is then due at NOW + 5000 + 3000, and
    // MC 1's turn 30 s after it, hence the 3000 and 33_000 once the server's present is
    // subtracted.
    await act(async () => link().onClock(5000));
    await press('live-start');
    // One press sends both the start and the first round's schedule.
    expect(sentOf('start')).toHaveLength(1);
    const [round] = sentOf('round');
    expect(round.number).toBe(1);
    const turns = round.events.filter((event) => event.kind === 'turn');
    expect(turns.map((turn) => [turn.at - (NOW + 5000), turn.mc, turn.role])).toEqual([
      [3000, 0, 'ataque'],
      [33_000, 1, 'resposta'],
    ]);
  });

  test('counts the vote live, closes it once everyone voted, then opens round 2 and finally keeps the battle', async () => {
    const round = sangueRound(NOW - 61_000);
    await seated('host', state({ phase: 'vote', round, roles: { host: true, mc2: true, jurados: 0, publico: 2 } }));
    expect(screen.getByTestId('live-rule')).toBeTruthy();
    // One of the two people in the público has voted, so the vote must stay open. The next tally
    // brings 2 of 2, and the host's phone closes the vote without a press.
    await receive({ type: 'tally', round: 1, a: 1, b: 0, empate: 0, jurados: { a: 0, b: 0, empate: 0 }, publico: { a: 1, b: 0, empate: 0 } });
    expect(text('live-tally-a')).toBe(1);
    expect(sentOf('closeVote')).toHaveLength(0);
    await receive({ type: 'tally', round: 1, a: 2, b: 0, empate: 0, jurados: { a: 0, b: 0, empate: 0 }, publico: { a: 2, b: 0, empate: 0 } });
    expect(sentOf('closeVote')).toEqual([{ type: 'closeVote', round: 1 }]);

    // The two messages carry different parts: this one has the rule behind "O público decidiu.",
    // the state after it has the list of results and the new phase.
    await receive({ type: 'result', round: 1, winner: 0, rule: 'publico' });
    await receive({ type: 'state', room: state({ phase: 'between', round, results: [{ round: 1, winner: 0 }], roles: { host: true, mc2: true, jurados: 0, publico: 2 } }) });
    expect(text('live-result')).toBe('Lince levou o round 1');
    expect(text('live-result-rule')).toBe('O público decidiu.');
    await press('live-next-round');
    // This is the first schedule sent in the test, since round 1 came with the welcome. MC 1 opens
    // it because the attack changes sides between rounds.
    const second = sentOf('round')[0];
    expect(second.number).toBe(2);
    expect(second.events.find((event) => event.kind === 'turn')).toMatchObject({ mc: 1, role: 'ataque' });

    // With both planned rounds won by Lince there is nothing left to play, so the host is offered
    // the final result instead of another round.
    await receive({ type: 'state', room: state({ phase: 'between', round: { ...sangueRound(NOW - 61_000), number: 2 }, results: [{ round: 1, winner: 0 }, { round: 2, winner: 0 }] }) });
    await press('live-finish');
    // Finishing is asynchronous, so the result screen is awaited before the message and the stored
    // battle are checked.
    await screen.findByTestId('screen-BattleResult');
    expect(sentOf('finish')).toEqual([{ type: 'finish', winner: 0 }]);
    const [kept] = await getBattles();
    expect(kept).toMatchObject({ format: 'sangue', names: ['Lince', 'Brisa'], winner: 0, rounds: [{ number: 1, vote: 0 }, { number: 2, vote: 0 }] });
  });

  test('pauses and resumes the round where it stood', async () => {
    await seated('host', state({ phase: 'round', round: sangueRound(NOW) }));
    await advance(10_000);
    await press('live-pause');
    expect(sentOf('pause')).toHaveLength(1);
    await receive({ type: 'state', room: state({ phase: 'paused', round: sangueRound(NOW) }) });
    await advance(20_000);
    await press('live-resume');
    const [resume] = sentOf('resume');
    // Paused after 10 s, the turn had 20 s left. The pause lasted 20 s, so the press comes at NOW
    // + 30_000. The turn starts again 2 s later, at NOW + 32_000, and ends at NOW + 52_000 with
    // exactly those 20 s.
    expect(resume.events[0]).toEqual({ at: NOW + 32_000, kind: 'turn', mc: 0, role: 'ataque', until: NOW + 52_000 });
  });
});

describe('every phone in the round', () => {
  test('shows each turn at its moment on the server clock, with its countdown', async () => {
    await seated('mc2', state({ phase: 'round', round: sangueRound(NOW + 3000) }));
    // The server is 2 s behind the phone, so a start at NOW + 3000 on its clock falls at NOW +
    // 5000 here. That is why the phone still waits at 4999 ms and shows the turn one millisecond
    // later.
    await act(async () => link().onClock(-2000));
    expect(text('live-prepare')).toBe('PREPARA');
    await advance(4999);
    expect(text('live-prepare')).toBe('PREPARA');
    await advance(1);
    expect(text('live-banner')).toBe('VEZ DE LINCE');
    expect(text('live-role')).toBe('ATACANDO');
    expect(text('live-left')).toBe('30 s');
    await advance(29_000);
    // The countdown shows 1 s with one second to go; at zero the next MC's banner replaces it.
    expect(text('live-left')).toBe('1 s');
    await advance(1000);
    expect(text('live-banner')).toBe('VEZ DE BRISA');
    expect(text('live-role')).toBe('RESPONDENDO');
    await advance(30_000);
    expect(screen.getByText('QUEM LEVOU O ROUND 1 DE 2?')).toBeTruthy();
    // An MC does not vote.
    expect(screen.queryByTestId('live-vote-0')).toBeNull();
  });

  test.each<[string, 'publico' | 'jurado', boolean, string[]]>([
    ['público in a round that may be drawn', 'publico', true, ['Voto em Lince', 'Voto em Brisa', 'Voto em empate']],
    ['a jurado in a tie-break', 'jurado', false, ['Voto em Lince', 'Voto em Brisa']],
  ])('%s votes once', async (_name, role, allowsDraw, buttons) => {
    const round = sangueRound(NOW - 61_000);
    // Same moment as in the built schedule; only `allowsDraw` changes, and with it the third
    // button.
    round.events[2] = { at: NOW - 1000, kind: 'vote', allowsDraw };
    await seated(role, state({ phase: 'vote', round }));
    // `getByRole` throws when a button is missing, so a failure names it. The count on the next
    // line catches a button too many, such as a draw in a tie-break.
    expect(buttons.every((name) => screen.getByRole('button', { name }))).toBe(true);
    expect(screen.queryAllByRole('button', { name: /^Voto em/ })).toHaveLength(buttons.length);
    await press('live-vote-1');
    expect(sentOf('vote')).toEqual([{ type: 'vote', round: 1, choice: 1 }]);
    expect(text('live-voted')).toBe('VOTO REGISTRADO');
    expect(screen.queryByTestId('live-vote-0')).toBeNull();
  });

  test('a vote sent a hair before the room opened it is sent again; one refused for good brings the buttons back', async () => {
    await seated('publico', state({ phase: 'vote', round: sangueRound(NOW - 61_000) }));
    await press('live-vote-0');
    // A 'phase' refusal means the room was not in its vote yet, so the phone keeps showing the
    // vote as registered and sends it again within 300 ms. A 'round' refusal is final: the
    // confirmation goes and the buttons return.
    await receive({ type: 'refused', reason: 'phase', of: 'vote' });
    expect(text('live-voted')).toBe('VOTO REGISTRADO');
    await advance(300);
    expect(sentOf('vote')).toHaveLength(2);
    await receive({ type: 'refused', reason: 'round', of: 'vote' });
    expect(screen.getByText('Esse round já passou.')).toBeTruthy();
    expect(screen.queryByTestId('live-voted')).toBeNull();
    expect(screen.getByTestId('live-vote-0')).toBeTruthy();
  });

  test('a phone that voted before a reload is told so by the room', async () => {
    // No vote message is sent here; the confirmation comes from the state in the welcome alone.
    await seated('publico', state({ phase: 'vote', round: sangueRound(NOW - 61_000), votedThisRound: true }));
    expect(text('live-voted')).toBe('VOTO REGISTRADO');
  });

  // In the first case the room is paused and its host missing too. The missing host is the message
  // to show.
  test.each<[string, Partial<RoomState>, ConnectionStatus, string]>([
    ['the host dropped', { phase: 'paused', roles: { host: false, mc2: true, jurados: 0, publico: 1 } }, 'open', HOST_AWAY_MESSAGE],
    ['this phone lost the room', { phase: 'round' }, 'reconnecting', RECONNECTING_MESSAGE],
  ])('says when %s', async (_name, patch, connection, said) => {
    await seated('publico', state({ round: sangueRound(NOW), ...patch }));
    await status(connection);
    expect(screen.getByText(said)).toBeTruthy();
  });

  test.each<[string, 'finished' | 'closed' | 'restart', string]>([
    ['finished', 'finished', 'A BATALHA TERMINOU.'],
    ['closed', 'closed', 'O ANFITRIÃO FECHOU A SALA.'],
    ['ended by a restart', 'restart', 'O SERVIDOR REINICIOU E A SALA FOI ENCERRADA.'],
  ])('a room %s says so and forgets the seat', async (_name, reason, said) => {
    await seated('publico', state({ phase: 'round', round: sangueRound(NOW) }));
    await receive({ type: 'ended', reason });
    // The server sends only a reason; the phone has its own sentence for each, shown as the title
    // of the closing panel.
    expect(text('live-ended')).toBe(said);
    await act(async () => {});
    expect(JSON.parse((await AsyncStorage.getItem(LIVE_SEATS_KEY)) ?? '[]')).toEqual([]);
  });
});

describe("the room's beat on a phone that asks for it", () => {
  test('starts where the host has it, on the server clock, and stops for the vote', async () => {
    // The beat's position is given in milliseconds while the player seeks in seconds. It stood at
    // 5 s when the round began 10 s ago, so a phone joining now must seek to 15.
    const beat = { id: 'noite.mp3', title: 'Noite', audio: 'http://beats.example/noite.mp3', bpm: 90, firstBeatMs: 0 };
    const round = sangueRound(NOW - 10_000);
    // Put at the front to keep the events in time order, as it shares its moment with the first
    // turn.
    round.events.unshift({ at: NOW - 10_000, kind: 'beat', positionMs: 5000 });
    await seated('publico', state({ phase: 'round', beat, round }));
    // Having a beat in the room is not enough: nothing plays until the switch is turned on.
    expect(FakeAudioPlayer.created.some((player) => player.play.mock.calls.length > 0)).toBe(false);
    await act(async () => {
      fireEvent(screen.getByTestId('live-beat-here'), 'valueChange', true);
    });
    // Picks the player that was given a source, since others may have been created.
    const player = FakeAudioPlayer.created.find((made) => made.replace.mock.calls.length > 0);
    if (!player) throw new Error('No player took the beat');
    expect(player.replace).toHaveBeenCalledWith('file:///cache/noite.mp3');
    // The seek is checked only after the file has reported itself loaded with its length.
    await act(async () => {
      player.duration = 60;
      player.emit({ isLoaded: true, duration: 60 });
    });
    expect(player.seekTo).toHaveBeenLastCalledWith(15);
    expect(player.play).toHaveBeenCalled();
    await act(async () => {
      player.emit({ playing: true });
    });
    // Forgets earlier pauses, so the check below sees only the one for the vote. The 10 s already
    // played and these 50 s reach the vote at 60 s.
    player.pause.mockClear();
    await advance(50_000);
    expect(screen.getByText('QUEM LEVOU O ROUND 1 DE 2?')).toBeTruthy();
    expect(player.pause).toHaveBeenCalled();
  });
});

describe('leaving the room', () => {
  // `answer` is what the dialog returns; null means it must not be shown at all. The last two
  // values tell whether the room is closed for everyone and whether this phone goes home, which
  // differ for the público.
  test.each<[string, 'host' | 'publico', boolean | null, boolean, boolean]>([
    ['the host, confirming, closes the room for everyone', 'host', true, true, true],
    ['the host, going on, stays', 'host', false, false, false],
    ['the público leaves without being asked', 'publico', null, false, true],
  ])('%s', async (_name, role, answer, closes, leaves) => {
    if (answer !== null) dialogs.confirmDialog.mockResolvedValue(answer);
    await seated(role, state({ phase: 'round', round: sangueRound(NOW) }));
    await press('live-leave');
    // Leaving waits for the dialog's answer, so the pending promises are let through before the
    // checks.
    await act(async () => {});
    expect(dialogs.confirmDialog).toHaveBeenCalledTimes(answer === null ? 0 : 1);
    expect(sentOf('close')).toHaveLength(closes ? 1 : 0);
    expect(screen.queryByTestId('home-probe') !== null).toBe(leaves);
  });
});
