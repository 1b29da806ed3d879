/**
 * How an HTTP exchange failed:
 * - "status": an answer came with a status outside 200 to 299 (a redirect that is not
 *   followed included); `status` holds it;
 * - "connect": no connection (refused, name look-up failed, unreachable, certificate refused);
 *   an operating-system time-out says "timed out" in its description;
 * - "connectTimeout" / "receiveTimeout": the platform reported a time-out;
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
