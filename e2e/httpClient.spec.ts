/**
 * The module's HTTP client on the browser's own XMLHttpRequest, which is what a test must run
 * to claim how the client behaves: Jest's Node client stands in for it elsewhere. The page is
 * bench/httpPage's production build, loaded from a local server the test answers; redirects
 * run the table that Jest's client is held to (jest/redirectCases.ts).
 */
import fs from 'node:fs';
import type * as http from 'node:http';
import path from 'node:path';
import type { Page } from '@playwright/test';

import type { ClientOutcome, FetchOutcome, HttpClientPage } from '../bench/httpPage/contract';
import { buildWeb } from '../bench/builds';
import { startServer, type Handler, type LocalServer } from '../jest/localServer';
import {
  answerRedirect,
  REDIRECT_ANSWER,
  REDIRECT_CASES,
  REDIRECTED_BODY,
  REDIRECTED_HEADERS,
} from '../jest/redirectCases';
import { DEMO_ACCOUNT, DEMO_APP } from '../src/contract';
import { expect, test as base, withLock } from './fixtures';

// The page's `httpClient`, called in the page (this Node project has no DOM types).
declare const window: { httpClient: HttpClientPage };

const LOGIN = {
  token: 'tok-browser',
  appName: 'Lumora',
  version: '3.2.0',
  user: { id: 'u-1', userId: '42', mobile: '13800138000' },
};

/** The module's client in the page, and the servers it talks to. */
class ClientPage {
  constructor(
    readonly page: Page,
    /** Serves the page; its requests are the test's to answer. */
    readonly server: LocalServer,
    /** Another origin, answering as `server` does, CORS allowed. */
    readonly other: LocalServer,
    private readonly route: { handler: Handler },
  ) {}

  static async open(page: Page, dir: string): Promise<ClientPage> {
    const route: { handler: Handler } = {
      handler: (_request, response) => response.writeHead(404).end(),
    };
    const answer: Handler = (request, response, server) => route.handler(request, response, server);
    const server = await startServer(answer, { page: dir });
    const other = await startServer(answer, { cors: true });
    await page.goto(`${server.origin}/`);
    await page.waitForFunction(() => 'httpClient' in window);
    return new ClientPage(page, server, other, route);
  }

  /** Answers every request from now on. */
  answer(handler: Handler): void {
    this.route.handler = handler;
  }

  /** One POST of the module's client to `path` on the page's server. */
  post(
    path: string,
    headers: ReadonlyArray<readonly [string, string]>,
    body: string,
  ): Promise<ClientOutcome> {
    const request = { url: `${this.server.origin}${path}`, headers, body };
    return this.page.evaluate(r => window.httpClient.post(r), request);
  }

  /** One `_fetch` of the module to "api/test" with `login` stored. */
  fetch(login: object = LOGIN): Promise<FetchOutcome> {
    const args = [`${this.server.origin}/`, login] as const;
    return this.page.evaluate(
      ([apiBaseUrl, stored]) => window.httpClient.fetch(apiBaseUrl, 'api/test', {}, stored),
      args,
    );
  }

  async close(): Promise<void> {
    await Promise.all([this.server.close(), this.other.close()]);
  }
}

const test = base.extend<{ client: ClientPage }, { httpPageDir: string }>({
  httpPageDir: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use, workerInfo) => {
      const dir = path.resolve(
        __dirname,
        '..',
        'dist',
        `e2e-http-page-${process.pid}-${workerInfo.workerIndex}`,
      );
      try {
        await withLock('vite-build', workerInfo.project.outputDir, 150_000, () =>
          buildWeb('httpPage', dir),
        );
        await use(dir);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 200_000 },
  ],
  client: async ({ page, httpPageDir }, use) => {
    const client = await ClientPage.open(page, httpPageDir);
    await use(client);
    await client.close();
  },
});

/** Resolves when the server's side of the answer closes, with whether it had finished it. */
function closed(response: http.ServerResponse): Promise<boolean> {
  return new Promise(resolve => response.on('close', () => resolve(response.writableFinished)));
}

/** A success answer of exactly `size` bytes. */
function answerOfSize(size: number): string {
  const frame = '{"success":true,"code":200,"data":""}';
  return frame.replace('""', `"${'x'.repeat(size - frame.length)}"`);
}

const NETWORK_FAILURE = { success: false, message: '网络异常' };

/** The module reads answer bodies of 1 MB at most. */
const MAX_ANSWER_BYTES = 1024 * 1024;

test.describe('redirects', () => {
  for (const redirect of REDIRECT_CASES) {
    test(redirect.name, async ({ client }) => {
      client.answer(({ path }, response) => {
        if (!answerRedirect(redirect, path, client.other.origin, response)) {
          response.writeHead(404).end();
        }
      });
      const outcome = await client.post('/redirect/0', REDIRECTED_HEADERS, REDIRECTED_BODY);
      if (redirect.outcome === 'answered') {
        expect(outcome).toEqual({ answer: { status: 200, body: REDIRECT_ANSWER } });
      } else if (redirect.outcome === 'noAnswer') {
        expect(outcome).toMatchObject({ kind: 'noAnswer', status: null });
      } else {
        expect(outcome).toMatchObject({ kind: 'status', status: redirect.outcome.status });
      }
      const { server, other } = client;
      expect(server.requests.length + other.requests.length).toBe(redirect.arrivals);
      const last = other.requests.at(-1) ?? server.requests.at(-1)!;
      const names = REDIRECTED_HEADERS.map(([name]) => name.toLowerCase());
      expect({
        method: last.method,
        body: last.body.length > 0,
        headers: names.filter(name => last.headers.some(([sent]) => sent.toLowerCase() === name)),
      }).toEqual(redirect.last);
      if (redirect.last.body) expect(last.body.toString()).toBe(REDIRECTED_BODY);
    });
  }
});

test.describe('the answer limit', () => {
  for (const [what, size, declared, read] of [
    ['exactly 1 MB, declared', MAX_ANSWER_BYTES, true, true],
    ['exactly 1 MB, undeclared', MAX_ANSWER_BYTES, false, true],
    ['one byte over 1 MB, declared', MAX_ANSWER_BYTES + 1, true, false],
    ['one byte over 1 MB, undeclared', MAX_ANSWER_BYTES + 1, false, false],
  ] as const) {
    test(`an answer of ${what}: ${read ? 'read' : 'refused'}`, async ({ client }) => {
      const body = answerOfSize(size);
      client.answer((_request, response) => {
        const type = { 'Content-Type': 'application/json' };
        response.writeHead(200, declared ? { ...type, 'Content-Length': size } : type);
        // Written in two parts, an undeclared body goes chunked, its length unknown up front.
        response.write(body.slice(0, 1000));
        response.end(body.slice(1000));
      });
      const outcome = await client.fetch();
      if (read) {
        expect(outcome).toMatchObject({ success: true, code: '200' });
        return;
      }
      expect(outcome).toEqual({
        ...NETWORK_FAILURE,
        code: '666',
        data: declared
          ? `Answer not read: its body of ${size} bytes is over ${MAX_ANSWER_BYTES}`
          : `Answer not read: its body is over ${MAX_ANSWER_BYTES} bytes`,
      });
    });
  }

  test('an answer declaring more is cut off as its headers arrive', async ({ client }) => {
    let finished!: Promise<boolean>;
    const declared = 8 * MAX_ANSWER_BYTES;
    client.answer((_request, response) => {
      finished = closed(response);
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': declared });
      response.write('{"success":true,"code":200,"data":"');
    });
    expect(await client.fetch()).toEqual({
      ...NETWORK_FAILURE,
      code: '666',
      data: `Answer not read: its body of ${declared} bytes is over ${MAX_ANSWER_BYTES}`,
    });
    // The server had written a few bytes of its 8 MB when the client closed the connection.
    expect(await finished).toBe(false);
  });

  test('an answer without a length is cut off once more has come', async ({ client }) => {
    let finished!: Promise<boolean>;
    client.answer((_request, response) => {
      finished = closed(response);
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // 64 KB every 10 ms, 64 MB unless the client stops it first: the browser hands its
      // progress to the page every 50 ms or so, and takes what loopback gives at once.
      let written = 0;
      const timer = setInterval(() => {
        if (response.destroyed || written >= 64 * MAX_ANSWER_BYTES) {
          clearInterval(timer);
          response.end();
          return;
        }
        written += 64 * 1024;
        response.write('y'.repeat(64 * 1024));
      }, 10);
    });
    expect(await client.fetch()).toEqual({
      ...NETWORK_FAILURE,
      code: '666',
      data: `Answer not read: its body is over ${MAX_ANSWER_BYTES} bytes`,
    });
    expect(await finished).toBe(false);
  });

  test('a failing status ends the call as its headers arrive, its body unread', async ({
    client,
  }) => {
    let finished!: Promise<boolean>;
    client.answer((_request, response) => {
      finished = closed(response);
      response.writeHead(500, { 'Content-Type': 'text/html', 'Content-Length': 8 << 20 });
      response.write('<html>');
    });
    expect(await client.fetch()).toEqual({
      ...NETWORK_FAILURE,
      code: '500',
      data: 'HTTP status 500',
    });
    expect(await finished).toBe(false);
  });

  test('a connection broken inside the body is a failure without an answer', async ({ client }) => {
    client.answer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 100 });
      response.write('{"success":', () => response.socket?.destroy());
    });
    expect(await client.fetch()).toMatchObject({ ...NETWORK_FAILURE, code: '666' });
  });
});

test.describe('header values', () => {
  for (const appName of ['路莫拉', 'Lumôra Café', 'Lumora 🚀']) {
    test(`an app name "${appName}" arrives as its UTF-8 bytes, as from a phone`, async ({
      client,
    }) => {
      client.answer((_request, response) =>
        response.writeHead(200, { 'Content-Type': 'application/json' }).end(REDIRECT_ANSWER),
      );
      expect(await client.fetch({ ...LOGIN, appName })).toMatchObject({ success: true });
      const [request] = client.server.requests;
      // Node reads header bytes one a character.
      const sent = request.headers.find(([name]) => name === 'app_name')![1];
      expect(Buffer.from(sent, 'latin1').toString('hex')).toBe(
        Buffer.from(appName, 'utf8').toString('hex'),
      );
    });
  }

  test('an app name with CR LF is not sent', async ({ client }) => {
    expect(await client.fetch({ ...LOGIN, appName: 'Lumora\r\nX-Evil: 1' })).toEqual({
      ...NETWORK_FAILURE,
      code: '666',
      data: 'Request not made: the value of header "app_name" cannot be sent',
    });
    expect(client.server.requests).toEqual([]);
  });
});

test.describe('the preview', () => {
  test.use({ handover: 'manual' });

  test('requests a code for an app named "路莫拉" from the reference API server', async ({
    sim,
    demoAccount,
  }) => {
    await sim.openCodePage();
    const { token, ...user } = demoAccount;
    const message = { token, ...DEMO_APP, appName: '路莫拉', user: JSON.stringify(user) };
    expect(await sim.sendHandover(JSON.stringify(message))).toBe('');
    await sim.module.getByText(DEMO_ACCOUNT.mobile, { exact: true }).waitFor();
    await sim.button('获取验证码').click();
    await sim.button(/^重发 \d+$/).waitFor();
    expect(await sim.smsCode(demoAccount.mobile)).toMatch(/^\d{6}$/);
    expect(await sim.debugLog()).toContainEqual(expect.stringContaining('app_name: 路莫拉'));
  });
});
