// Shared set-up for the app's Jest projects.
process.env.TZ = 'America/Sao_Paulo';

// The safe-area provider draws nothing until the device reports its insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
