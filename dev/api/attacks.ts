/**
 * Hostile clients on loopback, each a bounded loop that stops by itself, and the normal client
 * whose figures show what they leave of a server: the tests of the servers' limits run them
 * with small bounds, dev/attackFigures.ts at the real ones. Each attack runs in a Node process
 * of its own: on the server's event loop it would take the turns the server needs to read its
 * clients, which no real attacker can.
 */
import { fork } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import path from 'node:path';

import { sendRaw } from './rawHttp';
import { SEND_CODE_PATH, signOf } from './referenceApi';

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

interface AttackOptions {
  /** Connections the attacker keeps open, opening a new one for each the server closes. */
  readonly connections: number;
  /** How long the attack lasts at most. */
  readonly forMs: number;
}

interface SlowBodyOptions extends AttackOptions {
  readonly target: string;
  readonly declaredLength: number;
  readonly byteEveryMs: number;
}

interface SlowReaderOptions extends AttackOptions {
  readonly target: string;
}

interface SignedFloodOptions {
  readonly requests: number;
  readonly connections: number;
  /** The header lines of every request, each ending in CRLF. */
  readonly headers: string;
  readonly mobile: string;
  readonly signSecret: string;
  /** The "currentTime" of the first request; each next one is a millisecond later. */
  readonly firstTime: number;
}

/** An attack under way in its own process. */
export interface RunningAttack {
  /**
   * Resolves once the attack is in full swing, with the connections opened so far: the server
   * has closed as many of them as the attacker keeps open (a flood: once it has begun).
   */
  readonly started: Promise<number>;
  /**
   * Resolves when the attack is over, by itself or stopped: with the number of connections it
   * opened (a flood: of its requests answered).
   */
  readonly ended: Promise<number>;
  /** Ends the attack now; resolves as `ended` does. */
  stop(): Promise<number>;
}

/** How an attack in its own process tells the one that started it how it goes. */
interface Controls {
  started(opened: number): void;
  /** Resolves when the process that started the attack asks it to stop. */
  readonly stopped: Promise<void>;
}

type Message = { readonly started: number } | { readonly ended: number };

/**
 * Keeps `connections` connections open, each opened with `opening` and then given `trickle`
 * every `everyMs`, a new one taking the place of each the server closes, for `forMs` or until
 * stopped. A write fails once the server has closed the connection, which tells a client that
 * reads nothing. Resolves with the number of connections opened. The first connections find a
 * server that serves them all; the attack is in full swing once the server has closed as many as
 * the attacker keeps.
 */
function keepConnections(
  port: number,
  { connections, forMs }: AttackOptions,
  opening: string,
  trickle: string,
  everyMs: number,
  reads: boolean,
  controls: Controls,
): Promise<number> {
  return new Promise(resolve => {
    const sockets = new Set<Socket>();
    let opened = 0;
    let closed = 0;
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
        if (++closed === connections) controls.started(opened);
        // A little later, so that a server refusing every newcomer is not flooded with them.
        setTimeout(open, 5);
      });
    }
    for (let i = 0; i < connections; i++) open();
    const end = () => {
      if (over) return;
      over = true;
      clearTimeout(bound);
      for (const socket of sockets) socket.destroy();
      resolve(opened);
    };
    const bound = setTimeout(end, forMs);
    void controls.stopped.then(end);
  });
}

/**
 * Attack 1, a slow body: complete headers announcing a body of `declaredLength` bytes, then one
 * byte of it every `byteEveryMs`.
 */
function slowBodiesHere(port: number, options: SlowBodyOptions, controls: Controls) {
  const head =
    `POST ${options.target} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${options.declaredLength}\r\n\r\n`;
  return keepConnections(port, options, head, ' ', options.byteEveryMs, true, controls);
}

/**
 * Attack 2, a slow reader: asks for `target` (a large answer) and never reads a byte of it,
 * writing an empty line now and then only to learn when the server has closed the connection.
 */
function slowReadersHere(port: number, options: SlowReaderOptions, controls: Controls) {
  const get = `GET ${options.target} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
  return keepConnections(port, options, get, '\r\n', 200, false, controls);
}

/**
 * Attack 3, one account filling the replay memory: `requests` signed send-code requests, each a
 * new body, `connections` kept-alive connections sending them in turn. Resolves with the number
 * of requests answered.
 */
async function signedFloodHere(
  port: number,
  { requests, connections, headers, mobile, signSecret, firstTime }: SignedFloodOptions,
  controls: Controls,
): Promise<number> {
  let next = 0;
  let answered = 0;
  let over = false;
  void controls.stopped.then(() => (over = true));
  const body = (i: number) =>
    JSON.stringify({
      mobile,
      countryAreaCode: '',
      currentTime: firstTime + i,
      sign: signOf(mobile, signSecret, BigInt(firstTime + i)),
    });
  async function sendOn(): Promise<void> {
    const socket = connect(port, '127.0.0.1');
    socket.setNoDelay(true);
    await new Promise(resolve => socket.once('connect', resolve));
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    while (next < requests && !over) {
      const payload = body(next++);
      const answer = new Promise<void>(resolve => {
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
      await answer;
      answered += 1;
    }
    socket.destroy();
  }
  const sending = Array.from({ length: connections }, sendOn);
  controls.started(connections);
  await Promise.all(sending);
  return answered;
}

const ATTACKS = {
  slowBodies: slowBodiesHere,
  slowReaders: slowReadersHere,
  signedFlood: signedFloodHere,
};
type AttackName = keyof typeof ATTACKS;

const ROOT = path.resolve(__dirname, '..', '..');

/** Runs the attack `name` against `port` in a Node process of its own. */
function inOwnProcess<Name extends AttackName>(
  name: Name,
  port: number,
  options: Parameters<(typeof ATTACKS)[Name]>[1],
): RunningAttack {
  const child = fork(__filename, [], {
    cwd: ROOT,
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  child.send({ name, port, options });
  const started = new Promise<number>((resolve, reject) => {
    child.on('message', (message: Message) => {
      if ('started' in message) resolve(message.started);
    });
    child.once('exit', () => reject(new Error(`the ${name} attack ended before it started`)));
  });
  const ended = new Promise<number>((resolve, reject) => {
    child.on('message', (message: Message) => {
      if ('ended' in message) resolve(message.ended);
    });
    child.once('exit', code => reject(new Error(`the ${name} attack's process exited (${code})`)));
  });
  // Either may never be awaited: an attack that ends early is reported by the one that is.
  started.catch(() => undefined);
  ended.catch(() => undefined);
  return {
    started,
    ended,
    stop: () => {
      if (child.connected) child.send('stop');
      return ended;
    },
  };
}

export const slowBodies = (port: number, options: SlowBodyOptions): RunningAttack =>
  inOwnProcess('slowBodies', port, options);
export const slowReaders = (port: number, options: SlowReaderOptions): RunningAttack =>
  inOwnProcess('slowReaders', port, options);
export const signedFlood = (port: number, options: SignedFloodOptions): RunningAttack =>
  inOwnProcess('signedFlood', port, options);

if (require.main === module) {
  // The attacker's own process: one attack, told by the process that started it.
  process.once('disconnect', () => process.exit());
  process.once('message', (order: { name: AttackName; port: number; options: never }) => {
    const send = (message: Message) =>
      new Promise<void>(resolve => process.send?.(message, () => resolve()));
    const stopped = new Promise<void>(resolve => process.once('message', () => resolve()));
    const attack = ATTACKS[order.name] as (
      port: number,
      options: never,
      controls: Controls,
    ) => Promise<number>;
    const started = (opened: number) => void send({ started: opened });
    void attack(order.port, order.options, { started, stopped })
      .then(result => send({ ended: result }))
      .finally(() => process.disconnect());
  });
}
