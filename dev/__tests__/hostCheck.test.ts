/*
 * Sends raw requests with chosen Host header lines to two servers, the preview and the reference
 * API server alone, and checks which are served, refused with 403 or answered with 400. Both are
 * wrapped in the same shape, so one set of tests runs against either, and the lines the API prints
 * show whether a request got through to it. The last group changes an environment variable before
 * it starts its own servers, and puts the old value back after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sendRaw, type RawReply } from '../api/rawHttp';
import { startReferenceApiServer } from '../api/server';
import { ALLOWED_HOSTS_VARIABLE, AllowedHostsError, allowedHostNames } from '../hostCheck';
import { startPreview } from '../preview';

interface Started {
  readonly port: number;
  /** What the reference API printed: one line per request it served. */
  readonly printed: string[];
  close(): Promise<void>;
}

let buildDir: string;

beforeAll(() => {
  buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-host-'));
});

afterAll(() => {
  fs.rmSync(buildDir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, so the number to use is the one the running server
 * reports.
 */
async function startApiAlone(): Promise<Started> {
  const printed: string[] = [];
  const running = await startReferenceApiServer({ port: 0, print: line => printed.push(line) });
  return { port: running.port, printed, close: () => running.close() };
}

/**
 * The print hook goes to the API behind the preview, so an empty `printed` means the same here as
 * for the API alone: no request reached it. With `build: false` the server starts over the empty
 * `buildDir`.
 */
async function startPreviewServer(): Promise<Started> {
  const printed: string[] = [];
  const running = await startPreview({
    port: 0,
    buildDir,
    build: false,
    api: { print: line => printed.push(line) },
  });
  return { port: running.port, printed, close: () => running.close() };
}

/** A reset of the demo server, with `hosts` as its Host header lines (none, one or several). */
function reset(port: number, ...hosts: string[]): Promise<RawReply> {
  // PORT stands for a number known only once the server listens: on port 5000,
  // `localhost:PORT:PORT` is sent as `localhost:5000:5000`. Without hosts the join gives no line
  // at all, while the host '' still sends a Host line with nothing in it.
  const lines = hosts.map(host => `Host: ${host.replaceAll('PORT', String(port))}\r\n`).join('');
  // HTTP/1.0 does not require a Host header, so Node's own refusal of HTTP/1.1 requests without
  // one does not get in first.
  return sendRaw(
    port,
    `POST /dev/reset HTTP/1.0\r\n${lines}Content-Type: application/json\r\n` +
      'Content-Length: 2\r\nConnection: close\r\n\r\n{}',
  );
}

/**
 * Letter case does not matter, and the port may be left out or differ from the one listened on, as
 * 80 does.
 */
const ALLOWED = [
  '127.0.0.1',
  '127.0.0.1:PORT',
  '127.0.0.1:80',
  'localhost',
  'localhost:PORT',
  'LocalHost:PORT',
  'LOCALHOST',
  '[::1]',
  '[::1]:PORT',
];

// Each a name of its own to a browser, or no name at all.
const REFUSED = [
  'evil.example',
  'evil.example:PORT',
  '127.0.0.1.evil.example',
  '127.0.0.1@evil.example',
  'evil.example@127.0.0.1',
  'localhost.evil.example',
  'sub.localhost',
  'localhost.',
  'localhost.:PORT',
  '127.0.0.1.',
  '::1',
  '[::1].',
  '[0:0:0:0:0:0:0:1]',
  '[::ffff:127.0.0.1]',
  '127.1',
  '2130706433',
  '0x7f.0.0.1',
  'localhost:',
  'localhost:99999',
  'localhost:PORT:PORT',
  'localhost evil.example',
  'localhost%2e',
  '',
];

describe.each([
  ['the preview', startPreviewServer],
  ['the reference API server alone', startApiAlone],
])('%s', (_name, start) => {
  let server: Started;

  beforeAll(async () => {
    server = await start();
  });

  afterAll(async () => {
    await server.close();
  });

  it.each(ALLOWED)('serves Host %j', async host => {
    const reply = await reset(server.port, host);

    expect(reply.statuses).toEqual([200]);
    expect(reply.text).toContain('"success":true');
  });

  it.each(REFUSED)('refuses Host %j with 403 and does not serve it', async host => {
    // One server serves the whole group, so lines printed for earlier requests have to go first.
    server.printed.length = 0;

    const reply = await reset(server.port, host);

    expect(reply.statuses).toEqual([403]);
    expect(reply.text).toContain('Content-Type: text/plain; charset=utf-8');
    expect(reply.text).toContain(ALLOWED_HOSTS_VARIABLE);
    expect(server.printed).toEqual([]);
  });

  it.each([
    ['no Host', []],
    ['two Host headers of the same name', ['127.0.0.1', '127.0.0.1']],
    ['an allowed Host and another', ['127.0.0.1', 'evil.example']],
    ['another Host and an allowed one', ['evil.example', 'localhost']],
  ])('answers a request with %s with 400 and does not serve it', async (_label, hosts) => {
    server.printed.length = 0;

    const reply = await reset(server.port, ...hosts);

    expect(reply.statuses).toEqual([400]);
    expect(reply.text).toMatch(/one Host header/);
    expect(server.printed).toEqual([]);
  });
});

describe(`names added with ${ALLOWED_HOSTS_VARIABLE}`, () => {
  const given = process.env[ALLOWED_HOSTS_VARIABLE];

  afterEach(() => {
    // Assigning undefined to an entry of `process.env` would store the text 'undefined', so an
    // unset variable is restored by deleting it.
    if (given === undefined) delete process.env[ALLOWED_HOSTS_VARIABLE];
    else process.env[ALLOWED_HOSTS_VARIABLE] = given;
  });

  it.each([
    ['the preview', startPreviewServer],
    ['the reference API server alone', startApiAlone],
  ])('are served by %s beside the local names', async (_name, start) => {
    // Spaces, capitals and empty entries are all tolerated: this value adds just `devbox.local`
    // and `other.example`.
    process.env[ALLOWED_HOSTS_VARIABLE] = ' devbox.local, Other.Example ,,';
    const server = await start();
    try {
      for (const host of ['devbox.local:PORT', 'DEVBOX.LOCAL', 'other.example', 'localhost']) {
        expect((await reset(server.port, host)).statuses).toEqual([200]);
      }
      // An added name must match whole: neither its first label nor the name with a final dot is
      // served.
      for (const host of ['devbox', 'devbox.local.', 'evil.example']) {
        expect((await reset(server.port, host)).statuses).toEqual([403]);
      }
    } finally {
      await server.close();
    }
  });

  // A port belongs in the Host header, not in the variable: `devbox.local:PORT` is served above,
  // but `devbox.local:8080` is no valid entry.
  it.each(['devbox.local:8080', 'http://devbox.local', 'user@devbox.local', 'dev box'])(
    'refuse to start with %j, which is no name',
    async entry => {
      expect(() => allowedHostNames({ [ALLOWED_HOSTS_VARIABLE]: entry })).toThrow(
        AllowedHostsError,
      );
      process.env[ALLOWED_HOSTS_VARIABLE] = entry;
      await expect(startApiAlone()).rejects.toThrow(AllowedHostsError);
      await expect(startPreviewServer()).rejects.toThrow(AllowedHostsError);
    },
  );
});
