import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type * as http from 'node:http';
import * as https from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  answer,
  ownHeaders,
  refusedPort,
  startServer,
  type Handler,
  type LocalServer,
} from '../localServer';
import { listen } from '../../dev/listen';
import { TransportFailure, type TransportRequest } from '../../src/tools/transport';
import { createTransport, failureFromSocketError } from '../nodeTransport';
import {
  answerRedirect,
  REDIRECT_ANSWER,
  REDIRECT_CASES,
  REDIRECTED_BODY,
  REDIRECTED_HEADERS,
} from '../redirectCases';

const servers: LocalServer[] = [];

async function serve(handler: Handler): Promise<LocalServer> {
  const server = await startServer(handler);
  servers.push(server);
  return server;
}

// `splice(0)` empties the list while handing its servers over, so the next test starts with none
// and no server is closed twice. A server must go through `serve` to be closed here, even when its
// test fails halfway.
afterEach(async () => {
  await Promise.all(servers.splice(0).map(server => server.close()));
});

/**
 * The two Chinese characters take three bytes each in UTF-8, so the body is 28 characters but 32
 * bytes. A Content-Length counted in characters would differ from `BODY.length` and show up in the
 * header test.
 */
const BODY = Buffer.from('{"mobile":"138","note":"注销"}', 'utf8');

const MAX = 1024 * 1024;

// prettier-ignore
const post = (url: string, headers: [string, string][] = []): TransportRequest => ({
  url,
  headers: [['Authorization', 'tok'], ['Content-type', 'application/json'], ['x-user-id', '42'], ...headers],
  body: new Uint8Array(BODY),
  maxAnswerBytes: MAX,
});

/**
 * A promise that fulfils is turned into a plain Error, which is not a `TransportFailure`, so an
 * unexpected success fails the test here instead of passing unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<TransportFailure> {
  const error = await promise.then(
    () => new Error('expected a failure'),
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(TransportFailure);
  return error as TransportFailure;
}

/** Resolves when the server's side of the answer closes, with whether it had finished it. */
function closed(response: http.ServerResponse): Promise<boolean> {
  // `writableFinished` turns true once the whole answer has been handed to the operating system,
  // so false on close means the connection went while the answer was still open.
  return new Promise(resolve => response.on('close', () => resolve(response.writableFinished)));
}

describe('Node transport', () => {
  it('sends the headers in order, each once, and declares the body length', async () => {
    const server = await serve(answer(201, '{"ok":true}'));
    const result = await createTransport().post(post(`${server.origin}/p`));
    expect(result).toEqual({ status: 201, body: '{"ok":true}' });
    const [arrived] = server.requests;
    expect(ownHeaders(arrived)).toEqual([
      ['Authorization', 'tok'],
      ['Content-type', 'application/json'],
      ['x-user-id', '42'],
      ['Content-Length', String(BODY.length)],
    ]);
    expect(arrived.body.equals(BODY)).toBe(true);
  });

  // The same table runs on the browser's XMLHttpRequest in e2e/httpClient.spec.ts.
  it.each(REDIRECT_CASES.map(redirect => [redirect.name, redirect] as const))(
    'redirects as the browser does: %s',
    async (_name, redirect) => {
      // The handler needs the other server's origin, which is known only once that server listens.
      // It therefore reads this object at request time, and the origin is filled in before the
      // request is sent.
      const elsewhere = { origin: '' };
      const handler: Handler = ({ path }, response) => {
        if (!answerRedirect(redirect, path, elsewhere.origin, response))
          response.writeHead(404).end();
      };
      const other = await serve(handler);
      elsewhere.origin = other.origin;
      const server = await serve(handler);
      const request: TransportRequest = {
        url: `${server.origin}/redirect/0`,
        headers: REDIRECTED_HEADERS,
        body: new TextEncoder().encode(REDIRECTED_BODY),
        maxAnswerBytes: MAX,
      };
      // Success and failure are folded into one plain value, so a case that ends the wrong way
      // shows its actual outcome in the comparison.
      const outcome = await createTransport()
        .post(request)
        .then(
          answered => ({ answered }),
          (error: TransportFailure) => ({ kind: error.kind, status: error.status }),
        );
      if (redirect.outcome === 'answered') {
        expect(outcome).toEqual({ answered: { status: 200, body: REDIRECT_ANSWER } });
      } else if (redirect.outcome === 'noAnswer') {
        expect(outcome).toEqual({ kind: 'noAnswer', status: null });
      } else {
        expect(outcome).toEqual({ kind: 'status', status: redirect.outcome.status });
      }
      const arrived = [...server.requests, ...other.requests];
      // For the chain of 21 redirects this is 21: the first request plus 20 followed. The 21st
      // redirect arrives with the transport's count already at 20, so no further request goes out.
      expect(arrived).toHaveLength(redirect.arrivals);
      // No case leads back from the other origin, so a request recorded there is later than those
      // on the first server.
      const last = other.requests.at(-1) ?? server.requests.at(-1)!;
      const names = REDIRECTED_HEADERS.map(([name]) => name.toLowerCase());
      expect({
        method: last.method,
        body: last.body.length > 0,
        headers: ownHeaders(last)
          .map(([name]) => name.toLowerCase())
          .filter(name => names.includes(name)),
      }).toEqual(redirect.last);
      if (redirect.last.body) expect(last.body.toString()).toBe(REDIRECTED_BODY);
    },
  );

  it('fails with the status of a 500 answer, its body unread', async () => {
    let finished!: Promise<boolean>;
    const server = await serve((_request, response) => {
      finished = closed(response);
      // The declared length is four times the limit, yet the expected failure is the status: the
      // transport judges the status before it looks at the length.
      response.writeHead(500, { 'Content-Type': 'text/html', 'Content-Length': String(4 * MAX) });
      response.write('x'.repeat(1024));
    });
    const error = await failure(createTransport().post(post(`${server.origin}/p`)));
    expect([error.kind, error.status]).toEqual(['status', 500]);
    expect(await finished).toBe(false);
  });

  it.each<[string, number, number | null, boolean]>([
    ['exactly the limit, declared', MAX, MAX, true],
    ['exactly the limit, undeclared', MAX, null, true],
    ['one byte over, declared', MAX + 1, MAX + 1, false],
    ['one byte over, undeclared', MAX + 1, null, false],
  ])('an answer body of %s: read only within the limit', async (_name, size, declared, read) => {
    const server = await serve((_request, response) => {
      response.writeHead(200, declared === null ? {} : { 'Content-Length': String(declared) });
      // Written in two parts, an undeclared body goes chunked, its length unknown up front.
      response.write('y'.repeat(1000));
      response.end('y'.repeat(size - 1000));
    });
    const outcome = createTransport().post(post(`${server.origin}/p`));
    if (read) {
      // Each "y" is one byte in UTF-8, so the length in characters equals the size in bytes that
      // the limit counts.
      expect((await outcome).body).toHaveLength(size);
      return;
    }
    const error = await failure(outcome);
    expect([error.kind, error.message]).toEqual([
      'noAnswer',
      declared === null
        ? `Answer not read: its body is over ${MAX} bytes`
        : `Answer not read: its body of ${declared} bytes is over ${MAX}`,
    ]);
  });

  it('cuts off an answer that declares more than the limit as its headers arrive', async () => {
    let finished!: Promise<boolean>;
    const server = await serve((_request, response) => {
      finished = closed(response);
      response.writeHead(200, { 'Content-Length': String(8 * MAX) });
      response.write('y'.repeat(1024));
    });
    await failure(createTransport().post(post(`${server.origin}/p`)));
    expect(await finished).toBe(false);
  });

  it('cuts off an answer without a length once more than the limit has come', async () => {
    let finished!: Promise<boolean>;
    const server = await serve((_request, response) => {
      finished = closed(response);
      response.writeHead(200);
      // Endless unless the client stops it; each chunk waits for the last to drain.
      const more = () => {
        // `write` returns false when the buffer is full, which ends the loop until "drain" calls
        // it again. The `destroyed` check stops the writing after the client has cut the
        // connection.
        while (!response.destroyed && response.write('z'.repeat(64 * 1024)));
      };
      response.on('drain', more);
      more();
    });
    await failure(createTransport().post(post(`${server.origin}/p`)));
    expect(await finished).toBe(false);
  });

  it('sends header values as UTF-8', async () => {
    const server = await serve(answer(200, '{}'));
    await createTransport().post(post(`${server.origin}/p`, [['app_name', '路莫拉 Café']]));
    const sent = ownHeaders(server.requests[0]).find(([name]) => name === 'app_name')![1];
    // Node's server reads header bytes as latin1, one character per byte, so "é" arrives as two
    // characters. Encoding back to latin1 recovers the bytes that were sent.
    expect(Buffer.from(sent, 'latin1').equals(Buffer.from('路莫拉 Café', 'utf8'))).toBe(true);
  });

  it('decodes the answer as UTF-8 whatever charset it declares, replacing malformed bytes', async () => {
    const bytes = Buffer.concat([
      Buffer.from([0xef, 0xbb, 0xbf]),
      Buffer.from('{"m":"网络'),
      Buffer.from([0xff, 0xc3, 0x28, 0xe4, 0xb8]),
      Buffer.from('"}'),
    ]);
    const server = await serve(answer(200, bytes, 'application/json; charset=iso-8859-1'));
    const { body } = await createTransport().post(post(`${server.origin}/p`));
    // The leading byte order mark is kept. 0xff and 0xc3 each become a replacement character,
    // since 0x28 cannot continue 0xc3 and stays "(". The cut-off pair 0xe4 0xb8 gives a single
    // one.
    expect(body).toBe('\ufeff{"m":"网络\ufffd\ufffd(\ufffd"}');
  });

  it('fails without an answer when the connection breaks inside the body', async () => {
    const server = await serve((_request, response) => {
      response.writeHead(200, { 'Content-Length': '100' });
      // Destroying the socket in the write callback lets the headers and 11 of the 100 declared
      // bytes go out first, so the break falls after the 200 was accepted.
      response.write('{"success":', () => response.socket?.destroy());
    });
    expect((await failure(createTransport().post(post(`${server.origin}/p`)))).kind).toBe(
      'noAnswer',
    );
  });

  it('fails to connect to a port that refuses', async () => {
    // The port was just released by a closed server, so the connection is refused at once rather
    // than left to time out.
    const port = await refusedPort();
    const error = await failure(createTransport().post(post(`http://127.0.0.1:${port}/p`)));
    expect([error.kind, error.status]).toEqual(['connect', null]);
    expect(error.message).toContain('ECONNREFUSED');
  });

  it('refuses a server certificate that no authority signed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-tls-'));
    try {
      // prettier-ignore
      execFileSync('openssl', [
        'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-subj', '/CN=127.0.0.1',
        '-addext', 'subjectAltName=IP:127.0.0.1', '-days', '1',
        '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
      ], { stdio: 'ignore' });
      const tls = https.createServer(
        { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
        (_request, response) => response.end('{"success":true,"code":200}'),
      );
      const port = await listen(tls, 0);
      try {
        const error = await failure(createTransport().post(post(`https://127.0.0.1:${port}/p`)));
        // The kind is "connect" although TCP did connect: for https the transport counts itself
        // connected at "secureConnect", which a rejected certificate never reaches.
        expect([error.kind, error.status]).toEqual(['connect', null]);
        // OpenSSL releases spell it "self signed" or "self-signed", so both are accepted.
        expect(error.message).toMatch(/self[- ]signed/i);
      } finally {
        await new Promise(resolve => tls.close(resolve));
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // ETIMEDOUT appears twice because the code alone does not decide the kind: before connecting it
  // is a connect timeout, afterwards a receive timeout.
  it.each<[string, string, boolean, TransportFailure['kind'], RegExp]>([
    ['ETIMEDOUT', 'connect ETIMEDOUT 10.255.255.1:80', false, 'connectTimeout', /timed out/],
    ['ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:9', false, 'connect', /^Connection failed/],
    ['ENOTFOUND', 'getaddrinfo ENOTFOUND api.invalid', false, 'connect', /^Connection failed/],
    ['ETIMEDOUT', 'read ETIMEDOUT', true, 'receiveTimeout', /timed out/],
    ['ECONNRESET', 'socket hang up', true, 'noAnswer', /^Connection closed/],
  ])('reads a socket error %s (connected: %p)', (code, message, connected, kind, description) => {
    const error = Object.assign(new Error(message), { code });
    const mapped = failureFromSocketError(error, connected);
    expect(mapped.kind).toBe(kind);
    expect(mapped.message).toMatch(description);
    expect(mapped.message).toContain(message);
  });
});
