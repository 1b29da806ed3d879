/*
 * Checks which sentences the cancellation flow passes to the screen reader, running each case with
 * `Platform.OS` set to iOS and then to Android. The pages are rendered with a test server and a
 * fake host behind them, while the spy `announced` records each call as its text and options.
 * Opening the code page with a hand-over already announces the phone number, so a test that looks
 * at later sentences either clears the spy after `onCodePage` or filters that sentence out.
 */
import React from 'react';
import { AccessibilityInfo, Platform } from 'react-native';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { main } from '../../main';
import { DEMO_USER, handOver, setUpCodePageServer } from './codePageHarness';
import { findCodePage, renderFlow } from './flowStack';
import { fakeHost } from '../../../jest/fakeHost';

// What VoiceOver and TalkBack are told beyond what they read on screen, on the phones' paths:
// every toast of the flow on iOS only (TalkBack reads the toast layer, a live region), and the
// sent code once on both.

const mockApi = { baseUrl: '' };
// Jest lifts this call above the imports, and the factory may refer to `mockApi` only because its
// name starts with "mock".
jest.mock('../../config/settings', () => {
  const actual = jest.requireActual('../../config/settings');
  return {
    ...actual,
    settings: {
      ...actual.settings,
      // A getter, because the address is filled in by `beforeAll`, after the settings module may
      // have been loaded; a plain property would keep the empty text.
      get apiBaseUrl() {
        return mockApi.baseUrl;
      },
    },
  };
});

const server = setUpCodePageServer();
let user: ReturnType<typeof userEvent.setup>;
let announced: jest.SpyInstance;

beforeAll(() => {
  mockApi.baseUrl = server.url;
});
beforeEach(() => {
  // The three left real let promises and network work go on by themselves, while timeouts and the
  // countdown move only when a test advances them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
  // Spying on a method that is already a mock returns that same mock with its earlier calls, so
  // they are dropped here.
  announced.mockClear();
});
afterEach(() => {
  // Must run before the real timers return, as faked timers would never fire afterwards. Only
  // those now pending are run, so a countdown that sets its next tick cannot keep this going.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const button = (name: string) => screen.getByRole('button', { name });

async function onNoticePage() {
  const Root = main();
  render(<Root initialRoute="/cancel" />);
  await screen.findByRole('header', { name: '注销账号' });
}

async function onCodePage() {
  renderFlow('CancellationPage', 'CancellationCodePage');
  await findCodePage();
  // The page has to be up first, since opening it is what installs the handler for this message.
  await act(() => fakeHost.send(handOver()));
  await screen.findByText(DEMO_USER.mobile);
}

async function submitCode(code: string) {
  await user.type(screen.getByLabelText('验证码'), code);
  await user.press(button('确认注销'));
}

/** Each toast of the flow: how it comes, and its text. */
const TOASTS: Array<[string, () => Promise<void>, string | RegExp]> = [
  [
    '"同意并注销" before the box is ticked',
    async () => {
      await onNoticePage();
      await user.press(button('同意并注销'));
    },
    '请勾选协议',
  ],
  [
    '"确认注销" with five digits',
    async () => {
      await onCodePage();
      await submitCode('12345');
    },
    '请先输入验证码',
  ],
  [
    "the server's refusal of a wrong code",
    async () => {
      await onCodePage();
      await user.press(button('获取验证码'));
      await screen.findByText('重发 60');
      // The tap on the code button has taken the page's throttle; these 600 ms let it run out so
      // that the submit is not swallowed.
      act(() => jest.advanceTimersByTime(600));
      await submitCode('000000');
    },
    /^验证码错误/,
  ],
  [
    'a failed send',
    async () => {
      await onCodePage();
      server.script({ status: 502, body: 'Bad Gateway' });
      await user.press(button('获取验证码'));
    },
    '网络异常',
  ],
];

describe.each(['ios', 'android'] as const)('on %s', os => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it.each(TOASTS)('the toast for %s', async (_how, show, text) => {
    await show();
    const toast = await screen.findByText(text);
    // The layer TalkBack reads as it changes.
    let layer = toast.parent;
    // Climbs to the nearest ancestor with a live-region setting. If there is none the loop ends on
    // null and the next expectation fails.
    while (layer && layer.props.accessibilityLiveRegion === undefined) layer = layer.parent;
    expect(layer).toHaveProp('accessibilityLiveRegion', 'polite');
    // Read from the screen because the expected text may be a pattern, while the announcement is
    // compared word for word.
    const toastText = toast.props.children as string;
    // Opening the page and sending the code make announcements of their own; what is left after
    // removing both is the toast's.
    const saidToast = announced.mock.calls.filter(
      ([said]) => said !== '验证码已发送' && said !== `手机号 ${DEMO_USER.mobile}`,
    );
    expect(saidToast).toEqual(os === 'ios' ? [[toastText, { queue: true }]] : []);
  });

  it('says "验证码已发送" once when the code is sent, not with each second counted', async () => {
    await onCodePage();
    announced.mockClear();
    await user.press(button('获取验证码'));
    await screen.findByText('重发 60');
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('重发 55')).toBeOnTheScreen();
    expect(announced.mock.calls).toEqual([['验证码已发送', { queue: true }]]);
  });

  it('says "可重新获取验证码" once, as the countdown ends', async () => {
    await onCodePage();
    await user.press(button('获取验证码'));
    await screen.findByText('重发 60');
    announced.mockClear();
    // 59 seconds stay short of the end and 62 in all go past it, which leaves room for the little
    // time that waiting for "重发 60" may have used up.
    act(() => jest.advanceTimersByTime(59_000));
    expect(announced).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(3000));
    expect(button('获取验证码')).toBeOnTheScreen();
    expect(announced.mock.calls).toEqual([['可重新获取验证码', { queue: true }]]);
  });

  it('says where the code goes when the code page opens, once', async () => {
    await onCodePage();
    // A second, identical hand-over: `onCodePage` has sent the first, and the number must not be
    // read out again.
    await act(() => fakeHost.send(handOver()));
    expect(announced.mock.calls).toEqual([[`手机号 ${DEMO_USER.mobile}`, { queue: true }]]);
  });

  it('says "注销成功" when the success page opens', async () => {
    renderFlow('CancellationCodePage', 'CancellationSuccessPage');
    await screen.findByRole('image', { name: '注销成功' });
    expect(announced.mock.calls).toEqual([['注销成功', { queue: true }]]);
  });
});
