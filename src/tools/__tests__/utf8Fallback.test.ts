/*
 * Holds the fallback decoder to the output of the platform's `TextDecoder`, on valid and malformed
 * bytes alike, so no expected strings are listed.
 */
import { decodeUtf8Fallback } from '../utf8';

describe('UTF-8 decoding without TextDecoder', () => {
  it.each([
    ['ASCII', [0x7b, 0x7d]],
    ['a byte-order mark', [0xef, 0xbb, 0xbf, 0x41]],
    ['two-, three- and four-byte characters', [...Buffer.from('é注😀')]],
    ['a lone continuation byte', [0x41, 0x80, 0x42]],
    ['invalid lead bytes', [0xc0, 0xc1, 0xf5, 0xff]],
    ['an overlong encoding', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a truncated sequence before ASCII', [0xe4, 0xb8, 0x41]],
    ['a truncated sequence at the end', [0x41, 0xf0, 0x9f, 0x98]],
  ])('decodes %s as TextDecoder does', (_name, bytes) => {
    const input = new Uint8Array(bytes);
    // `ignoreBOM: true` keeps the mark in the output: EF BB BF 41 gives U+FEFF and then "A".
    expect(decodeUtf8Fallback(input)).toBe(
      new TextDecoder('utf-8', { ignoreBOM: true }).decode(input),
    );
  });
});
