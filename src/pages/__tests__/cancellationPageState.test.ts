/*
 * Tests the notice page's state class without rendering: makeState gives it jest functions for the
 * dialog, the agreement and the toast, and a real host object built over a fake host app. A call
 * on the state is then judged by which function ran and what the fake host app recorded.
 */
import { _CancellationPageState } from '../cancellation_page';
import { createHost } from '../../platform/host';
import { settings } from '../../config/settings';
import type { OsName } from '../../contract';
import { createFakeHost } from '../../../jest/fakeHost';

function makeState(os: OsName = 'ios') {
  const hostApp = createFakeHost();
  const actions = {
    openConfirmDialog: jest.fn(),
    openAgreement: jest.fn(),
    showToast: jest.fn(),
  };
  const host = createHost(hostApp, () => os);
  return { state: new _CancellationPageState({ ...actions, host }), actions, hostApp };
}

it('starts unticked and redraws on every flip', () => {
  const { state } = makeState();
  const redraw = jest.fn();
  state.subscribe(redraw);
  expect(state.isAgreed).toBe(false);
  state.toggleAgreed();
  state.toggleAgreed();
  state.toggleAgreed();
  expect(state.isAgreed).toBe(true);
  expect(redraw).toHaveBeenCalledTimes(3);
});

// Each row lists the calls of both functions, so the one that must stay silent is checked too;
// [[]] is one call without arguments, [] is no call.
it.each([
  [false, 'toast', { showToast: [['请勾选协议']], openConfirmDialog: [] }],
  [true, 'dialog', { showToast: [], openConfirmDialog: [[]] }],
])('the button with the box ticked: %p gives the %s', (ticked, _what, calls) => {
  const { state, actions } = makeState();
  if (ticked) state.toggleAgreed();
  state._handleBtn();
  expect(actions.showToast.mock.calls).toEqual(calls.showToast);
  expect(actions.openConfirmDialog.mock.calls).toEqual(calls.openConfirmDialog);
});

it('the link opens the agreement document and leaves the box alone', () => {
  const { state, actions } = makeState();
  state._handleTapGes();
  expect(actions.openAgreement).toHaveBeenCalledWith(
    `${settings.agreementDocUrl}lumora%E5%B9%B3%E5%8F%B0%E8%B4%A6%E5%8F%B7%E6%B3%A8%E9%94%80%E5%8D%8F%E8%AE%AE.html`,
  );
  expect(state.isAgreed).toBe(false);
});

it.each<[OsName, 'closeScreen' | 'pop_exit']>([
  ['android', 'closeScreen'],
  ['ios', 'pop_exit'],
  ['other', 'pop_exit'],
])('the back guard on %s hands over with %s and always refuses', async (os, expected) => {
  const { state, hostApp } = makeState(os);
  // Refusing the pop keeps the page in place; leaving is left to the host, which has been told by
  // the time the promise settles.
  await expect(state._requestPop()).resolves.toBe(false);
  expect(hostApp.events).toEqual(expected === 'closeScreen' ? ['close'] : [{ invoke: 'pop_exit' }]);
});
