/*
 * Gives the browser the shared XMLHttpRequest transport, a new one per call.
 */
import type { Transport } from './transport';
import { createXhrTransport } from './xhrTransport';

/** The browser's XMLHttpRequest. */
export function createTransport(): Transport {
  return createXhrTransport();
}
