/**
 * Whether the browser's XMLHttpRequest sends the text as a header value. It refuses NUL, CR and
 * LF; it would throw, quoting the value in its error.
 */
export function isSendableHeaderValue(value: string): boolean {
  for (let i = 0; i < value.length; i += 1) {
    const c = value.charCodeAt(i);
    if (c === 0x00 || c === 0x0a || c === 0x0d) return false;
  }
  return true;
}

const encoder = new TextEncoder();

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/**
 * The browser's XMLHttpRequest takes a header value as a byte string, one character a byte, and
 * refuses a character above U+00FF: the value goes as its UTF-8 bytes spelt so, which is what
 * the phones' clients send for the same text.
 */
export function xhrHeaderValue(value: string): string {
  if (isAscii(value)) return value;
  let bytes = '';
  for (const byte of encoder.encode(value)) bytes += String.fromCharCode(byte);
  return bytes;
}
