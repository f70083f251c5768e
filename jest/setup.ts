// Official mocks of the native modules that the app's code reaches in tests.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// expo-audio has no official mock; see jest/fakeExpoAudio.ts.
jest.mock('expo-audio', () => jest.requireActual('./fakeExpoAudio'));
