/*
 * Checks which requests the API turns away, with which status and body, and which it leaves to a
 * host server it is mounted in. The hooks at the top start and close a server around each test, so
 * no code issued in one test is seen in another. A logoff sent before any code was requested
 * serves as the probe: being told to request a code first shows that its body, token and headers
 * were let through. The last suite puts the API's handler in a plain HTTP server of its own, with
 * further hooks.
 */
import { createServer, type Server } from 'node:http';
import { listen } from '../../listen';

import { DEMO_ACCOUNT } from '../../../src/contract';
import { sendRaw } from '../rawHttp';
import { createReferenceApi } from '../referenceApi';
import {
  DEMO_HEADERS,
  LOGOFF,
  SEND_CODE,
  TEST_SECRET,
  exchange,
  refusal,
  sendCodeBody,
  startTestServer,
  type TestServer,
} from './apiTestClient';

const NOT_REQUESTED = refusal(expect.any(Number), '请先获取验证码');
const logoffBody = JSON.stringify({ mobile: DEMO_ACCOUNT.mobile, captcha: '123456' });

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.running.close();
});

describe('unreadable requests get an HTTP error with a JSON answer', () => {
  // 0xc3 opens a two-byte sequence, but 0x28 is no continuation byte. The JSON around the pair is
  // well formed, so a decoder that put a replacement character there would let the body through; a
  // string could not carry these bytes, hence the buffers.
  const notUtf8 = Buffer.concat([
    Buffer.from(`{"mobile":"${DEMO_ACCOUNT.mobile}","captcha":"`),
    Buffer.from([0xc3, 0x28]),
    Buffer.from('"}'),
  ]);
  // A plain JSON.parse would take the repeated key and keep the last value, so that row needs a
  // stricter reader. The oversized body is 16,384 digits plus 13 characters of JSON around them,
  // 16,397 bytes.
  it.each([
    ['text that is not JSON', logoffBody.slice(0, -1), {}, 400, /JSON/],
    ['a JSON array', '[]', {}, 400, /对象/],
    ['a key given twice', '{"mobile":"1","mobile":"2","captcha":"1"}', {}, 400, /JSON/],
    ['a body over 16 KiB', JSON.stringify({ mobile: '1'.repeat(16 * 1024) }), {}, 400, /过大/],
    ['bytes that are not UTF-8', notUtf8, {}, 400, /UTF-8/],
    [
      'a text/plain content type',
      logoffBody,
      { 'Content-type': 'text/plain' },
      415,
      /application\/json/,
    ],
    [
      'a Latin-1 charset',
      logoffBody,
      { 'Content-type': 'application/json; charset=iso-8859-1' },
      415,
      /application\/json/,
    ],
    ['no content type', logoffBody, { 'Content-type': undefined }, 415, /application\/json/],
  ])('%s', async (_label, body, headers, status, message) => {
    const answer = await server.post(LOGOFF, body, headers);

    // For unreadable requests the HTTP status and the code in the body are the same number, unlike
    // the token refusals below, which come with status 200.
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.json).toEqual(refusal(status, message));
  });

  it('reads a body of exactly 16 KiB, with a UTF-8 charset named', async () => {
    // Spaces after the opening brace are legal JSON and leave the content alone. The brace is
    // replaced by itself plus padding: a 44-character body keeps 43 and gains 16,341, which makes
    // 16,384.
    const padded = logoffBody.replace('{', '{'.padEnd(16 * 1024 - logoffBody.length + 1, ' '));
    expect(Buffer.byteLength(padded)).toBe(16 * 1024);

    const answer = await server.post(LOGOFF, padded, {
      'Content-type': 'application/json; charset=UTF-8',
    });

    expect(answer.status).toBe(200);
    expect(answer.json).toEqual(NOT_REQUESTED);
  });

  // The path is judged before the method: a GET below a known path is a 404, while a GET on the
  // logoff path itself is a 405.
  it.each([
    ['GET', LOGOFF, 405],
    ['PUT', SEND_CODE, 405],
    ['POST', '/api/user/login/logon', 404],
    ['POST', '/api', 404],
    ['GET', '/api/user/verify/sendLogoffVerifyCode/extra', 404],
    ['POST', '/dev/sms?mobile=13800138000', 405],
    ['GET', '/dev/reset', 405],
  ])('%s %s answers %s', async (method, path, status) => {
    const answer = await exchange(new URL(path, server.running.url).href, method, DEMO_HEADERS);

    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    if (status === 405)
      expect(answer.headers.allow).toBe(path.startsWith('/dev/sms') ? 'GET, HEAD' : 'POST');
    // Below /dev only the status and headers are checked, not the body.
    if (path.startsWith('/api')) expect(answer.json).toEqual(refusal(status));
  });
});

describe('the login token', () => {
  // The bodies are functions because this table is built before any server runs; server.now() can
  // be asked only inside a test. Two endpoints with four tokens give eight cases.
  const endpoints = [
    [LOGOFF, () => logoffBody],
    [SEND_CODE, () => sendCodeBody(server.now())],
  ] as const;
  const tokens = [
    ['no Authorization', undefined],
    ['an unknown token', 'demo-token-2'],
    ['an empty token', ''],
    ['the token with a Bearer prefix', `Bearer ${DEMO_ACCOUNT.token}`],
  ] as const;
  const cases = endpoints.flatMap(([path, body]) =>
    tokens.map(([label, token]) => [path, label, token, body] as const),
  );

  it.each(cases)(
    '%s with %s answers that the login has expired',
    async (path, _label, token, body) => {
      const answer = await server.post(path, body(), { Authorization: token });

      expect(answer.status).toBe(200);
      expect(answer.json).toEqual(refusal(987654322, '登录已过期，请重新登录'));
      expect(await server.smsCode()).toBeUndefined();
    },
  );
});

describe('the client headers', () => {
  it.each([
    ['version iOS_3.2.0', { version: 'iOS_3.2.0' }],
    ['version _3.2.0 from another system', { version: '_3.2.0' }],
    ['no app_name', { app_name: undefined }],
    ['no mac', { mac: undefined }],
  ])('accepts %s', async (_label, headers) => {
    expect((await server.post(LOGOFF, logoffBody, headers)).json).toEqual(NOT_REQUESTED);
  });

  it.each([
    ['no version', { version: undefined }],
    ['a version without platform and "_"', { version: '3.2.0' }],
    ['a version joined with "-"', { version: 'Android-3.2.0' }],
    ['another platform word', { version: 'Web_3.2.0' }],
    ['a platform without version', { version: 'Android_' }],
    ['no clientSource', { clientSource: undefined }],
    ['clientSource 2', { clientSource: '2' }],
    ['no x-user-id', { 'x-user-id': undefined }],
    ["another user's x-user-id", { 'x-user-id': 'u10002' }],
  ])('refuses %s', async (_label, headers) => {
    // The message has to speak of the request headers, so the refusal for a missing code, which
    // the same logoff gets with good headers, would not pass here.
    expect((await server.post(LOGOFF, logoffBody, headers)).json).toEqual(
      refusal(expect.any(Number), /请求头/),
    );
  });

  it('refuses a send-code request for another user id before issuing anything', async () => {
    // Body and signature are in order, which leaves the header as the one reason to refuse.
    const answer = await server.post(SEND_CODE, sendCodeBody(server.now()), { 'x-user-id': 'u1' });

    expect(answer.json).toEqual(refusal(expect.any(Number), /x-user-id/));
    expect(await server.smsCode()).toBeUndefined();
  });
});

describe('mounted beside other routes', () => {
  let host: Server;
  let origin: string;

  beforeEach(async () => {
    const api = createReferenceApi({ signSecret: TEST_SECRET, print: () => undefined });
    host = createServer((req, res) => {
      // A true result means the API has taken the request. The host must then leave the response
      // alone, or two answers would compete for it.
      if (api.handle(req, res)) return;
      // As the preview does, the host parses the targets the API leaves to it.
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      res.writeHead(200, { 'Content-Type': 'text/plain', 'X-Path': url.pathname }).end('static');
    });
    origin = `http://127.0.0.1:${await listen(host, 0)}`;
  });

  afterEach(async () => {
    // The close callback waits for connections to end, so those still open are cut first.
    host.closeAllConnections();
    await new Promise(resolve => host.close(resolve));
  });

  // "/apis" merely begins like "/api" and goes to the host, whereas an unknown path below "/api/"
  // is the API's to refuse.
  it.each([
    ['/index.html', 'static'],
    ['/dev/host.html', 'static'],
    ['/apis', 'static'],
    ['/api/nothing', 'json'],
    ['/dev/sms?mobile=1', 'json'],
  ])('leaves %s to the host server unless it is its own (%s)', async (path, served) => {
    const answer = await exchange(`${origin}${path}`, 'GET', {});

    expect(answer.text === 'static' ? 'static' : 'json').toBe(served);
  });

  it('answers a malformed target itself, before the host server parses it', async () => {
    // The port 99999 is above 65535, so the host's new URL would throw inside the request
    // callback; the 400 shows that the API took the request first.
    const reply = await sendRaw(
      Number(new URL(origin).port),
      'GET //x:99999 HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    );

    expect(reply.statuses).toEqual([400]);
    expect(reply.text).toContain('请求地址无效');
  });
});
