/*
 * Runs HttpManagerNew against a local HTTP server and checks both ends of an exchange: the request
 * as it arrived, and the ResultData or ModuleError the caller gets. A debug sink copies the log
 * into a shared array, so line order and the masking of token, typed code and signing secret can
 * be checked too. The usual order is server, stored login, call: the manager needs the server's
 * origin, and headers come from the store as it stands at the call. An unusable answer rejects
 * with a pipeline error, while a transport failure resolves to an unsuccessful result.
 */
import { Platform } from 'react-native';
import { settings } from '../../config/settings';
import { SharedPrefsUtil, USER_INFO_KEY } from '../../config/sharedPrefsUtil';
import { ModuleError } from '../../platform/moduleError';
import { TransportFailure, type Transport, type TransportFailureKind } from '../transport';
import { setDebugSink, startOfRun, type DebugSink } from '../../log/debugLog';
import { HttpManagerNew, MAX_HEADER_VALUE_BYTES, ResultData } from '../httpManager';
import { LosslessNumber } from '../json';
import {
  answer,
  ownHeaders,
  refusedPort,
  startServer,
  type Handler,
  type LocalServer,
} from '../../../jest/localServer';
import { storeLogin, type Login } from '../../../jest/login';

const OK_BODY = '{"success":true,"code":200,"data":{"a":1}}';

/**
 * Filled by the sink in the order of logging. Tests index into it and compare slices from the
 * start, so it has to be empty when a test begins.
 */
let lines: string[];
let previousSink: DebugSink;
let server: LocalServer | undefined;

// The android default matters to the expected headers: the version value carries a platform
// prefix, and most expectations below are written as Android_3.2.0.
beforeEach(() => {
  SharedPrefsUtil.install();
  lines = [];
  previousSink = setDebugSink(line => lines.push(line));
  jest.replaceProperty(Platform, 'OS', 'android');
});

// Puts back the sink that was in place before the test. Some tests start no server, hence the
// optional call, and clearing the variable keeps a later test of that sort from closing an old
// server again.
afterEach(async () => {
  setDebugSink(previousSink);
  await server?.close();
  server = undefined;
});

/**
 * Keeps the server in the shared variable, where the test reads the received requests and
 * afterEach finds it to close. The base URL ends in a slash because paths are given without a
 * leading one: origin, slash and api/test make /api/test.
 */
async function serve(handler: Handler): Promise<HttpManagerNew> {
  server = await startServer(handler);
  return new HttpManagerNew({ apiBaseUrl: `${server.origin}/` });
}

/**
 * The header x-user-id is taken from userId, so 42 is expected there and not u-1. The token is a
 * recognisable text so that a search of the log can tell whether it leaked.
 */
const FULL_LOGIN: Login = {
  token: 'tok-secret',
  appName: 'Lumora',
  version: '3.2.0',
  user: { id: 'u-1', userId: '42', mobile: '13800138000' },
};

async function pipelineError(call: Promise<ResultData>): Promise<ModuleError> {
  // Both handlers go into one then call on purpose: an error thrown by the first is not passed to
  // the second. An unexpected success therefore fails the test with its own message and is not
  // mistaken for the rejection under test.
  const error = await call.then(
    result => {
      throw new Error(`expected a pipeline error, got ${String(result.code)}`);
    },
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(ModuleError);
  expect(error).toMatchObject({ kind: 'pipeline' });
  return error as ModuleError;
}

// What a pipeline error says went wrong.
const NOT_JSON = /^The answer body is not JSON$/;
/**
 * For bodies that do parse, but whose top level is an array or null.
 */
const NOT_OBJECT = /^The answer body is not a JSON object$/;
/**
 * Open at the end, because the refused value follows the colon; the tests on masked errors depend
 * on it being quoted there.
 */
const BAD_MESSAGE = /^The answer's "message" is not text: /;
const BAD_SUCCESS = /^The answer's "success" is not a JSON boolean$/;
/**
 * Covers two refusals: a value not written as an integer, such as "200", 200.0 or 2e2, and an
 * integer that does not fit, such as 2^63.
 */
const BAD_CODE = /^The answer's "code" is (not a JSON integer|outside signed 64 bits): /;

describe('request headers and body', () => {
  // Columns are the name, the stored login, the headers in sending order and the logged header
  // line. Whether a token is stored picks the set, not whether it has characters: the empty token
  // still gets the whole set, and its log line shows the same *** as a real one.
  it.each<[string, Login, [string, string][], string]>([
    [
      'no token: only the content type',
      { appName: 'Lumora', version: '3.2.0', user: FULL_LOGIN.user },
      [['Content-Type', 'application/json']],
      '{header: null}',
    ],
    [
      'a token: the whole set, in order',
      FULL_LOGIN,
      [
        ['Authorization', 'tok-secret'],
        ['version', 'Android_3.2.0'],
        ['Content-type', 'application/json'],
        ['clientSource', '1'],
        ['mac', 'mac'],
        ['app_name', 'Lumora'],
        ['x-user-id', '42'],
      ],
      '{header: {Authorization: ***, version: Android_3.2.0, Content-type: application/json, clientSource: 1, mac: mac, app_name: Lumora, x-user-id: 42}}',
    ],
    [
      'the empty token: the whole set, Authorization empty',
      { ...FULL_LOGIN, token: '' },
      [
        ['Authorization', ''],
        ['version', 'Android_3.2.0'],
        ['Content-type', 'application/json'],
        ['clientSource', '1'],
        ['mac', 'mac'],
        ['app_name', 'Lumora'],
        ['x-user-id', '42'],
      ],
      '{header: {Authorization: ***, version: Android_3.2.0, Content-type: application/json, clientSource: 1, mac: mac, app_name: Lumora, x-user-id: 42}}',
    ],
    [
      'no app name: app_name left out, logged as null; a user without userId',
      { token: 't', version: '3.2.0', user: { id: 'u-2' } },
      [
        ['Authorization', 't'],
        ['version', 'Android_3.2.0'],
        ['Content-type', 'application/json'],
        ['clientSource', '1'],
        ['mac', 'mac'],
        ['x-user-id', ''],
      ],
      '{header: {Authorization: ***, version: Android_3.2.0, Content-type: application/json, clientSource: 1, mac: mac, app_name: null, x-user-id: }}',
    ],
  ])('%s', async (_name, login, expectedHeaders, headerLine) => {
    const manager = await serve(answer(200, OK_BODY));
    await storeLogin(login);
    // The non-ASCII note makes characters and bytes differ. The body is 44 characters, but 注, 销
    // and ✓ take three bytes each in UTF-8, so Content-Length must be 50; a length counted in
    // characters would cut the body short.
    const params = { mobile: '13800138000', note: '注销 ✓', n: 1 };
    const result = await manager._fetch('api/test', params);
    expect(result.success).toBe(true);

    const [request] = server!.requests;
    const body = '{"mobile":"13800138000","note":"注销 ✓","n":1}';
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/test');
    expect(request.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
    // Compared as a list, so order, spelling and number of headers all count, including
    // Content-Type without a token against Content-type with one.
    expect(ownHeaders(request)).toEqual([
      ...expectedHeaders,
      ['Content-Length', String(Buffer.byteLength(body))],
    ]);
    // These three lines are written before the answer arrives. The parameters are logged with the
    // phone number readable, while Authorization is masked in the header line.
    expect(lines.slice(0, 3)).toEqual([
      `http_request:${server!.origin}/api/test`,
      '{method: api/test, params: {mobile: 13800138000, note: 注销 ✓, n: 1}}',
      headerLine,
    ]);
  });

  // A platform other than android and ios gets an empty prefix but keeps the underscore, so web
  // sends _3.2.0.
  it.each([
    ['android', 'Android_3.2.0'],
    ['ios', 'iOS_3.2.0'],
    ['web', '_3.2.0'],
    ['windows', '_3.2.0'],
  ] as const)('on %s sends version %s', async (os, version) => {
    jest.replaceProperty(Platform, 'OS', os);
    const manager = await serve(answer(200, OK_BODY));
    await storeLogin(FULL_LOGIN);
    await manager._fetch('api/test', {});
    expect(ownHeaders(server!.requests[0])).toContainEqual(['version', version]);
  });

  it('reads the store afresh for every call', async () => {
    const manager = await serve(answer(200, OK_BODY));
    await manager._fetch('api/test', {});
    await storeLogin(FULL_LOGIN);
    await new HttpManagerNew({ apiBaseUrl: `${server!.origin}/` })._fetch('api/test', {});
    // Without a login there is the content type plus Content-Length, which makes 2. With the full
    // login the seven headers of the token set plus Content-Length make 8.
    expect(server!.requests.map(r => ownHeaders(r).length)).toEqual([2, 8]);
  });

  // prettier-ignore
  it.each<[string, (prefs: SharedPrefsUtil) => Promise<void>, RegExp, boolean]>([
    ['no token and an unreadable user record', p => p.set(USER_INFO_KEY, '{"mobile":"1"}'), /^The stored user record is refused: /, true],
    ['a token and a user record that is not JSON', async p => {
      await storeLogin(FULL_LOGIN);
      // Has to come after storeLogin, which writes a good user record that this text replaces.
      await p.set(USER_INFO_KEY, 'not json');
    }, /^The stored user record is not JSON$/, true],
    ['a token without a version', () => storeLogin({ ...FULL_LOGIN, version: undefined }), /^A token is stored without a version$/, false],
    ['a token without a user record', () => storeLogin({ ...FULL_LOGIN, user: undefined }), /^A token is stored without a user record$/, false],
  ])('fails before sending or logging anything with %s', async (_name, prepare, message, fromStore) => {
    // The user record is read even when no token is stored, as the first row shows. A missing
    // version or a missing record, on the other hand, is an error only beside a token; without one
    // the request goes out with its content type alone.
    const manager = await serve(answer(200, OK_BODY));
    await prepare(new SharedPrefsUtil());
    const error = await pipelineError(manager._fetch('api/test', {}));
    expect(error.message).toMatch(message);
    // The store's own error stays reachable as the cause.
    const { cause } = error as { cause?: unknown };
    // When the record itself is refused, the pipeline error wraps the store's storedUser error.
    // The two rows about something missing have no such error behind them, so cause is not a
    // ModuleError and the comparison gives false.
    expect(cause instanceof ModuleError && cause.kind === 'storedUser').toBe(fromStore);
    expect(server!.requests).toHaveLength(0);
    // The URL line is normally logged first, so an empty log shows that the stored login is
    // checked ahead of the first log line.
    expect(lines).toEqual([]);
  });
});

describe('answers', () => {
  it('logs every step of a successful exchange', async () => {
    const manager = await serve(answer(200, OK_BODY));
    await storeLogin(FULL_LOGIN);
    const result = await manager._fetch('api/user/login/logoff', {
      mobile: '138',
      captcha: '123456',
    });
    expect(result).toBeInstanceOf(ResultData);
    // Listing the entries pins the order of the fields as well as their values. The answer's own
    // code becomes a bigint, while numbers inside data stay LosslessNumber, which keeps them as
    // written.
    expect(Object.entries(result)).toEqual([
      ['data', { a: new LosslessNumber('1') }],
      ['success', true],
      ['code', 200n],
      ['message', ''],
    ]);
    // Freezing reaches into data too, so a caller can change neither the result nor the object it
    // carries.
    expect(Object.isFrozen(result)).toBe(true);
    expect(Object.isFrozen(result.data)).toBe(true);
    // Nine lines make a complete exchange: three for the request, three for the answer, two flags
    // and the summary. The summary shows 网络异常 although the message returned is empty, because the
    // answer had none.
    expect(lines).toEqual([
      `http_request:${server!.origin}/api/user/login/logoff`,
      '{method: api/user/login/logoff, params: {mobile: 138, captcha: ***}}',
      '{header: {Authorization: ***, version: Android_3.2.0, Content-type: application/json, clientSource: 1, mac: mac, app_name: Lumora, x-user-id: 42}}',
      `http_responsse:${OK_BODY}`,
      `http_responsseData:${OK_BODY}`,
      'http_responsseExtra:{}',
      'false',
      'true',
      '{suc: true, msg: 网络异常, code: 200}',
    ]);
  });

  // prettier-ignore
  it.each<[string, string, Partial<ResultData>]>([
    ['success without data', '{"success":true,"code":0}', { data: null, success: true, code: 0n, message: '' }],
    ['success with a text message', '{"code":7,"success":true,"message":"ok","data":"x"}', { data: 'x', code: 7n, message: '' }],
    ['success with an object message', '{"success":true,"code":1,"message":{"a":1}}', { success: true, message: '' }],
    ['failure with an empty message', '{"success":false,"code":50005,"message":""}', { success: false, code: 50005n, message: '网络异常' }],
    ['failure without message', '{"success":false,"code":50005}', { code: 50005n, message: '网络异常' }],
    ['failure with message null', '{"success":false,"code":3,"message":null}', { message: '网络异常' }],
    ['failure with message {}', '{"success":false,"code":3,"message":{}}', { message: '网络异常' }],
    ['failure with the server’s message', '{"success":false,"code":987654322,"message":"账号已注销"}', { code: 987654322n, message: '账号已注销' }],
    ['the code 2^53 + 1', '{"success":true,"code":9007199254740993}', { code: 9007199254740993n }],
    ['the largest signed 64-bit code', '{"success":false,"code":9223372036854775807}', { code: 9223372036854775807n }],
    ['the smallest signed 64-bit code', '{"success":false,"code":-9223372036854775808}', { code: -9223372036854775808n }],
  ])('reads %s', async (_name, body, expected) => {
    // The declared type and charset are deliberately wrong for these bodies. The Chinese message
    // must still come out right, so the body is read as UTF-8 JSON whatever the header says.
    const manager = await serve(answer(200, body, 'text/plain; charset=iso-8859-1'));
    const result = await manager._fetch('api/test', {});
    // The success member decides the outcome, not the code: code 7 with success true is a success,
    // and its message "ok" is dropped for an empty one. The row with 2^53 + 1 needs the bigint,
    // since a double would round 9007199254740993 to 9007199254740992.
    expect(result).toMatchObject(expected);
    // A failure carries the raw body text as data, not the answer's data member.
    if (!result.success) expect(result.data).toBe(body);
  });

  // The last column counts the lines logged before the error line and so fixes the order of the
  // checks. Text that is not JSON stops after 7, a wrong top level or a number or boolean message
  // after 8, and a bad success or code after 9. An object or array message passes the first check
  // and is refused only once the answer proves to be a failure, hence 9 in the last two rows.
  it.each<[string, string, RegExp, number]>([
    ['an empty body', '', NOT_JSON, 7],
    ['an HTML page', '<!DOCTYPE html><html><body>502</body></html>', NOT_JSON, 7],
    ['a JSON array', '[{"success":true,"code":200}]', NOT_OBJECT, 8],
    ['JSON null', 'null', NOT_OBJECT, 8],
    ['a number message', '{"success":true,"code":200,"message":5}', BAD_MESSAGE, 8],
    ['a boolean message', '{"success":false,"code":200,"message":true}', BAD_MESSAGE, 8],
    ['no success', '{"code":200}', BAD_SUCCESS, 9],
    ['a text success', '{"success":"true","code":200}', BAD_SUCCESS, 9],
    ['no code', '{"success":true}', BAD_CODE, 9],
    ['a text code "200"', '{"success":true,"code":"200"}', BAD_CODE, 9],
    ['a code with a fraction', '{"success":true,"code":200.5}', BAD_CODE, 9],
    ['a code written 200.0', '{"success":true,"code":200.0}', BAD_CODE, 9],
    ['a code written 2e2', '{"success":true,"code":2e2}', BAD_CODE, 9],
    ['a code of 2^63', '{"success":true,"code":9223372036854775808}', BAD_CODE, 9],
    ['a code below -2^63', '{"success":false,"code":-9223372036854775809}', BAD_CODE, 9],
    [
      'a failure with an object message',
      '{"success":false,"code":1,"message":{"a":1}}',
      BAD_MESSAGE,
      9,
    ],
    [
      'a failure with an array message',
      '{"success":false,"code":1,"message":["x"]}',
      BAD_MESSAGE,
      9,
    ],
  ])(
    'fails with an error on %s, its reason the last line',
    async (_name, body, message, linesWritten) => {
      const manager = await serve(answer(200, body));
      const error = await pipelineError(manager._fetch('api/test', {}));
      expect(error.message).toMatch(message);
      // Only the parser's failure has an error behind it.
      expect('cause' in error).toBe(message === NOT_JSON);
      // One more than the column says, for the error line itself.
      expect(lines).toHaveLength(linesWritten + 1);
      // The eighth line tells whether the body was a JSON object. With 7 lines written that
      // position holds the error line, so those rows are skipped.
      if (linesWritten >= 8) expect(lines[7]).toBe(String(message !== NOT_OBJECT));
      // The caller's error and the log carry the same text, so neither can drift from the other
      // unnoticed.
      expect(lines.at(-1)).toBe(`http_responsse_error:${error.message}`);
    },
  );
});

// What only the real client shows (redirects, the answer limit, a body cut off, header bytes)
// e2e/httpClient.spec.ts checks on the browser's XMLHttpRequest.
describe('failures of the HTTP client', () => {
  it('logs the failure and maps it to its status', async () => {
    // The body claims success, yet a 500 must win: the result takes its code from the HTTP status
    // and its data from the failure's description, and "fine" appears nowhere.
    const manager = await serve(answer(500, '{"success":true,"code":200,"message":"fine"}'));
    const result = await manager._fetch('api/test', { captcha: '654321' });
    expect(Object.entries(result)).toEqual([
      ['data', 'HTTP status 500'],
      ['success', false],
      ['code', 500n],
      ['message', '网络异常'],
    ]);
    // The failure is logged under two tags, and then the URL and parameter lines are repeated
    // without the header line. The repeated parameters must be masked as well.
    expect(lines).toEqual([
      `http_request:${server!.origin}/api/test`,
      '{method: api/test, params: {captcha: ***}}',
      '{header: null}',
      'http_responsse_error:HTTP status 500',
      'http_request:HTTP status 500',
      `http_request:${server!.origin}/api/test`,
      '{method: api/test, params: {captcha: ***}}',
    ]);
  });

  // With a status, the status becomes the code; a connection closed before an answer has none and
  // gives 666.
  it.each<[string, Handler, bigint]>([
    ['a 404 HTML page', answer(404, '<html></html>', 'text/html'), 404n],
    ['a connection closed without an answer', (_q, r) => r.socket?.destroy(), 666n],
  ])('maps %s', async (_name, handler, code) => {
    const manager = await serve(handler);
    const result = await manager._fetch('api/test', {});
    expect(result).toMatchObject({ success: false, code, message: '网络异常' });
    // Just the type is pinned, since the description of a dropped connection is not fixed here.
    expect(typeof result.data).toBe('string');
  });

  // prettier-ignore
  it.each<[string, Login, string]>([
    ['a token ending in NUL', { ...FULL_LOGIN, token: 'SECRET-TOKEN-77\u0000' }, 'Authorization'],
    ['a token with a line break', { ...FULL_LOGIN, token: 'SECRET-TOKEN-77\r\nX-Evil: 1' }, 'Authorization'],
    ['an app name with a carriage return', { ...FULL_LOGIN, appName: 'Lumora\r' }, 'app_name'],
    ['a user id with a line feed', { ...FULL_LOGIN, user: { id: 'u', userId: '4\n2' } }, 'x-user-id'],
    ['an app name with a vertical tab', { ...FULL_LOGIN, appName: 'Lumora\v' }, 'app_name'],
    ['a version with an escape', { ...FULL_LOGIN, version: '3.2\x1b' }, 'version'],
    ['a user id with DEL', { ...FULL_LOGIN, user: { id: 'u', userId: '42\x7f' } }, 'x-user-id'],
  ])('sends nothing for %s and fails as the HTTP client, naming the header only', async (_name, login, header) => {
    const manager = await serve(answer(200, OK_BODY));
    await storeLogin(login);
    const result = await manager._fetch('api/test', {});
    // A header value that cannot be sent does not reject the call. It resolves like a transport
    // failure without a status, so callers handle it on the same path.
    expect(result).toMatchObject({ success: false, code: 666n, message: '网络异常' });
    expect(result.data).toBe(`Request not made: the value of header "${header}" cannot be sent`);
    expect(server!.requests).toHaveLength(0);
    // Indexes 0 to 2 hold the usual request lines, logged before the value is refused. The
    // description at 3 and 4 names the header and leaves out its value, which may be the token.
    expect(lines.slice(3, 5)).toEqual([`http_responsse_error:${result.data}`, `http_request:${result.data}`]);
    expect(lines.join('\n')).not.toContain('SECRET-TOKEN-77');
  });

  // A phone sends header values as UTF-8: an app name in Chinese must not stop every request.
  // prettier-ignore
  it.each<[string, string]>([
    ['ASCII', 'Lumora'],
    ['tabs and Latin-1 letters', 'Lumora\tCafé'],
    ['Chinese', '卢莫拉'],
    ['an emoji', 'Lumora 🚀'],
  ])('on both phones sends an app name in %s as UTF-8', async (_name, appName) => {
    const manager = await serve(answer(200, OK_BODY));
    await storeLogin({ ...FULL_LOGIN, appName });
    // One manager serves both calls, with the platform switched between them, so two requests are
    // expected at the server.
    for (const os of ['android', 'ios'] as const) {
      jest.replaceProperty(Platform, 'OS', os);
      expect(await manager._fetch('api/test', {})).toMatchObject({ success: true });
    }
    const sent = server!.requests.map(request =>
      ownHeaders(request).find(([name]) => name === 'app_name')![1],
    );
    // The server sees header bytes as Latin-1, one character per byte, so é arrives as two
    // characters. Turning them back into bytes and decoding those as UTF-8 must give the stored
    // name.
    expect(sent.map(value => Buffer.from(value, 'latin1').toString('utf8'))).toEqual([
      appName,
      appName,
    ]);
  });

  it('sends nothing for a token over 16 KB and fails as for a refused header value', async () => {
    const manager = await serve(answer(200, OK_BODY));
    // One byte over the limit; t takes a single byte in UTF-8, so the repeat count is also the
    // size in bytes.
    await storeLogin({ ...FULL_LOGIN, token: 't'.repeat(MAX_HEADER_VALUE_BYTES + 1) });
    const result = await manager._fetch('api/test', {});
    expect(result).toMatchObject({ success: false, code: 666n, message: '网络异常' });
    expect(result.data).toBe(
      'Request not made: the value of header "Authorization" cannot be sent',
    );
    expect(server!.requests).toHaveLength(0);
  });

  it('gives 666 for a server that cannot be reached', async () => {
    const port = await refusedPort();
    const manager = new HttpManagerNew({ apiBaseUrl: `http://127.0.0.1:${port}/` });
    const result = await manager._fetch('api/test', {});
    expect(result).toMatchObject({ success: false, code: 666n, message: '网络异常' });
    // The system's own wording may vary around the error code, so the pattern fixes just the
    // prefix and ECONNREFUSED.
    expect(result.data).toMatch(/^Connection failed: .*ECONNREFUSED/);
    expect(lines[3]).toBe(`http_responsse_error:${String(result.data)}`);
  });

  // Columns are kind, description, HTTP status and expected code. A status failure gives its
  // status, both timeout kinds give -2, and connect and noAnswer give 666.
  it.each<[TransportFailureKind, string, number | null, bigint]>([
    ['status', 'HTTP status 503', 503, 503n],
    ['status', 'HTTP status 308', 308, 308n],
    ['connect', 'Connection failed: connect ECONNREFUSED 127.0.0.1:1', null, 666n],
    ['connectTimeout', 'Connection timed out: connect ETIMEDOUT 10.255.255.1:80', null, -2n],
    ['connectTimeout', 'Network request timed out', null, -2n],
    ['receiveTimeout', 'Receive timed out: read ETIMEDOUT', null, -2n],
    ['noAnswer', 'Network request failed', null, 666n],
    // The kind decides, never the description.
    ['noAnswer', 'Connection closed: proxy timed out', null, 666n],
    ['connect', 'Connection failed: timed out', null, 666n],
  ])('resultError maps a %s failure "%s" to %p', (kind, description, status, code) => {
    // Calls resultError directly, so nothing is sent and the address does not matter. This reaches
    // kinds such as timeouts that would be slow or hard to provoke on a real connection.
    const manager = new HttpManagerNew({ apiBaseUrl: 'http://127.0.0.1:1/' });
    const exchange = { url: 'http://127.0.0.1:1/p', path: 'p', params: {} };
    const result = manager.resultError(new TransportFailure(kind, description, status), exchange);
    expect(result).toEqual(new ResultData(description, false, code, '网络异常'));
  });
});

describe('the debug log', () => {
  it('never shows the token, the verification code or the signing secret', async () => {
    // The server repeats the secrets in different places: the signing secret inside running text,
    // the code and token under their own keys, and the code once more as a number one level down.
    const echo = JSON.stringify({
      success: false,
      code: 1,
      message: `bad ${settings.signSecret}`,
      data: { captcha: '123456', Authorization: 'tok-secret', nested: { captcha: 123456 } },
    });
    const manager = await serve(answer(200, echo));
    await storeLogin(FULL_LOGIN);
    await manager.getCancellationRequest('13800138000', '123456');
    // A second manager gets the same echo from another kind of request, so the search below covers
    // the log of both calls.
    await new HttpManagerNew({ apiBaseUrl: `${server!.origin}/` }).getCodeRequest('138', '86');
    const log = lines.join('\n');
    for (const hidden of ['123456', 'tok-secret', settings.signSecret]) {
      expect(log).not.toContain(hidden);
    }
    // Under a masked key the whole value is replaced by the text "***", so the number 123456 gains
    // quotes. The signing secret is cut out of the message and the words around it stay.
    expect(lines).toContain(
      'http_responsseData:{"success":false,"code":1,"message":"bad ***","data":{"captcha":"***","Authorization":"***","nested":{"captcha":"***"}}}',
    );
  });

  // prettier-ignore
  it.each<[string, object, string]>([
    ['the code in a list', { captcha: ['914273'] }, '{"captcha":"***"}'],
    ['the code deep inside', { data: { c: { captcha: { v: '914273' } } } }, '{"data":{"c":{"captcha":"***"}}}'],
    ['the token under a lower-case key', { authorization: 'tok-secret' }, '{"authorization":"***"}'],
    ['the token under another key', { echo: { h: ['Bearer tok-secret'] } }, '{"echo":{"h":["Bearer ***"]}}'],
    ['the code in the message text', { message: '验证码914273错误' }, '{"message":"验证码***错误"}'],
    ['the code as a number', { n: 914273 }, '{"n":***}'],
    ['a short value under a masked key', { AUTHORIZATION: 'ab', Captcha: 12 }, '{"AUTHORIZATION":"***","Captcha":"***"}'],
    ['a phone number holding the code', { mobile: '13914273000' }, '{"mobile":"13914273000"}'],
  ])('masks %s however the answer carries it', async (_name, data, shown) => {
    const body = JSON.stringify({ success: false, code: 1, message: 'x', data });
    const manager = await serve(answer(200, body));
    await storeLogin(FULL_LOGIN);
    // The second argument is the code that gets masked by value. Found that way, only the matching
    // characters go: the number 914273 under n becomes a bare ***. Inside the longer digit run
    // 13914273000 it is left alone, as that is a phone number and not the code.
    await manager.getCancellationRequest('13800138000', '914273');
    const prefix = '{"success":false,"code":1,"message":"x","data":';
    for (const tag of ['http_responsse:', 'http_responsseData:']) {
      // The prefix opens the outer object, and the last brace of this template closes it.
      expect(lines).toContain(`${tag}${prefix}${shown}}`);
    }
  });

  it('masks a token that a hand-over replaced while the request was out', async () => {
    const echo = JSON.stringify({
      success: false,
      code: 1,
      message: 'bad tok-secret',
      data: 'tok-secret',
    });
    server = await startServer((_request, response) => {
      // The answer is sent only after the new token is stored. When it is logged, the store no
      // longer holds the token it quotes, so masking with the stored token alone would let
      // tok-secret through.
      void new SharedPrefsUtil().setToken('tok-next-88').then(() => {
        response.writeHead(200, { 'Content-Type': 'application/json' }).end(echo);
      });
    });
    await storeLogin(FULL_LOGIN);
    await new HttpManagerNew({ apiBaseUrl: `${server.origin}/` })._fetch('api/test', {});
    // Confirms that the hand-over really took place before the log is judged.
    expect(await new SharedPrefsUtil().getToken()).toBe('tok-next-88');
    expect(lines.slice(3)).toEqual([
      'http_responsse:{"success":false,"code":1,"message":"bad ***","data":"***"}',
      'http_responsseData:{"success":false,"code":1,"message":"bad ***","data":"***"}',
      'http_responsseExtra:{}',
      'false',
      'true',
      '{suc: false, msg: bad ***, code: 1}',
    ]);
  });

  it('masks every code submitted, also in the answer to an earlier one that comes last', async () => {
    // The promise executor runs at once, so answerFirst is set before the server can use it; the
    // compiler cannot see that, hence the exclamation mark.
    let answerFirst!: () => void;
    const secondAnswered = new Promise<void>(resolve => (answerFirst = resolve));
    server = await startServer((request, response) => {
      const { captcha } = JSON.parse(request.body.toString()) as { captcha: string };
      const reply = () =>
        response
          .writeHead(200, { 'Content-Type': 'application/json' })
          .end(`{"success":false,"code":10007,"message":"验证码${captcha}错误"}`);
      // Holds back the answer to the first code until the second has been answered, which turns
      // the order of the answers round.
      if (captcha === '135791') void secondAnswered.then(reply);
      else {
        reply();
        answerFirst();
      }
    });
    await storeLogin(FULL_LOGIN);
    const api = () => new HttpManagerNew({ apiBaseUrl: `${server!.origin}/` });
    // Not awaited, because this answer waits for the second request; awaiting it here would block
    // the test for good.
    const first = api().getCancellationRequest('13800138000', '135791');
    // Waits until the first request has reached the server, so the second code is surely submitted
    // later.
    while (server.requests.length === 0) await new Promise(resolve => setTimeout(resolve, 5));
    await api().getCancellationRequest('13800138000', '246802');
    // Masking applies to the log alone: the caller still gets the server's message with the code
    // in it.
    expect((await first).message).toBe('验证码135791错误');
    // Both summaries read the same once masked. If just the latest code were remembered, the late
    // answer would show 135791.
    expect(lines.filter(line => line.startsWith('{suc:'))).toEqual([
      '{suc: false, msg: 验证码***错误, code: 10007}',
      '{suc: false, msg: 验证码***错误, code: 10007}',
    ]);
    expect(lines.join('\n')).not.toMatch(/135791|246802/);
  });

  it('masks a send-code answer that echoes the code it sent, whatever it names it', async () => {
    // The code originates at the server and was not typed by the user, so masking by submitted
    // values cannot find it. The names vary in style, one has spaces around it, and the values
    // come as text, number and list.
    const body = JSON.stringify({
      success: true,
      code: 200,
      message: '',
      data: { smsCode: '582914', verify_code: 582914, '  captcha ': '582914', otp: ['582914'] },
    });
    const manager = await serve(answer(200, body));
    await storeLogin(FULL_LOGIN);
    await manager.getCodeRequest('13800138000', '86');
    const shown =
      '{"success":true,"code":200,"message":"","data":{"smsCode":"***","verify_code":"***","  captcha ":"***","otp":"***"}}';
    expect(lines).toContain(`http_responsse:${shown}`);
    expect(lines.join('\n')).not.toContain('582914');
  });

  it('masks masked members by key in the answer lines, before any code is typed', async () => {
    // Written by hand: an escaped name, white space, members of every type, and texts that
    // only look like members, which stay as they came.
    const data =
      '{"list":[{"Captcha":{"v":"555555","w":[1]}},{"x":[{"AUTHORIZATION":["Bearer","x"]}]}],' +
      ' "capt\\u0063ha" : true, "captcha":null, "note":"\\"captcha\\":\\"12\\"", "n":1.50}';
    // Masking has to edit the text in place. Parsing and writing it again would lose the white
    // space and the escaped name, and plain JSON numbers would turn 1.50 into 1.5.
    const body = `{"success":false,"code":1,"message":"x","data":${data}}`;
    const manager = await serve(answer(200, body));
    await storeLogin(FULL_LOGIN);
    await manager.getCodeRequest('13800138000', '86');
    const shown =
      '{"success":false,"code":1,"message":"x","data":{"list":[{"Captcha":"***"},{"x":[{"AUTHORIZATION":"***"}]}],' +
      ' "capt\\u0063ha" : "***", "captcha":"***", "note":"\\"captcha\\":\\"12\\"", "n":1.50}}';
    expect(lines).toContain(`http_responsse:${shown}`);
    expect(lines).toContain(`http_responsseData:${shown}`);
  });

  // Values the module never saw, under masked keys, in bodies no strict JSON reader takes.
  // prettier-ignore
  it.each<[string, string]>([
    ['a byte-order mark before the object', '\ufeff{"captcha":"771234"}'],
    ['NaN earlier in the body', '{"success":false,"code":1,"n":NaN,"data":{"captcha":"771234"}}'],
    ['a prefix against script inclusion', ")]}'\n{\"success\":false,\"code\":1,\"data\":{\"authorization\":\"refresh-Zq81xy\"}}"],
    ['a trailing comma before the member', '{"success":false,"code":1,"a":[1,],"authorization":"refresh-Zq81xy"}'],
    ['JSON inside the message', '{"success":false,"code":1,"message":"{\\"captcha\\":\\"771234\\"}"}'],
    ['JSON inside a data string', '{"success":false,"code":1,"message":"x","data":"{\\"Authorization\\":\\"refresh-Zq81xy\\"}"}'],
  ])('masks by key in %s', async (_name, body) => {
    const manager = await serve(answer(200, body));
    // Some of these bodies are refused and reject, while the last two are well-formed answers and
    // resolve. Both outcomes are accepted, but a rejection has to be a pipeline error.
    await manager.getCodeRequest('13800138000', '86').catch((error: unknown) => {
      expect(error).toMatchObject({ kind: 'pipeline' });
    });
    // Requires the three answer lines to be present, so the next check cannot pass merely because
    // nothing was logged.
    expect(lines.filter(line => /^http_responsse(?:Data|Extra)?:/.test(line))).toHaveLength(3);
    expect(lines.join('\n')).not.toMatch(/771234|refresh-Zq81xy/);
  });

  it('masks the secrets of a run the host app restarted while its request was out', async () => {
    // The token has characters with a meaning in patterns and URLs, such as + and /, so it must be
    // matched literally.
    const token = 'tk/9f+Q2=ab';
    let answerNow!: () => void;
    const restarted = new Promise<void>(resolve => (answerNow = resolve));
    server = await startServer((_request, response) => {
      void restarted.then(() =>
        response
          .writeHead(200, { 'Content-Type': 'application/json' })
          .end(`{"success":false,"code":10007,"message":"token ${token}: 验证码482913错误"}`),
      );
    });
    await storeLogin({ ...FULL_LOGIN, token });
    const call = new HttpManagerNew({ apiBaseUrl: `${server.origin}/` }).getCancellationRequest(
      '13800138000',
      '482913',
    );
    // The restart must fall between the arrival of the request and its answer, so the test waits
    // for the request first and releases the answer afterwards.
    while (server.requests.length === 0) await new Promise(resolve => setTimeout(resolve, 5));
    // What the module's start-up does when the host app starts it again.
    startOfRun();
    SharedPrefsUtil.install();
    answerNow();
    expect((await call).message).toBe(`token ${token}: 验证码482913错误`);
    // Looks for the beginning of the token, so a token masked in part would fail too.
    expect(lines.join('\n')).not.toMatch(/tk\/9f|482913/);
    expect(lines).toContain('{suc: false, msg: token ***: 验证码***错误, code: 10007}');
  });

  it('masks the token in upper case and percent-encoded', async () => {
    // Three spellings of tok-secret: upper case, the hyphen as %2D and the first letter as %74.
    // Each must become a single ***.
    const body = '{"success":false,"code":1,"message":"TOK-SECRET tok%2Dsecret %74ok-secret"}';
    const manager = await serve(answer(200, body));
    await storeLogin(FULL_LOGIN);
    await manager._fetch('api/test', {});
    expect(lines).toContain('{suc: false, msg: *** *** ***, code: 1}');
    expect(lines.join('\n')).not.toMatch(/tok.?secret|%2D|%74ok/i);
  });

  it.each<[string, string, RegExp]>([
    ['a code that quotes the token', '{"success":true,"code":"tok-secret"}', BAD_CODE],
    [
      'a message that quotes the code',
      '{"success":false,"code":1,"message":["914273"]}',
      BAD_MESSAGE,
    ],
    ['a number message', '{"success":false,"code":1,"message":914273}', BAD_MESSAGE],
  ])('masks the error for %s', async (_name, body, message) => {
    const manager = await serve(answer(200, body));
    await storeLogin(FULL_LOGIN);
    const error = await pipelineError(manager.getCancellationRequest('13800138000', '914273'));
    expect(error.message).toMatch(message);
    // The marker shows that the refused value is still quoted in masked form; leaving it out
    // altogether would not satisfy this.
    expect(error.message).toContain('***');
    expect(error.message).not.toMatch(/tok-secret|914273/);
  });

  it('masks the code in the line of the answer’s members and in a failure description', async () => {
    const body = '{"success":false,"code":1,"message":"验证码 914273 错误"}';
    const manager = await serve(answer(200, body));
    await storeLogin(FULL_LOGIN);
    const result = await manager.getCancellationRequest('13800138000', '914273');
    expect(result.message).toBe('验证码 914273 错误');
    expect(lines).toContain('{suc: false, msg: 验证码 *** 错误, code: 1}');

    // Stands in for the HTTP client and rejects straight away, which allows a description that
    // quotes the token followed by a NUL.
    const failing: Transport = {
      post: () => Promise.reject(new TransportFailure('noAnswer', "'tok-secret\0' is not valid")),
    };
    const failed = await new HttpManagerNew({ transport: failing })._fetch('api/test', {});
    // Unlike a server's message, a failure description is masked in the result itself. The quotes
    // and the NUL around the token are kept.
    expect(failed.data).toBe("'***\0' is not valid");
  });
});
