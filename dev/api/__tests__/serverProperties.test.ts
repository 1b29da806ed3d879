import { checkProperties } from '../../../jest/fuzzProperty';
import { referenceServerProperties } from '../serverProperties';

describe('the reference API server under hostile clients', () => {
  checkProperties(referenceServerProperties);
});
