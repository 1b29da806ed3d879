/**
 * The module's HTTP client: one POST with a text body, giving the status and the body as text.
 * Phones and the browser use XMLHttpRequest (tests in Node use Node's own client instead,
 * jest/nodeTransport.ts).
 */
import { decodeUtf8 } from './utf8';

/**
 * How an HTTP exchange failed:
 * - "status": an answer came with a status outside 200 to 299 (a redirect that is not
 *   followed included); `status` holds it;
 * - "connect": no connection (refused, name look-up failed, unreachable, certificate refused);
 * - "connectTimeout" / "receiveTimeout": the platform reported a time-out (with no time limits
 *   set, a connection attempt the operating system gave up as timed out);
 * - "noAnswer": the connection broke before the answer was complete, too many redirects, or
 *   the request could not be made at all.
 */
export type TransportFailureKind =
  'status' | 'connect' | 'connectTimeout' | 'receiveTimeout' | 'noAnswer';

/** The HTTP client's failure; `message` is its description. */
export class TransportFailure extends Error {
  readonly kind: TransportFailureKind;
  /** The failing answer's HTTP status; null when no answer came. */
  readonly status: number | null;

  constructor(kind: TransportFailureKind, description: string, status: number | null = null) {
    super(description);
    this.name = 'TransportFailure';
    this.kind = kind;
    this.status = status;
  }
}

export interface TransportRequest {
  /** The full address. */
  readonly url: string;
  /** Header names and values, sent in this order, each name once. */
  readonly headers: ReadonlyArray<readonly [name: string, value: string]>;
  /** The body's bytes; the client declares their length. */
  readonly body: Uint8Array;
}

export interface TransportAnswer {
  /** 200 to 299: every other status is a `TransportFailure`. */
  readonly status: number;
  /** The body decoded as UTF-8, malformed sequences replaced, whatever the declared type. */
  readonly body: string;
}

export interface Transport {
  /**
   * POSTs the request and gives the answer, or rejects with a `TransportFailure`. No time
   * limits; server certificates are verified normally; redirects are followed as the
   * platform's client follows them for a POST.
   */
  post(request: TransportRequest): Promise<TransportAnswer>;
}

/**
 * A new HTTP client for one `HttpManagerNew`: XMLHttpRequest, which is React Native's
 * networking on phones (OkHttp on Android, NSURLSession on iOS) and the browser's own on the
 * web. The platform follows redirects itself and declares the body's length; its time-outs
 * (none are set) arrive as the "timeout" event. The answer is read as bytes so that it is
 * decoded as UTF-8 whatever charset the answer declares.
 */
export function createTransport(): Transport {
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
