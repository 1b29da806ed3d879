/*
 * Checks both ways of enlarging a control's touch area: phones get the slop as hitSlop, the
 * browser an absolutely positioned child, and the result is shared between equal slops.
 */
import { Platform } from 'react-native';
import { tapArea } from '../tapArea';

describe('the tap area beyond a control', () => {
  const slop = { top: 4, right: 0, bottom: 4, left: 0 };

  it.each(['android', 'ios'] as const)('on %s is the hitSlop, with no extra child', os => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(tapArea(slop)).toEqual({ hitSlop: slop, extension: null });
  });

  it('in the browser is a transparent child reaching out as far', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const area = tapArea({ top: 6, right: 1, bottom: 6, left: 2 });
    expect(area.hitSlop).toBeUndefined();
    // Each offset is the slop negated: 6 above becomes top -6, six units outside the control.
    expect(area.extension?.props).toEqual({
      style: { position: 'absolute', top: -6, right: -1, bottom: -6, left: -2 },
    });
  });

  it('is the same object for the same slop, another for another', () => {
    const first = tapArea({ ...slop });
    // The spread makes a new object each time, so the match must rest on the four values.
    expect(tapArea({ ...slop })).toBe(first);
    expect(tapArea({ ...slop, top: 5 })).not.toBe(first);
  });
});
