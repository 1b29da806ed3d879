/**
 * Whether the phone's HTTP client may send the text as a header value. React Native hands the
 * value over unchecked: OkHttp on Android (`addUnsafeNonAscii`) and NSURLSession on iOS send any
 * character, beyond U+00FF as UTF-8, so an app name in Chinese goes out as it is. NUL, CR and LF
 * would end the header line and let the value add headers of its own: those are refused here.
 */
export function isSendableHeaderValue(value: string): boolean {
  return !/[\0\r\n]/.test(value);
}
