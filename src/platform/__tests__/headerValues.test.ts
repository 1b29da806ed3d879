/*
 * Runs the shared case table against the phones' check, with the table's fourth column as the
 * expected answer, and pins that the conversion leaves the text unchanged there.
 */
import { isSendableHeaderValue, xhrHeaderValue } from '../headerValues';
import { HEADER_VALUE_CASES } from './headerValueCases';

// The phones' files; headerValues.web.test.ts checks the browser's.
describe('which header values a phone sends', () => {
  it.each(HEADER_VALUE_CASES.map(([what, value, , onPhone]) => [what, value, onPhone] as const))(
    '%s: %p',
    (_what, value, onPhone) => {
      expect(isSendableHeaderValue(value)).toBe(onPhone);
    },
  );

  it('hands the text itself to React Native, whose clients write it as UTF-8', () => {
    expect(xhrHeaderValue('路莫拉 Café')).toBe('路莫拉 Café');
  });
});
