/**
 * What an `HttpManagerNew` call costs over a bare `http.request` that sends the same headers and
 * body to the same loopback server. Each run makes 1,000 sequential calls of each kind (bare,
 * module with the debug output off as in a release build, module with the debug log written as
 * in a development build), in slices of 50 that take turns, so that a change in the machine's
 * load falls on all three alike; one paired ratio per run.
 *
 * The module runs as the browser build resolves it: Node takes `X.ts`, never `X.native.ts`, and
 * the HTTP path imports nothing of React Native (if it ever does, the import fails rather than
 * measure another platform). Node's own HTTP client is its transport. `npx tsx bench/http.ts [--quick]` prints the figures;
 * `runHttpBench` gives them to `npm run bench`.
 */
import * as http from 'node:http';
import Module from 'node:module';

import { listen, stop } from '../dev/listen';
import { API_PATHS } from '../src/contract';
import type * as DebugLogModule from '../src/log/debugLog';
import type * as HttpManagerModule from '../src/tools/httpManager';
import type * as PrefsModule from '../src/config/sharedPrefsUtil';
import type * as LoginModule from '../jest/login';
import type * as NodeTransportModule from '../jest/nodeTransport';
import { ANSWER, LOGIN, MOBILE, sendCodeHeaders, timed } from './httpFixture';

export interface Ratio {
  readonly median: number;
  readonly min: number;
  readonly max: number;
}

export interface HttpBenchResult {
  /** Sequential calls of each kind per run. */
  readonly calls: number;
  readonly runs: number;
  /** Module call with the debug output off over the bare request. */
  readonly debugOff: Ratio;
  /** Module call with the debug log written over the bare request. */
  readonly debugOn: Ratio;
  /** Median milliseconds per call of the bare request. */
  readonly bareMs: number;
}

export interface HttpBenchOptions {
  /** Sequential calls of each kind per run; 1,000 by default. */
  readonly calls?: number;
  /** Runs, each giving one ratio per figure; 7 by default. */
  readonly runs?: number;
}

interface Modules {
  http: typeof HttpManagerModule;
  prefs: typeof PrefsModule;
  log: typeof DebugLogModule;
  transport: typeof NodeTransportModule;
  login: typeof LoginModule;
}

/**
 * Node resolves `react-native` to react-native-web, as the browser build does (vite.config.mts);
 * the module's own files it already takes as the browser does (`X.ts`, never `X.native.ts`).
 */
function resolveAsTheBrowserBuild(): void {
  const loader = Module as unknown as {
    _resolveFilename: (request: string, ...rest: unknown[]) => string;
  };
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function (request, ...rest) {
    return resolve.call(this, request === 'react-native' ? 'react-native-web' : request, ...rest);
  };
}

/**
 * The module's HTTP path with the globals the preview's build defines (vite.config.mts): its
 * settings, a development build, an address naming the phone system (Node has no window).
 */
async function loadModules(): Promise<Modules> {
  resolveAsTheBrowserBuild();
  const { readSettings, settingsEnv } = require('../scripts/settings.cjs') as {
    readSettings: () => unknown;
    settingsEnv: (settings: unknown) => Record<string, string>;
  };
  Object.assign(process.env, settingsEnv(readSettings()));
  const global = globalThis as { __DEV__?: boolean; window?: unknown };
  global.__DEV__ = true;
  global.window ??= { location: { search: '?os=android' } };
  return {
    http: await import('../src/tools/httpManager'),
    prefs: await import('../src/config/sharedPrefsUtil'),
    log: await import('../src/log/debugLog'),
    transport: await import('../jest/nodeTransport'),
    login: await import('../jest/login'),
  };
}

function startServer(): Promise<{ server: http.Server; url: string }> {
  const server = http.createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(ANSWER);
    });
  });
  return listen(server, 0).then(port => ({ server, url: `http://127.0.0.1:${port}/` }));
}

/** The headers and body the module sends for the send-code call. */
function bareRequest(url: string, now: number, modules: Modules) {
  const { md5Crypto } = modules.http;
  const target = new URL(API_PATHS.sendCode, url);
  const currentTime = Math.floor(now);
  const sign = md5Crypto(`${MOBILE}${'x'.repeat(28)}${currentTime}`);
  const body = Buffer.from(
    JSON.stringify({ mobile: MOBILE, countryAreaCode: '', currentTime, sign }),
    'utf8',
  );
  const headers = [
    'Host',
    target.host,
    ...sendCodeHeaders().flat(),
    'Content-Length',
    String(body.byteLength),
  ];
  return { target, headers, body };
}

/** One bare POST: no agent kept, the answer read and decoded, as the module's client does. */
function bareCall(request: ReturnType<typeof bareRequest>): Promise<string> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(request.target, {
      method: 'POST',
      headers: request.headers,
      agent: false,
    });
    outgoing.on('error', reject);
    outgoing.on('response', response => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    });
    outgoing.end(request.body);
  });
}

function ratio(values: number[]): Ratio {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

/** Calls of one kind made in a row before the next kind takes its turn. */
const SLICE = 50;

type Kind = 'bare' | 'off' | 'on';
const KINDS: readonly Kind[] = ['bare', 'off', 'on'];

/** Runs the benchmark and gives the paired ratios. */
export async function runHttpBench(options: HttpBenchOptions = {}): Promise<HttpBenchResult> {
  const calls = options.calls ?? 1000;
  const runs = options.runs ?? 7;
  const { server, url } = await startServer();
  try {
    const modules = await loadModules();
    const { HttpManagerNew } = modules.http;
    const { SharedPrefsUtil } = modules.prefs;
    SharedPrefsUtil.install();
    const prefs = new SharedPrefsUtil();
    await modules.login.storeLogin(LOGIN, prefs);

    const request = bareRequest(url, Date.now(), modules);
    const bare = () => bareCall(request);
    const moduleCall = () =>
      new HttpManagerNew({
        transport: modules.transport.createTransport(),
        apiBaseUrl: url,
      }).getCodeRequest(MOBILE, LOGIN.user.mobileCode);
    let written = 0;
    const onSink = (line: string) => {
      // Taken as a development build's console takes it, without the cost of a terminal.
      written += line.length;
    };
    const slice: Record<Kind, (count: number) => Promise<number>> = {
      bare: count => timed(count, bare),
      off: count => {
        modules.log.setDebugSink(null);
        return timed(count, moduleCall);
      },
      on: count => {
        modules.log.setDebugSink(onSink);
        return timed(count, moduleCall);
      },
    };

    modules.log.setDebugSink(null);
    const first = await moduleCall();
    if (!first.success) throw new Error(`The module's call failed: ${String(first.data)}`);
    // Warm-up: the first calls compile the code paths.
    for (const kind of KINDS) await slice[kind](Math.min(calls, 200));

    const off: number[] = [];
    const on: number[] = [];
    const bareTimes: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const total: Record<Kind, number> = { bare: 0, off: 0, on: 0 };
      for (let done = 0, turn = 0; done < calls; done += SLICE, turn += 1) {
        const count = Math.min(SLICE, calls - done);
        // Each turn starts with another kind, so that no kind always follows the same one.
        for (let i = 0; i < KINDS.length; i += 1) {
          const kind = KINDS[(turn + i) % KINDS.length];
          total[kind] += await slice[kind](count);
        }
      }
      off.push(total.off / total.bare);
      on.push(total.on / total.bare);
      bareTimes.push(total.bare / calls);
    }
    if (written === 0) throw new Error('The module wrote no debug line with the output on');
    return {
      calls,
      runs,
      debugOff: ratio(off),
      debugOn: ratio(on),
      bareMs: ratio(bareTimes).median,
    };
  } finally {
    await stop(server);
  }
}

function format(name: string, value: Ratio): string {
  const f = (x: number) => `${x.toFixed(2)}×`;
  return `${name}: ${f(value.median)} (min ${f(value.min)}, max ${f(value.max)})`;
}

if (require.main === module) {
  const quick = process.argv.includes('--quick');
  runHttpBench(quick ? { calls: 300, runs: 3 } : {}).then(
    result => {
      console.log(`${result.runs} runs of ${result.calls} sequential calls each`);
      console.log(`bare http.request: ${result.bareMs.toFixed(3)} ms per call (median)`);
      console.log(format('HttpManagerNew, debug output off', result.debugOff));
      console.log(format('HttpManagerNew, debug log written', result.debugOn));
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
