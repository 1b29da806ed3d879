/** What the HTTP page's `httpClient` takes and gives, typed once for the page and its tests. */
import type { TransportAnswer, TransportFailureKind } from '../../src/tools/transport';

export interface ClientPost {
  readonly url: string;
  readonly headers: ReadonlyArray<readonly [string, string]>;
  /** Sent as its UTF-8 bytes. */
  readonly body: string;
}

export interface ClientFailure {
  readonly kind: TransportFailureKind;
  readonly status: number | null;
  readonly message: string;
}

/** The client's answer, or its failure. */
export type ClientOutcome = { readonly answer: TransportAnswer } | ClientFailure;

/** A `ResultData` as plain values (`data` as JSON text unless it is text), or the error's message. */
export type FetchOutcome =
  | {
      readonly data: string;
      readonly success: boolean;
      readonly code: string;
      readonly message: string;
    }
  | { readonly error: string };

export interface HttpClientPage {
  post(request: ClientPost): Promise<ClientOutcome>;
  fetch(apiBaseUrl: string, path: string, params: object, login: object): Promise<FetchOutcome>;
}
