const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  // Room for the waits below on a loaded machine; a test that passes takes no longer.
  testTimeout: 15_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|@material/material-color-utilities)',
  ],
};

// Two runs: every test on the default native preset, and the tests named `*.android.test.ts(x)` on
// the Android preset, where modules resolve their `.android` files and Platform.OS is "android",
// for the paths where the phone differs from the browser (start-up, permissions, files).
module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      // The Android release check runs under node's own test runner (npm test runs it).
      testPathIgnorePatterns: [
        '/node_modules/',
        '/dist/',
        '/scripts/android-release/',
        '\\.android\\.test\\.[jt]sx?$',
      ],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.android.test.[jt]s?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
    },
  ],
};
