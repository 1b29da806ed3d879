/*
 * Drives the real HttpManagerNew over HTTP against servers from startTestServer and checks the
 * results it hands back. The outer beforeEach stores the demo login and captures debug output;
 * after it, each group's own beforeEach puts the server variant it needs into the shared `server`,
 * which the outer afterEach closes. Because the client takes its address and clock from that
 * variable, a client can be made only once the group's server is up. The last group instead loads
 * fresh copies of the modules, so that the environment setting and the device clock are used.
 */
import { SharedPrefsUtil } from '../../../src/config/sharedPrefsUtil';
import { setDebugSink, type DebugSink } from '../../../src/log/debugLog';
import { HttpManagerNew } from '../../../src/tools/httpManager';
import { DEMO_ACCOUNT } from '../../../src/contract';
import { storeLogin } from '../../../jest/login';
import { startTestServer, type TestServer } from './apiTestClient';

// The module's own API client against the reference server: what the one signs and sends, the
// other must accept, and the server's refusals must reach the module as the codes it acts on.

const DEMO_USER = {
  id: DEMO_ACCOUNT.id,
  userId: DEMO_ACCOUNT.userId,
  nickName: '体验用户',
  mobile: DEMO_ACCOUNT.mobile,
  mobileCode: DEMO_ACCOUNT.mobileCode,
};

/**
 * Set by each group's beforeEach and closed by the shared afterEach, so a new group has to start a
 * server of its own.
 */
let server: TestServer;
let previousSink: DebugSink;
const debugLines: string[] = [];

/**
 * Also called in the middle of a test, to replace the login that beforeEach stored with one under
 * another token.
 */
async function signIn(token: string): Promise<void> {
  SharedPrefsUtil.install();
  await storeLogin({ token, appName: 'Lumora', version: '3.2.0', user: DEMO_USER });
}

/** A client whose clock is the test server's, so that the signature's time is the server's. */
function client(): HttpManagerNew {
  return new HttpManagerNew({
    apiBaseUrl: server.running.url,
    // Milliseconds to microseconds: START_TIME 1768464000000 becomes 1768464000000000, still below
    // 2^53 and so exact as a number.
    nowMicroseconds: () => server.now() * 1000,
  });
}

beforeEach(async () => {
  // Emptied in place, because the array is a constant shared by the sink and the tests.
  debugLines.length = 0;
  previousSink = setDebugSink(line => debugLines.push(line));
  await signIn(DEMO_ACCOUNT.token);
});

afterEach(async () => {
  setDebugSink(previousSink);
  await server.running.close();
});

describe('with the secret the module is built with', () => {
  beforeEach(async () => {
    // No signSecret given: the server takes the development settings, as the module does.
    server = await startTestServer({ signSecret: undefined });
  });

  it('sends a code, cancels the account with it, and then hears that the account is gone', async () => {
    const sent = await client().getCodeRequest(DEMO_ACCOUNT.mobile, DEMO_ACCOUNT.mobileCode);
    // The client gives the answer's code as a bigint, so 200n is expected here where a raw HTTP
    // answer holds 200.
    expect(sent).toMatchObject({ success: true, code: 200n, message: '' });

    const code = await server.smsCode();
    expect(code).toMatch(/^[0-9]{6}$/);
    const cancelled = await client().getCancellationRequest(DEMO_ACCOUNT.mobile, code!);
    expect(cancelled).toMatchObject({ success: true, code: 200n, message: '' });

    // A full minute passes the resend interval, so a "too frequent" answer cannot stand in for the
    // one about the closed account.
    server.advance(60_000);
    const again = await client().getCodeRequest(DEMO_ACCOUNT.mobile, DEMO_ACCOUNT.mobileCode);
    expect(again).toMatchObject({ success: false, code: 50005n, message: '账号已注销' });
    expect(debugLines.join('\n')).not.toContain(code);
  });

  it('gets the rate limit and wrong-code refusals as messages to show', async () => {
    await client().getCodeRequest(DEMO_ACCOUNT.mobile, DEMO_ACCOUNT.mobileCode);
    server.advance(1_000);

    const tooSoon = await client().getCodeRequest(DEMO_ACCOUNT.mobile, DEMO_ACCOUNT.mobileCode);
    // One of the 60 seconds has passed, hence 59 in the message.
    expect(tooSoon).toMatchObject({ success: false, message: '验证码发送过于频繁，请59秒后再试' });
    const code = (await server.smsCode())!;
    // Falls back to 000000 when the issued code happens to be 999999, so the guess is wrong in
    // either case.
    const wrong = await client().getCancellationRequest(
      DEMO_ACCOUNT.mobile,
      code === '999999' ? '000000' : '999999',
    );
    expect(wrong).toMatchObject({ success: false, message: '验证码错误，还可尝试4次' });
  });

  it('hears that the login has expired for a token the server does not know', async () => {
    await signIn('token-of-nobody');

    const sent = await client().getCodeRequest(DEMO_ACCOUNT.mobile, DEMO_ACCOUNT.mobileCode);

    expect(sent).toMatchObject({
      success: false,
      code: 987654322n,
      message: '登录已过期，请重新登录',
    });
    expect(await server.smsCode()).toBeUndefined();
  });
});

describe('with an account whose token and user id are not ASCII', () => {
  // Mobile and secret stay those of the demo account, so the signature is as in the other groups
  // and only the header values differ.
  const account = { ...DEMO_ACCOUNT, token: '令牌-路莫拉', userId: 'u路莫拉' };

  beforeEach(async () => {
    server = await startTestServer({ signSecret: undefined, accounts: [account] });
  });

  it("reads the headers' UTF-8 bytes as the module sends them, from a phone or the browser", async () => {
    SharedPrefsUtil.install();
    await storeLogin({
      token: account.token,
      appName: '路莫拉',
      version: '3.2.0',
      user: { ...DEMO_USER, userId: account.userId },
    });

    const sent = await client().getCodeRequest(DEMO_ACCOUNT.mobile, DEMO_ACCOUNT.mobileCode);

    expect(sent).toMatchObject({ success: true, code: 200n, message: '' });
  });
});

describe('with a server that holds another secret', () => {
  beforeEach(async () => {
    server = await startTestServer({ signSecret: 'not-the-module-secret-of-28c' });
  });

  it('refuses the signature and issues no code', async () => {
    const sent = await client().getCodeRequest(DEMO_ACCOUNT.mobile, DEMO_ACCOUNT.mobileCode);

    expect(sent).toMatchObject({ success: false, message: '签名校验失败' });
    expect(await server.smsCode()).toBeUndefined();
  });
});

describe('as the module is configured by its settings', () => {
  const previousBaseUrl = process.env.LUMORA_API_BASE_URL;

  beforeEach(async () => {
    // The client below is made without options and signs with the device clock; the fixed
    // START_TIME would put its requests outside the server's time window.
    server = await startTestServer({ signSecret: undefined, now: Date.now });
  });

  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (previousBaseUrl === undefined) delete process.env.LUMORA_API_BASE_URL;
    else process.env.LUMORA_API_BASE_URL = previousBaseUrl;
  });

  it('reaches the server named by LUMORA_API_BASE_URL with the device clock', async () => {
    process.env.LUMORA_API_BASE_URL = server.running.url;
    let modules!: {
      http: typeof import('../../../src/tools/httpManager');
      prefs: typeof import('../../../src/config/sharedPrefsUtil');
      log: typeof import('../../../src/log/debugLog');
    };
    // The settings are read once, when the module loads: load a fresh copy after setting them.
    jest.isolateModules(() => {
      modules = {
        http: require('../../../src/tools/httpManager'),
        prefs: require('../../../src/config/sharedPrefsUtil'),
        log: require('../../../src/log/debugLog'),
      };
    });
    // The fresh copy has its own sink and its own preferences; what beforeEach set up belongs to
    // the copies imported at the top, so both are set again here.
    modules.log.setDebugSink(() => undefined);
    await storeLogin(
      { token: DEMO_ACCOUNT.token, version: '3.2.0', user: DEMO_USER },
      new modules.prefs.SharedPrefsUtil(),
    );

    const sent = await new modules.http.HttpManagerNew().getCodeRequest(
      DEMO_ACCOUNT.mobile,
      DEMO_ACCOUNT.mobileCode,
    );

    expect(sent).toMatchObject({ success: true, code: 200n, message: '' });
    expect(await server.smsCode()).toMatch(/^[0-9]{6}$/);
  });
});
