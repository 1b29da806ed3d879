/*
 * Runs the code page inside its navigation stack, with the fake host sending hand-over messages
 * and a test server answering the requests. Timers are faked while the network is not, so a test
 * moves the clock by hand but has to wait for answers with `findBy` or `waitFor`. The code button,
 * "确认注销" and Enter in the browser go through one throttle, which is why many tests advance 600 ms
 * between two actions. Some groups read React's last commit to see what was redrawn, others send
 * layout events that stand for the on-screen keyboard.
 */
import { AccessibilityInfo, Platform, ScrollView, StyleSheet } from 'react-native';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { argb } from '../../config/appStyle';
import { setDebugSink } from '../../log/debugLog';
import { DEMO_USER, handOver, setUpCodePageServer } from './codePageHarness';
import { findCodePage, flowRef, renderFlow, systemBack } from './flowStack';
import { fakeHost, SHOW_NOTICE } from '../../../jest/fakeHost';

// The pages talk to the test's reference server; every request still goes over real HTTP.
const mockApi = { baseUrl: '' };
jest.mock('../../config/settings', () => {
  const actual = jest.requireActual('../../config/settings');
  return {
    ...actual,
    settings: {
      ...actual.settings,
      // Read at each access, so the pages see the address that `beforeAll` puts in place and not
      // the empty text the object starts with.
      get apiBaseUrl() {
        return mockApi.baseUrl;
      },
    },
  };
});

const server = setUpCodePageServer();
let user: ReturnType<typeof userEvent.setup>;

let debugLines: string[] = [];

beforeAll(() => {
  // The sink looks up `debugLines` at each call, so the new array set before each test takes over
  // without installing the sink again.
  setDebugSink(line => debugLines.push(line));
  mockApi.baseUrl = server.url;
});
beforeEach(() => {
  // Requests need a running event loop. With `setImmediate` faked, the loops below that wait for
  // the server would never end.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.clearAllMocks();
  debugLines = [];
  user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
});
afterEach(() => {
  // Runs what is left while the clock is still faked, inside `act` because a timer may still
  // update a mounted page.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * With `handedOver: false` the page has neither a phone number nor a token, which is enough for
 * tests that do not need the server to accept anything.
 */
async function openCodePage({ handedOver = true } = {}) {
  renderFlow('CancellationPage', 'CancellationCodePage');
  await findCodePage();
  if (handedOver) {
    let answer: string | null = null;
    await act(async () => {
      answer = await fakeHost.send(handOver());
    });
    // The empty text means the message was accepted; a refused one is answered with null.
    expect(answer).toBe('');
    expect(screen.getByText(DEMO_USER.mobile)).toBeOnTheScreen();
  }
}

// The components React rendered in its latest commit, read from the committed fiber tree.
const { renderedComponents } = require('../../../bench/commitCounter.js') as {
  renderedComponents(fiber: unknown): string[];
};
/**
 * Reaches into a private field of the test renderer. It knows the latest commit only, so it has to
 * be called right after the change under test, before anything else renders.
 */
const lastCommit = () =>
  renderedComponents((screen.UNSAFE_root as unknown as { _fiber: unknown })._fiber);

/**
 * The button's name is its label, which changes with the countdown; the default finds it only
 * while it is not counting.
 */
const codeButton = (label = '获取验证码') => screen.getByRole('button', { name: label });
const field = () => screen.getByLabelText('验证码');
/** The field's row: the nearest view around the text input that draws the underline. */
function fieldRow() {
  let node = field().parent;
  // Climbs until a flattened style has a bottom border width, so the row is found by what it draws
  // and not by its depth in the tree. Without such a view the result is null in spite of the `!`.
  while (node && StyleSheet.flatten(node.props.style)?.borderBottomWidth === undefined) {
    node = node.parent;
  }
  return node!;
}

it('shows the texts, an empty phone number and the ready code button before any hand-over', async () => {
  await openCodePage({ handedOver: false });
  expect(screen.getByRole('header', { name: '注销账号' })).toBeOnTheScreen();
  expect(screen.getByText('为了您的账号安全，请进行验证码校验')).toHaveStyle({
    color: argb(0xff404040),
    fontSize: 14,
    textAlign: 'center',
  });
  expect(screen.getByText('手机号')).toHaveStyle({ color: argb(0xff333333), fontWeight: 500 });
  expect(screen.getByText('验证码')).toBeOnTheScreen();
  expect(codeButton()).toHaveStyle({ backgroundColor: argb(0xffff5a23), minWidth: 88 });
  expect(screen.getByText('获取验证码')).toHaveStyle({ color: argb(0xffffffff), fontSize: 13 });
  expect(field()).toHaveProp('value', '');
  expect(field()).toHaveProp('keyboardType', 'number-pad');
  // This and `one-time-code` below are what let iOS and Android offer the code from an SMS as a
  // suggestion above the keyboard.
  expect(field()).toHaveProp('textContentType', 'oneTimeCode');
  expect(field()).toHaveProp('autoComplete', 'one-time-code');
  expect(field()).toHaveProp('autoCorrect', false);
  expect(screen.getByRole('button', { name: '确认注销' })).toHaveStyle({ minHeight: 48 });
});

// Nothing is awaited on purpose: a part of the form put off to a timer or a later frame would be
// missing when the `getBy` queries run.
it('renders its whole form with its first text, in one commit before any frame', () => {
  renderFlow('CancellationPage', 'CancellationCodePage');
  // The fake timers have not moved: no frame has been drawn.
  for (const text of ['为了您的账号安全，请进行验证码校验', '手机号', '验证码', '获取验证码']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(field()).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '确认注销' })).toBeOnTheScreen();
});

it('goes from the code sent by SMS to the success page', async () => {
  await openCodePage();
  await user.press(codeButton());
  expect(await screen.findByRole('button', { name: '重发 60' })).toHaveStyle({
    backgroundColor: argb(0xffffffff),
    borderColor: argb(0xffdedede),
    borderWidth: 1,
  });
  expect(screen.getByText('重发 60')).toHaveStyle({ color: argb(0xff9b9b9b) });
  act(() => jest.advanceTimersByTime(1000));
  expect(codeButton('重发 59')).toBeOnTheScreen();
  expect(server.requests[0].body).toMatchObject({ mobile: DEMO_USER.mobile, countryAreaCode: '' });

  // The server makes up the code when it is asked to send one, so it can be read only after the
  // first request.
  const code = (await server.smsCode(DEMO_USER.mobile))!;
  await user.type(field(), code);
  expect(field()).toHaveProp('value', code);
  await user.press(screen.getByRole('button', { name: '确认注销' }));
  expect(await screen.findByRole('image', { name: '注销成功' })).toBeOnTheScreen();
  // Index 1, as the request for the code came first. Comparing the whole body also shows that
  // nothing beyond the number and the code is sent.
  expect(server.requests[1]).toEqual({
    path: 'api/user/login/logoff',
    body: { mobile: DEMO_USER.mobile, captcha: code },
  });
  expect(flowRef.getCurrentRoute()?.name).toBe('CancellationSuccessPage');
});

// The rows show two orders of work. Typed letters are dropped one by one and take up no room, so
// eight digits are cut to "123456". Pasted text is cut to six characters first, "12a456", and only
// then loses its letter, which leaves five digits; filtering first would give "124567".
it.each([
  ['typing letters and digits', (u: typeof user) => u.type(field(), 'a1b2c3d4e5f6g7h8'), '123456'],
  [
    'pasting ten characters, the third a letter',
    (u: typeof user) => u.paste(field(), '12a4567890'),
    '12456',
  ],
])('keeps only digits, at most six: %s', async (_, enter, expected) => {
  await openCodePage({ handedOver: false });
  await enter(user);
  expect(field()).toHaveProp('value', expected);
});

it('tells screen readers the code button is busy while the code is requested', async () => {
  await openCodePage();
  // Holds the server's answer back until `release` is called; otherwise the busy state could be
  // over before it is looked at.
  const release = server.hold();
  await user.press(codeButton());
  await waitFor(() => expect(codeButton()).toBeBusy());
  release();
  expect(await screen.findByRole('button', { name: '重发 60' })).not.toBeBusy();
});

it('redraws only the code button on a countdown tick', async () => {
  await openCodePage();
  await user.press(codeButton());
  await screen.findByRole('button', { name: '重发 60' });

  act(() => jest.advanceTimersByTime(1000));
  expect(codeButton('重发 59')).toBeOnTheScreen();
  const tick = lastCommit();
  expect(tick[0]).toBe('CodeButton');
  // React Native's own pieces of the button (Pressable, View, Text) and nothing else.
  expect(tick.length).toBeLessThanOrEqual(5);
  for (const pageComponent of ['CancellationCodePage', 'TopBar', 'TextInput', 'GradientButton']) {
    expect(tick).not.toContain(pageComponent);
  }
});

// The third column is the start of the list of redrawn components, topmost first. The handlers are
// called directly because typing through `user` would also focus the field and so mix two changes.
it.each<[string, () => void, string[]]>([
  ['a keystroke', () => field().props.onChangeText('1'), ['CodeInput', 'TextInput']],
  ['a hand-over', () => void fakeHost.send(handOver()), ['PhoneRow', 'View']],
  ['the focus', () => field().props.onFocus(), ['CodeField', 'View']],
])('redraws only what %s changes', async (_what, change, first) => {
  // Opened without a hand-over so that the second row brings a phone number that was not there
  // before; the same number again would change nothing.
  await openCodePage({ handedOver: false });
  await act(async () => change());
  const commit = lastCommit();
  expect(commit.slice(0, first.length)).toEqual(first);
  for (const pageComponent of ['CancellationCodePage', 'TopBar', 'GradientButton', 'CodeButton']) {
    expect(commit).not.toContain(pageComponent);
  }
});

it('underlines the field darker while it has the focus', async () => {
  await openCodePage({ handedOver: false });
  expect(fieldRow()).toHaveStyle({ borderBottomColor: argb(0xffeaeaea), minHeight: 58 });
  act(() => field().props.onFocus());
  expect(fieldRow()).toHaveStyle({ borderBottomColor: argb(0xff1a1a1a) });
});

it('toasts "请先输入验证码" for five digits and sends nothing', async () => {
  await openCodePage();
  await user.type(field(), '12345');
  await user.press(screen.getByRole('button', { name: '确认注销' }));
  expect(screen.getByText('请先输入验证码')).toBeOnTheScreen();
  // The toast is already there without waiting and no request was made: the length is checked on
  // the page, not by the server.
  expect(server.requests).toEqual([]);
});

// The tap still sends its request although no token was handed over; it is the server's answer
// that ends the flow, with "close" as the last event the host sees.
it("without a hand-over, ends the flow with the server's login-expired answer", async () => {
  await openCodePage({ handedOver: false });
  await user.press(codeButton());
  expect(await screen.findByText('登录已过期，请重新登录')).toBeOnTheScreen();
  expect(fakeHost.events).toEqual([SHOW_NOTICE, 'close']);
  expect(codeButton()).toBeOnTheScreen();
});

it('back during the countdown, then a new page: it starts ready and sends at once', async () => {
  await openCodePage();
  await user.press(codeButton());
  await screen.findByRole('button', { name: '重发 60' });
  act(() => systemBack());
  expect(await screen.findByText('notice page')).toBeOnTheScreen();
  // Lets five ticks of time pass with the page closed, so a countdown that lived on would be
  // noticed in the new page's label.
  act(() => jest.advanceTimersByTime(5000));
  await user.press(screen.getByRole('button', { name: '打开验证码页' }));
  await user.press(await screen.findByRole('button', { name: '获取验证码' }));
  // The server refuses a second code this soon; the new page asked for it all the same.
  expect(await screen.findByText(/^验证码发送过于频繁/)).toBeOnTheScreen();
  expect(server.requests).toHaveLength(2);
  // One installation for each page opened: the second page does not rely on the handler of the
  // first.
  expect(fakeHost.installed).toHaveLength(2);
});

it('opens no success page for a cancellation that succeeds after the page has closed', async () => {
  await openCodePage();
  server.script({ body: { success: true, code: 200, message: '', data: null } });
  await user.type(field(), '123456');
  // The answer has to arrive after the page has closed, so it is held from before the tap until
  // the notice page is back.
  const release = server.hold();
  await user.press(screen.getByRole('button', { name: '确认注销' }));
  await act(async () => {
    // Turns the real event loop until the server has the request. Going back sooner could close
    // the page before anything was sent, which is another case.
    while (server.requests.length === 0) await new Promise(resolve => setImmediate(resolve));
  });
  act(() => systemBack());
  await screen.findByText('notice page');
  release();
  // The pipeline's last line comes just before the page gets the result.
  await act(async () => {
    while (!debugLines.some(line => line.startsWith('{suc: true'))) {
      await new Promise(resolve => setImmediate(resolve));
    }
    // One more turn after the log line gives the page's own continuation time to run; without it
    // the route would be checked before a wrong navigation could have happened.
    await new Promise(resolve => setImmediate(resolve));
  });
  expect(flowRef.getCurrentRoute()?.name).toBe('CancellationPage');
});

describe('the code button for assistive technology', () => {
  it('reports itself disabled during the countdown, yet its tap still takes the throttle', async () => {
    await openCodePage();
    expect(codeButton()).toBeEnabled();
    await user.press(codeButton());
    const counting = await screen.findByRole('button', { name: '重发 60' });
    expect(counting).toBeDisabled();
    await user.type(field(), '123456');
    // Lets the throttle of the first tap run out, so that only the tap on the counting button can
    // block "确认注销".
    act(() => jest.advanceTimersByTime(600));
    // Consumed by the throttle: "确认注销" 200 ms later does nothing.
    await user.press(counting);
    act(() => jest.advanceTimersByTime(200));
    await user.press(screen.getByRole('button', { name: '确认注销' }));
    // The blocked tap has to be dropped, not put off: a submit that came late would show up as a
    // second request within this time.
    act(() => jest.advanceTimersByTime(600));
    expect(server.requests.map(request => request.path)).toEqual([
      'api/user/verify/sendLogoffVerifyCode',
    ]);
  });

  it('reports itself busy, not disabled, while the request is in flight', async () => {
    await openCodePage();
    const release = server.hold();
    await user.press(codeButton());
    expect(codeButton()).toBeBusy();
    // Busy must not imply disabled: during the request the button still counts as enabled, and
    // only the countdown disables it.
    expect(codeButton()).toBeEnabled();
    release();
    await screen.findByRole('button', { name: '重发 60' });
    expect(codeButton('重发 60')).not.toBeBusy();
  });
});

describe('with the on-screen keyboard', () => {
  // What the test renderer's ScrollView was asked to do; it keeps its methods on the prototype.
  const scrollTo = () =>
    (ScrollView as unknown as { prototype: { scrollTo: jest.Mock } }).prototype.scrollTo;
  // Layout events reach the nearest view that listens: the intro text's is the scroll view.
  const intro = () => screen.getByText('为了您的账号安全，请进行验证码校验');
  // Plays one layout event with a fixed width of 320. On the field's row it sets where the row
  // lies, on the intro text it sets the visible height of the scroll view.
  const layout = (element: ReturnType<typeof screen.getByText>, y: number, height: number) =>
    act(() => {
      fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y, width: 320, height } } });
    });
  const fieldBox = fieldRow;

  // The page at 320 wide, the top bar scrolling with the body: the field's row at 195 and the
  // content 394 high ("确认注销" ends at 373).
  async function openMeasured(viewport: number) {
    await openCodePage();
    act(() => {
      fireEvent(intro(), 'contentSizeChange', 320, 394);
    });
    layout(fieldBox(), 195, 58);
    layout(intro(), 0, viewport);
    scrollTo().mockClear();
  }

  afterEach(() => scrollTo().mockClear());

  it('keeps taps on the texts from closing the keyboard', async () => {
    await openCodePage({ handedOver: false });
    let scrollView = intro().parent;
    // Looks for the native scroll view, as that is where the setting has to arrive to take effect.
    while (scrollView && scrollView.type !== 'RCTScrollView') scrollView = scrollView.parent;
    expect(scrollView).toHaveProp('keyboardShouldPersistTaps', 'always');
  });

  // The offsets agree with taking the smaller of the row's top, 195, and what overflows the
  // visible area. For 312 that is 394 - 312 = 82, which brings the end of the content into view.
  // For 120 the overflow of 274 would push the field out, so 195 wins. For 600 nothing overflows
  // and the offset is 0.
  it.each<[string, number, number, number]>([
    // 568 less a 256 keyboard: "确认注销" would end below the visible area.
    ['a 320×568 screen, the keyboard taking 256', 568, 312, 82],
    ["a visible area too short for both: the field's row stays at the top", 568, 120, 195],
    ['a visible area that holds the whole page', 800, 600, 0],
  ])('scrolls the field and "确认注销" into view on %s', async (_case, before, after, expected) => {
    await openMeasured(before);
    // The focus comes before the smaller height, in the order in which a keyboard opens: the
    // height change scrolls only while the field is focused.
    act(() => field().props.onFocus());
    layout(intro(), 0, after);
    expect(scrollTo().mock.lastCall).toEqual([{ y: expected, animated: true }]);
  });

  it.each(['android', 'ios'] as const)(
    'on %s leaves the page where it is as the field gains the focus and the countdown starts',
    async os => {
      jest.replaceProperty(Platform, 'OS', os);
      // The visible area is 312 high from the start and does not change, so neither the focus nor
      // the button's new look may move the page by itself.
      await openMeasured(312);
      act(() => field().props.onFocus());
      await user.press(codeButton());
      await screen.findByRole('button', { name: '重发 60' });
      act(() => jest.advanceTimersByTime(1000));
      expect(scrollTo()).not.toHaveBeenCalled();
    },
  );

  it('leaves the scroll position alone while the field has no focus', async () => {
    await openMeasured(568);
    // Covers both ways of being without focus: never focused here, and focused then blurred before
    // the second change. The spy is cleared in between, so the expectation speaks of the last
    // change alone.
    layout(intro(), 0, 312);
    act(() => field().props.onFocus());
    act(() => field().props.onBlur());
    scrollTo().mockClear();
    layout(intro(), 0, 200);
    expect(scrollTo()).not.toHaveBeenCalled();
  });
});

describe('the code button during the countdown', () => {
  it('is named by its label "重发 N", what the number means its hint', async () => {
    await openCodePage();
    await user.press(codeButton());
    const counting = await screen.findByRole('button', { name: '重发 60' });
    expect(counting).toHaveAccessibleName('重发 60');
    // The hint carries the explanation so that the name can stay equal to the visible label,
    // second by second.
    expect(counting).toHaveProp('accessibilityHint', '倒计时结束后可重新获取验证码');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '重发 59' })).toBeOnTheScreen();
    expect(codeButton('重发 59')).toBeDisabled();
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)(
    "on %s moves the screen reader's focus to the field as it starts: %d times",
    async (os, times) => {
      jest.replaceProperty(Platform, 'OS', os);
      const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
      await openCodePage();
      await user.press(codeButton());
      await screen.findByRole('button', { name: '重发 60' });
      // Three more ticks redraw the button; a focus move tied to each tick and not to the start
      // would be counted several times.
      act(() => jest.advanceTimersByTime(3000));
      // For iOS the list built here is empty, so the same comparison proves that no focus event
      // was sent at all.
      expect(focus.mock.calls).toEqual(
        Array.from({ length: times }, () => [
          expect.objectContaining({
            props: expect.objectContaining({ accessibilityLabel: '验证码' }),
          }),
          'focus',
        ]),
      );
    },
  );

  it.each([
    ['ios', 10],
    ['android', 12],
  ] as const)('on %s reaches %d above and below for a finger', async (os, slop) => {
    jest.replaceProperty(Platform, 'OS', os);
    await openCodePage({ handedOver: false });
    expect(codeButton()).toHaveProp('hitSlop', { top: slop, bottom: slop, left: 0, right: 0 });
  });
});

describe('a refused code, for screen readers', () => {
  // Functions, not values: the props have to be read again after each step, since the field
  // renders anew.
  const invalid = () => ({
    invalid: field().props['aria-invalid'],
    hint: field().props.accessibilityHint,
  });

  it.each<[string, () => Promise<void>, string | RegExp]>([
    ['five digits', () => user.type(field(), '12345'), '请先输入验证码'],
    [
      'a wrong code',
      async () => {
        await user.press(codeButton());
        await screen.findByRole('button', { name: '重发 60' });
        // Without this wait the throttle taken by the code button could swallow the submit, and no
        // refusal would come.
        act(() => jest.advanceTimersByTime(600));
        await user.type(field(), '000000');
      },
      /^验证码错误，还可尝试\d次$/,
    ],
  ])(
    'marks the field invalid, the reason its hint, after %s until it changes',
    async (_c, enter, reason) => {
      await openCodePage();
      await enter();
      // Five digits are not yet an error while the user is typing; only a submit marks the field.
      expect(invalid()).toEqual({ invalid: false, hint: undefined });
      await user.press(screen.getByRole('button', { name: '确认注销' }));
      await screen.findByText(reason);
      expect(invalid()).toEqual({ invalid: true, hint: expect.stringMatching(reason) });
      await user.type(field(), '9');
      expect(invalid()).toEqual({ invalid: false, hint: undefined });
    },
  );

  it('leaves the field valid when the network fails: that says nothing of the code', async () => {
    await openCodePage();
    await user.type(field(), '123456');
    // The scripted 502 makes the submit fail before the code is judged, so the toast appears but
    // the field keeps its state.
    server.script({ status: 502, body: 'Bad Gateway' });
    await user.press(screen.getByRole('button', { name: '确认注销' }));
    await screen.findByText('网络异常');
    expect(invalid()).toEqual({ invalid: false, hint: undefined });
  });
});

describe('Enter in the code field', () => {
  const enter = () => act(() => fireEvent(field(), 'submitEditing'));
  // Filtered by path, so a request for a code would not be counted as a cancellation.
  const logoffs = () => server.requests.filter(r => r.path === 'api/user/login/logoff');

  it.each(['ios', 'android'] as const)(
    'on %s closes the number pad and sends nothing',
    async os => {
      jest.replaceProperty(Platform, 'OS', os);
      await openCodePage();
      await user.type(field(), '123456');
      expect(field()).toHaveProp('submitBehavior', 'blurAndSubmit');
      enter();
      // Had Enter sent the code, this tap would be the second request, not the first.
      act(() => jest.advanceTimersByTime(600));
      await user.press(screen.getByRole('button', { name: '确认注销' }));
      // No code was ever requested, so the server refuses with this text. Waiting for it makes
      // sure the one request has come and gone before the count.
      await screen.findByText('请先获取验证码');
      expect(logoffs()).toHaveLength(1);
    },
  );

  describe('in the browser', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    it('submits the code as "确认注销" does, and keeps the field focused', async () => {
      await openCodePage();
      await user.type(field(), '123456');
      // In React Native "submit" sends the event and keeps the focus, whereas "blurAndSubmit" also
      // gives up the focus and so closes the keyboard.
      expect(field()).toHaveProp('submitBehavior', 'submit');
      enter();
      await waitFor(() => expect(logoffs()).toHaveLength(1));
      expect(logoffs()[0].body).toEqual({ mobile: DEMO_USER.mobile, captcha: '123456' });
    });

    // The number is the count of cancellation requests in all. An action 300 ms after Enter is
    // dropped and the count stays 1; the last row adds another 300 ms, so its second Enter comes
    // 600 ms after the first and goes through, making 2.
    it.each<[string, () => Promise<void>, number]>([
      ['Enter again 300 ms later', async () => enter(), 1],
      [
        '"确认注销" 300 ms later',
        () => user.press(screen.getByRole('button', { name: '确认注销' })),
        1,
      ],
      [
        'Enter again 600 ms later',
        async () => {
          act(() => jest.advanceTimersByTime(300));
          enter();
        },
        2,
      ],
    ])("goes through the page's throttle: Enter, then %s", async (_c, next, requests) => {
      await openCodePage();
      await user.type(field(), '123456');
      // Starts the measured interval clear of any throttle left from opening the page and typing.
      act(() => jest.advanceTimersByTime(600));
      enter();
      act(() => jest.advanceTimersByTime(300));
      await next();
      await waitFor(() => expect(logoffs()).toHaveLength(requests));
      // The count is checked again after a full throttle period, so a request that was delayed and
      // not dropped would be caught.
      act(() => jest.advanceTimersByTime(600));
      expect(logoffs()).toHaveLength(requests);
    });
  });
});
