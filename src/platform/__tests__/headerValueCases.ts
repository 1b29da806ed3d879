/**
 * Header values and whether each platform sends them: what, value, browser, phone. The
 * browser's XMLHttpRequest takes bytes only; the phones' clients take any text, but a NUL, CR or
 * LF there would end the header line.
 */
// prettier-ignore
export const HEADER_VALUE_CASES: ReadonlyArray<
  readonly [what: string, value: string, inBrowser: boolean, onPhone: boolean]
> = [
  ['ASCII with a tab', 'Lumora\t3', true, true],
  ['Latin-1', 'Lumôra Café', true, true],
  ['Chinese', '卢莫拉', false, true],
  ['an emoji', 'Lumora 🚀', false, true],
  ['CR and LF', 'Lumora\r\nX-Evil: 1', false, false],
  ['LF alone', 'Lumora\nX', false, false],
  ['NUL', 'Lumora\0', false, false],
];
