import type { Transport } from './transport';
import { createXhrTransport } from './xhrTransport';

/** React Native's XMLHttpRequest (OkHttp on Android, NSURLSession on iOS). */
export function createTransport(): Transport {
  return createXhrTransport();
}
