/*
 * Exercises the module from its entry point: main() starts a run and returns the root component,
 * which is rendered with the route name a host would pass. The tests check which page that name
 * leads to, what the navigation stack and the debug log hold, and that nothing of one run survives
 * into the next. A replaced debug sink collects the log lines, so a test can also prove that
 * nothing was logged.
 */
import React from 'react';
import { render, screen, userEvent } from '@testing-library/react-native';
import { main, navigationRef } from '../main';
import { setDebugSink, type DebugSink } from '../log/debugLog';
import { SharedPrefsUtil } from '../config/sharedPrefsUtil';
import { fakeHost } from '../../jest/fakeHost';

// The flow's later pages have suites of their own; here they only need to be told apart.
jest.mock('../pages/cancellation_code_page', () => ({ CancellationCodePage: () => null }));
jest.mock('../pages/cancellation_success_page', () => ({ CancellationSuccessPage: () => null }));

let lines: string[];
let previousSink: DebugSink;
beforeEach(() => {
  lines = [];
  // setDebugSink hands back the sink it replaces; afterEach puts that one back so later tests do
  // not write into this array.
  previousSink = setDebugSink(line => lines.push(line));
});
afterEach(() => setDebugSink(previousSink));

describe('route the host app names', () => {
  it.each([
    ['absent', undefined],
    ['"/"', '/'],
  ])('%s shows the home page with "main"', async (_label, initialRoute) => {
    const Root = main();
    render(<Root initialRoute={initialRoute} />);
    expect(await screen.findByText('main')).toBeOnTheScreen();
    expect(screen.queryByText('注销账号')).not.toBeOnTheScreen();
    // An absent name and "/" both count as known, so the fallback message tested further down must
    // not appear.
    expect(lines).toEqual([]);
  });

  it('"/cancel" shows the notice page', async () => {
    const Root = main();
    render(<Root initialRoute="/cancel" />);
    expect(await screen.findByRole('header', { name: '注销账号' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '同意并注销' })).toBeOnTheScreen();
    // The web content mounts a frame later: the test ends once the page is complete.
    await screen.findByTestId('webview');
  });

  it('"/cancel" keeps the home page below the notice page, its content not yet built', async () => {
    const Root = main();
    render(<Root initialRoute="/cancel" />);
    await screen.findByRole('header', { name: '注销账号' });
    // The home route sits below the notice page although the run was started on "/cancel".
    expect(navigationRef.getRootState()?.routes.map(route => route.name)).toEqual([
      'RootPage',
      'CancellationPage',
    ]);
    // Queries skip hidden elements by default, and a covered page may count as hidden. Including
    // them makes null mean that the content was not built, rather than merely out of sight.
    expect(screen.queryByText('main', { includeHiddenElements: true })).toBeNull();
    await screen.findByTestId('webview');
  });

  // Names match exactly: a trailing slash makes "/cancel/" unknown, and the empty text is unknown
  // too, unlike an absent name, which shows the home page silently.
  it.each(['/other', '/cancel/', ''])(
    'an unknown name %p shows the home page and says so in the debug log',
    async initialRoute => {
      const Root = main();
      render(<Root initialRoute={initialRoute} />);
      expect(await screen.findByText('main')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: '同意并注销' })).not.toBeOnTheScreen();
      expect(lines).toEqual([
        `route "${initialRoute}": no page for this name, showing the home page`,
      ]);
    },
  );
});

it('home page text ignores the device text size', async () => {
  const Root = main();
  render(<Root />);
  expect(await screen.findByText('main')).toHaveProp('allowFontScaling', false);
});

it('a new run starts with an empty store and new pages', async () => {
  const Root = main();
  const first = render(<Root initialRoute="/cancel" />);
  // Leaves two traces in the first run, a stored token and a ticked checkbox; the second run must
  // show neither.
  await new SharedPrefsUtil().setToken('t');
  await userEvent.setup().press(await screen.findByRole('checkbox'));
  expect(screen.getByRole('checkbox', { checked: true })).toBeOnTheScreen();
  first.unmount();
  // The store is emptied by starting the run, not by unmounting the old surface.
  const Again = main();
  render(<Again initialRoute="/cancel" />);
  expect(await new SharedPrefsUtil().getToken()).toBeNull();
  expect(await screen.findByRole('checkbox', { checked: false })).toBeOnTheScreen();
  await screen.findByTestId('webview');
});

it("a new run removes the previous run's hand-over handler", () => {
  fakeHost.reset();
  main();
  // Nothing is rendered here, so the single null comes from main() itself; the reset before it
  // drops what earlier tests installed.
  expect(fakeHost.installed).toEqual([null]);
});
