/*
 * Checks what happens when rendering throws: the boundary around the pages logs the error with
 * secrets masked and asks the host to close the screen. The first group goes through main() with a
 * home page that fails on demand, the second renders the boundary directly around a failing child,
 * with host channels of its own. The last group checks the status bar per platform. The debug sink
 * and the console spy are set up before each test and undone after it.
 */
import React from 'react';
import { Platform, StatusBar, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { main } from '../main';
import { settings } from '../config/settings';
import { createHost } from '../platform/host';
import { setDebugSink, type DebugSink } from '../log/debugLog';
import { PageErrorBoundary } from '../widget/pageErrorBoundary';
import { createFakeHost, fakeHost, SHOW_NOTICE, type HostEvent } from '../../jest/fakeHost';

// The home page fails to render when a test says so.
let mockHomePageFault: unknown = null;
// Jest lifts this call above the imports, so the factory loads React itself and may refer to an
// outer variable only because its name starts with "mock". The fault is read at render time, which
// lets each test set it after the mock is in place.
jest.mock('../pages/root_page', () => {
  const { createElement } = jest.requireActual('react');
  const { Text: PageText } = jest.requireActual('react-native');
  return {
    RootPage: () => {
      if (mockHomePageFault !== null) throw mockHomePageFault;
      return createElement(PageText, null, 'main');
    },
  };
});

let lines: string[];
let previousSink: DebugSink;
beforeEach(() => {
  lines = [];
  previousSink = setDebugSink(line => lines.push(line));
  // Cleared before each test, as a fault left over would break the home page in the next one.
  mockHomePageFault = null;
  // React reports every error a boundary catches on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setDebugSink(previousSink);
  // Also puts back Platform.OS, which the status bar tests replace.
  jest.restoreAllMocks();
});

describe('a page that fails to render', () => {
  it('closes the module screen and says why in the debug log', async () => {
    mockHomePageFault = new TypeError("Cannot read properties of undefined (reading 'mobile')");
    const Root = main();
    render(<Root />);
    // Checked without waiting: the close request has gone out by the time render returns.
    expect(fakeHost.events).toEqual(['close']);
    // Exactly one line is logged: the error's name and message, then the place in the component
    // tree where it was thrown.
    expect(lines).toEqual([
      expect.stringMatching(
        /^page error, closing the screen: TypeError: Cannot read properties of undefined \(reading 'mobile'\) \(at \S+ \(.+\)\)$/,
      ),
    ]);
    expect(screen.queryByText('main')).not.toBeOnTheScreen();
  });

  it('leaves the app as it was when nothing fails', async () => {
    const Root = main();
    render(<Root />);
    expect(await screen.findByText('main')).toBeOnTheScreen();
    expect(fakeHost.events).toEqual([]);
  });
});

describe('PageErrorBoundary', () => {
  // Throws the value as given, so the boundary also meets things that are not Error objects.
  function Failing({ fault }: { fault: unknown }): React.ReactNode {
    throw fault;
  }

  // A thrown text has no error name to put in front, so it is logged bare. In the last case the
  // secret inside the message comes out as `***`.
  it.each([
    ['an Error', new RangeError('too deep'), 'RangeError: too deep'],
    ['a thrown text', 'plain text', 'plain text'],
    [
      'a message holding the signing secret',
      new Error(`sign ${settings.signSecret}`),
      'Error: sign ***',
    ],
  ])('on %s logs it, masked, and asks only to close the screen', (_, fault, logged) => {
    const channels = createFakeHost();
    render(
      <PageErrorBoundary host={createHost(channels, () => 'ios')}>
        <Failing fault={fault} />
      </PageErrorBoundary>,
    );
    expect(channels.events).toEqual(['close']);
    // Matches a part of the line, because the place that follows the message is not fixed here.
    expect(lines).toEqual([expect.stringContaining(`page error, closing the screen: ${logged}`)]);
  });

  // The expected events are the whole sequence, from the step before and from the boundary
  // together: one notice and close after cancellationDone, but two pairs after reportCancelled, so
  // the boundary repeats the notice even when it was already sent.
  it.each<[string, (host: ReturnType<typeof createHost>) => void, HostEvent[]]>([
    ['the cancellation succeeded', host => host.cancellationDone(), [SHOW_NOTICE, 'close']],
    [
      'the server ended the flow (login expired)',
      host => host.reportCancelled(),
      [SHOW_NOTICE, 'close', SHOW_NOTICE, 'close'],
    ],
  ])('when %s, tells the host the account is gone before closing', (_, before, events) => {
    const channels = createFakeHost();
    const host = createHost(channels, () => 'android');
    before(host);
    render(
      <PageErrorBoundary host={host}>
        <Failing fault={new Error('success page')} />
      </PageErrorBoundary>,
    );
    expect(channels.events).toEqual(events);
  });

  it('renders its children while they render', () => {
    const channels = createFakeHost();
    render(
      <PageErrorBoundary host={createHost(channels)}>
        <Text>fine</Text>
      </PageErrorBoundary>,
    );
    expect(screen.getByText('fine')).toBeOnTheScreen();
    expect(channels.events).toEqual([]);
  });
});

describe('the status bar', () => {
  it.each([
    ['android', ['dark-content']],
    ['ios', []],
    ['web', []],
  ] as const)('on %s: %j', async (os, styles) => {
    // Replaced before main() and render, so that the whole run sees the platform under test.
    jest.replaceProperty(Platform, 'OS', os);
    const Root = main();
    render(<Root />);
    await screen.findByText('main');
    // Looks the bar up by component type, as it has no text or role to query. An empty list means
    // that no StatusBar is rendered at all.
    expect(screen.UNSAFE_queryAllByType(StatusBar).map(bar => bar.props.barStyle)).toEqual(styles);
  });
});
