import { createServer, type Server, type ServerResponse } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { Worker } from 'node:worker_threads';

import { holdConnection, sendRaw, statusesOf, type HeldConnection } from '../api/rawHttp';
import { CONNECTION_LIMITS, listen, type ConnectionLimits } from '../listen';

// Short limits, so that the server's own checks end slow clients within the test.
const TEST_LIMITS = {
  headersTimeoutMs: 300,
  requestTimeoutMs: 600,
  idleTimeoutMs: 2_000,
  checkIntervalMs: 50,
  maxConnections: 3,
};
// Limits the server's own checks never reach within a test, for the tests of the cap.
const CAP_LIMITS = {
  ...TEST_LIMITS,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 10_000,
  idleTimeoutMs: 10_000,
  firstByteTimeoutMs: 10_000,
};
const GET = 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n';
const PARTIAL_HEADERS = 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n';
const HELD_GET = 'GET /held HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
const STREAM_GET = 'GET /stream HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

let server: Server;
let port: number;
/** The answers to requests for /held, which wait until the test gives them. */
let heldAnswers: ServerResponse[];
/** The answers to requests for /stream, begun with a few bytes; the test writes the rest. */
let streams: ServerResponse[];
/** The connections the server accepted, as it sees them. */
let accepted: Socket[];

// More than the system buffers for a client that reads nothing (a few MB on loopback).
const BIG_ANSWER_BYTES = 24 << 20;

/**
 * A server that reads each request's body before answering "ok" (for /held, when told; for
 * /big, with BIG_ANSWER_BYTES; for /stream, BIG_ANSWER_BYTES as the test writes them).
 */
async function start(limits: Partial<ConnectionLimits> | undefined): Promise<void> {
  heldAnswers = [];
  streams = [];
  accepted = [];
  server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      if (req.url === '/held') heldAnswers.push(res);
      else if (req.url === '/big') res.end(Buffer.alloc(BIG_ANSWER_BYTES));
      else if (req.url === '/stream') {
        res.writeHead(200, { 'Content-Length': BIG_ANSWER_BYTES }).write(Buffer.alloc(4096));
        streams.push(res);
      } else res.writeHead(200, { 'Content-Length': 2 }).end('ok');
    });
  });
  server.on('connection', (socket: Socket) => accepted.push(socket));
  await listen(server, 0, limits);
  port = (server.address() as AddressInfo).port;
}

afterEach(async () => {
  jest.useRealTimers();
  server.closeAllConnections();
  await new Promise(resolve => server.close(resolve));
});

describe('a server started by listen', () => {
  it('has the shared limits unless given others: 10 s for headers, 30 s per request', async () => {
    await start(undefined);

    expect(server.headersTimeout).toBe(10_000);
    expect(server.requestTimeout).toBe(30_000);
    expect(server.timeout).toBe(CONNECTION_LIMITS.idleTimeoutMs);
  });

  it('holds 256 connections unless told otherwise, the 257th taking the longest waiting place', async () => {
    await start(undefined);
    const held = await holdInTurn(1, PARTIAL_HEADERS);
    const rest = Array.from({ length: 255 }, () => holdConnection(port, PARTIAL_HEADERS));
    await Promise.all(rest.map(connection => connection.opened));
    held.push(...rest);
    await openConnections(n => n === 256);

    expect((await sendRaw(port, GET)).statuses).toEqual([200]);
    expect(await endedOf(held)).toEqual([0]);
    expect((await held[0].ended).statuses).toEqual([]);
    for (const connection of held) connection.release();
  });

  it('answers CONNECT with 400 and serves on', async () => {
    await start(TEST_LIMITS);

    const reply = await sendRaw(
      port,
      'CONNECT 127.0.0.1:22 HTTP/1.1\r\nHost: 127.0.0.1:22\r\n\r\n',
    );

    expect(reply.statuses).toEqual([400]);
    expect((await sendRaw(port, GET)).statuses).toEqual([200]);
  });
});

describe('slow clients', () => {
  beforeEach(async () => {
    await start(TEST_LIMITS);
  });

  it.each([
    ['says nothing', ''],
    ['never ends its headers', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    [
      'never ends its body',
      'POST / HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 10\r\n\r\n12345',
    ],
  ])('a client that %s gets 408 and is closed', async (_label, bytes) => {
    const slow = holdConnection(port, bytes);
    await slow.opened;

    const reply = await slow.ended;

    expect(reply.ending).toBe('closed');
    expect(reply.statuses).toEqual([408]);
  });
});

describe('slow clients within the request limit', () => {
  beforeEach(async () => {
    await start({ ...CAP_LIMITS, bodyTimeoutMs: 300, answerStallMs: 300 });
  });

  it('a client sending its body a byte at a time gets 408 at the body limit, long before the request limit', async () => {
    const socket = connect(port, '127.0.0.1');
    socket.write('POST / HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\n');
    const trickle = setInterval(() => socket.write('x'), 50);
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);

    await new Promise(resolve => socket.once('close', resolve));
    clearInterval(trickle);

    expect(statusesOf(Buffer.concat(chunks).toString())).toEqual([408]);
  });

  it('a client that takes nothing of its answer is dropped at the stall limit', async () => {
    const socket = connect(port, '127.0.0.1');
    socket.pause();
    socket.write('GET /big HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await until(() => accepted.length === 1);

    await waitFor(() => accepted[0].destroyed, 3_000);
    socket.destroy();
  });
});

describe('a request with many header lines', () => {
  beforeEach(async () => {
    await start(CAP_LIMITS);
  });

  // Short lines, all within Node's limit on the size of the headers.
  const lines = (count: number) => 'a:1\r\n'.repeat(count);
  it.each<[string, number[], string]>([
    ['100 lines, Host among them', [200], lines(99)],
    ['101 lines', [431], lines(100)],
    // Node's own limit would drop the second Host, as one of the lines past 2,000.
    ['a second Host after 2,000 other lines', [431], `${lines(2_000)}Host: evil.example\r\n`],
  ])('%s: %p', async (_label, statuses, extra) => {
    const reply = await sendRaw(port, `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}\r\n`);

    expect(reply.statuses).toEqual(statuses);
  });
});

describe('at the cap', () => {
  beforeEach(async () => {
    await start(CAP_LIMITS);
  });

  it('a newcomer takes the place of the connection that has sent part of its headers longest', async () => {
    const held = await holdInTurn(3, PARTIAL_HEADERS);
    const later: HeldConnection[] = [];

    for (const [i, dropped] of held.entries()) {
      expect((await sendRaw(port, GET)).statuses).toEqual([200]);
      expect((await dropped.ended).statuses).toEqual([]);
      expect(await endedOf([...held, ...later])).toEqual([...held.keys()].slice(0, i + 1));
      // Back to the cap, with a connection that began to wait after all the first ones.
      await openConnections(n => n === 2);
      later.push(...(await holdInTurn(1, PARTIAL_HEADERS)));
    }
  });

  it('a connection with a request in hand keeps its place; a waiting one gives way', async () => {
    const [inHand] = await holdInTurn(1, HELD_GET);
    await until(() => heldAnswers.length === 1);
    const waiting = await holdInTurn(2, PARTIAL_HEADERS);

    expect((await sendRaw(port, GET)).statuses).toEqual([200]);
    expect(await endedOf([inHand, ...waiting])).toEqual([1]);

    heldAnswers[0].writeHead(200, { 'Content-Length': 2, Connection: 'close' }).end('ok');
    expect((await inHand.ended).statuses).toEqual([200]);
  });

  it('a kept-alive connection idle after its answer gives way in the order it began to wait', async () => {
    const [first] = await holdInTurn(1, HELD_GET);
    await until(() => heldAnswers.length === 1);
    const [waiting] = await holdInTurn(1, PARTIAL_HEADERS);
    // Answered now, the first connection waits for its next request from now on.
    heldAnswers[0].writeHead(200, { 'Content-Length': 2 }).end('ok');
    await until(() => heldAnswers[0].writableFinished);
    const [third] = await holdInTurn(1, PARTIAL_HEADERS);

    expect((await sendRaw(port, GET)).statuses).toEqual([200]);
    expect(await endedOf([first, waiting, third])).toEqual([1]);
    await openConnections(n => n === 2);
    const [fourth] = await holdInTurn(1, PARTIAL_HEADERS);
    expect((await sendRaw(port, GET)).statuses).toEqual([200]);
    expect(await endedOf([first, third, fourth])).toEqual([0]);
    expect((await first.ended).statuses).toEqual([200]);
  });

  it('a connection sending its body slowly gives way, whether a byte at a time or in a burst and then nothing', async () => {
    const [inHand] = await holdInTurn(1, HELD_GET);
    await until(() => heldAnswers.length === 1);
    const bodyHead = 'POST / HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100000\r\n\r\n';
    const [trickling] = await holdInTurn(1, `${bodyHead}x`);
    const [burst] = await holdInTurn(1, bodyHead);
    await new Promise(resolve => setTimeout(resolve, 2 * CAP_LIMITS.checkIntervalMs));
    await burst.write('x'.repeat(20_000));
    // Long enough for the server's checks to see the burst; its average stays above the rate.
    await new Promise(resolve => setTimeout(resolve, 4 * CAP_LIMITS.checkIntervalMs));

    expect((await sendRaw(port, GET)).statuses).toEqual([200]);
    expect(await endedOf([inHand, trickling, burst])).toEqual([1]);
    // Back to the cap with a request in hand, which keeps its place.
    await openConnections(n => n === 2);
    const [another] = await holdInTurn(1, HELD_GET);
    await until(() => heldAnswers.length === 2);
    expect((await sendRaw(port, GET)).statuses).toEqual([200]);
    expect(await endedOf([inHand, burst, another])).toEqual([1]);
  });

  it('when every connection has a request in hand, a newcomer is closed at once; below the cap again, clients are served', async () => {
    const held = await holdInTurn(3, HELD_GET);
    await until(() => heldAnswers.length === 3);

    const refused = await sendRaw(port, GET);
    expect(refused.statuses).toEqual([]);
    expect(refused.ending).not.toBe('gaveUp');

    held[0].release();
    await held[0].ended;
    await openConnections(n => n === 2);
    expect((await sendRaw(port, GET)).statuses).toEqual([200]);
    expect(await endedOf(held.slice(1))).toEqual([]);
  });

  it('a newcomer keeps its place until the server has read it: one accepted in the same turn is closed instead', async () => {
    const inHand = await holdInTurn(2, HELD_GET);
    await until(() => heldAnswers.length === 2);

    const replies = await connectWhileBusy(port, [GET, GET]);

    expect(replies.map(statusesOf)).toEqual([[200], []]);
    expect(await endedOf(inHand)).toEqual([]);
  });

  it('a client that reads nothing gives way while the system still takes its answer into its buffers', async () => {
    await holdInTurn(1, HELD_GET);
    await until(() => heldAnswers.length === 1);
    const [reader] = await holdInTurn(1, STREAM_GET, { reads: false });
    await until(() => streams.length === 1);
    // The system took the answer's first bytes at once: nothing of it waits to go out.
    expect(accepted[1].writableLength).toBe(0);
    await holdInTurn(1, HELD_GET);
    await until(() => heldAnswers.length === 2);

    expect((await sendRaw(port, GET)).statuses).toEqual([200]);
    // The reader reads nothing, so only the server sees its connection closed.
    expect(accepted.slice(0, 3).map(socket => socket.destroyed)).toEqual([false, true, false]);
    reader.release();
  });

  it('a client seen taking its answer once the system buffers were full keeps its place', async () => {
    const [inHand] = await holdInTurn(1, HELD_GET);
    await until(() => heldAnswers.length === 1);
    const [first] = await holdInTurn(1, PARTIAL_HEADERS);
    const [reader] = await holdInTurn(1, STREAM_GET, { reads: false });
    await until(() => streams.length === 1);
    await fillBuffers(streams[0], accepted[2]);
    // Each newcomer closes the connection waiting for its request, and the server looks at the
    // answer: waiting to go out, then taken.
    expect((await sendRaw(port, GET)).statuses).toEqual([200]);
    reader.read();
    await waitFor(() => accepted[2].writableLength === 0, 5_000);
    await openConnections(n => n === 2);
    const [second] = await holdInTurn(1, PARTIAL_HEADERS);
    // Read by the server: a connection it has not read yet keeps its place.
    await until(() => accepted[accepted.length - 1].bytesRead > 0);
    expect((await sendRaw(port, GET)).statuses).toEqual([200]);
    expect(await endedOf([inHand, first, reader, second])).toEqual([1, 3]);

    // Nothing waits for it now: the server is producing the rest of its answer.
    await openConnections(n => n === 2);
    const [later] = await holdInTurn(1, HELD_GET);
    await until(() => heldAnswers.length === 2);
    expect((await sendRaw(port, GET)).statuses).toEqual([]);
    expect(await endedOf([inHand, reader, later])).toEqual([]);
  });
});

describe('a new connection', () => {
  it('that sends nothing is closed with 408 after the first-byte limit; one that has begun its headers is not', async () => {
    // Node's own header and request checks run on real time, which hardly passes here.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await start({ ...CAP_LIMITS, firstByteTimeoutMs: 2_000 });
    const [silent] = await holdInTurn(1, '');
    const [begun] = await holdInTurn(1, PARTIAL_HEADERS);
    await until(() => accepted[1].bytesRead > 0);

    jest.advanceTimersByTime(1_999);
    expect(await endedOf([silent, begun])).toEqual([]);

    jest.advanceTimersByTime(1);
    expect(await endedOf([silent, begun])).toEqual([0]);
    const reply = await silent.ended;
    expect([reply.ending, reply.statuses]).toEqual(['closed', [408]]);
    jest.advanceTimersByTime(20_000);
    expect(await endedOf([begun])).toEqual([]);
  });
});

/**
 * Opens `count` connections one after the other, each saying `bytes`, so that the server accepts
 * them in that order.
 */
async function holdInTurn(
  count: number,
  bytes: string,
  options: { readonly reads?: boolean } = {},
): Promise<HeldConnection[]> {
  const held: HeldConnection[] = [];
  for (let i = 0; i < count; i++) {
    const expected = accepted.length + 1;
    const connection = holdConnection(port, bytes, options);
    await connection.opened;
    await until(() => accepted.length === expected);
    held.push(connection);
  }
  return held;
}

/** The places in `held` of the connections that have ended once the events due are handled. */
async function endedOf(held: HeldConnection[]): Promise<number[]> {
  const ended = new Set<number>();
  held.forEach((connection, at) => void connection.ended.then(() => ended.add(at)));
  for (let turn = 0; turn < 50; turn++) await new Promise(resolve => setImmediate(resolve));
  return [...held.keys()].filter(at => ended.has(at));
}

/** Waits, turn by turn of the event loop (fake timers or not), until `fits` holds. */
async function until(fits: () => boolean): Promise<void> {
  for (let turn = 0; turn < 10_000; turn++) {
    if (fits()) return;
    await new Promise(resolve => setImmediate(resolve));
  }
  throw new Error('what the test waited for never came');
}

/** Waits until the server's count of open connections (it counts once it has accepted one) fits. */
async function openConnections(fits: (open: number) => boolean): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const open = await new Promise<number>((resolve, reject) =>
      server.getConnections((error, n) => (error ? reject(error) : resolve(n))),
    );
    if (fits(open)) return;
    await new Promise(resolve => setTimeout(resolve, 10));
  }
  throw new Error('the server never had the connections expected');
}

/** Waits in real time, checking every few milliseconds, until `fits` holds or `ms` have passed. */
async function waitFor(fits: () => boolean, ms: number): Promise<void> {
  const started = Date.now();
  while (!fits()) {
    if (Date.now() - started > ms)
      throw new Error(`what the test waited for did not come in ${ms} ms`);
    await new Promise(resolve => setTimeout(resolve, 10));
  }
}

/**
 * Writes more of `answer` until the system takes no more of it at once: its buffers for a
 * client that reads nothing are full, and part of the answer waits on `socket`.
 */
async function fillBuffers(answer: ServerResponse, socket: Socket): Promise<void> {
  const chunk = Buffer.alloc(64 << 10);
  for (let written = 0; written < BIG_ANSWER_BYTES; written += chunk.length) {
    answer.write(chunk);
    await new Promise(resolve => setTimeout(resolve, 5));
    if (socket.writableLength > 0) return;
  }
  throw new Error('the system took the whole answer of a client that reads nothing');
}

/**
 * Opens a connection for each request, in order, from another thread while this one (the
 * server's) is held, so that the server accepts them all in one turn, before reading any; gives
 * what came back on each once the server has closed them all.
 */
async function connectWhileBusy(port: number, requests: readonly string[]): Promise<string[]> {
  const ready = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(
    `
    const { workerData, parentPort } = require('node:worker_threads');
    const { connect } = require('node:net');
    const { port, requests, ready } = workerData;
    const replies = [];
    (async () => {
      for (const request of requests) {
        const socket = connect(port, '127.0.0.1');
        const chunks = [];
        socket.on('data', chunk => chunks.push(chunk));
        socket.on('error', () => undefined);
        replies.push(new Promise(resolve => socket.on('close', () => resolve(Buffer.concat(chunks).toString()))));
        await new Promise(resolve => socket.once('connect', resolve));
        await new Promise(resolve => socket.write(request, resolve));
      }
      Atomics.store(ready, 0, 1);
      Atomics.notify(ready, 0);
      parentPort.postMessage(await Promise.all(replies));
    })();
    `,
    { eval: true, workerData: { port, requests, ready } },
  );
  const replies = new Promise<string[]>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  if (Atomics.wait(ready, 0, 0, 10_000) === 'timed-out') {
    await worker.terminate();
    throw new Error('the other thread never connected');
  }
  try {
    return await replies;
  } finally {
    await worker.terminate();
  }
}
