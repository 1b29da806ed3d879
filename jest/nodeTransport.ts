import * as http from 'node:http';
import * as https from 'node:https';
import type { Transport, TransportAnswer, TransportRequest } from '../src/tools/transport';
import {
  answerTooLarge,
  declaredLength,
  statusFailure,
  TransportFailure,
} from '../src/tools/transport';

/**
 * Redirects followed in a row, as Chromium's and OkHttp's clients follow them; one more is a
 * failure without an answer. The module's clients cannot be held to fewer.
 */
const MAX_REDIRECTS = 20;

type Header = readonly [name: string, value: string];

interface Hop {
  readonly method: 'POST' | 'GET';
  readonly url: URL;
  readonly headers: readonly Header[];
  readonly body: Uint8Array | null;
}

/** What one hop gives: the request a redirect leads to, or the final answer's body. */
type HopOutcome = { readonly next: Hop } | { readonly status: number; readonly body: Buffer };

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
function redirectTarget(hop: Hop, status: number, location: string | undefined): Hop | null {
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
 * Sends one hop. As the module's XMLHttpRequest does, it settles as soon as the outcome shows:
 * a redirect or a failing status when the headers arrive (their bodies are not read), a body
 * over `maxBytes` when its declared length arrives or more than that has come; the connection
 * is then closed.
 */
function send(hop: Hop, agents: Agents, maxBytes: number): Promise<HopOutcome> {
  return new Promise((resolve, reject) => {
    const secure = hop.url.protocol === 'https:';
    const rawHeaders: string[] = ['Host', hop.url.host];
    // Node writes a header string one byte a character: UTF-8 goes as its bytes spelt so, as
    // every client of the module sends it.
    for (const [name, value] of hop.headers) {
      rawHeaders.push(name, Buffer.from(value, 'utf8').toString('latin1'));
    }
    if (hop.body !== null) rawHeaders.push('Content-Length', String(hop.body.byteLength));
    let connected = false;
    let settled = false;
    let request: http.ClientRequest;
    const fail = (failure: TransportFailure) => {
      if (settled) return;
      settled = true;
      reject(failure);
      request.destroy();
    };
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
    request.on('error', error => fail(failureFromSocketError(error, connected)));
    request.on('response', response => {
      const status = response.statusCode ?? 0;
      const next = redirectTarget(hop, status, response.headers.location);
      if (next !== null) {
        settled = true;
        resolve({ next });
        request.destroy();
        return;
      }
      if (status < 200 || status > 299) {
        fail(statusFailure(status));
        return;
      }
      const declared = declaredLength(response.headers['content-length']);
      if (declared !== null && declared > maxBytes) {
        fail(answerTooLarge(maxBytes, declared));
        return;
      }
      const chunks: Buffer[] = [];
      let received = 0;
      response.on('data', (chunk: Buffer) => {
        received += chunk.length;
        if (received > maxBytes) fail(answerTooLarge(maxBytes));
        else chunks.push(chunk);
      });
      response.on('error', error => fail(failureFromSocketError(error, true)));
      // A connection that breaks inside the body closes the answer before it is complete.
      response.on('close', () => {
        if (!response.complete) {
          fail(
            new TransportFailure('noAnswer', 'Connection closed before the answer was complete'),
          );
        }
      });
      response.on('end', () => {
        if (settled) return;
        settled = true;
        resolve({ status, body: Buffer.concat(chunks) });
      });
    });
    request.end(hop.body === null ? undefined : hop.body);
  });
}

/**
 * Node's own http/https client, for tests, behaving as the module's XMLHttpRequest
 * does: header values sent as UTF-8, redirects followed as browsers and OkHttp follow them,
 * the answer limit kept as the transport keeps it. Certificates are verified by Node's
 * defaults; no time limits; each transport has its own agents and keeps no connection open.
 */
export function createTransport(): Transport {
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
        const outcome = await send(hop, agents, request.maxAnswerBytes);
        if ('status' in outcome) return { status: outcome.status, body: utf8.decode(outcome.body) };
        if (redirects === MAX_REDIRECTS) {
          throw new TransportFailure(
            'noAnswer',
            `Too many redirects: more than ${MAX_REDIRECTS} in a row`,
          );
        }
        hop = outcome.next;
      }
    },
  };
}
