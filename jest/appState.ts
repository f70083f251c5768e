import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

/** Tells every listener of a spied `AppState.addEventListener` that the app went to the background. */
export async function sendAppToBackground(): Promise<void> {
  const listeners = jest.mocked(AppState.addEventListener).mock.calls.map(([, listener]) => listener);
  await act(async () => listeners.forEach((listener) => (listener as (state: AppStateStatus) => void)('background')));
}
