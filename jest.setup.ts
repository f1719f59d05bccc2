import 'react-native-gesture-handler/jestSetup';

import { setUpTests } from 'react-native-reanimated';

import { endOpenExchanges } from './src/testing/open_exchanges';

// The request traces would bury the results; EXPO_PUBLIC_API_TRACE=on shows them.
process.env.EXPO_PUBLIC_API_TRACE ||= 'off';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
setUpTests();
// The worklets mock answers requestAnimationFrame after 0 ms: a running animation (a spinner's
// endless loop) would draw as fast as the CPU allows, slow every test that shows one, and keep
// the worker busy after the last test. A frame takes 10 ms here: near a device's pace, and in
// whole steps of the times that animation tests advance their clocks by.
const FRAME_MS = 10;
globalThis.requestAnimationFrame = (callback) =>
  setTimeout(() => callback(performance.now()), FRAME_MS) as unknown as number;
globalThis.cancelAnimationFrame = (handle) => clearTimeout(handle);
// React Native's jest setup mocks no ToastAndroid module, which the Android toast needs.
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));

// A request left waiting when a file's tests end would hold its 30 s time limit, and the worker,
// open. Ended after the last test, when its screens are gone, so that nothing renders again.
afterAll(endOpenExchanges);

// React Native's mock of the native view has no commands, which the Android ripple sends on a
// press that comes in as a person's does (userEvent).
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  ...jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent'),
  Commands: { hotspotUpdate: jest.fn(), setPressed: jest.fn() },
}));
