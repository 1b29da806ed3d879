import { refusedPort } from '../../../jest/localServer';
import { SharedPrefsUtil } from '../../config/sharedPrefsUtil';
import { setDebugSink } from '../../log/debugLog';
import { startCodePageServer, type CodePageServer } from './codePageServer';
import { createCodeState, DEMO_USER, handOver, until } from './codeStateHarness';

// Timers and Date are faked, so a countdown takes no real time. The three exceptions stay real
// because Node's sockets and streams rely on them; with those faked, an awaited answer could
// stall.
jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

let server: CodePageServer;

beforeAll(async () => {
  setDebugSink(() => {});
  server = await startCodePageServer();
});
afterAll(() => server.close());
beforeEach(() => {
  SharedPrefsUtil.install();
  server.api.reset();
  server.script(null);
  server.requests.length = 0;
});
// A countdown left running would tick on into the next test and add to its getTimerCount().
afterEach(() => {
  jest.clearAllTimers();
});

/** A page open on screen with the demo account handed over. */
async function openPage(os: 'android' | 'ios' = 'android') {
  const page = createCodeState(server, { os });
  page.state.open();
  await expect(page.message(handOver())).resolves.toBe('');
  return page;
}

/**
 * Ends when the request does, whatever the outcome, so callers check the countdown or toasts
 * themselves. It does not advance the clock: a second tap needs 500 ms to have passed, or the
 * throttle swallows it.
 */
async function sendCode(page: ReturnType<typeof createCodeState>) {
  page.state.tapCodeButton();
  await until(() => !page.state.isRequesting);
}

describe('countdown', () => {
  it('runs from 60 down to 0 one step a second after a sent code, and stops on the tick after 0', async () => {
    const page = await openPage();
    await sendCode(page);
    expect(page.counts.keyboardClosed).toBe(1);
    expect(server.requests).toEqual([
      {
        path: 'api/user/verify/sendLogoffVerifyCode',
        body: expect.objectContaining({ mobile: DEMO_USER.mobile, countryAreaCode: '' }),
      },
    ]);
    expect(await server.smsCode(DEMO_USER.mobile)).toMatch(/^\d{6}$/);
    expect(page.state.countdown).toBe(60);
    expect(page.toasts).toEqual([]);

    const seen: number[] = [];
    // Records the value at each notification: 59 down to 0 makes 60 entries. The tick that stops
    // the timer must add none, hence the length check at the end.
    page.state.subscribe(() => seen.push(page.state.countdown));
    jest.advanceTimersByTime(999);
    expect(page.state.countdown).toBe(60);
    jest.advanceTimersByTime(1);
    expect(page.state.countdown).toBe(59);
    jest.advanceTimersByTime(58_000);
    expect(page.state.countdown).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(page.state.countdown).toBe(0);
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i));
    // Reaching 0 does not stop the timer; the tick at 61 seconds does, so one timer is still
    // pending here.
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(jest.getTimerCount()).toBe(0);
    expect(seen).toHaveLength(60);
  });

  it('lets code button taps pass the throttle but do nothing while it runs, and sends again after it', async () => {
    const page = await openPage();
    await sendCode(page);
    // Makes 59 taps a second apart, each beyond the 500 ms throttle, the last at countdown 1. That
    // leaves the running countdown as what holds them back, and such taps do not close the
    // keyboard either.
    for (let second = 1; second < 60; second += 1) {
      jest.advanceTimersByTime(1000);
      page.state.tapCodeButton();
    }
    expect(page.counts.apiCalls).toBe(1);
    expect(page.counts.keyboardClosed).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(page.state.countdown).toBe(0);
    await sendCode(page);
    expect(page.counts.apiCalls).toBe(2);
    expect(server.requests).toHaveLength(2);
    expect(page.state.countdown).toBe(60);
  });

  it('counts a code sent in the second after 0 down once a second, with one timer', async () => {
    const page = await openPage();
    await sendCode(page);
    jest.advanceTimersByTime(60_000);
    expect(page.state.countdown).toBe(0);
    // The first countdown's timer still waits for the tick that stops it.
    await sendCode(page);
    expect(page.state.countdown).toBe(60);
    // If the old timer ticked along with the new one, this second would take 60 to 58 instead of
    // 59.
    jest.advanceTimersByTime(1000);
    expect(page.state.countdown).toBe(59);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(59_000);
    expect(page.state.countdown).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('goes on after the page has closed, changing the state but drawing nothing', async () => {
    const page = await openPage();
    page.state.tapCodeButton();
    page.state.close();
    await until(() => !page.state.isRequesting);
    const redraws = page.redraws();
    expect(page.state.countdown).toBe(60);
    jest.advanceTimersByTime(30_000);
    expect(page.state.countdown).toBe(30);
    // 30 + 31 = 61 seconds: 60 to reach 0 and one more for the tick that clears the timer.
    jest.advanceTimersByTime(31_000);
    expect(page.state.countdown).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(page.redraws()).toBe(redraws);
  });
});

describe('sending', () => {
  it('sends no second request while one is in flight, but closes the keyboard on every tap', async () => {
    const page = await openPage();
    const release = server.hold();
    page.state.tapCodeButton();
    // The server logs a request before it waits on the hold, so the arrival shows while the answer
    // is still held back.
    await until(() => server.requests.length === 1);
    expect(page.state.isRequesting).toBe(true);
    // 600 ms reopens the throttle, so it is the request in flight that stops the second send.
    jest.advanceTimersByTime(600);
    page.state.tapCodeButton();
    expect(page.counts.keyboardClosed).toBe(2);
    expect(page.counts.apiCalls).toBe(1);
    release();
    await until(() => !page.state.isRequesting);
    expect(server.requests).toHaveLength(1);
    expect(page.state.countdown).toBe(60);
  });

  it('toasts a refusal and leaves the button ready to send again at once', async () => {
    const page = await openPage();
    server.script({ body: { success: false, code: 10004, message: '验证码发送过于频繁' } });
    await sendCode(page);
    expect(page.toasts).toEqual(['验证码发送过于频繁']);
    expect(page.state.countdown).toBe(0);
    jest.advanceTimersByTime(500);
    server.script(null);
    await sendCode(page);
    expect(page.state.countdown).toBe(60);
    expect(page.hostEvents).toEqual([]);
  });

  it('toasts "网络异常" when the API server cannot be reached', async () => {
    const port = await refusedPort();
    const page = createCodeState(server, { baseUrl: `http://127.0.0.1:${port}/` });
    page.state.open();
    await page.message(handOver());
    await sendCode(page);
    expect(page.toasts).toEqual(['网络异常']);
    expect(page.state.countdown).toBe(0);
    expect(page.hostEvents).toEqual([]);
  });

  // The last column is how many requests reach the server in two taps. With a bad answer both
  // arrive; with the unusable hand-over both fail before the network, though apiCalls still counts
  // 2.
  it.each([
    ['the answer is not JSON', handOver(), { body: '<html>busy</html>' }, 2],
    ['the user was handed over as an object on Android', handOver({ user: DEMO_USER }), null, 0],
  ])('shows nothing and may be tapped again when %s', async (_, message, answer, sent) => {
    server.script(answer);
    const page = createCodeState(server);
    page.state.open();
    await page.message(message);
    await sendCode(page);
    jest.advanceTimersByTime(500);
    await sendCode(page);
    expect(page.counts.apiCalls).toBe(2);
    expect(server.requests).toHaveLength(sent);
    expect(page.toasts).toEqual([]);
    expect(page.hostEvents).toEqual([]);
    expect(page.state.countdown).toBe(0);
  });
});

describe('the one throttle of both buttons', () => {
  it.each([
    ['确认注销 then 确认注销', 300, 1],
    ['确认注销 then 确认注销', 600, 2],
    ['确认注销 then the code button', 200, 1],
    ['the code button then 确认注销', 499, 1],
    ['the code button then 确认注销', 500, 2],
  ])('%s, %i ms apart, run %i action(s)', async (order, gap, runs) => {
    const page = await openPage();
    const taps = {
      确认注销: () => page.state.tapSubmit(),
      'the code button': () => page.state.tapCodeButton(),
    };
    const [first, second] = order.split(' then ') as (keyof typeof taps)[];
    // Either button leaves one countable trace, an API call or a toast. For the code button then
    // 确认注销, 499 ms gives 1 + 0 = 1 and 500 ms gives 1 + 1 = 2, so a gap of exactly 500 ms passes.
    const actions = () => page.counts.apiCalls + page.toasts.length;
    taps[first]();
    jest.advanceTimersByTime(gap);
    taps[second]();
    // An empty field makes 确认注销 toast at once; the code button starts its request at once.
    expect(actions()).toBe(runs);
    // Lets a request begun by the code button finish before the next test resets the shared
    // server.
    await until(() => !page.state.isRequesting);
  });

  it('is closed by a code button tap during the countdown, which itself does nothing', async () => {
    const page = await openPage();
    await sendCode(page);
    jest.advanceTimersByTime(2000);
    page.state.tapCodeButton();
    jest.advanceTimersByTime(200);
    page.state.tapSubmit();
    expect(page.toasts).toEqual([]);
    // 200 + 300 = 500 ms since the code button tap. The submit refused at 200 ms did not restart
    // the wait, or this one, 300 ms after it, would be refused too.
    jest.advanceTimersByTime(300);
    page.state.tapSubmit();
    expect(page.toasts).toEqual(['请先输入验证码']);
    expect(page.counts.apiCalls).toBe(1);
  });
});
