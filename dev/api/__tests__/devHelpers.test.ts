/*
 * Exercises the development routes /dev/reset and /dev/sms over real HTTP, chiefly which
 * Content-Type, Host and Origin headers they accept. Each test gets its own server, whose port is
 * unknown while the tables are written, so these hold the placeholders ORIGIN and PORT and fill
 * replaces them inside the test. For resets an issued code serves as the probe: it is gone after a
 * reset and unchanged after a refusal.
 */
import type { OutgoingHttpHeaders } from 'node:http';

import { exchange, startTestServer, type TestServer } from './apiTestClient';

let server: TestServer;
let own: string;

beforeEach(async () => {
  server = await startTestServer();
  own = `http://127.0.0.1:${server.running.port}`;
});

afterEach(async () => {
  await server.running.close();
});

/**
 * Sends the given headers without adding the demo account's, so the case with {} really goes out
 * without a content type.
 */
function reset(headers: OutgoingHttpHeaders, body = '{}') {
  return exchange(new URL('/dev/reset', server.running.url).href, 'POST', headers, body);
}

function sms(method: string, headers: OutgoingHttpHeaders = {}) {
  const url = new URL('/dev/sms?mobile=13800138000', server.running.url).href;
  return exchange(url, method, headers);
}

const JSON_TYPE = 'application/json';

describe('POST /dev/reset', () => {
  // ORIGIN stands for the server's own origin, PORT for its port.
  it.each<[string, Record<string, string>, string]>([
    ['application/json and no Origin', { 'Content-Type': JSON_TYPE }, '{}'],
    [
      'a UTF-8 charset and its own Origin',
      { 'Content-Type': `${JSON_TYPE}; charset=utf-8`, Origin: 'ORIGIN' },
      '{}',
    ],
    [
      'its own Origin under the name localhost',
      { 'Content-Type': JSON_TYPE, Host: 'LocalHost:PORT', Origin: 'http://localhost:PORT' },
      '{}',
    ],
    ['no body', { 'Content-Type': JSON_TYPE }, ''],
  ])('resets with %s', async (_label, headers, body) => {
    // Without a code issued first, the check for undefined below would hold even if the reset did
    // nothing.
    await server.issueCode();

    const answer = await reset(fill(headers), body);

    expect(answer.status).toBe(200);
    expect(await server.smsCode()).toBeUndefined();
  });

  // What a page of another site can send without asking first (no-cors): none of these.
  it.each<[string, Record<string, string | string[]>, number]>([
    ['no content type', {}, 415],
    ['text/plain', { 'Content-Type': 'text/plain' }, 415],
    ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['multipart', { 'Content-Type': 'multipart/form-data; boundary=x' }, 415],
    [
      'text/plain naming JSON in a parameter',
      { 'Content-Type': 'text/plain; application/json' },
      415,
    ],
    ['a list of types', { 'Content-Type': 'application/json, text/plain' }, 415],
    ['a Latin-1 charset', { 'Content-Type': `${JSON_TYPE}; charset=iso-8859-1` }, 415],
    ['text/plain with its own Origin', { 'Content-Type': 'text/plain', Origin: 'ORIGIN' }, 415],
    ['another site', { 'Content-Type': JSON_TYPE, Origin: 'http://evil.example' }, 403],
    ['an opaque origin', { 'Content-Type': JSON_TYPE, Origin: 'null' }, 403],
    [
      'its address without the port',
      { 'Content-Type': JSON_TYPE, Origin: 'http://127.0.0.1' },
      403,
    ],
    ['https', { 'Content-Type': JSON_TYPE, Origin: 'https://127.0.0.1:PORT' }, 403],
    ['another of its names', { 'Content-Type': JSON_TYPE, Origin: 'http://localhost:PORT' }, 403],
    ['an address, not an origin', { 'Content-Type': JSON_TYPE, Origin: 'ORIGIN/' }, 403],
    ['its Origin twice', { 'Content-Type': JSON_TYPE, Origin: ['ORIGIN', 'ORIGIN'] }, 403],
    ['userinfo', { 'Content-Type': JSON_TYPE, Origin: 'http://x@127.0.0.1:PORT' }, 403],
  ])('refuses %s and resets nothing', async (_label, headers, status) => {
    const code = await server.issueCode();

    const answer = await reset(fill(headers));

    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ success: false, code: status });
    // The status alone would not show that nothing happened; the same code still being there does.
    expect(await server.smsCode()).toBe(code);
  });
});

describe('GET /dev/sms', () => {
  it.each([
    ['no Origin', {}],
    ['its own Origin', { Origin: 'ORIGIN' }],
  ])('answers with %s', async (_label, headers) => {
    const code = await server.issueCode();

    const answer = await sms('GET', fill(headers));

    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ code });
  });

  it.each(['http://evil.example', 'null', 'http://localhost:PORT'])(
    'refuses the Origin %s',
    async origin => {
      // A code has to exist for the check on six digits to mean something. A port number has five
      // digits at most, so it cannot trip the pattern.
      await server.issueCode();

      const answer = await sms('GET', fill({ Origin: origin }));

      expect(answer.status).toBe(403);
      expect(answer.text).not.toMatch(/[0-9]{6}/);
    },
  );

  it('answers HEAD with the headers of GET only', async () => {
    // Nothing changes on the server between the two requests, so both describe the same body and
    // their lengths must agree.
    const get = await sms('GET');
    const head = await sms('HEAD');

    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.text).toBe('');
  });
});

/** The headers with ORIGIN and PORT replaced by the test server's own. */
function fill(headers: Record<string, string | string[]>): OutgoingHttpHeaders {
  const port = String(server.running.port);
  const replace = (value: string) => value.replace('ORIGIN', own).replaceAll('PORT', port);
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [
      name,
      Array.isArray(value) ? value.map(replace) : replace(value),
    ]),
  );
}
