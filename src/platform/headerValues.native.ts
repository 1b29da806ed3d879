/**
 * Whether the phone's HTTP client may send the text as a header value. React Native hands the
 * value over unchecked: OkHttp on Android (`addUnsafeNonAscii`) and NSURLSession on iOS send any
 * character, beyond U+007F as UTF-8, so an app name in Chinese goes out as it is. A control
 * character other than HTAB (RFC 9110's field-value has none) would go out too: NUL, CR and LF
 * would end the header line and let the value add headers of its own, and the server refuses
 * the others with 400. Those are refused here, before anything is sent.
 */
export function isSendableHeaderValue(value: string): boolean {
  for (let i = 0; i < value.length; i += 1) {
    const c = value.charCodeAt(i);
    if ((c < 0x20 && c !== 0x09) || c === 0x7f) return false;
  }
  return true;
}

/** React Native's XMLHttpRequest takes the text itself; the native client writes it as UTF-8. */
export function xhrHeaderValue(value: string): string {
  return value;
}
