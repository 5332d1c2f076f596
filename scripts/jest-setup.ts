// Shared set-up for the app's Jest projects.
process.env.TZ = 'America/Sao_Paulo';

// The safe-area provider draws nothing until the device reports its insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
// The photo viewer's zoom runs on gesture handler and reanimated, whose native halves are absent here.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
// jest-expo's image loader answers sizes through a callback; React Native 0.85 awaits a promise.
jest.mock('react-native/Libraries/Image/NativeImageLoaderAndroid', () => ({
  __esModule: true,
  default: {
    getSize: jest.fn(async () => ({ width: 300, height: 400 })),
    getSizeWithHeaders: jest.fn(async () => ({ width: 300, height: 400 })),
    prefetchImage: jest.fn(async () => true),
    queryCache: jest.fn(async () => ({})),
    abortRequest: jest.fn(),
    getConstants: () => ({}),
  },
}));
