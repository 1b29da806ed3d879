/*
 * Checks the commit counter against trees that React really commits under the test renderer. A
 * store outside React feeds one small branch of a page, so a bump runs that branch alone, and the
 * fiber tree read afterwards must list just what ran. The store is shared and never reset, so its
 * count carries over from the first test to the second.
 */
import React, { memo, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

interface Rendered {
  name: string;
  mounted: boolean;
  screen: string | null;
  depth: number;
}

const { renderedComponents, renderedFibers } = require('../commitCounter.js') as {
  renderedComponents(fiber: unknown): string[];
  renderedFibers(fiber: unknown, screens: readonly string[] | null): Rendered[];
};

// The test renderer's instances keep their fiber; the benchmark reads the same tree in the
// browser through React's DevTools hook.
const rootFiber = () => (screen.UNSAFE_root as unknown as { _fiber: unknown })._fiber;
/**
 * Reads the tree as it stands now: call it before the next act, whose commit replaces what this
 * one would show.
 */
const lastCommit = () => renderedComponents(rootFiber());

// A store outside React, as the pages' states are.
const store = {
  n: 0,
  listeners: new Set<() => void>(),
  // Refers to `store`, not `this`, because useSyncExternalStore receives the bare function and
  // calls it without its object.
  subscribe(listener: () => void) {
    store.listeners.add(listener);
    return () => store.listeners.delete(listener);
  },
  bump() {
    store.n += 1;
    store.listeners.forEach(listener => listener());
  },
};

function Counter() {
  const n = useSyncExternalStore(store.subscribe, () => store.n);
  return <Label text={String(n)} />;
}

function Label({ text }: { text: string }) {
  return <Text>{text}</Text>;
}

/**
 * Takes no props and holds no state, so a bump gives it no reason to run. The inner function is
 * named so that the counter can report it.
 */
const Still = memo(function Still() {
  return <View />;
});

function Page() {
  return (
    <View>
      <Still />
      <Counter />
    </View>
  );
}

it('counts every component of the first commit, then only those that rendered again', () => {
  render(<Page />);
  const mounted = lastCommit();
  expect(mounted).toEqual(expect.arrayContaining(['Page', 'Still', 'Counter', 'Label']));
  expect(mounted.indexOf('Page')).toBeLessThan(mounted.indexOf('Counter'));

  // act flushes the re-render, so the tree is already committed when it is read.
  act(() => store.bump());
  const updated = lastCommit();
  expect(screen.getByText('1')).toBeOnTheScreen();
  expect(updated.slice(0, 2)).toEqual(['Counter', 'Label']);
  expect(updated).not.toContain('Page');
  expect(updated).not.toContain('Still');
  // Text is React Native's own component under Label: all the rest lies inside Counter.
  expect(updated.length).toBeLessThan(mounted.length);
});

it('tells which rendered components mounted and the screen each lies in', () => {
  render(<Page />);
  const entry = (list: Rendered[], name: string) => list.find(rendered => rendered.name === name);
  const mounted = renderedFibers(rootFiber(), ['Counter']);
  expect(entry(mounted, 'Page')).toMatchObject({ mounted: true, screen: null });
  expect(entry(mounted, 'Label')).toMatchObject({ mounted: true, screen: 'Counter' });
  // Label lies inside Counter, which lies inside Page.
  expect(entry(mounted, 'Label')!.depth).toBe(entry(mounted, 'Counter')!.depth + 1);
  // Only greater, not an exact step: the View between them may add component levels of its own.
  expect(entry(mounted, 'Counter')!.depth).toBeGreaterThan(entry(mounted, 'Page')!.depth);

  act(() => store.bump());
  const updated = renderedFibers(rootFiber(), ['Counter']);
  expect(entry(updated, 'Counter')).toMatchObject({ mounted: false, screen: 'Counter' });
  expect(entry(updated, 'Label')).toMatchObject({ mounted: false, screen: 'Counter' });
});
