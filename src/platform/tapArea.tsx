/**
 * Tap area beyond a control's box. Phones take `hitSlop`; react-native-web ignores it, so in the
 * browser a transparent child reaches out as far, and a click on it is the control's. The
 * control must not clip its children.
 */
import React, { type ReactElement } from 'react';
import { Platform, View, type Insets } from 'react-native';

export type TapArea = {
  /** The control's `hitSlop`. */
  readonly hitSlop?: Insets;
  /** A child to put first in the control; null where `hitSlop` does it. */
  readonly extension: ReactElement | null;
};

const made = new Map<string, TapArea>();

/**
 * What gives a control `slop` more to tap on each side. The same object for the same slop, so
 * the child is the same element and never renders again with its control.
 */
export function tapArea(slop: Required<Insets>): TapArea {
  const key = [slop.top, slop.right, slop.bottom, slop.left].join();
  let area = made.get(key);
  if (area === undefined) {
    area =
      Platform.OS === 'web'
        ? { extension: <View style={extensionStyle(slop)} /> }
        : { hitSlop: { ...slop }, extension: null };
    made.set(key, area);
  }
  return area;
}

function extensionStyle(slop: Required<Insets>) {
  return {
    position: 'absolute',
    top: -slop.top,
    right: -slop.right,
    bottom: -slop.bottom,
    left: -slop.left,
  } as const;
}
