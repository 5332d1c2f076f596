// App tests: logic, slices and screens under the native preset; browser-only platform code under the web preset.
const comum = {
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|zustand)',
  ],
  setupFilesAfterEnv: ['<rootDir>/scripts/jest-setup.ts'],
};
const ignorar = ['/node_modules/', '<rootDir>/servidor/', '<rootDir>/e2e/', '<rootDir>/dist/'];

module.exports = {
  // A fresh clone transforms every module on its first render; the first screen case pays for it.
  testTimeout: 30000,
  projects: [
    {
      ...comum,
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: [...ignorar, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...comum,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/**/*.web.test.ts', '<rootDir>/**/*.web.test.tsx'],
      testPathIgnorePatterns: ignorar,
    },
  ],
};
