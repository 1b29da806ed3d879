import { Platform } from 'react-native';
import { checkProperties } from '../../../jest/fuzzProperty';
import { LOG_SAFETY_PROPERTIES } from './logSafety.properties';

// On a phone; logSafety.web.test.ts checks the same properties as the browser build resolves the
// module.
describe('log safety properties', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  checkProperties(LOG_SAFETY_PROPERTIES);
});
