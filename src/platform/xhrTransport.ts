import type { Transport, TransportAnswer, TransportRequest } from './transport';
import { TransportFailure } from './transportFailure';

const REPLACEMENT = 0xfffd;

/**
 * UTF-8 decoding with malformed sequences replaced by U+FFFD (one per maximal invalid
 * subpart, as TextDecoder does); a leading byte-order mark is kept. For JavaScript engines
 * without TextDecoder.
 */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const codes: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    if (first < 0x80) {
      codes.push(first);
      i += 1;
      continue;
    }
    let needed: number;
    let code: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (first >= 0xc2 && first <= 0xdf) {
      needed = 1;
      code = first & 0x1f;
    } else if (first >= 0xe0 && first <= 0xef) {
      needed = 2;
      code = first & 0x0f;
      if (first === 0xe0) lower = 0xa0;
      if (first === 0xed) upper = 0x9f;
    } else if (first >= 0xf0 && first <= 0xf4) {
      needed = 3;
      code = first & 0x07;
      if (first === 0xf0) lower = 0x90;
      if (first === 0xf4) upper = 0x8f;
    } else {
      codes.push(REPLACEMENT);
      i += 1;
      continue;
    }
    let j = i + 1;
    let complete = true;
    for (let k = 0; k < needed; k += 1, j += 1) {
      const next = bytes[j];
      if (j >= bytes.length || next < lower || next > upper) {
        complete = false;
        break;
      }
      code = (code << 6) | (next & 0x3f);
      lower = 0x80;
      upper = 0xbf;
    }
    codes.push(complete ? code : REPLACEMENT);
    i = j;
  }
  let text = '';
  for (let start = 0; start < codes.length; start += 4096) {
    text += String.fromCodePoint(...codes.slice(start, start + 4096));
  }
  return text;
}

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder === 'function') {
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  }
  return decodeUtf8Fallback(bytes);
}

/**
 * XMLHttpRequest as the HTTP client (React Native's networking on phones, the browser's on the
 * web). The platform follows redirects itself and declares the body's length; its time-outs
 * (none are set) arrive as the "timeout" event. The answer is read as bytes so that it is
 * decoded as UTF-8 whatever charset the answer declares.
 */
export function createXhrTransport(): Transport {
  return {
    post(request: TransportRequest): Promise<TransportAnswer> {
      return new Promise((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        try {
          xhr.open('POST', request.url, true);
          xhr.responseType = 'arraybuffer';
          for (const [name, value] of request.headers) xhr.setRequestHeader(name, value);
        } catch (error) {
          reject(new TransportFailure('noAnswer', `Request not made: ${(error as Error).message}`));
          return;
        }
        xhr.onload = () => {
          const status = xhr.status;
          if (status >= 200 && status <= 299) {
            const buffer = xhr.response as ArrayBuffer | null;
            resolve({ status, body: decodeUtf8(new Uint8Array(buffer ?? new ArrayBuffer(0))) });
          } else if (status === 0) {
            reject(new TransportFailure('noAnswer', 'Network request failed'));
          } else {
            reject(new TransportFailure('status', `HTTP status ${status}`, status));
          }
        };
        xhr.onerror = () => reject(new TransportFailure('noAnswer', 'Network request failed'));
        xhr.ontimeout = () =>
          reject(new TransportFailure('connectTimeout', 'Network request timed out'));
        xhr.onabort = () => reject(new TransportFailure('noAnswer', 'Network request aborted'));
        // The body goes as bytes: exactly the UTF-8 text, whatever the platform would encode.
        xhr.send(request.body);
      });
    },
  };
}
