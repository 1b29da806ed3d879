// Shared test set-up: nothing but what every suite needs.

// Safe-area insets come from the native side; under Jest the library's own mock gives zeros.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Tests run in Node, where the module's requests go through Node's own HTTP client. Header
// values go as the platform whose files Jest takes sends them: UTF-8 from a phone, one byte a
// character from the browser (the web project, where Platform.OS is "web").
const mockHeaderBytes = require('react-native').Platform.OS === 'web' ? 'latin1' : 'utf8';
jest.mock('../src/platform/transport', () => ({
  ...jest.requireActual('../src/platform/transport'),
  createTransport: () =>
    require('./nodeTransport').createTransport({ headerBytes: mockHeaderBytes }),
}));

// Under Jest no host app registers the native module: the module talks to a recording fake.
jest.mock('../src/platform/hostChannels', () => require('./fakeHost'));
beforeEach(() => require('./fakeHost').fakeHost.reset());
