/*
 * Checks how secrets are replaced by *** in log text: first the masking by itself, then how its
 * running time grows, then the debug log as a whole. Values listed under `everywhere` are masked
 * wherever they occur, while an all-digit value under `standalone` is left alone when another
 * digit touches it. In the last group nothing is passed to the mask directly: the secrets come
 * from the stored token, the settings and the submitted codes, and a collecting sink shows the
 * finished lines.
 */
import { settings } from '../../config/settings';
import { SharedPrefsUtil } from '../../config/sharedPrefsUtil';
import { debugLog, rememberSubmittedCode, setDebugSink, type DebugSink } from '../debugLog';
import { maskSecrets, SecretMask, type LogSecrets } from '../logMask';

const TOKEN = 'tok-77';
const CODE = '914273';
/**
 * The second token, tok1, ends in a digit so that a code can follow it directly, as the last case
 * of the first table needs.
 */
const SECRETS: LogSecrets = { everywhere: [TOKEN, 'tok1'], standalone: [CODE] };

// Tokens are also found in all upper or all lower case, but not in mixed case such as Tok-77, and
// through JSON escapes and percent-encoding. An invalid escape such as \k does not count as the
// letter.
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
    ['the token in upper and lower case', 'TOK-77 tok-77 Tok-77', '*** *** Tok-77'],
    ['the token percent-encoded, in part or in full', 'tok%2D77 TOK%2d77 %74%6F%6B%2D%37%37', '*** *** ***'],
    ['percent-encoding and JSON escapes mixed', '"\\u0074ok%2D77"', '"***"'],
    ['the code percent-encoded', `c=%39%31%34%32%37%33&d=1%39%31%34%32%37%33`, 'c=***&d=1%39%31%34%32%37%33'],
    ['a code that a masked token leaves standing alone', `${TOKEN}${CODE}1 tok1${CODE}`, '***9142731 ******'],
  ])('masks %s', (_name, line, expected) => {
    // Order matters in the last case: in tok1914273 the code touches the digit 1 until the token
    // is masked, then stands alone and is masked too, giving two masks. In tok-779142731 the digit
    // after the code remains, so the code stays.
    expect(maskSecrets(line, SECRETS)).toBe(expected);
  });

  // prettier-ignore
  it.each<[string, LogSecrets, string, string]>([
    ['a value that is the digits of an escape, with the whole escape', { everywhere: ['0041'], standalone: [] }, '"\\u0041"', '"***"'],
    ['overlapping values as one', { everywhere: ['abcd', 'cdef'], standalone: [] }, 'xabcdefx', 'x***x'],
    ['values that are prefixes of each other', { everywhere: ['aaaa', 'aaaaaa'], standalone: [] }, 'baaaaaaab', 'b***b'],
    ['a non-ASCII token, UTF-8 percent-encoded', { everywhere: ['注销令牌'], standalone: [] }, 'q=%E6%B3%A8%E9%94%80令牌', 'q=***'],
    ['a code that is not all digits wherever it stands', { everywhere: [], standalone: ['ab12'] }, 'xab12y 9ab129', 'x***y 9***9'],
    ['a chain that each mask completes', { everywhere: ['x***'], standalone: [] }, `mobile: ${'x'.repeat(30)}***, end`, 'mobile: ***, end'],
  ])('masks %s', (_name, secrets, line, expected) => {
    // Overlapping finds merge: abcd and cdef share cd in xabcdefx and leave one mask. In the chain
    // case, masking x*** puts a new *** behind the next x, which forms the value again, until all
    // 30 are used up.
    expect(maskSecrets(line, secrets)).toBe(expected);
  });

  it('masks again when a mask and what stands beside it form a secret', () => {
    const secrets = { everywhere: ['***a', '*x*y'], standalone: [] };
    // Masking ***a in the first line leaves ****aa, which contains ***a once more. The test
    // therefore asks that neither value remains, not for one exact result.
    for (const line of ['***a*aa', '**x*y*ya']) {
      const masked = maskSecrets(line, secrets);
      for (const value of secrets.everywhere) expect(masked).not.toContain(value);
    }
  });

  it('leaves values shorter than 4 characters to the key-based masking', () => {
    // The minimum length holds for both lists: here even a code standing alone stays readable.
    expect(maskSecrets('abc 123 abc', { everywhere: ['abc'], standalone: ['123'] })).toBe(
      'abc 123 abc',
    );
  });
});

describe('the cost of masking', () => {
  /**
   * The fastest of a few timings of masking each line, in milliseconds. The lines take turns,
   * so that a burst of other work on the machine falls on both alike.
   */
  function fastest(mask: SecretMask, lines: readonly string[]): number[] {
    const best = lines.map(() => Infinity);
    for (let run = 0; run < 7; run += 1) {
      lines.forEach((line, i) => {
        const start = performance.now();
        mask.mask(line);
        // The minimum is kept because other work on the machine can only lengthen a timing, never
        // shorten it.
        best[i] = Math.min(best[i], performance.now() - start);
      });
    }
    return best;
  }

  // Each line where masking was quadratic or held a copy per character: twice the line must
  // cost less than three times as much, measured in the same run.
  // prettier-ignore
  it.each<[string, LogSecrets, (n: number) => string]>([
    ['a mobile that each mask turns into the token again', { everywhere: ['x***'], standalone: [] }, n => `mobile: ${'x'.repeat(n)}***`],
    ['an answer full of escapes', { everywhere: [TOKEN, settings.signSecret], standalone: [CODE] }, n => '{"a":"\\\\\\"\\u00e9%41'.repeat(n / 20)],
    ['values that are prefixes of each other', { everywhere: ['aaaa', 'aaaaaaaa', 'aaaaaaaaaaaaaaaaaaaa'], standalone: [] }, n => 'a'.repeat(n)],
    ['a long run of digits beside codes', { everywhere: [TOKEN], standalone: [CODE, '1111'] }, n => `${TOKEN}${'1'.repeat(n)}`],
  ])('grows linearly with the line: %s', (_name, secrets, line) => {
    // One mask serves both lines, so the cost of building it stays out of the timings.
    const mask = new SecretMask(secrets);
    const size = 100_000;
    // For a doubled line, linear work takes about 2 times as long and quadratic work about 4
    // times, so the bound of 3 tells them apart while leaving room for noise.
    const [once, twice] = fastest(mask, [line(size), line(2 * size)]);
    expect(twice / once).toBeLessThan(3);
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
    // Storing the token is enough for the log to mask it; the submitted code has to be registered
    // by its own call.
    await new SharedPrefsUtil().setToken('SECRET-TOKEN-77');
    rememberSubmittedCode(CODE);
    debugLog(`toast without a toast host: 验证码${CODE}错误 SECRET-TOKEN-77`);
    // Here the code sits inside the phone number, with digits on both sides, so it must stay.
    debugLog(() => `signed with ${settings.signSecret}; phone 13${CODE}0`);
    expect(lines).toEqual([
      'toast without a toast host: 验证码***错误 ***',
      `signed with ***; phone 13${CODE}0`,
    ]);
  });

  it('keeps masking every token and code of the run, not only the latest', async () => {
    const prefs = new SharedPrefsUtil();
    await prefs.setToken('FIRST-TOKEN-1');
    // Logs a line while the first token is still the stored one, before the next replaces it. It
    // takes index 0, which is why the checks below start at 1.
    debugLog('first');
    await prefs.setToken('NEXT-TOKEN-22');
    rememberSubmittedCode('135791');
    rememberSubmittedCode('246802');
    debugLog('FIRST-TOKEN-1 NEXT-TOKEN-22 验证码135791错误 验证码246802错误');
    expect(lines[1]).toBe('*** *** 验证码***错误 验证码***错误');

    // A new run of the module remembers nothing of the last one.
    SharedPrefsUtil.install();
    // The same token and code that were masked above now pass unchanged, since installing the
    // preferences again ended the earlier run.
    debugLog('FIRST-TOKEN-1 135791');
    expect(lines[2]).toBe('FIRST-TOKEN-1 135791');
  });

  it('builds no line while the debug output is off', () => {
    setDebugSink(null);
    // A line given as a function is built only on demand; the mock shows that it is not even
    // called without a sink.
    const build = jest.fn(() => 'line');
    debugLog(build);
    debugLog('text');
    expect(build).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });
});
