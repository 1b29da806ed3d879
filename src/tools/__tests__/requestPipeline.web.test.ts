import { SharedPrefsUtil } from '../../config/sharedPrefsUtil';
import { setDebugSink, type DebugSink } from '../../log/debugLog';
import { HttpManagerNew } from '../httpManager';
import { answer, ownHeaders, startServer, type LocalServer } from '../../../jest/localServer';
import { storeLogin } from '../../../jest/login';

// The browser's XMLHttpRequest sends a header value one byte a character and refuses one with a
// character above U+00FF; requestPipeline.test.ts has the phones' way (UTF-8, any character).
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

const LOGIN = {
  token: 'tok-secret',
  version: '3.2.0',
  user: { id: 'u-1', userId: '42', mobile: '13800138000' },
};

describe('header values in the browser', () => {
  it.each(['Lumora', 'Lumora\tCafé', 'Lumôra ÿ'])(
    'sends the app name %p byte for byte',
    async appName => {
      await storeLogin({ ...LOGIN, appName });
      const manager = new HttpManagerNew({ apiBaseUrl: `${server.origin}/` });
      expect(await manager._fetch('api/test', {})).toMatchObject({ success: true });
      // Node reads header bytes one a character: UTF-8 would arrive as "CafÃ©".
      expect(ownHeaders(server.requests[0])).toContainEqual(['app_name', appName]);
    },
  );

  it.each(['卢莫拉', 'Lumora 🚀'])(
    'sends nothing for the app name %p and names the header',
    async appName => {
      await storeLogin({ ...LOGIN, appName });
      const manager = new HttpManagerNew({ apiBaseUrl: `${server.origin}/` });
      const result = await manager._fetch('api/test', {});
      expect(result).toMatchObject({ success: false, code: 666n, message: '网络异常' });
      expect(result.data).toBe('Request not made: the value of header "app_name" cannot be sent');
      expect(server.requests).toHaveLength(0);
      expect(lines.join('\n')).not.toContain('tok-secret');
    },
  );
});
