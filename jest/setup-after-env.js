// The module's test set-up (the phones' and the browser's projects): what every suite needs.

// Safe-area insets come from the native side; under Jest the library's own mock gives zeros.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Tests run in Node, where the module's requests go through Node's own HTTP client, which
// sends and follows as the module's XMLHttpRequest does (what only the real one can show,
// e2e/httpClient.spec.ts runs on it).
jest.mock('../src/tools/transport', () => ({
  ...jest.requireActual('../src/tools/transport'),
  createTransport: () => require('./nodeTransport').createTransport(),
}));

// Under Jest no host app registers the native module: the module talks to a recording fake.
jest.mock('../src/platform/hostChannels', () => require('./fakeHost'));
beforeEach(() => require('./fakeHost').fakeHost.reset());
