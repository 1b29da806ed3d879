/**
 * Whether an HTTP client can send the text as a header value: the browser's XMLHttpRequest
 * refuses NUL, CR and LF (on a phone they would break the request apart) and characters above
 * U+00FF, since a header value is bytes.
 */
export function isSendableHeaderValue(value: string): boolean {
  for (let i = 0; i < value.length; i += 1) {
    const c = value.charCodeAt(i);
    if (c === 0x00 || c === 0x0a || c === 0x0d || c > 0xff) return false;
  }
  return true;
}

/** The name of the first header whose value cannot be sent, or null when all can. */
export function refusedHeader(headers: ReadonlyArray<readonly [string, string]>): string | null {
  for (const [name, value] of headers) if (!isSendableHeaderValue(value)) return name;
  return null;
}
