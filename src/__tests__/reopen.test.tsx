import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { main, navigationRef } from '../main';
import { fakeHost } from '../../jest/fakeHost';
import { findCodePage } from '../pages/__tests__/flowStack';
import { DEMO_USER, handOver } from '../pages/__tests__/codePageHarness';

async function openCodePage() {
  const Root = main();
  const rendered = render(<Root initialRoute="/cancel" />);
  act(() => navigationRef.navigate('CancellationCodePage'));
  await findCodePage();
  return rendered;
}

it("a run's end removes its verification page's hand-over handler", async () => {
  fakeHost.reset();
  const first = await openCodePage();
  expect(fakeHost.installed.at(-1)).toEqual(expect.any(Function));
  first.unmount();
  // The next run's hand-over may reach the module before the next run starts: with no handler
  // of this run left, the channel holds it for the next run's page.
  expect(fakeHost.installed.at(-1)).toBeNull();

  await openCodePage();
  let answer: string | null = null;
  await act(async () => {
    answer = await fakeHost.send(handOver());
  });
  expect(answer).toBe('');
  expect(screen.getByText(DEMO_USER.mobile)).toBeOnTheScreen();
});

it("a run's surface that goes late leaves the next run's handler", async () => {
  fakeHost.reset();
  const first = await openCodePage();
  await openCodePage();
  const installed = fakeHost.installed.at(-1);
  first.unmount();
  expect(fakeHost.installed.at(-1)).toBe(installed);
});
