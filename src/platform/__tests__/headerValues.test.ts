import * as phone from '../headerValues.native';

// Jest resolves the phone's files; the browser's is named with its extension.
const browser = jest.requireActual<typeof phone>('../headerValues.ts');

describe('which header values each platform sends', () => {
  // The browser's XMLHttpRequest takes bytes only; the phones' clients take any text, but a
  // NUL, CR or LF there would end the header line.
  // prettier-ignore
  it.each<[string, string, boolean, boolean]>([
    ['ASCII with a tab', 'Lumora\t3', true, true],
    ['Latin-1', 'Lumôra Café', true, true],
    ['Chinese', '卢莫拉', false, true],
    ['an emoji', 'Lumora 🚀', false, true],
    ['CR and LF', 'Lumora\r\nX-Evil: 1', false, false],
    ['LF alone', 'Lumora\nX', false, false],
    ['NUL', 'Lumora\0', false, false],
  ])('%s: browser %p, phone %p', (_name, value, inBrowser, onPhone) => {
    expect(browser.isSendableHeaderValue(value)).toBe(inBrowser);
    expect(phone.isSendableHeaderValue(value)).toBe(onPhone);
  });
});
