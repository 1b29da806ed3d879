/*
 * Compares the two property lists by name and in order, so one added, dropped, renamed or moved on
 * either side alone fails.
 */
import { LOG_SAFETY_PROPERTIES } from '../../src/log/__tests__/logSafety.properties';
import { clientProperties } from '../clientProperties';

it('npm run fuzz checks every log-safety property, under the name Jest gives it', () => {
  expect(clientProperties.map(property => property.name)).toEqual(
    LOG_SAFETY_PROPERTIES.map(property => property.name),
  );
});
