import { checkProperties } from '../../../jest/fuzzProperty';
import { referenceServerProperties } from './server.properties';

describe('the reference API server under hostile clients', () => {
  checkProperties(referenceServerProperties);
});
