import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { holdConnection, sendRaw } from '../api/rawHttp';
import { CONNECTION_LIMITS, listen } from '../listen';

// Short limits, so that the server's own checks end slow clients within the test.
const TEST_LIMITS = {
  headersTimeoutMs: 300,
  requestTimeoutMs: 600,
  idleTimeoutMs: 2_000,
  checkIntervalMs: 50,
  maxConnections: 3,
};
const GET = 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n';

let server: Server;
let port: number;

/** A server that reads each request's body before answering "ok". */
async function start(limits: Partial<typeof TEST_LIMITS> | undefined): Promise<void> {
  server = createServer((req, res) => {
    req.resume();
    req.on('end', () => res.writeHead(200, { 'Content-Length': 2 }).end('ok'));
  });
  await listen(server, 0, limits);
  port = (server.address() as AddressInfo).port;
}

afterEach(async () => {
  server.closeAllConnections();
  await new Promise(resolve => server.close(resolve));
});

describe('a server started by listen', () => {
  it('has the shared limits unless given others: 10 s for headers, 30 s per request', async () => {
    await start(undefined);

    expect(server.headersTimeout).toBe(10_000);
    expect(server.requestTimeout).toBe(30_000);
    expect(server.timeout).toBe(CONNECTION_LIMITS.idleTimeoutMs);
    expect(server.maxConnections).toBe(CONNECTION_LIMITS.maxConnections);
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

  it('beyond the cap a connection is closed at once; below it again, clients are served', async () => {
    const held = [holdConnection(port), holdConnection(port), holdConnection(port)];
    await Promise.all(held.map(connection => connection.opened));
    await openConnections(n => n === 3);

    const refused = await sendRaw(port, GET);
    expect(refused.statuses).toEqual([]);
    expect(refused.ending).not.toBe('gaveUp');

    held[0].release();
    await held[0].ended;
    await openConnections(n => n === 2);
    expect((await sendRaw(port, GET)).statuses).toEqual([200]);
    for (const connection of held) connection.release();
  });
});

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
