// Screens read insets; tests render without a native safe-area host.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The device's secure store, kept in memory and emptied before every test.
jest.mock('expo-secure-store', () => require('./test-support/memory-secure-store'));

beforeEach(() => {
  require('./test-support/memory-secure-store').secureStoreControl.reset();
});
