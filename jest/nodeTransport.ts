import * as http from 'node:http';
import * as https from 'node:https';
import type { Transport, TransportAnswer, TransportRequest } from '../src/platform/transport';
import { TransportFailure } from '../src/platform/transport';

/** Redirects followed in a row; one more is a failure without an answer. */
export const MAX_REDIRECTS = 5;

type Header = readonly [name: string, value: string];

interface Hop {
  readonly method: 'POST' | 'GET';
  readonly url: URL;
  readonly headers: readonly Header[];
  readonly body: Uint8Array | null;
}

interface RawAnswer {
  readonly status: number;
  readonly location: string | undefined;
  readonly body: Buffer;
}

// Request headers that describe the body; they go when a redirect turns the POST into a GET.
const BODY_HEADERS = ['content-type', 'content-encoding', 'content-language', 'content-location'];

const hasName =
  (names: readonly string[]) =>
  ([name]: Header) =>
    names.includes(name.toLowerCase());

/**
 * The request a redirect leads to, as browsers and OkHttp follow redirects for a POST:
 * 301, 302 and 303 become a GET without body, 307 and 308 repeat the POST with its body.
 * "Authorization" is not carried to another origin. Null when the answer is not a redirect
 * that is followed (other 3xx statuses, no or unusable "Location").
 */
export function redirectTarget(hop: Hop, status: number, location: string | undefined): Hop | null {
  if (![301, 302, 303, 307, 308].includes(status) || location === undefined) return null;
  let url: URL;
  try {
    url = new URL(location, hop.url);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  let headers = hop.headers;
  if (url.origin !== hop.url.origin)
    headers = headers.filter(header => !hasName(['authorization'])(header));
  if (status === 307 || status === 308) return { ...hop, url, headers };
  return {
    method: 'GET',
    url,
    headers: headers.filter(header => !hasName(BODY_HEADERS)(header)),
    body: null,
  };
}

/** The failure a Node socket error stands for; `connected` tells whether it came after connecting. */
export function failureFromSocketError(
  error: NodeJS.ErrnoException,
  connected: boolean,
): TransportFailure {
  const timedOut = error.code === 'ETIMEDOUT';
  if (!connected) {
    return timedOut
      ? new TransportFailure('connectTimeout', `Connection timed out: ${error.message}`)
      : new TransportFailure('connect', `Connection failed: ${error.message}`);
  }
  if (timedOut)
    return new TransportFailure('receiveTimeout', `Receive timed out: ${error.message}`);
  return new TransportFailure('noAnswer', `Connection closed before the answer: ${error.message}`);
}

/** The transport's own agents, one per protocol. */
interface Agents {
  http(): http.Agent;
  https(): https.Agent;
}

const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/**
 * How header values become bytes: "latin1" as a browser's XMLHttpRequest sends them (one byte a
 * character, none above U+00FF), "utf8" as the phones' clients do (OkHttp, NSURLSession).
 */
export type HeaderBytes = 'latin1' | 'utf8';

function send(hop: Hop, agents: Agents, headerBytes: HeaderBytes): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const secure = hop.url.protocol === 'https:';
    const rawHeaders: string[] = ['Host', hop.url.host];
    for (const [name, value] of hop.headers) {
      // Node writes a header string one byte a character: UTF-8 goes as its bytes spelt so.
      rawHeaders.push(
        name,
        headerBytes === 'utf8' ? Buffer.from(value, 'utf8').toString('latin1') : value,
      );
    }
    if (hop.body !== null) rawHeaders.push('Content-Length', String(hop.body.byteLength));
    let connected = false;
    let request: http.ClientRequest;
    try {
      request = (secure ? https : http).request(hop.url, {
        method: hop.method,
        headers: rawHeaders,
        agent: secure ? agents.https() : agents.http(),
      });
    } catch (error) {
      reject(new TransportFailure('noAnswer', `Request not made: ${(error as Error).message}`));
      return;
    }
    request.on('socket', socket => {
      socket.once(secure ? 'secureConnect' : 'connect', () => {
        connected = true;
      });
    });
    request.on('error', error => reject(failureFromSocketError(error, connected)));
    request.on('response', response => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', error => reject(failureFromSocketError(error, true)));
      // A connection that breaks inside the body closes the answer before it is complete.
      response.on('close', () => {
        if (!response.complete) {
          reject(
            new TransportFailure('noAnswer', 'Connection closed before the answer was complete'),
          );
        }
      });
      response.on('end', () => {
        const location = response.headers.location;
        resolve({ status: response.statusCode ?? 0, location, body: Buffer.concat(chunks) });
      });
    });
    request.end(hop.body === null ? undefined : hop.body);
  });
}

export interface NodeTransportOptions {
  /** How header values are sent; "latin1" (the browser's way) by default. */
  readonly headerBytes?: HeaderBytes;
}

/**
 * Node's own http/https client, for tests and tools. Certificates are verified by Node's
 * defaults; no time limits; each transport has its own agents and keeps no connection open.
 */
export function createTransport({ headerBytes = 'latin1' }: NodeTransportOptions = {}): Transport {
  // Made on first use: most transports only ever speak one of the two.
  let httpAgent: http.Agent | undefined;
  let httpsAgent: https.Agent | undefined;
  const agents: Agents = {
    http: () => (httpAgent ??= new http.Agent({ keepAlive: false })),
    https: () => (httpsAgent ??= new https.Agent({ keepAlive: false })),
  };
  return {
    async post(request: TransportRequest): Promise<TransportAnswer> {
      let url: URL;
      try {
        url = new URL(request.url);
      } catch {
        throw new TransportFailure('noAnswer', `Invalid address: ${request.url}`);
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        throw new TransportFailure('noAnswer', `Unsupported address: ${request.url}`);
      }
      let hop: Hop = { method: 'POST', url, headers: request.headers, body: request.body };
      for (let redirects = 0; ; redirects += 1) {
        const answer = await send(hop, agents, headerBytes);
        const next = redirectTarget(hop, answer.status, answer.location);
        if (next === null) {
          if (answer.status >= 200 && answer.status <= 299) {
            return { status: answer.status, body: utf8.decode(answer.body) };
          }
          throw new TransportFailure('status', `HTTP status ${answer.status}`, answer.status);
        }
        if (redirects === MAX_REDIRECTS) {
          throw new TransportFailure(
            'noAnswer',
            `Redirect loop detected: more than ${MAX_REDIRECTS} redirects`,
          );
        }
        hop = next;
      }
    },
  };
}
