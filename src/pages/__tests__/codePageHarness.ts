import { createServer, get, type IncomingMessage, type ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { createReferenceApi, type ReferenceApi } from '../../../dev/api/referenceApi';
import { listen, stop } from '../../../dev/listen';
import { SharedPrefsUtil } from '../../config/sharedPrefsUtil';
import { DEMO_ACCOUNT, DEMO_APP, type OsName } from '../../contract';
import { createHost } from '../../platform/host';
import { setDebugSink } from '../../log/debugLog';
import { HttpManagerNew } from '../../tools/httpManager';
import { _CancellationCodeState } from '../cancellation_code_state';
import { createFakeHost } from '../../../jest/fakeHost';

// What the verification page's suites share: the reference API behind a recording layer, the
// demo account's hand-over, and its page state wired to fakes.

/** An envelope the test makes the server answer with instead of the reference API. */
export type Scripted = { status?: number; body: string | object };

export interface CodePageServer {
  /** Base address ending in "/". */
  readonly url: string;
  readonly api: ReferenceApi;
  /** Every API request received, in order: path and parsed body. */
  readonly requests: Array<{ path: string; body: Record<string, unknown> }>;
  /** Answers the next API requests with `answer`; null hands them to the reference API again. */
  script(answer: Scripted | null): void;
  /** Holds every API answer until the returned release is called. */
  hold(): () => void;
  /** The code the reference API would accept for the mobile now. */
  smsCode(mobile: string): Promise<string | undefined>;
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * The reference API on 127.0.0.1, behind a thin layer that records what arrives and can answer
 * with a fixed envelope or hold answers back.
 */
async function startCodePageServer(): Promise<CodePageServer> {
  const api = createReferenceApi({
    print: () => {},
    // Read at every request, so the server's clock follows the tests' fake one.
    now: () => Date.now(),
  });
  const requests: CodePageServer['requests'] = [];
  let scripted: Scripted | null = null;
  let gate: Promise<void> | null = null;

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (!path.startsWith('/api/')) {
      if (!api.handle(req, res)) res.writeHead(404).end();
      return;
    }
    const text = await readBody(req);
    requests.push({ path: path.slice(1), body: JSON.parse(text) });
    if (gate !== null) await gate;
    if (scripted !== null) {
      const body =
        typeof scripted.body === 'string' ? scripted.body : JSON.stringify(scripted.body);
      res.writeHead(scripted.status ?? 200, { 'Content-Type': 'application/json' }).end(body);
      return;
    }
    // The reference API reads the body itself: it gets the same request with the body again.
    const replay = Object.assign(Readable.from([Buffer.from(text, 'utf8')]), {
      method: req.method,
      url: req.url,
      headers: req.headers,
      complete: true,
    }) as unknown as IncomingMessage;
    if (!api.handle(replay, res)) res.writeHead(404).end();
  }

  const server = createServer((req, res) => {
    serve(req, res).catch(() => res.destroy());
  });
  const url = `http://127.0.0.1:${await listen(server, 0)}/`;

  return {
    url,
    api,
    requests,
    script: answer => {
      scripted = answer;
    },
    hold: () => {
      let release!: () => void;
      gate = new Promise(resolve => {
        release = resolve;
      });
      return () => {
        gate = null;
        release();
      };
    },
    smsCode: mobile =>
      new Promise((resolve, reject) => {
        get(`${url}dev/sms?mobile=${encodeURIComponent(mobile)}`, answer => {
          readBody(answer).then(
            text => resolve(answer.statusCode === 200 ? JSON.parse(text).code : undefined),
            reject,
          );
        }).on('error', reject);
      }),
    close: () => stop(server),
  };
}

/**
 * The test server of a code page suite: started before the suite, closed after it; before each
 * test the store is empty and the server answers as the reference API, with nothing received.
 * The debug log goes nowhere unless the suite sets its own sink.
 */
export function setUpCodePageServer(): CodePageServer {
  const server = {} as CodePageServer;
  let previousSink: ReturnType<typeof setDebugSink>;
  beforeAll(async () => {
    previousSink = setDebugSink(() => {});
    Object.assign(server, await startCodePageServer());
  });
  afterAll(async () => {
    setDebugSink(previousSink);
    await server.close();
  });
  beforeEach(() => {
    SharedPrefsUtil.install();
    server.api.reset();
    server.script(null);
    server.requests.length = 0;
  });
  return server;
}

/** The demo account's user object, as the host app hands it over. */
export const DEMO_USER = {
  id: DEMO_ACCOUNT.id,
  userId: DEMO_ACCOUNT.userId,
  nickName: 'demo',
  mobile: DEMO_ACCOUNT.mobile,
  mobileCode: DEMO_ACCOUNT.mobileCode,
  isShow: true,
};

/** A hand-over message for the demo account; `overrides` replace or add members. */
export function handOver(overrides: Record<string, unknown> = {}): string {
  return JSON.stringify({
    token: DEMO_ACCOUNT.token,
    ...DEMO_APP,
    user: JSON.stringify(DEMO_USER),
    ...overrides,
  });
}

/** A page state wired to the test server and to recording fakes of the host and the screen. */
export function createCodeState(
  server: CodePageServer,
  { os = 'android', baseUrl }: { os?: OsName; baseUrl?: string } = {},
) {
  const toasts: string[] = [];
  const hostApp = createFakeHost();
  // apiCalls counts the HttpManagerNew instances made: one per request the page starts.
  const counts = {
    keyboardClosed: 0,
    successPagesOpened: 0,
    get handlersInstalled() {
      return hostApp.installed.length;
    },
    apiCalls: 0,
  };
  const host = createHost(hostApp, () => os);
  const state = new _CancellationCodeState({
    showToast: text => toasts.push(text),
    openSuccessPage: () => {
      counts.successPagesOpened += 1;
    },
    createApi: () => {
      counts.apiCalls += 1;
      return new HttpManagerNew({ apiBaseUrl: baseUrl ?? server.url });
    },
    host,
    closeKeyboard: () => {
      counts.keyboardClosed += 1;
    },
    osName: () => os,
  });
  let redraws = 0;
  state.subscribe(() => {
    redraws += 1;
  });
  return {
    state,
    host,
    toasts,
    hostEvents: hostApp.events,
    counts,
    redraws: () => redraws,
    /** Sends a message on "lumora/nativeB" and gives the page's answer. */
    message: (text: string | null): Promise<string | null> => hostApp.send(text),
  };
}

export type CodePage = ReturnType<typeof createCodeState>;

/** A page state open on screen with the demo account handed over. */
export async function openCodeState(
  server: CodePageServer,
  options?: Parameters<typeof createCodeState>[1],
): Promise<CodePage> {
  const page = createCodeState(server, options);
  page.state.open();
  await expect(page.message(handOver())).resolves.toBe('');
  return page;
}

// Real requests finish on Node's own event loop, which fake timers leave alone.
const hrtimeMs = () => Number(process.hrtime.bigint() / 1_000_000n);

/** Waits, without moving fake time, until `condition` holds (at most 5 s of real time). */
export async function until(condition: () => boolean): Promise<void> {
  const start = hrtimeMs();
  while (!condition()) {
    if (hrtimeMs() - start > 5000) throw new Error('condition not met');
    await new Promise(resolve => setImmediate(resolve));
  }
}
