import { settings } from '../../config/settings';
import { SharedPrefsUtil } from '../../config/sharedPrefsUtil';
import { debugLog, setDebugSink, setSubmittedCode, type DebugSink } from '../debugLog';
import { maskSecrets, type LogSecrets } from '../logMask';

const TOKEN = 'tok-77';
const CODE = '914273';
const SECRETS: LogSecrets = { everywhere: [TOKEN], standalone: [CODE] };

describe('maskSecrets', () => {
  // prettier-ignore
  it.each<[string, string, string]>([
    ['a token inside text', `Bearer ${TOKEN}, again${TOKEN}!`, 'Bearer ***, again***!'],
    ['the code under any key and in any JSON type', `{"c":["${CODE}"],"n":${CODE},"m":"码${CODE}已发"}`, '{"c":["***"],"n":***,"m":"码***已发"}'],
    ['the code beside letters and signs', `x${CODE}y -${CODE}.0`, 'x***y -***.0'],
    ['the code inside a longer run of digits', `13${CODE}00 ${CODE}1 1${CODE}`, `13${CODE}00 ${CODE}1 1${CODE}`],
    ['overlapping tokens', 'tok-77ok-77', '***ok-77'],
    ['a token written with JSON escapes', '{"a":"\\u0074ok\\u002d77","b":"to\\k-77"}', '{"a":"***","b":"to\\k-77"}'],
    ['the code written with escapes', '"\\u0039\\u00314273" "1\\u0039\\u00314273"', '"***" "1\\u0039\\u00314273"'],
    ['an escaped backslash before "u"', '"\\\\u0074ok-77"', '"\\\\u0074ok-77"'],
    ['a line without secrets', 'http_responsseExtra:{}', 'http_responsseExtra:{}'],
  ])('masks %s', (_name, line, expected) => {
    expect(maskSecrets(line, SECRETS)).toBe(expected);
  });

  it('masks the digits of an escape when they are the token', () => {
    expect(maskSecrets('"\\u0041"', { everywhere: ['0041'], standalone: [] })).toBe('"\\u***"');
  });

  it('masks again when a mask and what stands beside it form a secret', () => {
    const secrets = { everywhere: ['***a', '*x*y'], standalone: [] };
    for (const line of ['***a*aa', '**x*y*ya']) {
      const masked = maskSecrets(line, secrets);
      for (const value of secrets.everywhere) expect(masked).not.toContain(value);
    }
  });

  it('leaves values shorter than 4 characters to the key-based masking', () => {
    expect(maskSecrets('abc 123 abc', { everywhere: ['abc'], standalone: ['123'] })).toBe(
      'abc 123 abc',
    );
  });
});

describe('the debug log', () => {
  let lines: string[];
  let previous: DebugSink;

  beforeEach(() => {
    SharedPrefsUtil.install();
    lines = [];
    previous = setDebugSink(line => lines.push(line));
  });

  afterEach(() => setDebugSink(previous));

  it('masks the stored token, the signing secret and the submitted code in every line', async () => {
    await new SharedPrefsUtil().setToken('SECRET-TOKEN-77');
    setSubmittedCode(CODE);
    debugLog(`toast without a toast host: 验证码${CODE}错误 SECRET-TOKEN-77`);
    debugLog(() => `signed with ${settings.signSecret}; phone 13${CODE}0`);
    expect(lines).toEqual([
      'toast without a toast host: 验证码***错误 ***',
      `signed with ***; phone 13${CODE}0`,
    ]);
    // A new token replaces the old one in the masking.
    await new SharedPrefsUtil().setToken('NEW-TOKEN-88');
    debugLog('SECRET-TOKEN-77 NEW-TOKEN-88');
    expect(lines[2]).toBe('SECRET-TOKEN-77 ***');
  });

  it('builds no line while the debug output is off', () => {
    setDebugSink(null);
    const build = jest.fn(() => 'line');
    debugLog(build);
    debugLog('text');
    expect(build).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });
});
