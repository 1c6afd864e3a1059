// Screens read insets; tests render without a native safe-area host.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
