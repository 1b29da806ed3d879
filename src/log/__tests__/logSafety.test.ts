import { Platform } from 'react-native';
import { LOG_SAFETY_PROPERTIES } from './logSafety.properties';

// A few hundred cases each here; `npm run fuzz` checks the same properties over ten thousand.
describe('log safety properties', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it.each(LOG_SAFETY_PROPERTIES.map(property => [property.name, property] as const))(
    '%s',
    async (_name, property) => {
      await property.check({ numRuns: property.jestRuns });
    },
    60_000,
  );
});
