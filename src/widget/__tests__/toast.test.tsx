/*
 * Drives the toast host on a fake clock: a test mounts the host, shows a toast, advances time by
 * exact steps and reads opacity or vertical offset from the styles in the rendered tree. The
 * keyboard tests also fake the platform name, the root view's measured bottom and the keyboard
 * events, which together decide the lift. The last test mounts no host and reads the debug log
 * instead.
 */
import React from 'react';
import { DeviceEventEmitter, StyleSheet, Text, View } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { showToast, ToastHost } from '../toast';
import type { OsName } from '../../contract';
import { osName } from '../../platform/os';
import { setDebugSink } from '../../log/debugLog';

jest.mock('../../platform/os', () => ({ osName: jest.fn(() => 'ios') }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Element = ReturnType<typeof screen.getByText>;

/** The nearest style value `key` on `element` or above it. */
function styleValue(element: Element, key: 'opacity'): number | undefined {
  // Climbs from the text towards the root and stops at the first numeric value, so an opacity of 0
  // is found too; opacities further up are not multiplied in.
  for (let node: Element | null = element; node; node = node.parent) {
    const value = StyleSheet.flatten(node.props.style)?.[key];
    if (typeof value === 'number') return value;
  }
  return undefined;
}

/** The nearest vertical translation on `element` or above it. */
function translateY(element: Element): number | undefined {
  for (let node: Element | null = element; node; node = node.parent) {
    const steps: unknown = StyleSheet.flatten(node.props.style)?.transform;
    if (!Array.isArray(steps)) continue;
    const value = (steps as Array<{ translateY?: unknown }>).find(
      step => 'translateY' in step,
    )?.translateY;
    if (typeof value === 'number') return value;
  }
  return undefined;
}

const opacity = (text: string) => styleValue(screen.getByText(text), 'opacity');

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

function renderHost() {
  render(
    <ToastHost>
      <Text>beneath</Text>
    </ToastHost>,
  );
}

// The steps add up to 29, 155, 2050, 2175, 2299 and 2300 ms. 155 is the middle of a 250 ms fade
// that starts at 30, and 2175 the middle of one that starts at 2050.
it('fades in from 30 ms, out from 2050 ms and is removed at 2300 ms', () => {
  renderHost();
  act(() => showToast('请勾选协议'));
  expect(opacity('请勾选协议')).toBe(0);
  advance(29);
  expect(opacity('请勾选协议')).toBe(0);
  // Half-way through the ease-in fade the toast is still less than half opaque.
  advance(1 + 125);
  const halfway = opacity('请勾选协议')!;
  expect(halfway).toBeGreaterThan(0.05);
  expect(halfway).toBeLessThan(0.5);
  advance(2050 - 155);
  expect(opacity('请勾选协议')).toBe(1);
  advance(125);
  const fading = opacity('请勾选协议')!;
  expect(fading).toBeGreaterThan(0.5);
  expect(fading).toBeLessThan(0.95);
  advance(2299 - 2175);
  expect(screen.getByText('请勾选协议')).toBeOnTheScreen();
  advance(1);
  expect(screen.queryByText('请勾选协议')).not.toBeOnTheScreen();
});

it('keeps earlier toasts: shown at 0 and 1000 ms, both visible from 1030 ms, newest on top', () => {
  renderHost();
  act(() => showToast('first'));
  advance(1000);
  act(() => showToast('second'));
  advance(29);
  expect(opacity('first')).toBe(1);
  expect(opacity('second')).toBe(0);
  advance(21);
  expect(opacity('first')).toBe(1);
  expect(opacity('second')).toBeGreaterThan(0);
  // Later siblings are drawn over earlier ones.
  expect(screen.getAllByText(/first|second/).map(t => t.props.children)).toEqual([
    'first',
    'second',
  ]);
  // The clock stands at 1000 + 29 + 21 = 1050 ms, so this step lands on 2300, where the first
  // toast ends; the second, shown at 1000, lasts until 3300.
  advance(2300 - 1050);
  expect(screen.queryByText('first')).not.toBeOnTheScreen();
  expect(screen.getByText('second')).toBeOnTheScreen();
  advance(999);
  expect(screen.getByText('second')).toBeOnTheScreen();
  advance(1);
  expect(screen.queryByText('second')).not.toBeOnTheScreen();
});

it('keeps its live region mounted while no toast shows and draws each toast inside it', () => {
  renderHost();
  // TalkBack reads a live region's changes only if the region was there before them.
  const region = screen.UNSAFE_getByProps({ accessibilityLiveRegion: 'polite' });
  act(() => showToast('请勾选协议'));
  expect(within(region).getByText('请勾选协议')).toBeOnTheScreen();
  advance(2300);
  // Compared by identity: a region mounted anew for each toast would fail here.
  expect(screen.UNSAFE_getByProps({ accessibilityLiveRegion: 'polite' })).toBe(region);
});

describe('keyboard following', () => {
  type Measure = (callback: (x: number, y: number, width: number, height: number) => void) => void;
  // The test renderer's View keeps its native methods on the prototype, shared by every view.
  const viewMethods = (
    View as unknown as { prototype: { measureInWindow: jest.Mock<void, Parameters<Measure>> } }
  ).prototype;
  // Window y of the root view's bottom edge; tests change it to play a window that resizes or
  // keeps its height.
  let rootBottom = 0;

  beforeEach(() => {
    // Reads `rootBottom` at the time of each call, so a test must set it before the event that
    // makes the host measure.
    viewMethods.measureInWindow.mockImplementation(callback => callback(0, 0, 390, rootBottom));
  });
  afterEach(() => {
    // Both mocks outlive a test: the method sits on the shared prototype, and a platform set with
    // `mockReturnValue` would carry over into later tests.
    viewMethods.measureInWindow.mockReset();
    jest.mocked(osName).mockReturnValue('ios');
  });

  // How far the keyboard's overlap lifts the bottom of the area the toast is centred in: the
  // toast itself rises half as far.
  const lift = () => -2 * (translateY(screen.getByText('typing')) ?? 0);
  // Android sends no keyboardWill events, so there the host can react only once the keyboard has
  // moved.
  const keyboardEvents = (os: OsName) =>
    os === 'ios'
      ? { show: 'keyboardWillShow', hide: 'keyboardWillHide' }
      : { show: 'keyboardDidShow', hide: 'keyboardDidHide' };
  const emit = (event: string, screenY: number, height: number) =>
    act(() => {
      DeviceEventEmitter.emit(event, {
        endCoordinates: { screenX: 0, screenY, width: 390, height },
      });
    });

  // Keyboard top against the bottom of the module's root view in the window.
  it.each<[string, OsName, number, number, number, number]>([
    ['an Android host whose window resizes for the keyboard', 'android', 800, 544, 544, 0],
    ['an Android host whose window keeps its height', 'android', 800, 800, 544, 256],
    ['an iOS host', 'ios', 844, 844, 508, 336],
    ['a host showing the module above the keyboard', 'ios', 844, 400, 508, 0],
  ])(
    'on %s the toast is lifted by the overlap only',
    (_host, os, screenHeight, bottomAfterShow, keyboardTop, expected) => {
      jest.mocked(osName).mockReturnValue(os);
      rootBottom = screenHeight;
      renderHost();
      act(() => showToast('typing'));
      expect(lift()).toBe(0);
      const { show, hide } = keyboardEvents(os);
      rootBottom = bottomAfterShow;
      emit(show, keyboardTop, screenHeight - keyboardTop);
      advance(250);
      // The expected lift is the root's bottom minus the keyboard's top, at least 0: 800 - 544 =
      // 256 when the window keeps its height, 544 - 544 = 0 when it shrinks, and 400 - 508 is
      // negative, so 0.
      expect(lift()).toBe(expected);
      emit(hide, screenHeight, 0);
      advance(250);
      expect(lift()).toBe(0);
    },
  );

  it('measures again when the window resizes after the keyboard event', () => {
    jest.mocked(osName).mockReturnValue('android');
    rootBottom = 800;
    renderHost();
    act(() => showToast('typing'));
    emit('keyboardDidShow', 544, 256);
    advance(250);
    expect(lift()).toBe(256);
    // No second keyboard event follows, so the drop from 256 to 0 has to come from the layout
    // event, with the keyboard's top still at 544.
    rootBottom = 544;
    act(() => {
      // The layout event reaches the nearest view that listens: the module's root view.
      fireEvent(screen.getByText('beneath'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 544 } },
      });
    });
    advance(250);
    expect(lift()).toBe(0);
  });

  it('glides over 250 ms, above the keyboard and back to the centre', () => {
    rootBottom = 844;
    renderHost();
    act(() => showToast('typing'));
    emit('keyboardWillShow', 544, 300);
    advance(125);
    // Strict bounds at half time tell a glide from a jump, which would already read 300 or still
    // read 0.
    const midway = lift()!;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(300);
    advance(125);
    expect(lift()).toBe(300);
    emit('keyboardWillHide', 844, 0);
    advance(125);
    expect(lift()).toBeGreaterThan(0);
    advance(125);
    expect(lift()).toBe(0);
  });
});

it('writes the text to the debug log when no toast host is mounted', () => {
  const lines: string[] = [];
  const previous = setDebugSink(line => lines.push(line));
  try {
    showToast('nobody sees this');
  } finally {
    // The previous sink goes back even if `showToast` throws, so later log lines do not end up in
    // this test's array.
    setDebugSink(previous);
  }
  expect(lines).toEqual(['toast without a toast host: nobody sees this']);
});
