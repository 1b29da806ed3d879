import type { RefObject } from 'react';

// On phones VoiceOver and TalkBack start a new screen at its top and keep to a modal view
// themselves; the dialog is made modal by its accessibility props.

export function useFocusOnOpen(_ref: RefObject<unknown>): void {}

export function useModalFocus(_ref: RefObject<unknown>, _onEscape: () => void): void {}

export function enterKeyProps(_onPress: () => void): object {
  return {};
}
