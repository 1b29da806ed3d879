/*
 * Runs the notice page inside the whole app: main() builds the root, the route /cancel opens the
 * page, and the tests drive it through roles, labels and texts as a user or a screen reader would.
 * They follow the way from the check box through the dialog to the next page and back. What leaves
 * the app is read from fakeHost.events, so an empty list means that the app dealt with a request
 * itself. Platform differences come from the mocked osName, set before the page is rendered.
 */
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import * as nativeWebView from 'react-native-webview';
import { main, systemBack } from '../../main';
import { settings } from '../../config/settings';
import type { OsName } from '../../contract';
import { osName } from '../../platform/os';
import { showToast } from '../../widget/toast';
import { fakeHost } from '../../../jest/fakeHost';

jest.mock('../cancellation_success_page', () => ({ CancellationSuccessPage: () => null }));
jest.mock('../../platform/os', () => ({ osName: jest.fn(() => 'ios') }));
// The verification code page has its own suite; here a stand-in shows where the flow went.
jest.mock('../cancellation_code_page', () => {
  const { Text } = require('react-native');
  return { CancellationCodePage: () => <Text>verification code page</Text> };
});

/**
 * The file name is written already percent-encoded, because the web view has to be given exactly
 * this text; a second encoding would turn each % into %25 and fail the comparison.
 */
const AGREEMENT_URL =
  settings.agreementDocUrl +
  'lumora%E5%B9%B3%E5%8F%B0%E8%B4%A6%E5%8F%B7%E6%B3%A8%E9%94%80%E5%8D%8F%E8%AE%AE.html';

let user: ReturnType<typeof userEvent.setup>;

// clearAllMocks empties the recorded calls but keeps mocked return values, so without the reset to
// 'ios' a test that played Android would pass that on to the next one. userEvent waits between the
// parts of a gesture, and under fake timers it has to move the clock itself.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.mocked(osName).mockReturnValue('ios');
  user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
});
// Timers still waiting run inside act while the clock is still fake, so that the state they change
// does not leak into the next test.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Waits for the header and then for the web view, which is mounted a frame later than the texts.
 * Tests that use this start from a settled page, with no mount still to come.
 */
async function openNoticePage() {
  const Root = main();
  render(<Root initialRoute="/cancel" />);
  await screen.findByRole('header', { name: '注销账号' });
  await screen.findByTestId('webview');
}

const checkbox = () => screen.getByRole('checkbox', { name: '已阅读并同意《平台账号注销须知》' });
const agreeButton = () => screen.getByRole('button', { name: '同意并注销' });
const question = () => screen.queryByText('确认注销账号吗？');

// The components React rendered in its latest commit, read from the committed fiber tree.
const { renderedComponents } = require('../../../bench/commitCounter.js') as {
  renderedComponents(fiber: unknown): string[];
};
/**
 * _fiber is internal to the test renderer, hence the cast. Read it straight after the change under
 * test, before anything else can render.
 */
const lastCommit = () =>
  renderedComponents((screen.UNSAFE_root as unknown as { _fiber: unknown })._fiber);

it('redraws only the check box when it is ticked', async () => {
  await openNoticePage();
  // fireEvent calls the press handler once. userEvent.press also goes through press-in and
  // press-out, whose own redraws could take the place of the commit to be checked.
  fireEvent.press(checkbox());
  expect(checkbox()).toBeChecked();
  const commit = lastCommit();
  expect(commit[0]).toBe('ConsentCheckBox');
  for (const pageComponent of ['CancellationPage', 'TopBar', 'GradientButton', 'WebView']) {
    expect(commit).not.toContain(pageComponent);
  }
});

/**
 * Takes a function so that each tap looks the target up again. With times 0 nothing is pressed,
 * which gives the untouched page in the table of refused cases.
 */
async function tapTimes(times: number, target: () => ReturnType<typeof screen.getByRole>) {
  for (let i = 0; i < times; i++) await user.press(target());
}

it('shows the web content of the activity address, named for screen readers', async () => {
  await openNoticePage();
  expect(screen.getByTestId('webview')).toHaveProp('source', {
    uri: `${settings.activityBaseUrl}#/accountCancel`,
  });
  expect(screen.getByTestId('webview')).toHaveAccessibleName('平台账号注销须知');
});

it("mounts the web content after the frame that shows the page's texts", async () => {
  const Root = main();
  // No await between this render and the checks: a findBy query would move the fake clock and
  // could mount the web view too early. The 16 ms below are about one frame at 60 Hz.
  render(<Root initialRoute="/cancel" />);
  expect(screen.getByText('已阅读并同意')).toBeOnTheScreen();
  expect(screen.queryByTestId('webview')).not.toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(16));
  expect(screen.getByTestId('webview')).toBeOnTheScreen();
});

// Both rows end with the box unticked: zero taps leave it at false, two take it from false to true
// and back to false.
it.each([
  ['a fresh page', 0],
  ['a box ticked and unticked again', 2],
])('refuses the button with a toast on %s', async (_label, taps) => {
  await openNoticePage();
  await tapTimes(taps, checkbox);
  await user.press(agreeButton());
  expect(screen.getByText('请勾选协议')).toBeOnTheScreen();
  expect(question()).not.toBeOnTheScreen();
  expect(checkbox()).not.toBeChecked();
});

it('flips the box one tap at a time', async () => {
  await openNoticePage();
  expect(checkbox()).not.toBeChecked();
  await user.press(checkbox());
  expect(checkbox()).toBeChecked();
  await user.press(checkbox());
  expect(checkbox()).not.toBeChecked();
});

it('ticking the box does not reload the web content', async () => {
  // The spy is set before the page renders, so the count taken after loading includes the first
  // renders. The three taps that follow may add none to it.
  const renders = jest.spyOn(nativeWebView, 'WebView');
  await openNoticePage();
  const before = renders.mock.calls.length;
  await tapTimes(3, checkbox);
  expect(renders).toHaveBeenCalledTimes(before);
});

it('"取消" closes the dialog and keeps the box ticked; the button opens it again', async () => {
  await openNoticePage();
  await user.press(checkbox());
  await user.press(agreeButton());
  expect(question()).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: '取消' }));
  expect(question()).not.toBeOnTheScreen();
  expect(checkbox()).toBeChecked();
  await user.press(agreeButton());
  expect(question()).toBeOnTheScreen();
});

it('"确定" closes the dialog and opens the verification code page above the notice page', async () => {
  await openNoticePage();
  await user.press(checkbox());
  await user.press(agreeButton());
  await user.press(screen.getByRole('button', { name: '确定' }));
  expect(await screen.findByText('verification code page')).toBeOnTheScreen();
  expect(question()).not.toBeOnTheScreen();
  // Back takes off the top page alone. The notice page stayed mounted below it, which is why the
  // box is still ticked, and the empty event list shows that the host was not asked to leave.
  act(() => systemBack());
  expect(screen.queryByText('verification code page')).not.toBeOnTheScreen();
  expect(checkbox()).toBeChecked();
  expect(fakeHost.events).toEqual([]);
});

it('a system back request while the dialog is open closes only the dialog', async () => {
  await openNoticePage();
  await user.press(checkbox());
  await user.press(agreeButton());
  act(() => systemBack());
  expect(question()).not.toBeOnTheScreen();
  expect(agreeButton()).toBeOnTheScreen();
  expect(fakeHost.events).toEqual([]);
});

it('keeps the dialog box 30 from every edge of the safe area and at most 600 high', async () => {
  await openNoticePage();
  await user.press(checkbox());
  await user.press(agreeButton());
  // The box is the nearest view around the question.
  let box = screen.getByText('确认注销账号吗？').parent;
  // Host views have a string as their type and composite components a function or an object, so
  // this climbs past the wrappers to the view that carries the style.
  while (box && typeof box.type !== 'string') box = box.parent;
  expect(box).toHaveStyle({ margin: 30, maxHeight: 600 });
});

it('draws a toast above the open dialog', async () => {
  await openNoticePage();
  await user.press(checkbox());
  await user.press(agreeButton());
  act(() => showToast('above the dialog'));
  // Matches come in tree order, and later siblings are drawn over earlier ones, so the toast has
  // to be second.
  const texts = screen.getAllByText(/确认注销账号吗？|above the dialog/).map(t => t.props.children);
  expect(texts).toEqual(['确认注销账号吗？', 'above the dialog']);
});

it.each([false, true])(
  'the link opens the agreement page; back returns with the box as it was (ticked: %p)',
  async ticked => {
    await openNoticePage();
    if (ticked) await user.press(checkbox());
    await user.press(screen.getByRole('link', { name: '《平台账号注销须知》' }));
    expect(await screen.findByRole('header', { name: '平台账号注销协议' })).toBeOnTheScreen();
    // The notice page may still be mounted underneath with a web view of its own; the last match
    // belongs to the page on top. The back button is picked the same way.
    expect(screen.getAllByTestId('webview').at(-1)).toHaveProp('source', { uri: AGREEMENT_URL });
    await user.press(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    expect(screen.queryByRole('header', { name: '平台账号注销协议' })).not.toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { checked: ticked })).toBeOnTheScreen();
  },
);

it('the link is not greyed while it is held', async () => {
  await openNoticePage();
  expect(screen.getByRole('link', { name: '《平台账号注销须知》' })).toHaveProp(
    'suppressHighlighting',
    true,
  );
});

it('the grey words "已阅读并同意" do nothing', async () => {
  await openNoticePage();
  await user.press(screen.getByText('已阅读并同意'));
  expect(checkbox()).not.toBeChecked();
  expect(screen.queryByRole('header', { name: '平台账号注销协议' })).not.toBeOnTheScreen();
  expect(screen.queryByText('请勾选协议')).not.toBeOnTheScreen();
});

describe('leaving the notice page', () => {
  const backButton = async () => user.press(screen.getByRole('button', { name: '返回' }));
  const systemBackRequest = async () => act(() => systemBack());

  it.each<[OsName, string, () => Promise<void>]>([
    ['android', 'the back button', backButton],
    ['android', 'a system back request', systemBackRequest],
  ])('on %s %s closes the module screen', async (os, _how, leave) => {
    jest.mocked(osName).mockReturnValue(os);
    await openNoticePage();
    await leave();
    expect(fakeHost.events).toEqual(['close']);
  });

  it.each<[OsName, string, () => Promise<void>]>([
    ['ios', 'the back button', backButton],
    ['ios', 'a system back request', systemBackRequest],
    ['other', 'the back button', backButton],
  ])('on %s %s sends "pop_exit" and the page stays', async (os, _how, leave) => {
    jest.mocked(osName).mockReturnValue(os);
    await openNoticePage();
    await leave();
    expect(fakeHost.events).toEqual([{ invoke: 'pop_exit' }]);
    expect(screen.getByRole('header', { name: '注销账号' })).toBeOnTheScreen();
    expect(screen.queryByText('main')).not.toBeOnTheScreen();
  });
});

describe('the confirmation dialog for screen readers', () => {
  async function openDialog() {
    await openNoticePage();
    await user.press(checkbox());
    await user.press(agreeButton());
  }

  it('is a modal dialog named by its question', async () => {
    await openDialog();
    // A container, not one accessibility element: its question and buttons stay reachable.
    const question = screen.getByText('确认注销账号吗？');
    let dialog = question.parent;
    while (dialog && dialog.props.role === undefined) dialog = dialog.parent;
    expect(dialog).toHaveProp('role', 'dialog');
    expect(dialog).toHaveProp('aria-labelledby', question.props.nativeID);
    // Were the question without an id, the comparison above would have nothing to compare with, so
    // a real string is demanded here.
    expect(question.props.nativeID).toEqual(expect.any(String));
    // iOS: VoiceOver keeps to the dialog; the browser: aria-modal.
    expect(dialog).toHaveProp('accessibilityViewIsModal', true);
    expect(dialog).toHaveProp('aria-modal', true);
  });

  it('hides the notice page below it while it is open, and only then', async () => {
    await openDialog();
    // Role queries skip hidden elements by default, so these controls count as gone although the
    // page is still mounted. That is also why the title below has to be searched with
    // includeHiddenElements.
    expect(screen.queryByRole('checkbox')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '同意并注销' })).not.toBeOnTheScreen();
    // The page's own root view: Android's and iOS's way of hiding a subtree.
    let page = screen.getByText('注销账号', { includeHiddenElements: true }).parent;
    while (page && page.props.importantForAccessibility === undefined) page = page.parent;
    expect(page).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    expect(page).toHaveProp('accessibilityElementsHidden', true);

    await user.press(screen.getByRole('button', { name: '取消' }));
    expect(checkbox()).toBeChecked();
    expect(agreeButton()).toBeOnTheScreen();
  });
});

describe('going back to the notice page with a screen reader', () => {
  // Tests call this after the page has opened, and the shared beforeEach empties the calls, so the
  // count starts at the user's first action.
  const focusEvents = () => jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  const link = () => screen.getByRole('link', { name: '《平台账号注销须知》' });
  const back = () => user.press(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
  const systemBackRequest = async () => act(() => systemBack());

  it.each<[OsName, string, () => Promise<void>]>([
    ['ios', 'the back button', back],
    ['android', 'a system back request', systemBackRequest],
  ])('on %s, %s from the agreement page focuses the link', async (os, _how, leave) => {
    jest.mocked(osName).mockReturnValue(os);
    await openNoticePage();
    const sent = focusEvents();
    await user.press(link());
    await screen.findByRole('header', { name: '平台账号注销协议' });
    expect(sent).not.toHaveBeenCalled();
    await leave();
    expect(sent).toHaveBeenCalledTimes(1);
    const [target, event] = sent.mock.calls[0];
    expect(event).toBe('focus');
    expect((target as unknown as { props: object }).props).toMatchObject({
      accessibilityRole: 'link',
    });
  });

  it.each<[string, () => Promise<void>]>([
    [
      'back from the verification code page',
      async () => {
        await user.press(screen.getByRole('button', { name: '确定' }));
        await screen.findByText('verification code page');
        await systemBackRequest();
      },
    ],
    ['after "取消" in the dialog', () => user.press(screen.getByRole('button', { name: '取消' }))],
  ])('puts it on "同意并注销" %s', async (_how, returnToPage) => {
    await openNoticePage();
    const sent = focusEvents();
    await user.press(checkbox());
    await user.press(agreeButton());
    await returnToPage();
    // Takes the last event and leaves the number open, because opening and closing the dialog may
    // move the focus as well.
    const [target, event] = sent.mock.calls.at(-1)!;
    expect(event).toBe('focus');
    expect((target as unknown as { props: object }).props).toMatchObject({
      accessibilityLabel: '同意并注销',
    });
  });
});

it("VoiceOver's escape gesture in the dialog closes only the dialog", async () => {
  await openNoticePage();
  await user.press(checkbox());
  await user.press(agreeButton());
  let dialog = screen.getByText('确认注销账号吗？').parent;
  while (dialog && dialog.props.role !== 'dialog') dialog = dialog.parent;
  // fireEvent turns the name into the handler onAccessibilityEscape, which it looks for on this
  // element and then on its ancestors.
  fireEvent(dialog!, 'accessibilityEscape');
  expect(question()).not.toBeOnTheScreen();
  expect(checkbox()).toBeChecked();
  expect(fakeHost.events).toEqual([]);
});
