/**
 * The module's HTTP client: one POST with a text body, giving the status and the body as text.
 * Phones and the browser use XMLHttpRequest (tests in Node use Node's own client instead,
 * jest/nodeTransport.ts).
 */
import { xhrHeaderValue } from '../platform/headerValues';
import { decodeUtf8 } from './utf8';

/**
 * How an HTTP exchange failed:
 * - "status": an answer came with a status outside 200 to 299 (a redirect that is not
 *   followed included); `status` holds it;
 * - "connect": no connection (refused, name look-up failed, unreachable, certificate refused);
 * - "connectTimeout" / "receiveTimeout": the platform reported a time-out (with no time limits
 *   set, a connection attempt the operating system gave up as timed out);
 * - "noAnswer": the connection broke before the answer was complete, too many redirects, an
 *   answer body over the limit, or the request could not be made at all.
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

/** The failure of an answer with a status outside 200 to 299. */
export function statusFailure(status: number): TransportFailure {
  return new TransportFailure('status', `HTTP status ${status}`, status);
}

/**
 * The failure of an answer body over `maxBytes`: `declared` is the length its headers declare,
 * when that is what showed it.
 */
export function answerTooLarge(maxBytes: number, declared?: number): TransportFailure {
  return new TransportFailure(
    'noAnswer',
    declared === undefined
      ? `Answer not read: its body is over ${maxBytes} bytes`
      : `Answer not read: its body of ${declared} bytes is over ${maxBytes}`,
  );
}

/** The length a Content-Length value declares, or null when it declares none it can be held to. */
export function declaredLength(value: string | null | undefined): number | null {
  return value != null && /^\s*[0-9]+\s*$/.test(value) ? Number(value) : null;
}

export interface TransportRequest {
  /** The full address. */
  readonly url: string;
  /** Header names and values, sent in this order, each name once; values go as UTF-8. */
  readonly headers: ReadonlyArray<readonly [name: string, value: string]>;
  /** The body's bytes; the client declares their length. */
  readonly body: Uint8Array;
  /**
   * The largest answer body taken, in bytes: a larger one fails as soon as the client can
   * tell (its declared length, then what has come), and the exchange is cut off.
   */
  readonly maxAnswerBytes: number;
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

const HEADERS_RECEIVED = 2;

/**
 * A new HTTP client for one `HttpManagerNew`: XMLHttpRequest, which is React Native's
 * networking on phones (OkHttp on Android, NSURLSession on iOS) and the browser's own on the
 * web. The platform follows redirects itself (as many as it allows) and declares the body's
 * length; its time-outs (none are set) arrive as the "timeout" event. The answer is read as
 * bytes so that it is decoded as UTF-8 whatever charset the answer declares.
 *
 * An answer ends as soon as its outcome shows: a failing status when the headers arrive (its
 * body is never needed), a body over the limit when its declared length arrives or the
 * progress events pass it; the request is then aborted, which closes the connection. Where the
 * platform has read the body itself before telling, the limit still holds for what is decoded.
 */
export function createTransport(): Transport {
  return {
    post(request: TransportRequest): Promise<TransportAnswer> {
      return new Promise((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        const max = request.maxAnswerBytes;
        // The first outcome counts: the abort that cuts an answer off fires "abort" after it.
        let settled = false;
        const fail = (failure: TransportFailure, cutOff = false) => {
          if (settled) return;
          settled = true;
          reject(failure);
          if (cutOff) xhr.abort();
        };
        try {
          xhr.open('POST', request.url, true);
          xhr.responseType = 'arraybuffer';
          for (const [name, value] of request.headers) {
            xhr.setRequestHeader(name, xhrHeaderValue(value));
          }
        } catch (error) {
          fail(new TransportFailure('noAnswer', `Request not made: ${(error as Error).message}`));
          return;
        }
        // Both set before send(): React Native sends progress events only to a request that
        // listens when it is sent.
        xhr.onreadystatechange = () => {
          if (xhr.readyState !== HEADERS_RECEIVED) return;
          const status = xhr.status;
          if (status !== 0 && (status < 200 || status > 299)) {
            fail(statusFailure(status), true);
            return;
          }
          const declared = declaredLength(xhr.getResponseHeader('Content-Length'));
          if (declared !== null && declared > max) fail(answerTooLarge(max, declared), true);
        };
        xhr.onprogress = event => {
          if (event.loaded > max) fail(answerTooLarge(max), true);
        };
        xhr.onload = () => {
          const status = xhr.status;
          if (status >= 200 && status <= 299) {
            const buffer = (xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0);
            if (buffer.byteLength > max) {
              fail(answerTooLarge(max));
              return;
            }
            settled = true;
            resolve({ status, body: decodeUtf8(new Uint8Array(buffer)) });
          } else if (status === 0) {
            fail(new TransportFailure('noAnswer', 'Network request failed'));
          } else {
            fail(statusFailure(status));
          }
        };
        xhr.onerror = () => fail(new TransportFailure('noAnswer', 'Network request failed'));
        xhr.ontimeout = () =>
          fail(new TransportFailure('connectTimeout', 'Network request timed out'));
        xhr.onabort = () => fail(new TransportFailure('noAnswer', 'Network request aborted'));
        // The body goes as bytes: exactly the UTF-8 text, whatever the platform would encode.
        xhr.send(request.body);
      });
    },
  };
}
