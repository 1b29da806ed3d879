import { SharedPrefsUtil } from '../../config/sharedPrefsUtil';
import { setDebugSink } from '../../log/debugLog';
import { startCodePageServer, type CodePageServer } from './codePageServer';
import { SHOW_NOTICE } from '../../../jest/fakeHost';
import { createCodeState, DEMO_USER, handOver, until } from './codeStateHarness';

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
afterEach(() => {
  jest.clearAllTimers();
});

type Page = ReturnType<typeof createCodeState>;

async function openPage(): Promise<Page> {
  const page = createCodeState(server);
  page.state.open();
  // This hand-over supplies the mobile number; a page that never gets it sends an empty one.
  await expect(page.message(handOver())).resolves.toBe('');
  return page;
}

/** Taps "确认注销" once the throttle is open again. */
function submit(page: Page): void {
  // The throttle is shared with the code button, so this wait is needed after a tap on either. It
  // also moves a running countdown on by half a second.
  jest.advanceTimersByTime(500);
  page.state.tapSubmit();
}

const LOGOFF = 'api/user/login/logoff';

describe('checking the code', () => {
  it.each([
    ['nothing typed', ''],
    ['five digits', '12345'],
  ])('toasts "请先输入验证码" and sends nothing with %s', async (_, typed) => {
    const page = await openPage();
    page.state.form.change(typed);
    submit(page);
    expect(page.toasts).toEqual(['请先输入验证码']);
    expect(page.counts.apiCalls).toBe(0);
    expect(page.state.form.text).toBe(typed);
  });

  it('sends the saved six digits again after the field was cleared', async () => {
    const page = await openPage();
    page.state.form.change('123456');
    submit(page);
    await until(() => page.toasts.length === 1);
    // The first submit saved the digits, and clearing the field does not erase them, so the second
    // tap sends 123456 again. On a page where nothing was saved, the same empty field only brings
    // up the toast.
    page.state.form.change('');
    submit(page);
    await until(() => page.toasts.length === 2);
    expect(server.requests.map(r => r.body)).toEqual([
      { mobile: DEMO_USER.mobile, captcha: '123456' },
      { mobile: DEMO_USER.mobile, captcha: '123456' },
    ]);
  });
});

describe('submitting', () => {
  it('opens the success page once the server accepts the code it sent by SMS', async () => {
    const page = await openPage();
    page.state.tapCodeButton();
    await until(() => page.state.countdown === 60);
    // Read through the server's dev/sms address, which lies outside /api/ and so is not logged.
    // That is why the cancellation request below is requests[1], right after the one that sent the
    // code.
    const code = await server.smsCode(DEMO_USER.mobile);
    page.state.form.change(code!);
    submit(page);
    await until(() => page.counts.successPagesOpened === 1);
    expect(server.requests[1]).toEqual({
      path: LOGOFF,
      body: { mobile: DEMO_USER.mobile, captcha: code },
    });
    expect(page.toasts).toEqual([]);
    expect(page.hostEvents).toEqual([]);
  });

  it('toasts a wrong code and keeps the field', async () => {
    const page = await openPage();
    page.state.tapCodeButton();
    await until(() => page.state.countdown === 60);
    const code = await server.smsCode(DEMO_USER.mobile);
    // Guarantees a mismatch: 000000 is wrong for any code but itself, and in that case 111111 is
    // used.
    const wrong = code === '000000' ? '111111' : '000000';
    page.state.form.change(wrong);
    submit(page);
    await until(() => page.toasts.length === 1);
    expect(page.toasts).toEqual(['验证码错误，还可尝试4次']);
    expect(page.state.form.text).toBe(wrong);
    expect(page.counts.successPagesOpened).toBe(0);
  });

  it('has no in-flight guard: each tap the throttle lets through sends its own request', async () => {
    const page = await openPage();
    const release = server.hold();
    page.state.form.change('123456');
    submit(page);
    // The first request is still held when this tap comes 500 ms later, so a guard on requests in
    // flight would keep the log at one entry and the wait below would not end.
    submit(page);
    await until(() => server.requests.length === 2);
    release();
    await until(() => page.toasts.length === 2);
  });

  it('still sends both requests without a hand-over, and the server ends the flow', async () => {
    const page = createCodeState(server);
    page.state.open();
    page.state.tapCodeButton();
    // Each refusal produces two host events, the notice and the close, so 2 marks the end of the
    // first request and 4 the end of the second.
    await until(() => page.hostEvents.length === 2);
    page.state.form.change('123456');
    submit(page);
    await until(() => page.hostEvents.length === 4);
    expect(server.requests.map(r => r.body.mobile)).toEqual(['', '']);
    expect(page.toasts).toEqual(['登录已过期，请重新登录', '登录已过期，请重新登录']);
  });

  it('shows nothing when the pipeline fails with an error', async () => {
    const page = createCodeState(server);
    page.state.open();
    await page.message(handOver({ user: DEMO_USER })); // Android: token stored, user not
    page.state.form.change('123456');
    // handleSubmit() is called directly, past the tap and its throttle, so the code is saved by
    // hand first. Its promise gives the test something to wait for, since this failure shows no
    // toast or host event.
    page.state.form.save();
    await page.state.handleSubmit();
    expect(page.counts.apiCalls).toBe(1);
    expect(server.requests).toEqual([]);
    expect(page.toasts).toEqual([]);
    expect(page.hostEvents).toEqual([]);
  });
});

describe('result codes that end the flow', () => {
  const operations = {
    'sending the code': (page: Page) => page.state.tapCodeButton(),
    submitting: (page: Page) => {
      page.state.form.change('123456');
      submit(page);
    },
  };

  // Pairs each operation with codes that end the flow and a near neighbour that does not: 50005
  // against 50006, 987654322 against 987654321. A refusal is toasted in either case.
  it.each([
    ['sending the code', 987654322, true],
    ['sending the code', 50005, true],
    ['sending the code', 50006, false],
    ['submitting', 987654322, true],
    ['submitting', 50005, true],
    ['submitting', 987654321, false],
  ] as const)(
    '%s refused with code %i toasts; ends the flow: %s',
    async (operation, code, ends) => {
      const page = await openPage();
      server.script({ body: `{"success":false,"code":${code},"message":"服务器说"}` });
      operations[operation](page);
      await until(() => page.toasts.length === 1);
      expect(page.toasts).toEqual(['服务器说']);
      expect(page.hostEvents).toEqual(ends ? [SHOW_NOTICE, 'close'] : []);
      expect(page.state.countdown).toBe(0);
    },
  );

  it.each(Object.keys(operations) as (keyof typeof operations)[])(
    'a successful answer carrying 50005 is an ordinary success when %s',
    async operation => {
      const page = await openPage();
      server.script({ body: { success: true, code: 50005, message: '', data: null } });
      operations[operation](page);
      // One wait serves both operations: sending ends with the countdown at 60, submitting with
      // the success page opened. The success flag decides here, not the code.
      await until(() => page.state.countdown === 60 || page.counts.successPagesOpened === 1);
      expect(page.toasts).toEqual([]);
      expect(page.hostEvents).toEqual([]);
    },
  );
});

describe('after the page has closed', () => {
  it.each([
    ['succeeds opens no success page', { success: true, code: 200, message: '' }, [], []],
    [
      'is refused with 50005 still toasts, tells the host and closes the screen',
      { success: false, code: 50005, message: '账号已注销' },
      ['账号已注销'],
      [SHOW_NOTICE, 'close'],
    ],
  ])('a cancellation in flight that %s', async (_, answer, toasts, events) => {
    const page = await openPage();
    server.script({ body: answer });
    const release = server.hold();
    page.state.form.change('123456');
    page.state.form.save();
    // Kept as a promise and not awaited yet: the answer is held until release(), so awaiting here
    // would hang the test.
    const submitted = page.state.handleSubmit();
    await until(() => server.requests.length === 1);
    page.state.close();
    // Taken after the close and before the answer, so any redraw the late answer caused would show
    // as a difference.
    const redraws = page.redraws();
    release();
    await submitted;
    expect(page.counts.successPagesOpened).toBe(0);
    expect(page.toasts).toEqual(toasts);
    expect(page.hostEvents).toEqual(events);
    expect(page.redraws()).toBe(redraws);
  });
});
