import { useSyncExternalStore } from 'react';
import { Dimensions, PixelRatio } from 'react-native';
import type { FontScale, UseFontScale } from './fontScaleTypes';

// iOS changes Dynamic Type while the app runs; React Native then reports new window metrics.
function subscribe(listener: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', listener);
  return () => subscription.remove();
}

export const fontScale: FontScale = () => PixelRatio.getFontScale();

// A component renders again only when the scale itself changes, not on every window change.
export const useFontScale: UseFontScale = () => useSyncExternalStore(subscribe, fontScale);
