/*
 * Checks opening a live room from the battle set-up: what is asked of the server, what is kept on
 * the device and where the phone goes next. The real set-up screen runs with `createRoom`
 * replaced, and a small probe stands at the room's route to show the params it was given. Each
 * test that presses the button sets the server's answer first, because `beforeEach` clears it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithNavigation } from '../../../../jest/renderWithNavigation';
import { press } from '../../../../jest/screenActions';
import { RoomProblem } from '../../../catalogue/liveRooms';
import { getLiveSeat } from '../../../storage/liveSeats';
import { BattleSetup } from '../../BattleSetup';

// The real `RoomProblem` must remain, because the failure cases depend on it being told apart from
// a plain Error.
jest.mock('../../../catalogue/liveRooms', () => ({
  ...jest.requireActual('../../../catalogue/liveRooms'),
  createRoom: jest.fn(),
}));
// Gives the set-up an empty list of beats that has already finished loading, so nothing is fetched
// and no loading state gets in the way.
jest.mock('../../../hooks/useBeatTracks', () => ({
  useBeatTracks: () => ({ tracks: [], isLoading: false, error: null, refreshTracks: jest.fn() }),
}));

const rooms = jest.requireMock('../../../catalogue/liveRooms') as { createRoom: jest.Mock };

/**
 * Prints the params as JSON, which lets the test compare the whole object and notice an extra
 * field, such as the host's token being passed along.
 */
function RoomProbe() {
  const route = useRoute();
  return <Text testID="room-opened">{JSON.stringify(route.params)}</Text>;
}

async function open() {
  await renderWithNavigation([
    { name: 'battleSetup', component: BattleSetup, params: { format: 'sangue' } },
    { name: 'liveRoom', component: RoomProbe },
  ]);
  // Lets the work the set-up starts on opening settle before a test presses anything.
  await act(async () => {});
}

beforeEach(async () => {
  await AsyncStorage.clear();
  rooms.createRoom.mockReset();
  // Fixes the draw for who goes first. With 0.9 the set-up puts MC 2 before MC 1, and the expected
  // order of the names depends on it.
  jest.spyOn(Math, 'random').mockReturnValue(0.9);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('"Batalha ao vivo" on the set-up', () => {
  test('opens a room with the battle as set up, keeps the host seat and shows the room', async () => {
    // The answer holds the code, the host's token and an address, but only the code may reach the
    // route. The token is looked for in storage instead.
    rooms.createRoom.mockResolvedValue({ code: 'K7M2QX9P', hostToken: 'host-1', address: '/batalha/sala/K7M2QX9P' });
    await open();
    await press('battle-open-room');
    await screen.findByTestId('room-opened');
    expect(JSON.parse(screen.getByTestId('room-opened').props.children as string)).toEqual({ code: 'K7M2QX9P' });
    // Brisa ("MC 2") won the draw this time: she is MC A on every phone.
    expect(rooms.createRoom).toHaveBeenCalledWith(expect.objectContaining({ format: 'sangue', names: ['MC 2', 'MC 1'], rounds: 2, allowsDraw: true }));
    // Without this stored seat the phone would arrive at its own room as a stranger and be offered
    // a seat, not the host's controls.
    await expect(getLiveSeat('K7M2QX9P')).resolves.toMatchObject({ token: 'host-1', role: 'host' });
  });

  // A `RoomProblem` carries a sentence meant for the user and is shown as it is. Another error,
  // like 'boom', is replaced by a general sentence, so its message does not reach the screen.
  test.each([
    ['a rate limit', new RoomProblem('Muitas salas abertas daqui. Espere um minuto.', 'refused'), 'Muitas salas abertas daqui. Espere um minuto.'],
    ['the server away', new RoomProblem('Não foi possível falar com o servidor. Confira a internet e tente de novo.', 'away'), 'Não foi possível falar com o servidor. Confira a internet e tente de novo.'],
    ['anything else', new Error('boom'), 'Não foi possível abrir a sala agora.'],
  ])('says why a room did not open: %s', async (_name, failure, said) => {
    rooms.createRoom.mockRejectedValue(failure);
    await open();
    await press('battle-open-room');
    await waitFor(() => expect(screen.getByTestId('battle-room-problem').props.children).toBe(said));
    // A failure must leave the user on the set-up, with the battle still there to try again.
    expect(screen.queryByTestId('room-opened')).toBeNull();
  });

  test('against the app there is no room to open', async () => {
    await open();
    // Turning on the game against the app takes the button away, so `createRoom` needs no answer
    // in this test.
    await fireEvent(screen.getByTestId('battle-against-app'), 'valueChange', true);
    expect(screen.queryByTestId('battle-open-room')).toBeNull();
  });
});
