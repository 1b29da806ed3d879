import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';
import { useNavigation } from '@react-navigation/native';

// On phones VoiceOver and TalkBack start a new screen at its top and keep to a modal view
// themselves; the dialog is made modal by its accessibility props.

export function useFocusOnOpen(_ref: RefObject<unknown>): void {}

export function useModalFocus(_ref: RefObject<unknown>, _onEscape: () => void): void {}

// Back on a page, the screen reader would start again at its top: its accessibility focus goes
// to the control that opened the page or dialog that closed.
export function useFocusReturn<K extends string>(
  openers: Readonly<Record<K, RefObject<unknown>>>,
): (opener: K) => void {
  const navigation = useNavigation();
  const controls = useRef(openers);
  const chosen = useRef<K | null>(null);
  useEffect(() => {
    controls.current = openers;
  });
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const target = chosen.current === null ? null : controls.current[chosen.current].current;
        if (target == null) return;
        AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
      }),
    [navigation],
  );
  return useCallback((opener: K) => {
    chosen.current = opener;
  }, []);
}

export function enterKeyProps(_onPress: () => void): object {
  return {};
}
