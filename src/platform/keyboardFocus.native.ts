import { useCallback, useEffect, useRef } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type {
  EnterKeyProps,
  UseFocusOnOpen,
  UseFocusReturn,
  UseModalFocus,
} from './keyboardFocusTypes';

// On phones VoiceOver and TalkBack start a new screen at its top and keep to a modal view
// themselves; the dialog is made modal by its accessibility props.

export const useFocusOnOpen: UseFocusOnOpen = () => {};

export const useModalFocus: UseModalFocus = () => {};

// Back on a page, the screen reader would start again at its top: its accessibility focus goes
// to the control that opened the page or dialog that closed.
export const useFocusReturn: UseFocusReturn = openers => {
  const navigation = useNavigation();
  const controls = useRef(openers);
  const chosen = useRef<keyof typeof openers | null>(null);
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
  return useCallback(opener => {
    chosen.current = opener;
  }, []);
};

export const enterKeyProps: EnterKeyProps = () => ({});
