/*
 * Runs the shared table against the browser's check, with its third column as the expected answer,
 * then compares the converted values with their UTF-8 bytes.
 */
import { isSendableHeaderValue, xhrHeaderValue } from '../headerValues';
import { HEADER_VALUE_CASES } from './headerValueCases';

describe('which header values the browser sends', () => {
  it.each(HEADER_VALUE_CASES.map(([what, value, inBrowser]) => [what, value, inBrowser] as const))(
    '%s: %p',
    (_what, value, inBrowser) => {
      expect(isSendableHeaderValue(value)).toBe(inBrowser);
    },
  );

  // XMLHttpRequest sends each character of the byte string as one byte (e2e/httpClient.spec.ts
  // shows the bytes arriving).
  it.each(['Lumora 3.2', 'Lumôra Café', '路莫拉', 'Lumora 🚀', ''])(
    'hands %p to XMLHttpRequest as its UTF-8 bytes',
    value => {
      const handed = xhrHeaderValue(value);
      // Checked before decoding, as Buffer's latin1 keeps only the low byte of a larger character
      // and could hide it.
      expect([...handed].every(char => char.charCodeAt(0) <= 0xff)).toBe(true);
      // 'ô' is handed over as the two characters 0xC3 and 0xB4, which latin1 turns back into its
      // two UTF-8 bytes.
      expect(Buffer.from(handed, 'latin1').equals(Buffer.from(value, 'utf8'))).toBe(true);
    },
  );
});
