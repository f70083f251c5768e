/*
 * Runs the list screen against takes written straight into AsyncStorage, so storage, sorting and
 * text formatting are tested together. Each test fills the store first and opens the screen
 * afterwards, because the takes are read when the screen gains focus.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithNavigation } from '../../../../jest/renderWithNavigation';
import { TAKES_KEY } from '../../../storage/keys';
import type { Take } from '../../../storage/takes';
import { Takes } from '..';

/**
 * The extra fields are spread last, so they override the defaults. Without a name the row falls
 * back to the mode's title, "Temas".
 */
function take(id: string, startedAt: string, extra: Partial<Take> = {}): Take {
  return {
    id,
    startedAt,
    mode: { route: 'themes', title: 'Temas' },
    beat: null,
    durationMs: 157_400,
    prompts: [
      { text: 'mar', offsetMs: 0 },
      { text: 'sol', offsetMs: 15_000 },
    ],
    mimeType: 'audio/mp4',
    ...extra,
  };
}

/**
 * Shows the id it was opened with, which lets the tap test read the route's parameters.
 */
function PlayerStandIn({ route }: { route: { params: { id: string } } }) {
  return <Text testID="player-stand-in">{route.params.id}</Text>;
}

async function openTakes() {
  await renderWithNavigation([
    { name: 'takes', component: Takes },
    { name: 'takePlayer', component: PlayerStandIn as never },
  ]);
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the takes screen', () => {
  test('with no takes, says how to record one', async () => {
    await openTakes();
    expect(await screen.findByText('Nenhuma gravação ainda. Ligue o microfone no treino para gravar.')).toBeTruthy();
    expect(screen.getByText('Gravações')).toBeTruthy();
  });

  test('a damaged list reads as no takes instead of failing', async () => {
    // Valid JSON that is not an array: parsing succeeds, and the shape has to be refused.
    await AsyncStorage.setItem(TAKES_KEY, '{"not":"a list"}');
    await openTakes();
    expect(await screen.findByText(/Nenhuma gravação ainda/)).toBeTruthy();
  });

  test('lists the takes newest first with date, mode, beat, duration and prompts', async () => {
    // Built from local date parts, since the row formats in the device's zone; the expected text
    // then holds in every zone. Month 2 is March.
    const older = take('take-old', new Date(2026, 2, 1, 9, 5).toISOString(), { name: 'Aquecimento' });
    const newer = take('take-new', new Date(2026, 2, 2, 21, 40).toISOString(), {
      beat: { id: 7, title: 'Noite Fria', audioUrl: 'https://x/b.mp3', startPositionMs: 0 },
      prompts: [{ text: 'um', offsetMs: 0 }],
      durationMs: 62_000,
    });
    // Stored oldest first, so the expected order cannot come from the stored one.
    await AsyncStorage.setItem(TAKES_KEY, JSON.stringify([older, newer]));
    await openTakes();

    // The anchored pattern leaves out the duration texts, whose ids go on with "-duration".
    const rows = await screen.findAllByTestId(/^take-row-take-[a-z]+$/);
    expect(rows.map((row) => row.props.testID)).toEqual(['take-row-take-new', 'take-row-take-old']);
    const first = within(rows[0]);
    expect(first.getByText('Temas')).toBeTruthy();
    expect(first.getByText('02/03/2026 21:40 · Temas')).toBeTruthy();
    expect(first.getByText('Noite Fria · 1 estímulo')).toBeTruthy();
    expect(first.getByText('1:02')).toBeTruthy();
    const second = within(rows[1]);
    expect(second.getByText('Aquecimento')).toBeTruthy();
    expect(second.getByText('Sem beat · 2 estímulos')).toBeTruthy();
    // 157,400 ms is 2 min 37.4 s, and the fraction is dropped.
    expect(second.getByText('2:37')).toBeTruthy();
  });

  test('a tap opens the take', async () => {
    await AsyncStorage.setItem(TAKES_KEY, JSON.stringify([take('take-a', '2026-03-01T10:00:00.000Z')]));
    await openTakes();
    // Matched by its beginning, as the date after it depends on the zone.
    await fireEvent.press(await screen.findByRole('button', { name: /^Abrir gravação Temas/ }));
    expect(await screen.findByTestId('player-stand-in')).toHaveTextContent('take-a');
  });
});
