/*
 * Checks the MD5 signing helper against Node's digest, then the two account-cancellation calls end
 * to end over a real local HTTP server. Each test gets a new server, an empty `lines` array and a
 * debug sink that fills it, so one call can be judged by its result, the exact body the server
 * received and the log lines written. A fixed microsecond clock makes times and signatures
 * predictable, except in the one test of the default clock.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { settings } from '../../config/settings';
import { SharedPrefsUtil } from '../../config/sharedPrefsUtil';
import { setDebugSink, type DebugSink } from '../../log/debugLog';
import { HttpManagerNew, md5Crypto } from '../httpManager';
import { answer, startServer, type LocalServer } from '../../../jest/localServer';

/**
 * The reference digest. Node's UTF-8 encoder also writes a lone surrogate as U+FFFD, so it can be
 * compared with `md5Crypto` on malformed text too.
 */
const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

let lines: string[];
let previousSink: DebugSink;
let server: LocalServer;

beforeEach(async () => {
  SharedPrefsUtil.install();
  lines = [];
  // `setDebugSink` hands back the sink it replaces, which is kept so that `afterEach` can put it
  // back.
  previousSink = setDebugSink(line => lines.push(line));
  server = await startServer(answer(200, '{"success":true,"code":200}'));
});

afterEach(async () => {
  setDebugSink(previousSink);
  await server.close();
});

/**
 * The default clock ends in 999 microseconds on purpose: cut to milliseconds it gives
 * 1700000000123, while rounding would give 1700000000124 and fail the body checks.
 */
const manager = (nowMicroseconds = () => 1_700_000_000_123_999) =>
  new HttpManagerNew({ apiBaseUrl: `${server.origin}/`, nowMicroseconds });

/**
 * Bodies stay raw text, so comparing them also fixes the order of the keys and the absence of
 * spaces.
 */
const sentBodies = () => server.requests.map(request => request.body.toString('utf8'));

describe('md5Crypto', () => {
  // The test suite of RFC 1321 (A.5).
  // prettier-ignore
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('digests %p', (text, digest) => {
    expect(md5Crypto(text)).toBe(digest);
  });

  // The bytes each text is signed as: a lone surrogate as U+FFFD's, as the encoder writes it.
  // prettier-ignore
  it.each([
    ['two-byte letters', 'é ß', [0xc3, 0xa9, 0x20, 0xc3, 0x9f]],
    ['Chinese', '注销', [0xe6, 0xb3, 0xa8, 0xe9, 0x94, 0x80]],
    ['Arabic-Indic digits', '١٣', [0xd9, 0xa1, 0xd9, 0xa3]],
    ['astral characters', '😀𠀀', [0xf0, 0x9f, 0x98, 0x80, 0xf0, 0xa0, 0x80, 0x80]],
    ['a lone high surrogate', '\ud83d', [0xef, 0xbf, 0xbd]],
    ['a lone low surrogate before a digit', '\ude001', [0xef, 0xbf, 0xbd, 0x31]],
    ['a pair in reverse order', '\ude00\ud83d', [0xef, 0xbf, 0xbd, 0xef, 0xbf, 0xbd]],
    ['a high surrogate before a pair', '\ud83d😀', [0xef, 0xbf, 0xbd, 0xf0, 0x9f, 0x98, 0x80]],
  ])('digests %s as its UTF-8 bytes', (_what, text, bytes) => {
    // The expected digest comes from the listed bytes, not from the text, so this check does not
    // depend on Node's own string encoding.
    expect(md5Crypto(text)).toBe(createHash('md5').update(Buffer.from(bytes)).digest('hex'));
  });

  it('digests any text as Node does, across the block boundaries', () => {
    // MD5 works in 64-byte blocks and appends one marker byte and an 8-byte length: 55 bytes still
    // fit one block (55 + 1 + 8 = 64), 56 need a second, and 119 and 120 straddle the next
    // boundary. These lengths are hit exactly when the text in front is empty.
    const lengths = fc.oneof(
      fc.integer({ min: 0, max: 200 }),
      fc.constantFrom(55, 56, 63, 64, 119, 120),
    );
    // Any code point, and now and then half of a surrogate pair.
    const unit = fc.oneof(
      { weight: 4, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
      {
        weight: 1,
        arbitrary: fc.integer({ min: 0xd800, max: 0xdfff }).map(c => String.fromCharCode(c)),
      },
    );
    fc.assert(
      fc.property(lengths, fc.string({ unit, maxLength: 60 }), (length, text) => {
        const padded = text + 'x'.repeat(length);
        expect(md5Crypto(padded)).toBe(nodeMd5(padded));
      }),
      { numRuns: 300 },
    );
  });
});

describe('getCodeRequest', () => {
  // Of these rows only the exact text "86" is sent as an empty area code; "+86" and "086" go out
  // unchanged.
  it.each([
    ['86', ''],
    ['+86', '+86'],
    ['086', '086'],
    ['', ''],
    ['852', '852'],
  ])('sends the area code %p as %p, signed over phone, secret and time', async (area, sent) => {
    const result = await manager().getCodeRequest('13800138000', area);
    expect(result.success).toBe(true);
    // The parts are joined without separators, and the area code is not among them, so the
    // signature is the same for every row.
    const sign = nodeMd5(`13800138000${settings.signSecret}1700000000123`);
    expect(sentBodies()).toEqual([
      `{"mobile":"13800138000","countryAreaCode":"${sent}","currentTime":1700000000123,"sign":"${sign}"}`,
    ]);
    expect(server.requests[0].path).toBe('/api/user/verify/sendLogoffVerifyCode');
    // The log's second line holds the area as the caller gave it, before "86" is turned into an
    // empty text; the parameters in the fourth line show what was sent.
    expect(lines.slice(0, 3)).toEqual([
      '13800138000',
      area,
      `http_request:${server.origin}/api/user/verify/sendLogoffVerifyCode`,
    ]);
    expect(lines[3]).toBe(
      `{method: api/user/verify/sendLogoffVerifyCode, params: {mobile: 13800138000, countryAreaCode: ${sent}, currentTime: 1700000000123, sign: ${sign}}}`,
    );
  });

  it('signs by the millisecond and over the phone number’s UTF-8 bytes', async () => {
    const calls: [string, number][] = [
      ['13800138000', 1_700_000_000_123_000],
      ['13800138000', 1_700_000_000_123_999],
      ['13800138000', 1_700_000_000_124_000],
      ['١٣٨٠٠١٣٨٠٠٠', 1_700_000_000_123_000],
    ];
    // Awaited one at a time, so the server's requests stand in the order of `calls` and can be
    // compared by index.
    for (const [mobile, micros] of calls) await manager(() => micros).getCodeRequest(mobile, '86');
    const sent = sentBodies().map(
      body => JSON.parse(body) as { currentTime: number; sign: string },
    );
    expect(sent.map(body => body.currentTime)).toEqual([
      1700000000123, 1700000000123, 1700000000124, 1700000000123,
    ]);
    // 123_000 and 123_999 microseconds fall in the same millisecond, so the signatures agree;
    // 124_000 starts the next one.
    expect(sent[1].sign).toBe(sent[0].sign);
    expect(sent[2].sign).not.toBe(sent[0].sign);
    expect(sent[3].sign).not.toBe(sent[0].sign);
    // Arabic-Indic digits take two bytes each in UTF-8, so the same number typed with them must
    // sign differently from its ASCII form.
    expect(sent[3].sign).toBe(nodeMd5(`١٣٨٠٠١٣٨٠٠٠${settings.signSecret}1700000000123`));
  });

  it('takes the device clock by default', async () => {
    // Only the clock is fixed: the request's own I/O keeps real timers.
    jest.useFakeTimers({
      now: new Date('2026-12-19T22:00:00.456Z'),
      doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'],
    });
    try {
      await new HttpManagerNew({ apiBaseUrl: `${server.origin}/` }).getCodeRequest('138', '1');
    } finally {
      // Restored even when the request fails, or the fixed clock would leak into later tests.
      jest.useRealTimers();
    }
    expect(sentBodies()[0]).toContain(`"currentTime":${Date.parse('2026-12-19T22:00:00.456Z')},`);
  });
});

describe('getCancellationRequest', () => {
  it('posts phone and code as typed, the code masked in the log', async () => {
    const result = await manager().getCancellationRequest('13800138000', '012345');
    // The server sends the code as a plain JSON 200; the result holds it as a bigint.
    expect(result).toMatchObject({ success: true, code: 200n });
    expect(server.requests[0].path).toBe('/api/user/login/logoff');
    // The code travels as a JSON string, which keeps its leading zero.
    expect(sentBodies()).toEqual(['{"mobile":"13800138000","captcha":"012345"}']);
    expect(lines.slice(0, 4)).toEqual([
      '13800138000',
      '***',
      `http_request:${server.origin}/api/user/login/logoff`,
      '{method: api/user/login/logoff, params: {mobile: 13800138000, captcha: ***}}',
    ]);
    // Searches every line written, including those after the first four, for the unmasked code.
    expect(lines.join('\n')).not.toContain('012345');
  });

  it('sends empty arguments unchanged', async () => {
    await manager().getCancellationRequest('', '');
    expect(sentBodies()).toEqual(['{"mobile":"","captcha":""}']);
  });
});
