/*
 * Pins the minimum side length of a touch target on each phone system.
 */
import { Platform } from 'react-native';
import { minTouchSize } from '../touchTarget';

describe('the smallest touch target', () => {
  it.each([
    ['ios', 44],
    ['android', 48],
  ] as const)('on %s is %d each side', (os, size) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(minTouchSize()).toBe(size);
  });
});
