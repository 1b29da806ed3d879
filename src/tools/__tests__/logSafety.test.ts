import { Platform } from 'react-native';
import {
  jsonDepthRoundTrip,
  maskingLeavesNoSecret,
  noSecretInDebugLog,
} from './logSafety.properties';

// A few hundred cases each here; `npm run fuzz` tries ten thousand and more.
describe('log safety properties', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('no debug line or failure description shows the token, the code or the secret', async () => {
    await noSecretInDebugLog({ numRuns: 300 });
  }, 60_000);

  it('masking leaves no secret in a line, escaped or not', () => {
    maskingLeavesNoSecret({ numRuns: 500 });
  });

  it('JSON is written back as it was read, and refused only when nested too deep', () => {
    jsonDepthRoundTrip({ numRuns: 300 });
  });
});
