import { createHash } from 'node:crypto';
import { request, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';

import { DEMO_ACCOUNT, DEMO_APP } from '../../../src/contract';
import { LOGOFF_PATH, SEND_CODE_PATH, type ReferenceApiOptions } from '../referenceApi';
import { startReferenceApiServer, type RunningReferenceApiServer } from '../server';

export const TEST_SECRET = 'test-secret-for-the-api-0028';
export const START_TIME = Date.UTC(2026, 0, 15, 8, 0, 0);
export const SEND_CODE = SEND_CODE_PATH;
export const LOGOFF = LOGOFF_PATH;

/** The header set the module sends for the demo account. */
export const DEMO_HEADERS: Readonly<Record<string, string>> = {
  Authorization: DEMO_ACCOUNT.token,
  version: `Android_${DEMO_APP.version}`,
  'Content-type': 'application/json',
  clientSource: '1',
  mac: 'mac',
  app_name: DEMO_APP.appName,
  'x-user-id': DEMO_ACCOUNT.userId,
};

export interface HttpAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly text: string;
  readonly json: unknown;
}

/** One real HTTP exchange; `body` goes out as given (text as UTF-8). */
export function exchange(
  url: string,
  method: string,
  headers: OutgoingHttpHeaders,
  body?: string | Buffer,
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, res => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

export function signOf(mobile: string, secret: string, currentTime: number): string {
  return createHash('md5').update(`${mobile}${secret}${currentTime}`, 'utf8').digest('hex');
}

/** A send-code body as the module builds it, signed with `secret` at `currentTime`. */
export function sendCodeBody(
  currentTime: number,
  { mobile = DEMO_ACCOUNT.mobile, secret = TEST_SECRET, countryAreaCode = '' } = {},
): Record<string, unknown> {
  return { mobile, countryAreaCode, currentTime, sign: signOf(mobile, secret, currentTime) };
}

export interface TestServer {
  readonly running: RunningReferenceApiServer;
  readonly printed: string[];
  /** The server's clock; tests move it with `advance`. */
  now(): number;
  advance(ms: number): void;
  /** POSTs `body` (a value is sent as JSON) with the demo headers, overridden by `headers`. */
  post(
    path: string,
    body: unknown,
    headers?: Record<string, string | undefined>,
  ): Promise<HttpAnswer>;
  /** The code /dev/sms shows for the mobile, or undefined when none was sent. */
  smsCode(mobile?: string): Promise<string | undefined>;
  /** Asks for a code at the current time and gives the one the server issued. */
  issueCode(): Promise<string>;
}

/** A server on a free port with the test secret, a clock the test moves and captured output. */
export async function startTestServer(options: ReferenceApiOptions = {}): Promise<TestServer> {
  let time = START_TIME;
  const printed: string[] = [];
  const running = await startReferenceApiServer({
    port: 0,
    signSecret: TEST_SECRET,
    now: () => time,
    print: line => printed.push(line),
    ...options,
  });
  const server: TestServer = {
    running,
    printed,
    now: () => time,
    advance: ms => {
      time += ms;
    },
    post: (path, body, headers = {}) => {
      const merged: Record<string, string> = {};
      for (const [name, value] of Object.entries({ ...DEMO_HEADERS, ...headers })) {
        if (value !== undefined) merged[name] = value;
      }
      const text = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
      return exchange(new URL(path, running.url).href, 'POST', merged, text);
    },
    smsCode: async (mobile = DEMO_ACCOUNT.mobile) => {
      const url = new URL(`/dev/sms?mobile=${encodeURIComponent(mobile)}`, running.url).href;
      const answer = await exchange(url, 'GET', {});
      expect(answer.status).toBe(200);
      return (answer.json as { code: string | null }).code ?? undefined;
    },
    issueCode: async () => {
      const answer = await server.post(SEND_CODE, sendCodeBody(time));
      expect(answer.json).toEqual({ success: true, code: 200, message: '', data: null });
      const code = await server.smsCode();
      if (code === undefined) throw new Error('the server issued no code');
      return code;
    },
  };
  return server;
}

/** The envelope of a refusal: success false with a Chinese message. */
export function refusal(code: unknown, message: unknown = /\p{Script=Han}/u) {
  return {
    success: false,
    code,
    message: message instanceof RegExp ? expect.stringMatching(message) : message,
    data: null,
  };
}

/** Some valid code that is not `code`. */
export function otherCode(code: string): string {
  return code === '000000' ? '000001' : '000000';
}
