import { useSyncExternalStore } from 'react';
import { Dimensions, PixelRatio } from 'react-native';

// iOS changes Dynamic Type while the app runs; React Native then reports new window metrics.
function subscribe(listener: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', listener);
  return () => subscription.remove();
}

export function fontScale(): number {
  return PixelRatio.getFontScale();
}

// A component renders again only when the scale itself changes, not on every window change.
export function useFontScale(): number {
  return useSyncExternalStore(subscribe, fontScale);
}
