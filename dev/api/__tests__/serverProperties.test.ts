import { JEST_RUNS } from '../../../scripts/fuzzProperty';
import { referenceServerProperties } from '../serverProperties';

// `npm run fuzz` checks the same properties over many more cases.
describe('the reference API server under hostile clients', () => {
  it.each(referenceServerProperties.map(property => [property.name, property] as const))(
    '%s',
    async (_name, property) => {
      await property.check(JEST_RUNS);
    },
    60_000,
  );
});
