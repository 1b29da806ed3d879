/**
 * Hostile clients on loopback, each a bounded loop that stops by itself, and the normal client
 * whose figures show what they leave of a server: the tests of the servers' limits run them
 * with small bounds, dev/attackFigures.ts at the real ones.
 */
import { connect, type Socket } from 'node:net';

import { sendRaw } from './rawHttp';
import { SEND_CODE_PATH } from './referenceApi';

export interface ClientFigures {
  readonly requests: number;
  /** Requests that got no answer, or not the one expected. */
  readonly failures: number;
  /** Milliseconds from connecting to the end of the answer, over the requests that succeeded. */
  readonly p50Ms: number;
  readonly p99Ms: number;
}

function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/**
 * A normal client: `requests` requests one after the other, `pauseMs` apart, each on a new
 * connection (`request`, or the `i`th that it gives), each a success when `succeeded` holds
 * for the answer's text.
 */
export async function normalClient(
  port: number,
  request: string | ((i: number) => string),
  succeeded: (answer: string) => boolean,
  { requests, pauseMs = 0 }: { readonly requests: number; readonly pauseMs?: number },
): Promise<ClientFigures> {
  const times: number[] = [];
  let failures = 0;
  for (let i = 0; i < requests; i++) {
    const started = performance.now();
    // Not half-closed: a server may drop the answer to a client that has said its last.
    const bytes = typeof request === 'string' ? request : request(i);
    const reply = await sendRaw(port, bytes, { end: false, giveUpAfterMs: 30_000 });
    if (succeeded(reply.text)) times.push(performance.now() - started);
    else failures += 1;
    if (pauseMs > 0) await new Promise(resolve => setTimeout(resolve, pauseMs));
  }
  times.sort((a, b) => a - b);
  return {
    requests,
    failures,
    p50Ms: percentile(times, 0.5),
    p99Ms: percentile(times, 0.99),
  };
}

export interface AttackOptions {
  /** Connections the attacker keeps open, opening a new one for each the server closes. */
  readonly connections: number;
  /** How long the attack lasts. */
  readonly forMs: number;
}

/**
 * Keeps `connections` connections open, each opened with `opening` and then given `trickle`
 * every `everyMs`, a new one taking the place of each the server closes, for `forMs`. A write
 * fails once the server has closed the connection, which tells a client that reads nothing.
 * Resolves with the number of connections opened.
 */
function keepConnections(
  port: number,
  { connections, forMs }: AttackOptions,
  opening: string,
  trickle: string,
  everyMs: number,
  reads: boolean,
): Promise<number> {
  return new Promise(resolve => {
    const sockets = new Set<Socket>();
    let opened = 0;
    let over = false;
    function open(): void {
      if (over) return;
      opened += 1;
      const socket = connect(port, '127.0.0.1', () => socket.write(opening));
      if (!reads) socket.pause();
      else socket.resume();
      const timer = setInterval(() => socket.write(trickle), everyMs);
      sockets.add(socket);
      socket.on('error', () => socket.destroy());
      socket.once('close', () => {
        clearInterval(timer);
        sockets.delete(socket);
        // A little later, so that a server refusing every newcomer is not flooded with them.
        setTimeout(open, 5);
      });
    }
    for (let i = 0; i < connections; i++) open();
    setTimeout(() => {
      over = true;
      for (const socket of sockets) socket.destroy();
      resolve(opened);
    }, forMs);
  });
}

/**
 * Attack 1, a slow body: complete headers announcing a body of `declaredLength` bytes, then one
 * byte of it every `byteEveryMs`.
 */
export function slowBodies(
  port: number,
  options: AttackOptions & {
    readonly target: string;
    readonly declaredLength: number;
    readonly byteEveryMs: number;
  },
): Promise<number> {
  const head =
    `POST ${options.target} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${options.declaredLength}\r\n\r\n`;
  return keepConnections(port, options, head, ' ', options.byteEveryMs, true);
}

/**
 * Attack 2, a slow reader: asks for `target` (a large answer) and never reads a byte of it,
 * writing an empty line now and then only to learn when the server has closed the connection.
 */
export function slowReaders(
  port: number,
  options: AttackOptions & { readonly target: string },
): Promise<number> {
  const get = `GET ${options.target} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
  return keepConnections(port, options, get, '\r\n', 200, false);
}

/**
 * Attack 3, one account filling the replay memory: `requests` signed send-code requests with
 * `token`, each a new body, `connections` kept-alive connections sending them in turn.
 */
export async function signedFlood(
  port: number,
  {
    requests,
    connections,
    body,
    headers,
  }: {
    readonly requests: number;
    readonly connections: number;
    /** The body of the `i`th request. */
    readonly body: (i: number) => string;
    readonly headers: string;
  },
): Promise<void> {
  let next = 0;
  async function sendOn(): Promise<void> {
    const socket = connect(port, '127.0.0.1');
    socket.setNoDelay(true);
    await new Promise(resolve => socket.once('connect', resolve));
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    while (next < requests) {
      const payload = body(next++);
      const answered = new Promise<void>(resolve => {
        const seen = () => {
          // Each answer is one JSON envelope after its headers.
          if (!text.endsWith('}')) return;
          text = '';
          socket.off('data', seen);
          resolve();
        };
        socket.on('data', seen);
      });
      socket.write(
        `POST ${SEND_CODE_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}` +
          `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(payload)}\r\n\r\n` +
          payload,
      );
      await answered;
    }
    socket.destroy();
  }
  await Promise.all(Array.from({ length: connections }, sendOn));
}
