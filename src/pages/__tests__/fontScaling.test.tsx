import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { main } from '../../main';
import { SharedPrefsUtil } from '../../config/sharedPrefsUtil';
import { showToast } from '../../widget/toast';
import { findCodePage, renderFlow } from './flowStack';

// What follows the system's text size and how far, text by text: the sizes are the design's at
// 100 %, and every text of the flow scales without a cap, the titles, the code field's label
// and the code button too (their rows make room). The phones apply these props themselves.

beforeEach(() => {
  jest.useFakeTimers();
  SharedPrefsUtil.install();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

type Scaling = { allowFontScaling?: boolean; maxFontSizeMultiplier?: number };

function scaling(text: string): Scaling {
  const { allowFontScaling, maxFontSizeMultiplier } = screen.getByText(text).props as Scaling;
  return { allowFontScaling, maxFontSizeMultiplier };
}

const FREE: Scaling = { allowFontScaling: undefined, maxFontSizeMultiplier: undefined };

it.each<[string, Scaling]>([
  ['注销账号', FREE],
  ['已阅读并同意', FREE],
  ['《平台账号注销须知》', FREE],
  ['同意并注销', FREE],
])('the notice page: "%s"', async (text, expected) => {
  const Root = main();
  render(<Root initialRoute="/cancel" />);
  await screen.findByRole('header', { name: '注销账号' });
  expect(scaling(text)).toEqual(expected);
});

it.each<[string, Scaling]>([
  ['为了您的账号安全，请进行验证码校验', FREE],
  ['手机号', FREE],
  ['验证码', FREE],
  ['获取验证码', FREE],
  ['确认注销', FREE],
])('the verification code page: "%s"', async (text, expected) => {
  renderFlow('CancellationPage', 'CancellationCodePage');
  await findCodePage();
  expect(scaling(text)).toEqual(expected);
});

it('the typed code and the toasts scale without a cap; "main" never scales', async () => {
  renderFlow('CancellationPage', 'CancellationCodePage');
  await findCodePage();
  const field = screen.getByLabelText('验证码');
  expect(field.props.maxFontSizeMultiplier).toBeUndefined();
  expect(field.props.allowFontScaling).toBeUndefined();
  act(() => showToast('网络异常'));
  expect(scaling('网络异常')).toEqual(FREE);
  screen.unmount();

  const Root = main();
  render(<Root />);
  expect(screen.getByText('main')).toHaveProp('allowFontScaling', false);
});
