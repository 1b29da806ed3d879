/**
 * The module's HTTP client: one POST with a text body, giving the status and the body as text.
 * Phones and the browser use XMLHttpRequest; Node (tests, tools) uses its own http/https client.
 */

export { TransportFailure, type TransportFailureKind } from './transportFailure';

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

/** A new HTTP client for one `HttpManagerNew`. */
export { createTransport } from './transport.impl';
