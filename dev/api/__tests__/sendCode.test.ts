/*
 * Exercises the send-code endpoint over real HTTP: which signed requests get a code, which refusal
 * the others get, and how signatures already used are remembered. Each group or test starts its
 * own server in the shared `server`, and afterEach closes it. Bodies are signed from the server's
 * clock, which the tests move by hand, so limits are checked to the millisecond without waiting.
 * The answer never carries the code itself, so the tests read it back through /dev/sms or count
 * the printed "[sms]" lines.
 */
import { DEMO_ACCOUNT } from '../../../src/contract';
import {
  SEND_CODE,
  TEST_SECRET,
  refusal,
  sendCodeBody,
  signOf,
  startTestServer,
  type TestServer,
} from './apiTestClient';
import { OTHER_ACCOUNT as OTHER } from '../accounts';

let server: TestServer;

afterEach(async () => {
  await server.running.close();
});

describe('a correctly signed request from the account itself', () => {
  beforeEach(async () => {
    server = await startTestServer();
  });

  it('issues a six-digit code, prints it and shows it at /dev/sms only', async () => {
    const answer = await server.post(SEND_CODE, sendCodeBody(server.now()));

    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.json).toEqual({ success: true, code: 200, message: '', data: null });
    const code = await server.smsCode();
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(server.printed).toContain(`[sms] ${DEMO_ACCOUNT.mobile} code ${code}`);
    // A mobile that was sent nothing shows no code, so the helper does not hand out the last code
    // regardless of who asks.
    expect(await server.smsCode('13900139000')).toBeUndefined();
  });

  it('prints each API request with the token masked and never prints the secret', async () => {
    await server.post(SEND_CODE, sendCodeBody(server.now()));
    // The simulator polls for codes; its reads stay off the console.
    await server.smsCode();
    // The clock has not moved, so this body repeats the first and also falls within the resend
    // interval; the expected login-expired code shows that the token is checked before either.
    await server.post(SEND_CODE, sendCodeBody(server.now()), { Authorization: 'stolen-token' });

    const requestLines = server.printed.filter(line => line.startsWith('[api]'));
    // The whole list is compared, so a line printed for the /dev/sms read would fail the test as a
    // third entry.
    expect(requestLines).toEqual([
      `[api] POST ${SEND_CODE} Authorization=*** -> 200 success=true code=200`,
      `[api] POST ${SEND_CODE} Authorization=*** -> 200 success=false code=987654322`,
    ]);
    const everything = server.printed.join('\n');
    expect(everything).not.toContain(TEST_SECRET);
    expect(everything).not.toContain(DEMO_ACCOUNT.token);
    expect(everything).not.toContain('stolen-token');
  });

  it('allows one code per mobile per 60 seconds, then replaces the old code', async () => {
    const first = await server.issueCode();

    // One millisecond of the interval is left, and the message rounds it up to a whole second. The
    // further step of 1 ms makes exactly 60,000, which is already allowed.
    server.advance(59_999);
    const tooSoon = await server.post(SEND_CODE, sendCodeBody(server.now()));
    expect(tooSoon.json).toEqual(refusal(expect.any(Number), '验证码发送过于频繁，请1秒后再试'));
    // The refused request leaves the earlier code in place.
    expect(await server.smsCode()).toBe(first);

    server.advance(1);
    const second = await server.issueCode();
    expect(second).toMatch(/^[0-9]{6}$/);
    // Two random codes may be equal, so the number of printed lines, not a comparison with the
    // first code, shows that a second one was issued.
    expect(server.printed.filter(line => line.startsWith('[sms]'))).toHaveLength(2);
  });

  // The window includes both of its ends: 300,000 ms either way passes and 300,001 does not.
  it.each([
    ['300 s behind', true, -300_000],
    ['300 s ahead', true, 300_000],
    ['just over 300 s behind', false, -300_001],
    ['just over 300 s ahead', false, 300_001],
  ])('a currentTime %s the clock is accepted: %s', async (_label, accepted, offset) => {
    const answer = await server.post(SEND_CODE, sendCodeBody(server.now() + offset));

    if (accepted) {
      expect(answer.json).toEqual({ success: true, code: 200, message: '', data: null });
    } else {
      // The refusal has to speak of the time, which tells it from a signature refusal.
      expect(answer.json).toEqual(refusal(expect.any(Number), /时间/));
      expect(await server.smsCode()).toBeUndefined();
    }
  });
});

describe('refused requests', () => {
  beforeEach(async () => {
    server = await startTestServer();
  });

  const mobile = DEMO_ACCOUNT.mobile;
  // Each function makes a sign from the body's own time, while the rest of the body stays valid,
  // so the sign alone can cause the refusal. The last two start from the right digest: letter case
  // and length must match exactly.
  it.each([
    [
      'signed with another secret',
      (t: number) => signOf(mobile, 'another-secret-of-28-letters', t),
    ],
    ['signed over another time', (t: number) => signOf(mobile, TEST_SECRET, t - 1)],
    ['signed over another mobile', (t: number) => signOf('13900139000', TEST_SECRET, t)],
    ['signed with the area code in it', (t: number) => signOf(`86${mobile}`, TEST_SECRET, t)],
    ['signed in upper-case hex', (t: number) => signOf(mobile, TEST_SECRET, t).toUpperCase()],
    ['given a 31-digit sign', (t: number) => signOf(mobile, TEST_SECRET, t).slice(1)],
  ])('refuses a request %s and issues nothing', async (_label, sign) => {
    const t = server.now();
    const answer = await server.post(SEND_CODE, { ...sendCodeBody(t), sign: sign(t) });

    expect(answer.status).toBe(200);
    expect(answer.json).toEqual(refusal(expect.any(Number), /签名|sign/));
    expect(await server.smsCode()).toBeUndefined();
    // A refused request does not start the resend interval.
    expect(await server.issueCode()).toMatch(/^[0-9]{6}$/);
  });

  it("refuses a mobile other than the token's account", async () => {
    // The helper signs over the mobile it is given, so the signature is right and the refusal can
    // come only from the mobile not being the account's.
    const body = sendCodeBody(server.now(), { mobile: '13900139000' });
    const answer = await server.post(SEND_CODE, body);

    expect(answer.json).toEqual(refusal(expect.any(Number), /手机号/));
    expect(await server.smsCode('13900139000')).toBeUndefined();
    expect(await server.smsCode()).toBeUndefined();
  });

  // Most cases change a member after signing. String(t) gives the same text the signature covers,
  // so only the type is wrong, and an undefined sign is dropped by JSON.stringify. The last two
  // edit the JSON text, because a number written as 1768464000000.0 or 1768464000e3 parses to the
  // same value and differs only in how it is spelled.
  it.each([
    [
      'currentTime as a string',
      (t: number) => ({ ...sendCodeBody(t), currentTime: String(t) }),
      'currentTime',
    ],
    ['mobile as a number', (t: number) => ({ ...sendCodeBody(t), mobile: 13800138000 }), 'mobile'],
    [
      'countryAreaCode as null',
      (t: number) => ({ ...sendCodeBody(t), countryAreaCode: null }),
      'countryAreaCode',
    ],
    ['no sign', (t: number) => ({ ...sendCodeBody(t), sign: undefined }), 'sign'],
    ['an extra member', (t: number) => ({ ...sendCodeBody(t), captcha: '123456' }), 'captcha'],
    [
      'currentTime with a fraction',
      (t: number) => JSON.stringify(sendCodeBody(t)).replace(`${t}`, `${t}.0`),
      'currentTime',
    ],
    [
      'currentTime with an exponent',
      (t: number) => JSON.stringify(sendCodeBody(t)).replace(`${t}`, `${t / 1000}e3`),
      'currentTime',
    ],
  ])('refuses a body with %s', async (_label, body, member) => {
    const answer = await server.post(SEND_CODE, body(server.now()));

    expect(answer.status).toBe(200);
    // The 400 is the envelope's code while the HTTP status stays 200, and the message has to name
    // the offending member.
    expect(answer.json).toEqual(refusal(400, expect.stringContaining(member)));
    expect(await server.smsCode()).toBeUndefined();
  });
});

describe('signing over the UTF-8 bytes of the mobile', () => {
  // Each full-width digit takes three bytes in UTF-8, so the eleven characters are hashed as 33
  // bytes and the digest differs from that of the ASCII digits.
  const wide = {
    token: 'wide-token',
    id: '2',
    userId: 'u2',
    mobile: '１３８００１３８０００',
    mobileCode: '86',
  };

  beforeEach(async () => {
    server = await startTestServer({ accounts: [wide] });
  });

  it('accepts a mobile written in full-width digits when signed over its UTF-8 form', async () => {
    // This server knows the one account only, so the demo token and user id have to be overridden.
    const headers = { Authorization: wide.token, 'x-user-id': wide.userId };
    const answer = await server.post(
      SEND_CODE,
      sendCodeBody(server.now(), { mobile: wide.mobile }),
      headers,
    );

    expect(answer.json).toEqual({ success: true, code: 200, message: '', data: null });
    expect(await server.smsCode(wide.mobile)).toMatch(/^[0-9]{6}$/);
  });
});

describe('the code itself', () => {
  it('is padded to six digits', async () => {
    // A fixed draw of 42 shows the leading zeros, which a random code would seldom need.
    server = await startTestServer({ random: () => 42 });

    expect(await server.issueCode()).toBe('000042');
  });
});

describe('a signed body sent again', () => {
  const REPLAYED = refusal(10009, '请求已失效，请重新获取');

  beforeEach(async () => {
    server = await startTestServer();
  });

  it.each([
    ['at once', 0],
    ['after the 60-second interval', 60_000],
    ['at the end of its 5-minute window', 300_000],
  ])('%s is refused as used and issues nothing', async (_label, wait) => {
    // Signed at the same moment and for the same mobile as the body issueCode sends, so the two
    // carry the same signature and issueCode uses this one up.
    const body = sendCodeBody(server.now());
    const first = await server.issueCode();

    server.advance(wait);
    const again = await server.post(SEND_CODE, body);

    expect(again.json).toEqual(REPLAYED);
    // At 300,000 ms the body is still inside its time window, but the code is no longer shown, so
    // nothing is expected there; after 0 or 60,000 ms the first code still stands.
    expect(await server.smsCode()).toBe(wait < 300_000 ? first : undefined);
    expect(server.printed.filter(line => line.startsWith('[sms]'))).toHaveLength(1);
  });

  it('past its window is refused for its time, and a fresh body is taken', async () => {
    const body = sendCodeBody(server.now());
    await server.issueCode();

    server.advance(300_001);
    // One millisecond past the window the answer is the time refusal 10002, not 10009: the time is
    // judged before the replay.
    expect((await server.post(SEND_CODE, body)).json).toEqual(refusal(10002, /时间/));
    expect(await server.issueCode()).toMatch(/^[0-9]{6}$/);
  });

  it('refused as too soon is not used up: after the interval it gets its code, and then it is', async () => {
    await server.issueCode();
    server.advance(30_000);
    // Signed 30 s after the first code, so it is new but too soon. At 60 s it gets its code, and
    // the immediate repeat gives the replay refusal instead of the interval's, so the replay is
    // checked first.
    const body = sendCodeBody(server.now());
    expect((await server.post(SEND_CODE, body)).json).toEqual(
      refusal(10004, '验证码发送过于频繁，请30秒后再试'),
    );

    server.advance(30_000);
    expect((await server.post(SEND_CODE, body)).json).toEqual(
      expect.objectContaining({ success: true }),
    );
    expect((await server.post(SEND_CODE, body)).json).toEqual(REPLAYED);
  });

  it('with another area code (not signed) is the same body', async () => {
    const body = sendCodeBody(server.now());
    await server.issueCode();
    server.advance(60_000);

    const again = await server.post(SEND_CODE, { ...body, countryAreaCode: '852' });

    expect(again.json).toEqual(REPLAYED);
  });

  it('counts only once its signature and time have passed', async () => {
    const t = server.now();
    // Has the same mobile and time as the body issueCode sends later, so remembering bodies by
    // anything but a passed signature would make that one fail.
    const badlySigned = { ...sendCodeBody(t), sign: signOf(DEMO_ACCOUNT.mobile, 'x', t) };
    await server.post(SEND_CODE, badlySigned);
    await server.post(SEND_CODE, sendCodeBody(t - 300_001));

    expect(await server.issueCode()).toMatch(/^[0-9]{6}$/);
  });

  it('is taken again after /dev/reset, which forgets the used signatures', async () => {
    const body = sendCodeBody(server.now());
    await server.issueCode();

    server.running.api.reset();

    // No time has passed since the first code, so this success also shows that the reset clears
    // the resend interval.
    expect((await server.post(SEND_CODE, body)).json).toEqual(
      expect.objectContaining({ success: true }),
    );
  });
});

describe("each account's share of the used signatures", () => {
  const asOther = { Authorization: OTHER.token, 'x-user-id': OTHER.userId };
  // Far below the total of 1,000, so it is the account's share that fills up in these tests.
  const SHARE = 5;
  const codeOf = (answer: { json: unknown }) => (answer.json as { code: number }).code;

  beforeEach(async () => {
    server = await startTestServer({
      accounts: [DEMO_ACCOUNT, OTHER],
      usedSignatures: { perAccount: SHARE, total: 1_000 },
    });
  });

  // Each a new body (a new time), as a script signing requests in a loop sends them.
  it.each<[string, (i: number) => Record<string, unknown>, number]>([
    ['for another mobile', i => sendCodeBody(server.now() + i, { mobile: OTHER.mobile }), 10003],
    ['within the resend interval', i => sendCodeBody(server.now() + i), 10004],
  ])(
    'is not charged for requests refused %s: the account gets its code after them',
    async (_label, body, refused) => {
      // Takes one of the five places. If the fifteen refused bodies after it were charged too, the
      // share would be full and the request a minute later would get 10009 instead of a code.
      await server.issueCode();
      const codes: number[] = [];
      // Starts at 1, because an offset of 0 would repeat the body issueCode has just used.
      for (let i = 1; i <= 3 * SHARE; i++)
        codes.push(codeOf(await server.post(SEND_CODE, body(i))));
      expect(new Set(codes)).toEqual(new Set([refused]));

      server.advance(60_000);
      expect(codeOf(await server.post(SEND_CODE, sendCodeBody(server.now())))).toBe(200);
    },
  );

  it("once full, refuses its account's new bodies alone", async () => {
    // One code a minute, each body signed as far ahead as the server takes: all are remembered
    // for ten minutes.
    const ahead = 300_000;
    // Six bodies go out at minutes 0 to 5. Each is signed five minutes ahead and valid for five
    // more, so the first is still remembered when the sixth arrives: five codes, then a refusal
    // with the same 10009 a replay gets.
    const codes: number[] = [];
    for (let i = 0; i <= SHARE; i++) {
      codes.push(codeOf(await server.post(SEND_CODE, sendCodeBody(server.now() + ahead))));
      server.advance(60_000);
    }
    expect(codes).toEqual([...Array<number>(SHARE).fill(200), 10009]);

    const other = sendCodeBody(server.now(), { mobile: OTHER.mobile });
    expect(codeOf(await server.post(SEND_CODE, other, asOther))).toBe(200);
    // Its own replays are still refused, once each of them has been taken.
    expect((await server.post(SEND_CODE, other, asOther)).json).toEqual(refusal(10009));
  });
});
