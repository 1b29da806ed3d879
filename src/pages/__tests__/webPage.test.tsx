/*
 * Renders the whole app at "/cancel", follows the agreement link from the notice page, and checks
 * the web page that opens: its accessible name, its fixed title and both ways back. Each test
 * starts with `openAgreementPage`, since the later lookups do not wait.
 */
import React from 'react';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { main, systemBack } from '../../main';

// The flow's later pages have suites of their own.
jest.mock('../cancellation_code_page', () => ({ CancellationCodePage: () => null }));
jest.mock('../cancellation_success_page', () => ({ CancellationSuccessPage: () => null }));

async function openAgreementPage() {
  const Root = main();
  render(<Root initialRoute="/cancel" />);
  await userEvent.setup().press(await screen.findByRole('link', { name: '《平台账号注销须知》' }));
  await screen.findByRole('header', { name: '平台账号注销协议' });
}

/**
 * Matches come in tree order, so the last is the most recently pushed page's. `getAllByTestId`
 * throws when there is none, so `!` never hides a missing web view.
 */
const agreementWebView = () => screen.getAllByTestId('webview').at(-1)!;

it('names the document for screen readers with the page title', async () => {
  await openAgreementPage();
  expect(agreementWebView()).toHaveAccessibleName('平台账号注销协议');
});

it('keeps its own title when the document reports a different one', async () => {
  await openAgreementPage();
  // Calls the web view's `onNavigationStateChange` prop with only a title, as if the document had
  // reported its own.
  act(() => {
    fireEvent(agreementWebView(), 'navigationStateChange', { title: 'Account cancellation' });
  });
  expect(screen.getByRole('header', { name: '平台账号注销协议' })).toBeOnTheScreen();
  expect(screen.queryByText('Account cancellation')).not.toBeOnTheScreen();
});

// Each row holds a function, so its button is looked up only after the page has opened.
it.each([
  [
    'the back button',
    () => userEvent.setup().press(screen.getAllByRole('button', { name: '返回' }).at(-1)!),
  ],
  ['a system back request', async () => act(() => systemBack())],
])('%s closes the page and shows the notice page again', async (_how, goBack) => {
  await openAgreementPage();
  await goBack();
  expect(screen.queryByRole('header', { name: '平台账号注销协议' })).not.toBeOnTheScreen();
  expect(screen.getByRole('header', { name: '注销账号' })).toBeOnTheScreen();
});
