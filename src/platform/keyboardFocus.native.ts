import type { RefObject } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';
import { useReturnToOpener } from './returnToOpener';

// On phones VoiceOver and TalkBack start a new screen at its top and keep to a modal view
// themselves; the dialog is made modal by its accessibility props.

export function useFocusOnOpen(_ref: RefObject<unknown>): void {}

export function useModalFocus(_ref: RefObject<unknown>, _onEscape: () => void): void {}

// Back on a page, the screen reader would start again at its top: its accessibility focus goes
// to the control that opened the page or dialog that closed.
export function useFocusReturn<K extends string>(
  openers: Readonly<Record<K, RefObject<unknown>>>,
): (opener: K) => void {
  return useReturnToOpener(openers, accessibilityFocus);
}

function accessibilityFocus(control: RefObject<unknown>): void {
  if (control.current == null) return;
  AccessibilityInfo.sendAccessibilityEvent(control.current as HostInstance, 'focus');
}

export function enterKeyProps(_onPress: () => void): object {
  return {};
}
