/*
 * Follows a verification code on the account cancellation route through its whole life: issued,
 * mistyped, expired, used up, voided or forgotten by a reset. Each test has its own server and
 * moves that server's clock, so minutes pass without waiting. What the server still holds is read
 * back in two ways, through /dev/sms and through the message of another cancellation attempt.
 */
import { DEMO_ACCOUNT } from '../../../src/contract';
import {
  LOGOFF,
  SEND_CODE,
  exchange,
  otherCode,
  refusal,
  sendCodeBody,
  startTestServer,
  type TestServer,
} from './apiTestClient';

const SUCCESS = { success: true, code: 200, message: '', data: null };
/**
 * Given as a string, the message has to match exactly; a regular expression would only have to be
 * found in it.
 */
const CANCELLED = refusal(50005, '账号已注销');
const mobile = DEMO_ACCOUNT.mobile;

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.running.close();
});

/**
 * When a body is passed, it is sent as it stands and captcha is not added to it.
 */
function logoff(captcha: string, body: Record<string, unknown> = { mobile, captcha }) {
  return server.post(LOGOFF, body);
}

async function resetServer() {
  const url = new URL('/dev/reset', server.running.url).href;
  const answer = await exchange(url, 'POST', { 'Content-Type': 'application/json' }, '{}');
  expect(answer.status).toBe(200);
}

it('cancels the account with the issued code, after which the token gets 50005 everywhere', async () => {
  const code = await server.issueCode();

  expect((await logoff(code)).json).toEqual(SUCCESS);

  expect(await server.smsCode()).toBeUndefined();
  // The code is used up by now, yet the answer names the cancellation and not a missing code, so
  // the account's state is checked first.
  expect((await logoff(code)).json).toEqual(CANCELLED);
  server.advance(60_000);
  expect((await server.post(SEND_CODE, sendCodeBody(server.now()))).json).toEqual(CANCELLED);
  // Even a request that would otherwise be refused for its body names the cancellation.
  expect((await server.post(LOGOFF, { mobile })).json).toEqual(CANCELLED);
});

it('allows four wrong tries, telling how many are left, and then takes the right code', async () => {
  const code = await server.issueCode();

  const messages: unknown[] = [];
  // Sent one after another, since the order of the countdown is part of what is checked.
  for (let i = 0; i < 4; i += 1) messages.push((await logoff(otherCode(code))).json);

  expect(messages).toEqual(
    [4, 3, 2, 1].map(left => refusal(expect.any(Number), `验证码错误，还可尝试${left}次`)),
  );
  // This is the fifth attempt in all, but only wrong ones count, so the code still holds.
  expect((await logoff(code)).json).toEqual(SUCCESS);
});

it('voids the code at the fifth wrong try', async () => {
  const code = await server.issueCode();
  for (let i = 0; i < 4; i += 1) await logoff(otherCode(code));

  // An empty captcha counts as a wrong try like any other, and here it is the fifth.
  expect((await logoff('')).json).toEqual(refusal(expect.any(Number), /次数过多/));
  expect(await server.smsCode()).toBeUndefined();
  expect((await logoff(code)).json).toEqual(refusal(expect.any(Number), '请先获取验证码'));
});

// Five minutes are 300,000 ms: at 299,999 the code is still good, at exactly 300,000 it is not.
it.each([
  ['just before its five minutes are up', true, 299_999],
  ['when its five minutes are up', false, 300_000],
])('the code given %s is accepted: %s', async (_label, accepted, age) => {
  const code = await server.issueCode();
  server.advance(age);

  if (accepted) {
    expect(await server.smsCode()).toBe(code);
    expect((await logoff(code)).json).toEqual(SUCCESS);
  } else {
    expect(await server.smsCode()).toBeUndefined();
    expect((await logoff(code)).json).toEqual(refusal(expect.any(Number), /过期/));
    // Expiry is reported once. That answer drops the code, so the next attempt hears that none was
    // asked for.
    expect((await logoff(code)).json).toEqual(refusal(expect.any(Number), '请先获取验证码'));
  }
});

it('refuses a code when none was asked for', async () => {
  expect((await logoff('123456')).json).toEqual(refusal(expect.any(Number), '请先获取验证码'));
});

it("refuses the right code given with a mobile other than the account's, and keeps it", async () => {
  const code = await server.issueCode();

  expect((await logoff(code, { mobile: '13900139000', captcha: code })).json).toEqual(
    refusal(expect.any(Number), /手机号/),
  );
  // Succeeds only because the refusal over the mobile left the code in place.
  expect((await logoff(code)).json).toEqual(SUCCESS);
});

it.each([
  ['a numeric captcha', { mobile, captcha: 123456 }, 'captcha'],
  ['no captcha', { mobile }, 'captcha'],
  ['a null mobile', { mobile: null, captcha: '123456' }, 'mobile'],
  ['an extra member', { mobile, captcha: '123456', currentTime: 1 }, 'currentTime'],
])('refuses a body with %s without counting a try', async (_label, body, member) => {
  const code = await server.issueCode();

  expect((await server.post(LOGOFF, body)).json).toEqual(
    refusal(400, expect.stringContaining(member)),
  );
  // Had the malformed body counted, the fourth of these would be the fifth wrong try and void the
  // code.
  for (let i = 0; i < 4; i += 1) await logoff(otherCode(code));
  expect((await logoff(code)).json).toEqual(SUCCESS);
});

it('brings the cancelled account back and forgets codes and intervals on POST /dev/reset', async () => {
  expect((await logoff(await server.issueCode())).json).toEqual(SUCCESS);

  await resetServer();

  // Within the first code's 60 seconds: the account is back and its interval is gone.
  const code = await server.issueCode();
  await resetServer();
  expect(await server.smsCode()).toBeUndefined();
  // The message asks for a code and does not name a cancellation, so the account is active and
  // just the code was forgotten.
  expect((await logoff(code)).json).toEqual(refusal(expect.any(Number), '请先获取验证码'));
});
