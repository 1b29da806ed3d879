/**
 * The browser HTTP benchmark's page: `HttpManagerNew` over the browser's XMLHttpRequest, as the
 * production web build runs it (no debug output), against a bare XMLHttpRequest that sends the
 * same headers and body and reads the answer the same way. The page's own server answers both.
 */
import { SharedPrefsUtil } from '../../src/config/sharedPrefsUtil';
import { API_PATHS } from '../../src/contract';
import { HttpManagerNew, md5Crypto } from '../../src/tools/httpManager';
import { storeLogin } from '../../jest/login';
import { LOGIN, MOBILE, sendCodeHeaders, timed } from '../httpFixture';

const base = `${window.location.origin}/`;
const encoder = new TextEncoder();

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
    for (const [name, value] of sendCodeHeaders()) xhr.setRequestHeader(name, value);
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
});
