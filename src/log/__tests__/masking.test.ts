/*
 * Checks the masking that goes by value, where known secrets are hidden wherever they turn up in a
 * line. The first group gives `maskSecrets` explicit secrets, and the second counts the steps of a
 * `SecretMask` to show that cost grows linearly. The last group goes through `debugLog`, which has
 * to know the secrets itself from the stored token, the settings and the remembered tokens and
 * codes. Those tests swap in a sink that collects lines, and put the former sink back afterwards.
 */
import { settings } from '../../config/settings';
import { SharedPrefsUtil } from '../../config/sharedPrefsUtil';
import {
  debugLog,
  REMEMBERED_SECRETS,
  rememberSentToken,
  rememberSubmittedCode,
  setDebugSink,
  startOfRun,
  type DebugSink,
} from '../debugLog';
import { maskSecrets, SecretMask, type LogSecrets } from '../maskValues';

const TOKEN = 'tok-77';
const CODE = '914273';
/**
 * Values in `everywhere` are masked even in the middle of a word. An all-digit value in
 * `standalone` is masked only with no digit directly before or after it, so that a phone number
 * which happens to contain the code stays readable.
 */
const SECRETS: LogSecrets = { everywhere: [TOKEN, 'tok1'], standalone: [CODE] };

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
    ['a token doubly escaped, as nested encoders write it', '"\\\\u0074ok-77" tok\\\\u002d77', '"***" ***'],
    ['a token written with HTML character references', 'tok&#45;77 &#x74;ok-77 tok&#X2D;77', '*** *** ***'],
    ['the code written with HTML character references', `c=&#57;14273 d=1&#57;14273`, 'c=*** d=1&#57;14273'],
    ['a line without secrets', 'http_responsseExtra:{}', 'http_responsseExtra:{}'],
    ['the token in upper and lower case', 'TOK-77 tok-77 Tok-77', '*** *** Tok-77'],
    ['the token percent-encoded, in part or in full', 'tok%2D77 TOK%2d77 %74%6F%6B%2D%37%37', '*** *** ***'],
    ['percent-encoding and JSON escapes mixed', '"\\u0074ok%2D77"', '"***"'],
    ['the code percent-encoded', `c=%39%31%34%32%37%33&d=1%39%31%34%32%37%33`, 'c=***&d=1%39%31%34%32%37%33'],
    ['a code that a masked token leaves standing alone', `${TOKEN}${CODE}1 tok1${CODE}`, '***9142731 ******'],
  ])('masks %s', (_name, line, expected) => {
    // The last row shows that neighbours are judged after tokens are masked. In `tok-779142731`
    // the code is still followed by a 1 and stays. In `tok1914273` the 1 before the code belongs
    // to the token; once that is masked the code stands alone and is masked too, giving two masks
    // in a row. Upper and lower case of a token are both found, but a mixed form such as `Tok-77`
    // is not.
    expect(maskSecrets(line, SECRETS)).toBe(expected);
  });

  // prettier-ignore
  it.each<[string, LogSecrets, string, string]>([
    ['a value that is the digits of an escape, with the whole escape', { everywhere: ['0041'], standalone: [] }, '"\\u0041"', '"***"'],
    ['overlapping values as one', { everywhere: ['abcd', 'cdef'], standalone: [] }, 'xabcdefx', 'x***x'],
    ['values that are prefixes of each other', { everywhere: ['aaaa', 'aaaaaa'], standalone: [] }, 'baaaaaaab', 'b***b'],
    ['a non-ASCII token, UTF-8 percent-encoded', { everywhere: ['注销令牌'], standalone: [] }, 'q=%E6%B3%A8%E9%94%80令牌', 'q=***'],
    ['a code that is not all digits wherever it stands', { everywhere: [], standalone: ['ab12'] }, 'xab12y 9ab129', 'x***y 9***9'],
    // The masks would form the secret again and again: nothing of the line is shown.
    ['a chain that each mask completes', { everywhere: ['x***'], standalone: [] }, `mobile: ${'x'.repeat(30)}***, end`, '***'],
    ['a secret with a space, form-encoded', { everywhere: ['tk 9f+Q2=ab'], standalone: [] }, 'a=tk+9f%2BQ2%3Dab&b=1', 'a=***&b=1'],
    ['a token with a slash in every written form', { everywhere: ['tk/9f+Q2=ab'], standalone: [] }, 'tk\\/9f+Q2=ab tk\\\\\\/9f+Q2=ab tk&#x2F;9f+Q2=ab tk&#47;9f+Q2=ab tk%2F9f%2BQ2%3Dab', '*** *** *** *** ***'],
  ])('masks %s', (_name, secrets, line, expected) => {
    // Matches that overlap are merged before they are replaced, so `abcd` and `cdef` in `xabcdefx`
    // leave one mask and no remainder such as `ef`. In the chain row, masking the final `x***`
    // puts `***` right behind the next x, which is the secret again, 30 times over; there the
    // whole line gives way to a single mask.
    expect(maskSecrets(line, secrets)).toBe(expected);
  });

  it('masks again when a mask and what stands beside it form a secret', () => {
    // These secrets contain stars, so the mask itself can complete one. Replacing `***a` in
    // `***a*aa` gives `****aa`, which contains `***a` again. Only the absence of both secrets is
    // checked, not the exact text left over.
    const secrets = { everywhere: ['***a', '*x*y'], standalone: [] };
    for (const line of ['***a*aa', '**x*y*ya']) {
      const masked = maskSecrets(line, secrets);
      for (const value of secrets.everywhere) expect(masked).not.toContain(value);
    }
  });

  it('leaves values shorter than 4 characters to the key-based masking', () => {
    // The limit applies to both lists; a value of exactly 4 characters, such as `tok1` above, is
    // masked.
    expect(maskSecrets('abc 123 abc', { everywhere: ['abc'], standalone: ['123'] })).toBe(
      'abc 123 abc',
    );
  });
});

describe('the cost of masking', () => {
  /** The steps the mask takes for `line`. */
  function stepsOf(mask: SecretMask, line: string): number {
    // `steps` keeps counting over the life of a mask, so the cost of one line is a difference.
    const before = mask.steps;
    mask.mask(line);
    return mask.steps - before;
  }

  // Each line where masking was quadratic: twice the line takes twice the steps, and no more
  // than a tenth beyond.
  // prettier-ignore
  it.each<[string, LogSecrets, (n: number) => string]>([
    ['a mobile that each mask turns into the token again', { everywhere: ['x***'], standalone: [] }, n => `mobile: ${'x'.repeat(n)}***`],
    ['an answer full of escapes', { everywhere: [TOKEN, settings.signSecret], standalone: [CODE] }, n => '{"a":"\\\\\\"\\u00e9%41'.repeat(n / 20)],
    ['values that are prefixes of each other', { everywhere: ['aaaa', 'aaaaaaaa', 'aaaaaaaaaaaaaaaaaaaa'], standalone: [] }, n => 'a'.repeat(n)],
    ['a long run of digits beside codes', { everywhere: [TOKEN], standalone: [CODE, '1111'] }, n => `${TOKEN}${'1'.repeat(n)}`],
    ['digits then stars, once a code was submitted', { everywhere: ['9***'], standalone: [CODE] }, n => `${'9'.repeat(n)}***`],
    ['a secret of 100,000 characters', { everywhere: ['ab'.repeat(50_000), 'ba'.repeat(50_000) + 'x'], standalone: [CODE] }, n => 'ab'.repeat(n / 2)],
  ])('grows linearly with the line: %s', (_name, secrets, line) => {
    const mask = new SecretMask(secrets);
    const size = 100_000;
    const once = stepsOf(mask, line(size));
    const twice = stepsOf(mask, line(2 * size));

    // Without this lower bound a counter that stayed at zero would pass the next check.
    expect(once).toBeGreaterThanOrEqual(size);
    // Quadratic work would bring the ratio to about 4. Counting steps instead of time keeps the
    // result independent of the machine.
    expect(twice).toBeLessThanOrEqual(2.2 * once);
  });

  it('builds the masking in steps linear in the secrets', () => {
    // The first secret is an 11-character piece repeated to about `n` characters, with slash, plus
    // and equals signs that have other written forms. The second is a single repeated letter, so
    // together they hold about 2n characters.
    const secrets = (n: number): LogSecrets => ({
      everywhere: [`${'tk/9f+Q2=ab'.repeat(n / 11)}`, 'x'.repeat(n)],
      standalone: [CODE],
    });
    const stepsFor = (n: number) => {
      // Each size gets a new mask, and the total is read after one short line, so it covers the
      // building whether that happens in the constructor or on first use.
      const mask = new SecretMask(secrets(n));
      mask.mask('a line');
      return mask.steps;
    };
    const once = stepsFor(500_000);

    expect(once).toBeGreaterThanOrEqual(500_000);
    expect(stepsFor(1_000_000)).toBeLessThanOrEqual(2.2 * once);
  });
});

describe('the debug log', () => {
  let lines: string[];
  let previous: DebugSink;

  // `setDebugSink` returns the sink it replaces, which `afterEach` needs to restore it, also after
  // the test that sets the sink to null.
  beforeEach(() => {
    SharedPrefsUtil.install();
    lines = [];
    previous = setDebugSink(line => lines.push(line));
  });

  afterEach(() => setDebugSink(previous));

  it('masks the stored token, the signing secret and the submitted code in every line', async () => {
    await new SharedPrefsUtil().setToken('SECRET-TOKEN-77');
    rememberSubmittedCode(CODE);
    debugLog(`toast without a toast host: 验证码${CODE}错误 SECRET-TOKEN-77`);
    // `debugLog` takes a function as well as a string, and what the function returns is masked in
    // the same way. The code inside the phone number has digits on both sides and therefore stays.
    debugLog(() => `signed with ${settings.signSecret}; phone 13${CODE}0`);
    expect(lines).toEqual([
      'toast without a toast host: 验证码***错误 ***',
      `signed with ***; phone 13${CODE}0`,
    ]);
  });

  it('keeps masking every token and code, not only the latest, also in a later run', async () => {
    const prefs = new SharedPrefsUtil();
    await prefs.setToken('FIRST-TOKEN-1');
    // This line is logged while the first token is still the stored one. It takes index 0, so the
    // checks below start at `lines[1]`.
    debugLog('first');
    await prefs.setToken('NEXT-TOKEN-22');
    rememberSubmittedCode('135791');
    rememberSubmittedCode('246802');
    debugLog('FIRST-TOKEN-1 NEXT-TOKEN-22 验证码135791错误 验证码246802错误');
    expect(lines[1]).toBe('*** *** 验证码***错误 验证码***错误');

    // The host app starts the module again in this runtime while the last run's request is
    // still out: its answer may show that run's token and code.
    startOfRun();
    SharedPrefsUtil.install();
    debugLog('token FIRST-TOKEN-1: 验证码135791错误');
    expect(lines[2]).toBe('token ***: 验证码***错误');
  });

  it('masks the token the last run stored but never sent, after a new start', async () => {
    // Nothing is logged or marked as sent between storing the token and the new start, so masking
    // it cannot depend on either having happened.
    await new SharedPrefsUtil().setToken('STORED-ONLY-55');
    startOfRun();
    SharedPrefsUtil.install();
    debugLog('STORED-ONLY-55');
    expect(lines).toEqual(['***']);
  });

  it('remembers a bounded number of the most recent tokens and codes', () => {
    rememberSentToken('OLDEST-TOKEN-0');
    rememberSubmittedCode('100000');
    // The loop adds exactly as many newer values as are kept, which pushes out the oldest token
    // and code but not number 1 of the newer ones. Tokens and codes are added in turn, so the
    // result also shows that each kind has its own limit; a shared one would have dropped
    // `NEWER-TOKEN-1` as well.
    for (let i = 1; i <= REMEMBERED_SECRETS; i += 1) {
      rememberSentToken(`NEWER-TOKEN-${i}`);
      rememberSubmittedCode(String(200_000 + i));
    }
    debugLog('OLDEST-TOKEN-0 100000 NEWER-TOKEN-1 200001');
    expect(lines).toEqual(['OLDEST-TOKEN-0 100000 *** ***']);
  });

  it('builds no line while the debug output is off', () => {
    // With a null sink the function passed to `debugLog` must not even be called, so costly lines
    // are best handed over as functions: a plain string is already built by the time of the call.
    setDebugSink(null);
    const build = jest.fn(() => 'line');
    debugLog(build);
    debugLog('text');
    expect(build).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });
});
