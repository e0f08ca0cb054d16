// Vector icons ask expo-font whether a font is loaded; without this they update state after a test ends.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The native Firebase modules are not registered outside a phone.
jest.mock('@react-native-firebase/app', () => ({ __esModule: true, default: () => ({}) }));
jest.mock('@react-native-firebase/messaging', () => ({ __esModule: true, default: () => ({}) }));

// expo-audio crashes on import in Jest and has no jest-expo mock.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({}),
  setAudioModeAsync: async () => {},
}));

// expo-linking.createURL throws because jest-expo leaves the Expo config empty.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: (path: string) => `vesk://${path}`,
}));

// Safe-area insets are measured natively; the library's own mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Expo's runtime replaces Node's fetch with expo/fetch, which has no native side in Jest. The
// HTTP port's browser form and the client tests against the loopback stand-in need Node 20's own
// fetch: take it from the outer realm (through the constructor of a Node built-in's function).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const outerFunction = require('node:util').inspect.constructor as FunctionConstructor;
Object.defineProperty(globalThis, 'fetch', {
  value: outerFunction('return globalThis.fetch')(),
  writable: true,
  configurable: true,
});

// The drawer animates through reanimated, whose native half is not there in Jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
