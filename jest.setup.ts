import { installConsoleGuard } from './test-support/console-guard';
import { secureStoreControl } from './test-support/memory-secure-store';

// Screens read insets; tests render without a native safe-area host.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The device's secure store, kept in memory and emptied before every test (the mock is the very module
// imported above: the factory asks the registry for it, so the two share their state).
jest.mock('expo-secure-store', () => jest.requireActual('./test-support/memory-secure-store'));

beforeEach(() => {
  secureStoreControl.reset();
});

installConsoleGuard();
