/*
 * Gives a control its slop back as React Native's own `hitSlop`, one shared object per distinct
 * set of four sides, with no extension child.
 */
import type { Insets } from 'react-native';
import type { TapArea, tapArea as BaseTapArea } from './tapArea';

const made = new Map<string, TapArea>();

export const tapArea: typeof BaseTapArea = slop => {
  const key = [slop.top, slop.right, slop.bottom, slop.left].join();
  let area = made.get(key);
  if (area === undefined) {
    const hitSlop: Insets = { ...slop };
    area = { hitSlop, extension: null };
    made.set(key, area);
  }
  return area;
};
