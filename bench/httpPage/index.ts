/**
 * The module's HTTP client in a browser page, built as the production web build is (no debug
 * output): for the browser HTTP benchmark, `HttpManagerNew` against a bare XMLHttpRequest that
 * sends the same headers and body and reads the answer the same way, both answered by the
 * page's own server; for the browser tests (e2e/httpClient.spec.ts), one POST of the module's
 * client or one `_fetch` to a server the test runs.
 */
import { SharedPrefsUtil } from '../../src/config/sharedPrefsUtil';
import { API_PATHS } from '../../src/contract';
import { createTransport, TransportFailure } from '../../src/tools/transport';
import { HttpManagerNew, MAX_ANSWER_BYTES, md5Crypto } from '../../src/tools/httpManager';
import { stringifyJson, type JsonObject } from '../../src/tools/json';
import { storeLogin, type Login } from '../../jest/login';
import type { ClientFailure, ClientPost, FetchOutcome } from './contract';

const base = `${window.location.origin}/`;
const encoder = new TextEncoder();

const LOGIN = {
  token: 'eyJhbGciOiJIUzI1NiJ9.bench-token.signature-0123456789',
  appName: 'Lumora',
  version: '3.2.0',
  user: {
    id: 'u-1',
    userId: '10001',
    nickName: '体验用户',
    mobile: '13800138000',
    mobileCode: '86',
  },
};
const MOBILE = LOGIN.user.mobile;

/** The send-code request's headers as the module sends them on Android, without the body's length. */
const SEND_CODE_HEADERS = [
  ['Authorization', LOGIN.token],
  ['version', `Android_${LOGIN.version}`],
  ['Content-type', 'application/json'],
  ['clientSource', '1'],
  ['mac', 'mac'],
  ['app_name', LOGIN.appName],
  ['x-user-id', LOGIN.user.userId],
] as const;

/** Milliseconds for `calls` sequential calls of `call`. */
async function timed(calls: number, call: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < calls; i += 1) await call();
  return performance.now() - start;
}

/** One bare POST: the send-code headers and a signed body, the answer decoded as UTF-8. */
function bareCall(): Promise<string> {
  const currentTime = Date.now();
  const sign = md5Crypto(`${MOBILE}${'x'.repeat(28)}${currentTime}`);
  const body = encoder.encode(
    JSON.stringify({ mobile: MOBILE, countryAreaCode: '', currentTime, sign }),
  );
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', base + API_PATHS.sendCode, true);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of SEND_CODE_HEADERS) xhr.setRequestHeader(name, value);
    xhr.onload = () => resolve(new TextDecoder().decode(xhr.response as ArrayBuffer));
    xhr.onerror = () => reject(new Error('bare request failed'));
    xhr.send(body);
  });
}

function moduleCall(): Promise<unknown> {
  return new HttpManagerNew({ apiBaseUrl: base }).getCodeRequest(MOBILE, LOGIN.user.mobileCode);
}

async function login(): Promise<void> {
  SharedPrefsUtil.install();
  await storeLogin(LOGIN);
}

const ready = login();

function failureOf(error: unknown): ClientFailure {
  if (!(error instanceof TransportFailure)) throw error;
  return { kind: error.kind, status: error.status, message: error.message };
}

Object.assign(window, {
  benchHttp: {
    /** Milliseconds for `calls` sequential calls of the module. */
    module: async (calls: number) => {
      await ready;
      return timed(calls, moduleCall);
    },
    /** Milliseconds for `calls` sequential bare requests. */
    bare: async (calls: number) => {
      await ready;
      return timed(calls, bareCall);
    },
    /** The module's answer, to check that its calls succeed. */
    check: async () => {
      await ready;
      const result = (await moduleCall()) as { success: boolean; data: unknown };
      return result.success ? null : String(result.data);
    },
  },
  httpClient: {
    /** One POST of the module's HTTP client with the module's answer limit. */
    post: async ({ url, headers, body }: ClientPost) => {
      const request = {
        url,
        headers,
        body: encoder.encode(body),
        maxAnswerBytes: MAX_ANSWER_BYTES,
      };
      return createTransport()
        .post(request)
        .then(answer => ({ answer }), failureOf);
    },
    /** One `_fetch` to `apiBaseUrl` + `path` with `login` alone in the store. */
    fetch: async (
      apiBaseUrl: string,
      path: string,
      params: JsonObject,
      stored: Login,
    ): Promise<FetchOutcome> => {
      SharedPrefsUtil.install();
      await storeLogin(stored);
      try {
        const result = await new HttpManagerNew({ apiBaseUrl })._fetch(path, params);
        const { data, success, code, message } = result;
        return {
          data: typeof data === 'string' ? data : stringifyJson(data),
          success,
          code: String(code),
          message,
        };
      } catch (error) {
        return { error: (error as Error).message };
      }
    },
  },
});
