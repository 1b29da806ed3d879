import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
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
import { TransportFailure, type TransportRequest } from '../../src/platform/transport';
import { createTransport, failureFromSocketError } from '../nodeTransport';

/**
 * Shared by the tests of this file: filled by serve, emptied by afterEach.
 */
const servers: LocalServer[] = [];

/**
 * Registers the server before handing it over, so it is closed even when the test fails halfway.
 */
async function serve(handler: Handler): Promise<LocalServer> {
  const server = await startServer(handler);
  servers.push(server);
  return server;
}

// splice(0) empties the list as it hands the servers over, so the next test starts with none and
// no server is closed twice.
afterEach(async () => {
  await Promise.all(servers.splice(0).map(server => server.close()));
});

/**
 * The two Chinese characters take three bytes each in UTF-8: the text is 28 characters but 32
 * bytes, so a Content-Length counted in characters would be caught.
 */
const BODY = Buffer.from('{"mobile":"138","note":"注销"}', 'utf8');

// prettier-ignore
const post = (url: string, headers: [string, string][] = []): TransportRequest => ({
  url,
  headers: [['Authorization', 'tok'], ['Content-type', 'application/json'], ['x-user-id', '42'], ...headers],
  body: new Uint8Array(BODY),
});

/**
 * Turns an expected rejection into a value to inspect. A promise that fulfils yields a plain
 * Error, which fails the instance check below, so an unexpected success cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<TransportFailure> {
  const error = await promise.then(
    () => new Error('expected a failure'),
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(TransportFailure);
  return error as TransportFailure;
}

/** Answers /start with `status` and `location`, everything else with 200 "done". */
const redirectOnce =
  (status: number, location?: string): Handler =>
  (request, response, server) => {
    if (request.path === '/start') {
      // Without a location the header is left out altogether, not sent empty.
      response.writeHead(status, location === undefined ? {} : { Location: location });
      response.end();
    } else {
      answer(200, 'done', 'text/plain')(request, response, server);
    }
  };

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

  it.each([
    [301, 'GET'],
    [302, 'GET'],
    [303, 'GET'],
    [307, 'POST'],
    [308, 'POST'],
  ])('follows a %i as a %s', async (status, method) => {
    // The Location is relative, so the transport has to resolve it against the server's origin and
    // keep the query.
    const server = await serve(redirectOnce(status, '/end?x=1'));
    const result = await createTransport().post(post(`${server.origin}/start`));
    expect(result).toEqual({ status: 200, body: 'done' });
    const target = server.requests[1];
    expect([target.method, target.path]).toEqual([method, '/end?x=1']);
    if (method === 'POST') {
      expect(target.body.equals(BODY)).toBe(true);
      // The origin has not changed, so Authorization is repeated along with the headers that
      // describe the body.
      expect(ownHeaders(target)).toEqual(ownHeaders(server.requests[0]));
    } else {
      // A GET carries no body and none of the headers that describe one.
      expect(target.body).toHaveLength(0);
      expect(ownHeaders(target)).toEqual([
        ['Authorization', 'tok'],
        ['x-user-id', '42'],
      ]);
    }
  });

  it('does not carry Authorization to another origin', async () => {
    const other = await serve(answer(200, 'elsewhere', 'text/plain'));
    const server = await serve(redirectOnce(307, `${other.origin}/end`));
    expect((await createTransport().post(post(`${server.origin}/start`))).body).toBe('elsewhere');
    expect(ownHeaders(other.requests[0]).map(([name]) => name)).toEqual([
      'Content-type',
      'x-user-id',
      'Content-Length',
    ]);
    expect(other.requests[0].body.equals(BODY)).toBe(true);
  });

  it.each<[string, number, string | undefined]>([
    ['300 Multiple Choices', 300, '/end'],
    ['304 Not Modified', 304, undefined],
    ['305 Use Proxy', 305, '/end'],
    ['a 301 without Location', 301, undefined],
    ['a 307 to another scheme', 307, 'ftp://127.0.0.1/end'],
    ['a 500 answer', 500, undefined],
  ])('fails with the status of %s', async (_name, status, location) => {
    const server = await serve(redirectOnce(status, location));
    const error = await failure(createTransport().post(post(`${server.origin}/start`)));
    expect([error.kind, error.status]).toEqual(['status', status]);
    // A single recorded request shows that the answer was neither followed nor retried.
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    [5, 'an answer'],
    [6, 'a failure without an answer'],
  ])('after %i redirects in a row gives %s', async hops => {
    // The path counts the hops: /0 redirects to /1 and so on until the number reaches hops, which
    // answers 200.
    const server = await serve((request, response) => {
      const hop = Number(request.path.slice(1));
      if (hop < hops) response.writeHead(302, { Location: `/${hop + 1}` }).end();
      else response.writeHead(200).end('end');
    });
    const outcome = createTransport().post(post(`${server.origin}/0`));
    if (hops === 5) {
      expect(await outcome).toEqual({ status: 200, body: 'end' });
    } else {
      const error = await failure(outcome);
      expect([error.kind, error.status]).toEqual(['noAnswer', null]);
    }
    // Six requests either way. With 5 hops, /0 to /4 redirect and /5 answers; with 6, /5 redirects
    // as well and /6 is never asked for, so the limit is five redirects followed.
    expect(server.requests).toHaveLength(6);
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
    // The byte order mark stays in the text. 0xff becomes one replacement character; 0xc3 becomes
    // another because 0x28 cannot continue it, and 0x28 survives as "("; the cut-off pair 0xe4
    // 0xb8 becomes a single one.
    expect(body).toBe('\ufeff{"m":"网络\ufffd\ufffd(\ufffd"}');
  });

  it('fails without an answer when the connection breaks inside the body', async () => {
    const server = await serve((_request, response) => {
      response.writeHead(200, { 'Content-Length': '100' });
      // Destroying the socket in the write callback lets the status and the first bytes go out
      // beforehand, so the break falls inside the body. The 200 already sent does not count as an
      // answer.
      response.write('{"success":', () => response.socket?.destroy());
    });
    expect((await failure(createTransport().post(post(`${server.origin}/p`)))).kind).toBe(
      'noAnswer',
    );
  });

  it('fails to connect to a port that refuses', async () => {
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
        expect([error.kind, error.status]).toEqual(['connect', null]);
        expect(error.message).toMatch(/self[- ]signed/i);
      } finally {
        // Waits for the server to close before the outer finally deletes the key and certificate.
        await new Promise(resolve => tls.close(resolve));
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The third column says whether the connection was already up. It decides how ETIMEDOUT reads:
  // connectTimeout before, receiveTimeout after.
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
    // The original text has to survive inside the mapped message, so the cause stays readable.
    expect(mapped.message).toContain(message);
  });
});
