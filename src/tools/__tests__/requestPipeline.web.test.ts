/*
 * Runs `_fetch` against a local HTTP server to see which stored app names go out and which stop
 * the call before any request. Each test stores a login, points a client at the server, and checks
 * both the result and the requests recorded. Debug lines are captured per test.
 */
import { SharedPrefsUtil } from '../../config/sharedPrefsUtil';
import { setDebugSink, type DebugSink } from '../../log/debugLog';
import { HttpManagerNew } from '../httpManager';
import { answer, startServer, type LocalServer } from '../../../jest/localServer';
import { storeLogin } from '../../../jest/login';

// The browser's rule for header values, as the browser build resolves the module: it sends
// what the phones send, refusing NUL, CR and LF (the bytes that reach a server are
// e2e/httpClient.spec.ts's, on the browser's own XMLHttpRequest).
let server: LocalServer;
let lines: string[];
let previousSink: DebugSink;

beforeEach(async () => {
  SharedPrefsUtil.install();
  lines = [];
  previousSink = setDebugSink(line => lines.push(line));
  server = await startServer(answer(200, '{"success":true,"code":200,"data":null}'));
});

afterEach(async () => {
  setDebugSink(previousSink);
  await server.close();
});

/**
 * The token makes `_fetch` add the `app_name` header; with a token but no version or user record
 * it would throw.
 */
const LOGIN = {
  token: 'tok-secret',
  version: '3.2.0',
  user: { id: 'u-1', userId: '42', mobile: '13800138000' },
};

describe('header values in the browser', () => {
  it.each(['Lumora\tCafé', '路莫拉', 'Lumora 🚀'])('sends the app name %p', async appName => {
    await storeLogin({ ...LOGIN, appName });
    const manager = new HttpManagerNew({ apiBaseUrl: `${server.origin}/` });
    expect(await manager._fetch('api/test', {})).toMatchObject({ success: true });
    expect(server.requests).toHaveLength(1);
  });

  it.each(['Lumora\r\nX-Evil: 1', 'Lumora\0'])(
    'sends nothing for the app name %p and names the header',
    async appName => {
      await storeLogin({ ...LOGIN, appName });
      const manager = new HttpManagerNew({ apiBaseUrl: `${server.origin}/` });
      const result = await manager._fetch('api/test', {});
      // The refusal resolves as a failure without an answer, hence 666, instead of rejecting.
      expect(result).toMatchObject({ success: false, code: 666n, message: '网络异常' });
      expect(result.data).toBe('Request not made: the value of header "app_name" cannot be sent');
      expect(server.requests).toHaveLength(0);
      // `_fetch` logs the headers before checking their values, so the token needs masking even
      // when nothing is sent.
      expect(lines.join('\n')).not.toContain('tok-secret');
    },
  );
});
