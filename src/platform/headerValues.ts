import type { IsSendableHeaderValue } from './headerValuesTypes';

/**
 * Whether the browser's XMLHttpRequest sends the text as a header value. It refuses NUL, CR and
 * LF, and characters above U+00FF, since a header value is a byte string there; it would throw,
 * quoting the value in its error.
 */
export const isSendableHeaderValue: IsSendableHeaderValue = value => {
  for (let i = 0; i < value.length; i += 1) {
    const c = value.charCodeAt(i);
    if (c === 0x00 || c === 0x0a || c === 0x0d || c > 0xff) return false;
  }
  return true;
};
