// Screens, components and the platform store run on both native platforms, so a branch on
// Platform.OS or a native-only twin is exercised as Android and as iOS. Pure rules are the same on
// every platform and run once.
const shared = {
  roots: ['<rootDir>'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '/server/',
    '/e2e/',
    '/dist/',
    '<rootDir>/tests/build/',
    '<rootDir>/scripts/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|standard-navigation)',
  ],
  setupFiles: ['<rootDir>/tests/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/tests/waits.ts'],
};

module.exports = {
  // The first test of a file also pays for loading its modules, which takes seconds on a busy machine.
  testTimeout: 15_000,
  projects: [
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['**/*.test.tsx', '**/service/secureStore.test.ts', '**/features/player/*.test.ts'],
    },
  ],
};
