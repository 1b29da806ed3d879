import { isSendableHeaderValue } from '../headerValues';
import { HEADER_VALUE_CASES } from './headerValueCases';

describe('which header values the browser sends', () => {
  it.each(HEADER_VALUE_CASES.map(([what, value, inBrowser]) => [what, value, inBrowser] as const))(
    '%s: %p',
    (_what, value, inBrowser) => {
      expect(isSendableHeaderValue(value)).toBe(inBrowser);
    },
  );
});
