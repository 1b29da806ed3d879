import React from 'react';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { showToast, ToastHost } from '../toast';
import { setDebugSink } from '../../tools/debugLog';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Element = ReturnType<typeof screen.getByText>;

/** The nearest style value `key` on `element` or above it. */
function styleValue(element: Element, key: 'opacity' | 'bottom'): number | undefined {
  for (let node: Element | null = element; node; node = node.parent) {
    const value = StyleSheet.flatten(node.props.style)?.[key];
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
  advance(2300 - 1050);
  expect(screen.queryByText('first')).not.toBeOnTheScreen();
  expect(screen.getByText('second')).toBeOnTheScreen();
  advance(999);
  expect(screen.getByText('second')).toBeOnTheScreen();
  advance(1);
  expect(screen.queryByText('second')).not.toBeOnTheScreen();
});

it('glides above the keyboard while it is open and back to the centre when it closes', () => {
  renderHost();
  act(() => showToast('typing'));
  expect(styleValue(screen.getByText('typing'), 'bottom')).toBe(0);
  // The test renderer runs as iOS, which announces the keyboard before it moves.
  act(() => {
    DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates: { height: 300 } });
  });
  advance(125);
  const midway = styleValue(screen.getByText('typing'), 'bottom')!;
  expect(midway).toBeGreaterThan(0);
  expect(midway).toBeLessThan(300);
  advance(125);
  expect(styleValue(screen.getByText('typing'), 'bottom')).toBe(300);
  act(() => {
    DeviceEventEmitter.emit('keyboardWillHide', { endCoordinates: { height: 0 } });
  });
  advance(250);
  expect(styleValue(screen.getByText('typing'), 'bottom')).toBe(0);
});

it('writes the text to the debug log when no toast host is mounted', () => {
  const lines: string[] = [];
  const previous = setDebugSink(line => lines.push(line));
  try {
    showToast('nobody sees this');
  } finally {
    setDebugSink(previous);
  }
  expect(lines).toEqual(['toast without a toast host: nobody sees this']);
});
