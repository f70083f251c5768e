import { act, fireEvent, screen } from '@testing-library/react-native';

/** Presses the element with this test id and lets what the press starts settle. */
export async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
}

/** Moves jest's fake clock on, inside act, so that the timers' state updates are drawn. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
