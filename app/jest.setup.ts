/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-audio', () => ({}));
// No reminder tapped and none asked for: the tests of the reminders mock it themselves.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: () => undefined,
  getLastNotificationResponse: () => null,
  addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
}));
// The build settings as app.config.js hands them to a phone build made with the committed
// defaults; jest-expo's expo-constants knows no app config.
jest.mock('./src/platform/build-settings', () => ({
  configuredOrigin: require('./app.json').expo.extra.serviceOrigin,
  selfUpdates: true,
}));
