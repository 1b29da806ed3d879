/**
 * Header values and whether each platform sends them: what, value, browser, phone. The
 * browser's XMLHttpRequest refuses NUL, CR and LF; the phones' clients take any text but the
 * control characters other than HTAB, which a field value never holds. Both send the rest as
 * UTF-8.
 */
// prettier-ignore
export const HEADER_VALUE_CASES: ReadonlyArray<
  readonly [what: string, value: string, inBrowser: boolean, onPhone: boolean]
> = [
  ['ASCII with a tab', 'Lumora\t3', true, true],
  ['Latin-1', 'Lumôra Café', true, true],
  ['Chinese', '路莫拉', true, true],
  ['an emoji', 'Lumora 🚀', true, true],
  ['CR and LF', 'Lumora\r\nX-Evil: 1', false, false],
  ['LF alone', 'Lumora\nX', false, false],
  ['NUL', 'Lumora\0', false, false],
  ['VT', 'Lumora\v3', true, false],
  ['ESC', 'Lumora\x1b[0m', true, false],
  ['US, the last C0 control', 'Lumora\x1f', true, false],
  ['DEL', 'Lumora\x7f', true, false],
  ['space and the last visible ASCII', 'Lumora ~', true, true],
  ['a C1 control, sent as UTF-8 bytes', 'Lumora\u0085', true, true],
];
