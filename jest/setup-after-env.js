// Shared test set-up: nothing but what every suite needs.

// Safe-area insets come from the native side; under Jest the library's own mock gives zeros.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
