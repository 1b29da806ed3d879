import { checkProperties } from '../../../jest/fuzzProperty';
import { LOG_SAFETY_PROPERTIES } from './logSafety.properties';

// The browser's files: header values as XMLHttpRequest takes them, the phone system read from
// the module's address.
describe('log safety properties in the browser', () => {
  checkProperties(LOG_SAFETY_PROPERTIES);
});
